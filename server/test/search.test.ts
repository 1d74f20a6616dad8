import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Lang } from '../src/lang.ts';
import { catalogueIndexStale, reindexCatalogue, reindexProduct, searchTexts } from '../src/domain/search.ts';
import { htmlText, indexWords } from '../src/domain/searchText.ts';
import { fullNormalForm, normaliseSearchText } from '../../contract/searchText.ts';
import { seeded } from './seeded.ts';
import { build, catalogueNoticed, onPostgres, post } from './helpers.ts';

type Summary = { product_id: number; title: string; picture: string; final_price: number };
type Found = { data: Summary[]; current_page: number; per_page: number; total: number; last_page: number };

type FixtureProduct = { title: { en: string; fa: string }; description?: { en: string; fa: string } };

/** Products of a subgroup of their own, written as the staff desk writes them: the row, then its words. */
async function addProducts(app: FastifyInstance, products: FixtureProduct[]): Promise<number[]> {
  const db = app.shop.db;
  const subgroup = await db
    .insertInto('subgroups')
    .values({ group_id: 1, title_en: 'Test shelf', title_fa: 'قفسه آزمایشی', sort: 99 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const ids: number[] = [];
  for (const [sort, product] of products.entries()) {
    const row = await db
      .insertInto('products')
      .values({
        subgroup_id: subgroup.id,
        title_en: product.title.en,
        title_fa: product.title.fa,
        picture: 'catalogue/product-1.png',
        main_price: 100_000,
        single_order: 0,
        description_en: product.description?.en ?? '<p>Plain.</p>',
        description_fa: product.description?.fa ?? '<p>ساده.</p>',
        form_id: null,
        sort,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await reindexProduct(app.shop, row.id);
    ids.push(row.id);
  }
  await catalogueNoticed(app);
  return ids;
}

async function search(app: FastifyInstance, query: unknown, lang: Lang = 'fa', page: unknown = 1) {
  const answer = await post(app, 'searchProductUrl', { query, lang, page });
  return { ...answer, found: answer.body.products as Found };
}

async function foundIds(app: FastifyInstance, query: string, lang: Lang): Promise<number[]> {
  const answer = await search(app, query, lang);
  assert.equal(answer.statusCode, 200, `${query}: ${JSON.stringify(answer.body)}`);
  return answer.found.data.map((product) => product.product_id);
}

test('queries find words however they are typed: Arabic letters, either digits, half-spaces, marks, case, prefixes', async (t) => {
  const { app } = await build(t);
  const [lantern, card, cafe, pencil, notebooks, cabin] = await addProducts(app, [
    { title: { en: 'Lantern', fa: 'فانوس نقاشی' } },
    { title: { en: 'Memory card 128GB', fa: 'کارت حافظه ۱۲۸ گیگ' } },
    { title: { en: 'Café crème mug', fa: 'لیوان' } },
    { title: { en: 'Pencil', fa: 'مُدادِ رنگیـــن' } },
    { title: { en: 'Notebooks', fa: 'دفترچه‌ها' } },
    { title: { en: 'Cabin', fa: 'كلبه چوبي' } }, // stored with Arabic kaf and yeh
  ]);
  const cases: [query: string, lang: Lang, finds: number | undefined][] = [
    ['نقاشي', 'fa', lantern], // Arabic yeh
    ['نقاشى', 'fa', lantern], // alef maksura
    ['کلبه چوبی', 'fa', cabin], // Persian letters find Arabic ones
    ['۱۲۸', 'en', card], // Persian digits find ASCII, also as the start of "128gb"
    ['١٢٨', 'en', card], // Arabic digits
    ['128', 'fa', card], // ASCII digits find Persian ones
    ['دفترچه ها', 'fa', notebooks], // a space finds a half-space
    ['دفترچه‌ها', 'fa', notebooks],
    ['مداد رنگین', 'fa', pencil], // the stored harakat and tatweel are ignored
    ['مَدادِ', 'fa', pencil], // and typed ones too
    ['مـــداد', 'fa', pencil],
    ['cafe creme', 'en', cafe], // Latin accents
    ['CAFÉ', 'en', cafe],
    ['MeMoRy', 'en', card],
    ['فانو', 'fa', lantern], // the start of a word
    ['mem 12', 'en', card], // every word as a start
    ['memory lantern', 'en', undefined], // every word must match
    ['anter', 'en', undefined], // the middle of a word is no start
    ['Lantern', 'fa', undefined], // only the language asked for
  ];
  const fixtures = new Set([lantern, card, cafe, pencil, notebooks, cabin]);
  for (const [query, lang, finds] of cases) {
    const ids = (await foundIds(app, query, lang)).filter((id) => fixtures.has(id));
    assert.deepEqual(ids, finds === undefined ? [] : [finds], `${query} (${lang})`);
  }
});

test('a title match comes before a match in the description only, whatever the ids or the counts of words', async (t) => {
  const { app } = await build(t);
  const many = 'zebrawood '.repeat(20);
  const [inDescription, splitAcross, inTitle, inTitleAgain] = await addProducts(app, [
    { title: { en: 'Side table', fa: 'میز' }, description: { en: `<p>${many}ebony</p>`, fa: '<p>چوب</p>' } },
    { title: { en: 'Zebrawood shelf', fa: 'قفسه' }, description: { en: '<p>With <b>ebony</b> feet</p>', fa: '' } },
    { title: { en: 'Zebrawood ebony chair', fa: 'صندلی' } },
    { title: { en: 'Zebrawood ebony box', fa: 'جعبه' } },
  ]);
  const one = await foundIds(app, 'zebrawood', 'en');
  // The description-only match has the lowest id and the word twenty times, and still comes last.
  assert.equal(one.at(-1), inDescription);
  assert.deepEqual(new Set(one.slice(0, 3)), new Set([inTitle, inTitleAgain, splitAcross]));
  // With two words, only both in the title rank as a title match.
  const both = await foundIds(app, 'zebra ebon', 'en');
  assert.deepEqual(new Set(both.slice(0, 2)), new Set([inTitle, inTitleAgain]));
  assert.deepEqual(new Set(both.slice(2)), new Set([splitAcross, inDescription]));
  // Within a rank the order is fixed: the same answer twice, equal matches by id.
  assert.deepEqual(await foundIds(app, 'zebra ebon', 'en'), both);
  assert.ok((inTitle ?? 0) < (inTitleAgain ?? 0) && both.indexOf(inTitle ?? 0) < both.indexOf(inTitleAgain ?? 0));
  // In the title, a whole word comes before the start of a longer one.
  const [lampshade, lamp] = await addProducts(app, [
    { title: { en: 'Lampshade', fa: 'آباژور' } },
    { title: { en: 'Desk lamp', fa: 'چراغ' } },
  ]);
  const lamps = (ids: number[]) => ids.filter((id) => id === lamp || id === lampshade);
  assert.deepEqual(lamps(await foundIds(app, 'lamp', 'en')), [lamp, lampshade]);
  assert.deepEqual(lamps(await foundIds(app, 'lamps', 'en')), [lampshade]);
  // Descriptions are searched as the text a reader sees, not their HTML.
  assert.deepEqual(await foundIds(app, 'feet', 'en'), [splitAcross]);
  assert.deepEqual(await foundIds(app, 'href', 'en'), []);
  assert.deepEqual(await foundIds(app, 'example', 'en'), []);
});

test('results are paged like the product lists, in one order from page to page', async (t) => {
  const { app } = await build(t);
  // Every demo product's description promises the guarantee.
  const first = (await search(app, 'guarantee', 'en', 1)).found;
  assert.equal(first.total, 312);
  assert.equal(first.per_page, 20);
  assert.equal(first.last_page, 16);
  assert.equal(first.data.length, 20);
  const pages = [first];
  for (let page = 2; page <= 16; page++) pages.push((await search(app, 'guarantee', 'en', page)).found);
  const all = pages.flatMap((page) => page.data.map((product) => product.product_id));
  assert.equal(new Set(all).size, 312, 'no product on two pages');
  assert.equal(pages[1]?.current_page, 2);
  const past = await search(app, 'guarantee', 'en', 17);
  assert.equal(past.statusCode, 200);
  assert.deepEqual(past.found.data, []);
  assert.equal(past.found.total, 312);
  // Pages that cross from rank to rank: whole title words, starts of title words, descriptions; ids interleaved.
  // Few matches are ranked in one pass, many by a query a rank: both walk alike.
  for (const [word, count] of [
    ['quokka', 65],
    ['wombat', 30],
  ] as const) {
    const kinds = Array.from({ length: count }, (_, index) =>
      index % 3 === 0 && index < 30 ? 1 : index % 2 === 0 && index < 50 ? 0 : 2,
    );
    const title = `${word[0]?.toUpperCase()}${word.slice(1)}`;
    const ids = await addProducts(
      app,
      kinds.map((kind, index) =>
        kind === 0
          ? { title: { en: `${title} ${index}`, fa: 'کوکا' } }
          : kind === 1
            ? { title: { en: `${title}s ${index}`, fa: 'کوکا' } }
            : { title: { en: `Toy ${index}`, fa: 'کوکا' }, description: { en: `<p>A ${word}.</p>`, fa: '' } },
      ),
    );
    const expected = [0, 1, 2].flatMap((kind) => ids.filter((_, index) => kinds[index] === kind));
    const lastPage = Math.ceil(count / 20);
    const walked: number[] = [];
    for (let page = 1; page <= lastPage + 1; page++) {
      const found = (await search(app, word, 'en', page)).found;
      assert.equal(found.total, count);
      assert.equal(found.last_page, lastPage);
      walked.push(...found.data.map((product) => product.product_id));
    }
    assert.deepEqual(walked, expected, word);
  }

  // Each summary is the product list's: title in the language asked for, picture, price.
  const phone = (await search(app, 'گوشی موبایل نوا', 'fa')).found.data[0];
  assert.deepEqual(Object.keys(phone ?? {}).sort(), ['final_price', 'picture', 'product_id', 'title']);
  assert.equal(phone?.title, 'گوشی موبایل نوا');
});

test('a query too short or too long after normalisation is refused in the language asked for', async (t) => {
  const { app } = await build(t);
  const refused: [query: string, text: { en: string; fa: string }][] = [
    ['', searchTexts.queryTooShort],
    ['   ', searchTexts.queryTooShort],
    [' a ', searchTexts.queryTooShort],
    ['\u200Cب\u200C', searchTexts.queryTooShort], // half-spaces trimmed
    ['بَ', searchTexts.queryTooShort], // a mark is no character
    ['ــبــ', searchTexts.queryTooShort], // nor is tatweel
    ['x'.repeat(101), searchTexts.queryTooLong],
  ];
  for (const lang of ['en', 'fa'] as const) {
    for (const [query, text] of refused) {
      const answer = await search(app, query, lang);
      assert.equal(answer.statusCode, 400, JSON.stringify(query));
      assert.deepEqual(answer.body, { status: 0, msg: text[lang] }, JSON.stringify(query));
    }
  }
  // Counted after normalisation: marks over the limit do not make a query too long.
  for (const query of ['ab', 'x'.repeat(100), 'بَ'.repeat(100)]) {
    assert.equal((await search(app, query, 'en')).statusCode, 200, query.slice(0, 10));
  }
  assert.equal((await search(app, 'x'.repeat(1001), 'en')).statusCode, 400);
});

test('the quick form for printable ASCII gives what the full normal form gives', () => {
  const printable = Array.from({ length: 0x7f - 0x20 }, (_, index) => String.fromCharCode(0x20 + index));
  const cases = [...printable, '', '  Phone   Nova  ', 'ABC-123 ~!@#', ' x ', 'Wireless  HEADPHONES'];
  // A seeded walk over short strings of printable characters, spaces more often than the rest.
  const next = seeded(20_261_224);
  for (let count = 0; count < 2_000; count++) {
    let text = '';
    for (let length = Math.floor(next() * 24); length > 0; length--)
      text += next() < 0.25 ? ' ' : (printable[Math.floor(next() * printable.length)] ?? '');
    cases.push(text);
  }
  for (const text of cases) assert.equal(normaliseSearchText(text), fullNormalForm(text), JSON.stringify(text));
});

test('what looks like search syntax is only searched for, never run', async (t) => {
  const { app } = await build(t);
  const queries = [
    '""',
    '"phone',
    '***',
    'phone*',
    'NOT phone',
    'phone OR laptop',
    'phone AND',
    'NEAR(phone laptop)',
    'title:phone',
    '{title}: phone',
    '^phone',
    '-phone',
    '+phone',
    '(((',
    "'; DROP TABLE products; --",
    "phone's",
    'phone:*',
    'phone & !laptop | x',
    '<->',
    '\\\\',
    '؟؛،',
    '🙂🙂',
  ];
  for (const query of queries) {
    const answer = await search(app, query, 'en');
    assert.equal(answer.statusCode, 200, `${query}: ${JSON.stringify(answer.body)}`);
  }
  // Words are found as words: the operators around them are dropped, not obeyed.
  const phones = new Set(await foundIds(app, 'phone', 'en'));
  assert.deepEqual(new Set(await foundIds(app, 'NEAR(phone)', 'en')), new Set(await foundIds(app, 'near phone', 'en')));
  assert.deepEqual(new Set(await foundIds(app, '"phone*"', 'en')), phones);
  assert.deepEqual(await foundIds(app, 'phone OR laptop', 'en'), []);
  assert.deepEqual(await foundIds(app, '***', 'en'), []);
  // The demo shop is still whole.
  assert.equal((await search(app, 'guarantee', 'en')).found.total, 312);
});

test('the words follow the products: a renamed product is found by its new title, a removed one not at all', async (t) => {
  const { app } = await build(t);
  const db = app.shop.db;
  const [lamp] = await addProducts(app, [{ title: { en: 'Brass lamp', fa: 'چراغ برنجی' } }]);
  assert.ok(lamp !== undefined);
  assert.deepEqual(await foundIds(app, 'brass', 'en'), [lamp]);

  await db
    .updateTable('products')
    .set({ title_en: 'Copper lamp', title_fa: 'چراغ مسی' })
    .where('id', '=', lamp)
    .execute();
  await reindexProduct(app.shop, lamp);
  await catalogueNoticed(app);
  assert.deepEqual(await foundIds(app, 'brass', 'en'), []);
  assert.deepEqual(await foundIds(app, 'copper', 'en'), [lamp]);
  assert.deepEqual(await foundIds(app, 'مسی', 'fa'), [lamp]);

  await db.deleteFrom('products').where('id', '=', lamp).execute();
  await reindexProduct(app.shop, lamp);
  await catalogueNoticed(app);
  assert.deepEqual(await foundIds(app, 'copper', 'en'), []);
  assert.equal(await catalogueIndexStale(app.shop), false);

  // Products written without their words are noticed, and the whole catalogue is written again.
  const row = await db
    .insertInto('products')
    .values({
      subgroup_id: 1,
      title_en: 'Walnut tray',
      title_fa: 'سینی گردو',
      picture: 'catalogue/product-1.png',
      main_price: 1,
      single_order: 0,
      description_en: '',
      description_fa: '',
      form_id: null,
      sort: 99,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  assert.equal(await catalogueIndexStale(app.shop), true);
  await reindexCatalogue(app.shop);
  await catalogueNoticed(app);
  assert.equal(await catalogueIndexStale(app.shop), false);
  assert.deepEqual(await foundIds(app, 'walnut', 'en'), [row.id]);
  assert.equal((await search(app, 'guarantee', 'en')).found.total, 312);

  // Deleted by another program: on SQLite its words are left behind, yet it has no card, so no page shows it,
  // and the start's check finds the words out of step and writes them again. PostgreSQL drops them with it.
  const [vase] = await addProducts(app, [{ title: { en: 'Lone vase', fa: 'گلدان تنها' } }]);
  await db
    .deleteFrom('products')
    .where('id', '=', vase ?? 0)
    .execute();
  await catalogueNoticed(app);
  assert.deepEqual((await search(app, 'lone vase', 'en')).found.data, []);
  assert.equal(await catalogueIndexStale(app.shop), !onPostgres);
  if (!onPostgres) await reindexCatalogue(app.shop);
  await catalogueNoticed(app);
  assert.equal((await search(app, 'lone vase', 'en')).found.total, 0);
});

test(
  'a search during an edit answers what is committed, and an edit rolled back leaves the words as they were',
  // PostgreSQL reads what is committed on a connection of its own, never waiting for the edit.
  { skip: onPostgres && 'the embedded database only' },
  async (t) => {
    const { app } = await build(t);
    const db = app.shop.db;
    const [lamp] = await addProducts(app, [{ title: { en: 'Brass lamp', fa: 'چراغ برنجی' } }]);
    const rename = (title: string, then: (asked: Promise<number[]>) => Promise<void>) =>
      db.transaction().execute(async (trx) => {
        await trx
          .updateTable('products')
          .set({ title_en: title })
          .where('id', '=', lamp ?? 0)
          .execute();
        await reindexProduct({ ...app.shop, db: trx }, lamp ?? 0);
        await catalogueNoticed(app);
        await then(foundIds(app, title.split(' ')[0] ?? '', 'en'));
      });

    let during: Promise<number[]> | undefined;
    await assert.rejects(
      rename('Copper lamp', async (asked) => {
        during = asked;
        // Long enough for the search to be waiting on the database.
        await new Promise((resolve) => setTimeout(resolve, 30));
        throw new Error('the desk gave up');
      }),
      /gave up/,
    );
    assert.deepEqual(await during, []);
    await catalogueNoticed(app);
    assert.deepEqual(await foundIds(app, 'brass', 'en'), [lamp]);

    await rename('Silver lamp', async (asked) => {
      during = asked;
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    assert.deepEqual(await during, [lamp]);
    await catalogueNoticed(app);
    assert.deepEqual(await foundIds(app, 'brass', 'en'), []);
  },
);

test('every page of the same words counts what the catalogue holds now', async (t) => {
  const { app } = await build(t);
  const db = app.shop.db;
  const ibexes = await addProducts(app, [{ title: { en: 'Ibex 1', fa: 'بز' } }, { title: { en: 'Ibex 2', fa: 'بز' } }]);
  assert.equal((await search(app, 'ibex', 'en', 1)).found.total, 2);
  const [late] = await addProducts(app, [{ title: { en: 'Ibex 3', fa: 'بز' } }]);
  assert.equal((await search(app, 'ibex', 'en', 1)).found.total, 3);
  await db
    .deleteFrom('products')
    .where('id', '=', late ?? 0)
    .execute();
  await reindexProduct(app.shop, late ?? 0);
  await catalogueNoticed(app);
  assert.equal((await search(app, 'ibex', 'en', 2)).found.total, 2);
  assert.deepEqual(
    (await search(app, 'ibex', 'en', 1)).found.data.map((product) => product.product_id),
    ibexes,
  );
});

// Words that share beginnings, in both scripts, some common enough for a product in four and some rare.
const common = {
  en: ['red', 'reed', 'ready', 'blue', 'blues', 'lamp', 'lampshade', 'lap', 'laptop', 'phone', 'photo', '128', '12'],
  fa: ['گوشی', 'گوش', 'کتاب', 'کتابخانه', 'کت', 'چراغ', 'چرا', 'سبز', 'سبزه', '128', '12', 'میز', 'میزبان'],
};
const rare = (lang: Lang, n: number) => (lang === 'en' ? `model${n}` : `مدل${n}`);

function generatedProduct(random: () => number, n: number): FixtureProduct {
  const pick = (lang: Lang, count: number) =>
    Array.from({ length: count }, () =>
      random() < 0.15
        ? rare(lang, Math.floor(random() * 40))
        : common[lang][Math.floor(random() * common[lang].length)],
    ).join(' ');
  const title = 1 + Math.floor(random() * 3);
  const description = Math.floor(random() * 6);
  return {
    title: { en: `${pick('en', title)} ${n}`, fa: `${pick('fa', title)} ${n}` },
    description: { en: `<p>${pick('en', description)}</p>`, fa: `<p>${pick('fa', description)}</p>` },
  };
}

type Texts = { id: number; title_en: string; title_fa: string; description_en: string; description_fa: string };

/** What every search must give, worked out from the texts alone: the three ranks, by id within each. */
function expectedRanks(products: readonly Texts[], lang: Lang, words: readonly string[]): number[] {
  const ranked: [number, number][] = [];
  for (const product of products) {
    const title = indexWords(lang === 'en' ? product.title_en : product.title_fa);
    const description = indexWords(htmlText(lang === 'en' ? product.description_en : product.description_fa));
    const starts = (among: string[]) => words.every((word) => among.some((found) => found.startsWith(word)));
    if (!starts([...title, ...description])) continue;
    const rank = words.every((word) => title.includes(word)) ? 0 : starts(title) ? 1 : 2;
    ranked.push([rank, product.id]);
  }
  return ranked.sort(([a, x], [b, y]) => a - b || x - y).map(([, id]) => id);
}

/** Every word, its beginnings, and pairs of them, each looked up on pages across the ranks' borders. */
async function expectRanks(app: FastifyInstance, random: () => number): Promise<number> {
  const products = await app.shop.db
    .selectFrom('products')
    .select(['id', 'title_en', 'title_fa', 'description_en', 'description_fa'])
    .execute();
  let compared = 0;
  for (const lang of ['en', 'fa'] as const) {
    const singles = [...common[lang], rare(lang, 3), rare(lang, 1)].flatMap((word) => {
      const letters = Array.from(word);
      return [word, letters.slice(0, 2).join(''), letters.slice(0, 3).join('')];
    });
    const pairs = Array.from({ length: 20 }, () => [
      singles[Math.floor(random() * singles.length)] ?? '',
      singles[Math.floor(random() * singles.length)] ?? '',
    ]);
    for (const words of [...new Set(singles)].map((word) => [word]).concat(pairs, [['nothing'], ['هیچ']])) {
      const expected = expectedRanks(products, lang, words);
      for (const offset of [0, 40, expected.length - 3]) {
        if (offset < 0) continue;
        const found = await app.shop.searchIndex.find(app.shop.db, lang, words, 10, offset);
        const what = `${lang} ${words.join(' ')} from ${offset}`;
        assert.deepEqual(found.ids, expected.slice(offset, offset + 10), what);
        assert.equal(found.total, expected.length, what);
        compared++;
      }
    }
  }
  return compared;
}

test('the index ranks what the texts say, before and after products are renamed, added and removed', async (t) => {
  const { app } = await build(t);
  const db = app.shop.db;
  const random = seeded(20_261_224);
  const ids = await addProducts(
    app,
    Array.from({ length: 300 }, (_, n) => generatedProduct(random, n)),
  );
  assert.ok((await expectRanks(app, random)) > 150);

  for (const id of ids.filter(() => random() < 0.25)) {
    const renamed = generatedProduct(random, id);
    await db
      .updateTable('products')
      .set({ title_en: renamed.title.en, title_fa: renamed.title.fa, description_en: renamed.description?.en })
      .where('id', '=', id)
      .execute();
    await reindexProduct(app.shop, id);
  }
  for (const id of ids.filter(() => random() < 0.1)) {
    await db.deleteFrom('products').where('id', '=', id).execute();
    await reindexProduct(app.shop, id);
  }
  await addProducts(
    app,
    Array.from({ length: 40 }, (_, n) => generatedProduct(random, 1000 + n)),
  );
  await expectRanks(app, random);
});

/*
 * Sends product searches to the app in process and compares the raw response text with an answer
 * rebuilt from the products table, so key order, escaping and number format count as much as the
 * values. Products are written straight to the database, so each write is followed by
 * reindexProduct, and the tests await catalogueNoticed before they search. The first test covers
 * text that needs care in JSON and the edges of paging; the second changes stored products and
 * expects both content and order to follow.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { endpointPaths } from '../../contract/wire.ts';
import { reindexProduct } from '../src/domain/search.ts';
import type { Lang } from '../src/lang.ts';
import { build, catalogueNoticed } from './helpers.ts';

// Search answers are written from kept product cards; these hold them to the JSON of the product list's page.

async function rawSearch(app: FastifyInstance, query: string, lang: Lang, page = 1): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: endpointPaths.searchProductUrl,
    payload: { query, lang, page },
  });
  assert.equal(response.statusCode, 200, response.body);
  return response.body;
}

/** The answer as it was built before the cards: the page of the products' rows, stringified whole. */
async function builtTheOldWay(app: FastifyInstance, ids: number[], lang: Lang, page: number, total: number) {
  // An empty page asks for id 0, since an empty IN list is not valid SQL everywhere. Whatever that
  // returns goes unused, because data is built from ids.
  const rows = await app.shop.db
    .selectFrom('products')
    .select(['id', 'title_en', 'title_fa', 'picture', 'main_price'])
    .where('id', 'in', ids.length === 0 ? [0] : ids)
    .execute();
  // The select sets no order, so the rows are looked up by id and laid out again in the order of
  // ids.
  const byId = new Map(rows.map((row) => [row.id, row]));
  const data = ids.map((id) => {
    const row = byId.get(id);
    assert.ok(row !== undefined);
    // JSON.stringify writes keys in the order they are set, so moving one here or below breaks the
    // comparison.
    return {
      product_id: row.id,
      title: lang === 'en' ? row.title_en : row.title_fa,
      picture: row.picture,
      final_price: row.main_price,
    };
  });
  const perPage = app.shop.rules.pageSize;
  // With 20 to a page, 312 matches would give ceil(15.6) = 16 pages; no matches still give a last
  // page of 1.
  return JSON.stringify({
    status: 1,
    products: {
      data,
      current_page: page,
      per_page: perPage,
      total,
      last_page: Math.max(1, Math.ceil(total / perPage)),
    },
  });
}

type Found = { products: { data: { product_id: number; title: string; final_price: number }[]; total: number } };

async function addProduct(
  app: FastifyInstance,
  fields: { title_en: string; title_fa: string; picture: string; main_price: number },
): Promise<number> {
  // The descriptions hold both search words, so a product added here can match even when its title
  // does not.
  const row = await app.shop.db
    .insertInto('products')
    .values({
      subgroup_id: 1,
      single_order: 0,
      description_en: '<p>Zqx &amp; co.</p>',
      description_fa: '<p>زقس</p>',
      form_id: null,
      sort: 0,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await reindexProduct(app.shop, row.id);
  return row.id;
}

test('a search answer is the JSON of the page of its products: both languages, with and without pictures, quotes, Persian', async (t) => {
  const { app } = await build(t);
  // The awaits run one after another, so ids holds the products in the order they were inserted,
  // and the answer is expected in that same order.
  const ids = [
    await addProduct(app, {
      title_en: 'Zqx "quoted" lamp \\ back\u2028slash',
      title_fa: 'زقس «چراغ» "نقل‌قول" ۱۲۸',
      picture: 'catalogue/product-1.png',
      main_price: 1_250_000,
    }),
    await addProduct(app, { title_en: 'Zqx bare', title_fa: 'زقس بی‌عکس', picture: '', main_price: 0 }),
    await addProduct(app, { title_en: 'Zqx </script> 🙂', title_fa: 'زقس 🙂', picture: 'a/b c.png', main_price: 7 }),
  ];
  await catalogueNoticed(app);
  for (const [lang, query] of [
    ['en', 'zqx'],
    ['fa', 'زقس'],
  ] as const) {
    // Asked twice: once with the cards read, once with them kept.
    for (const round of ['read', 'kept']) {
      assert.equal(await rawSearch(app, query, lang), await builtTheOldWay(app, ids, lang, 1, 3), `${lang} ${round}`);
    }
    // Three matches do not reach page 2: data is empty, while total stays 3 and current_page is 2.
    assert.equal(await rawSearch(app, query, lang, 2), await builtTheOldWay(app, [], lang, 2, 3));
  }
  // A page of many matches, ranked by the index's own queries, and a page past the end.
  for (const page of [1, 16, 17]) {
    const raw = await rawSearch(app, 'guarantee', 'en', page);
    const found = (JSON.parse(raw) as Found).products;
    assert.equal(found.total, 312);
    // The ids are taken from the answer itself, so the comparison below is about how the page is
    // written, not which products it chose.
    const shown = found.data.map((product) => product.product_id);
    assert.equal(raw, await builtTheOldWay(app, shown, 'en', page, 312));
  }
});

test('a card follows its product: renamed and re-priced, the next answer shows and ranks it as it is now', async (t) => {
  const { app } = await build(t);
  // Both descriptions hold the word: the title decides the rank.
  const lamp = await addProduct(app, { title_en: 'Zqx lamp', title_fa: 'زقس', picture: '', main_price: 10 });
  const box = await addProduct(app, { title_en: 'Plain box', title_fa: 'زقس', picture: '', main_price: 30 });
  await catalogueNoticed(app);
  const shown = async (query: string) => (JSON.parse(await rawSearch(app, query, 'en')) as Found).products.data;
  // This search also runs before the rename so that cards with the old titles and prices have
  // already been used once.
  assert.deepEqual(
    (await shown('zqx')).map((product) => product.title),
    ['Zqx lamp', 'Plain box'],
  );
  const rename = async (id: number, title_en: string, main_price: number) => {
    await app.shop.db.updateTable('products').set({ title_en, main_price }).where('id', '=', id).execute();
    await reindexProduct(app.shop, id);
  };
  await rename(lamp, 'Plain lamp', 20);
  await rename(box, 'Zqx box', 40);
  await catalogueNoticed(app);
  // The order is now reversed: the box has the word in its title, the lamp only in its
  // description.
  assert.deepEqual(await shown('zqx'), [
    { product_id: box, title: 'Zqx box', picture: '', final_price: 40 },
    { product_id: lamp, title: 'Plain lamp', picture: '', final_price: 20 },
  ]);
});

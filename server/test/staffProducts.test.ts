/*
 * Tests how the desk finds products and corrects their titles and prices. The search cases check
 * word matching and paging. The correction test loads a product's details and group list first,
 * changes the product, waits for the catalogue notice and then reads the customer endpoints again.
 * Refused corrections are checked against both the products table and the audit, to show that they
 * leave no trace.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { StaffSuccessAnswers } from '../../contract/staff.ts';
import type { SuccessAnswers } from '../../contract/wireAnswers.ts';
import { build, catalogueNoticed, post } from './helpers.ts';
import { auditRows, signedInStaff, staffPost } from './staffHelpers.ts';

/**
 * Returns the ids of the first page alone, in the order the desk gives them, after making sure
 * that the search itself was accepted.
 */
async function found(app: FastifyInstance, token: string, query: string): Promise<number[]> {
  const answer = await staffPost(app, 'staffProducts', { query, page: 1 }, token);
  assert.equal(answer.statusCode, 200, JSON.stringify(answer.body));
  return (answer.body as unknown as StaffSuccessAnswers['staffProducts']).products.data.map((p) => p.product_id);
}

test('products by id or title words in either language; LIKE wildcards in a query are plain characters', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  // Cases are predicates because the query 2 promises only its first hit: product 2 leads, and
  // others may follow. Taken as a LIKE pattern, a lone percent sign would match everything, so an
  // empty result shows that it was escaped. The last wildcard case is host followed by a single
  // backslash.
  const cases: [string, (ids: number[]) => boolean][] = [
    ['hosting atlas', (ids) => ids.length === 1 && ids[0] === 262],
    ['HOSTING   Atlas', (ids) => ids.length === 1 && ids[0] === 262],
    ['اطلس موبایل', (ids) => ids.length === 1 && ids[0] === 2],
    ['2', (ids) => ids[0] === 2],
    ['%', (ids) => ids.length === 0],
    ['_', (ids) => ids.length === 0],
    ['host\\', (ids) => ids.length === 0],
    ['no such thing', (ids) => ids.length === 0],
  ];
  for (const [query, expected] of cases) {
    const ids = await found(app, token, query);
    assert.ok(expected(ids), `${query}: ${JSON.stringify(ids)}`);
  }
  const everything = (await staffPost(app, 'staffProducts', { query: '', page: 2 }, token))
    .body as unknown as StaffSuccessAnswers['staffProducts'];
  // The total counts matches over the whole list, not the page. Page 2 opening with product 21
  // fits pages of 20 in id order.
  assert.deepEqual([everything.products.total, everything.products.data[0]?.product_id], [312, 21]);
  const one = (await staffPost(app, 'staffProducts', { query: 'hosting atlas', page: 1 }, token))
    .body as unknown as StaffSuccessAnswers['staffProducts'];
  // The exact set of keys is compared, so a column added to the answer by accident fails here.
  // Sorting makes their order irrelevant.
  assert.deepEqual(Object.keys(one.products.data[0] ?? {}).sort(), ['price', 'product_id', 'title_en', 'title_fa']);
});

test('a correction reaches every customer on the next load: details, the group list, search; audited', async (t) => {
  const { app } = await build(t);
  const { id, token } = await signedInStaff(app);
  const details = async (lang: 'en' | 'fa') =>
    (
      (await post(app, 'productDetailsUrl', { product_id: 2, lang }))
        .body as unknown as SuccessAnswers['productDetailsUrl']
    ).product;
  const inGroup = async () =>
    (
      (await post(app, 'groupProductUrl', { group_id: 1, lang: 'en', page: 1 }))
        .body as unknown as SuccessAnswers['groupProductUrl']
    ).products.data.find((product) => product.product_id === 2);
  // Loaded once, so that the answers are kept.
  assert.equal((await details('en')).title, 'Mobile phone Atlas');
  // The price before the correction; together with the title above it shows that the later values
  // are really new and not what the shop began with.
  assert.equal((await inGroup())?.final_price, 16080000);

  const update = await staffPost(
    app,
    'staffProductUpdate',
    { product_id: 2, title_en: ' Mobile phone Atlas Pro ', title_fa: 'گوشی موبایل اطلس پرو', price: 15990000 },
    token,
  );
  // The answer carries the title without the spaces it was sent with, so the desk shows what
  // customers will see.
  assert.deepEqual(update.body.product, {
    product_id: 2,
    title_en: 'Mobile phone Atlas Pro',
    title_fa: 'گوشی موبایل اطلس پرو',
    price: 15990000,
  });
  // Every instance, this one too, drops its kept answers once the database tells it.
  await catalogueNoticed(app);
  // Both languages are read again because they are separate answers; a stale one in either would
  // show the old title. The price set at the desk appears to customers as main_price.
  assert.deepEqual(
    [(await details('en')).title, (await details('en')).main_price, (await details('fa')).title],
    ['Mobile phone Atlas Pro', 15990000, 'گوشی موبایل اطلس پرو'],
  );
  assert.deepEqual([(await inGroup())?.title, (await inGroup())?.final_price], ['Mobile phone Atlas Pro', 15990000]);
  const search = (await post(app, 'searchProductUrl', { query: 'atlas pro', lang: 'en', page: 1 }))
    .body as unknown as SuccessAnswers['searchProductUrl'];
  // The word pro entered the title with this correction, so finding product 2 first shows that
  // search follows the change as well.
  assert.equal(search.products.data[0]?.product_id, 2);

  // The first row was there before the correction, from the setup, and is skipped. The detail
  // names the changed fields and gives the price as old → new.
  assert.deepEqual((await auditRows(app)).slice(1), [
    ['product_update', 'product', 2, 'title_en, title_fa, price 16080000 → 15990000'],
  ]);
  // auditRows leaves out who acted, so that column is read separately and compared with the
  // signed-in admin's id.
  const [row] = await app.shop.db
    .selectFrom('staff_audit')
    .select('staff_id')
    .where('action', '=', 'product_update')
    .execute();
  assert.equal(row?.staff_id, id);
});

test('corrections refused: unknown product 404; empty titles, fractions, negative or text prices 400; nothing changes', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  // A correction that would be accepted as it stands. Each row below replaces one field, so that
  // field alone explains the refusal. Its title and price differ from the stored ones, so a row
  // let through by mistake would show in the product read at the end.
  const good = { product_id: 2, title_en: 'A', title_fa: 'ب', price: 10 };
  for (const [body, code] of [
    [{ ...good, product_id: 9999 }, 404],
    [{ ...good, title_en: '  ' }, 400],
    [{ ...good, title_fa: '' }, 400],
    [{ ...good, title_en: 'x'.repeat(201) }, 400],
    [{ ...good, price: 10.5 }, 400],
    [{ ...good, price: -1 }, 400],
    [{ ...good, price: '10' }, 400],
  ] as const) {
    const answer = await staffPost(app, 'staffProductUpdate', body, token);
    assert.deepEqual([answer.statusCode, answer.body.status], [code, 0], JSON.stringify(body).slice(0, 80));
  }
  const product = await app.shop.db
    .selectFrom('products')
    .select(['title_en', 'main_price'])
    .where('id', '=', 2)
    .executeTakeFirstOrThrow();
  assert.deepEqual(product, { title_en: 'Mobile phone Atlas', main_price: 16080000 });
  // The one row is the setup's own; none of the seven refusals added another.
  assert.equal((await auditRows(app)).length, 1);
});

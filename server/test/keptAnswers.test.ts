import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build, catalogueNoticed, post } from './helpers.ts';

// The kept catalogue answers are emptied only by what the database tells, whoever changed the catalogue.

const groupTitles = async (app: FastifyInstance) =>
  ((await post(app, 'productGroupsUrl', { lang: 'en' })).body.groups as { title: string }[]).map(
    (group) => group.title,
  );

/** After a change: on SQLite the next turn of the event loop reads the marks; on PostgreSQL the notice comes. */
async function told(app: FastifyInstance): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  await catalogueNoticed(app);
}

test("a catalogue change by another program empties the kept answers; a customer's write does not", async (t) => {
  const { app, writeElsewhere } = await build(t);
  const before = await groupTitles(app);
  assert.deepEqual(await groupTitles(app), before);
  const kept = app.answerCache.peek('groups:en');
  assert.ok(kept !== undefined, 'the answer is kept');

  // A customer's cart is no part of the catalogue: the kept answer stays.
  await writeElsewhere('DELETE FROM cart_items');
  await told(app);
  assert.equal(app.answerCache.peek('groups:en'), kept);

  await writeElsewhere("UPDATE product_groups SET title_en = 'Renamed elsewhere' WHERE id = 1");
  await told(app);
  const after = await groupTitles(app);
  assert.equal(after[0], 'Renamed elsewhere');
  assert.deepEqual(after.slice(1), before.slice(1));

  // A product's price, through the shop's own connection: the product's answer follows.
  const price = async () =>
    ((await post(app, 'productDetailsUrl', { product_id: 1, lang: 'en' })).body.product as { main_price: number })
      .main_price;
  const was = await price();
  await app.shop.db
    .updateTable('products')
    .set({ main_price: was + 1 })
    .where('id', '=', 1)
    .execute();
  await catalogueNoticed(app);
  assert.equal(await price(), was + 1);
});

import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { post } from './helpers.ts';

// A shop file made by the back end of commit 08baaeb (before it was made plain): three products with their
// search words, a customer with a cart line, an order and an answered ticket, a blocked customer, a desk account.
const fixture = join(import.meta.dirname, 'fixtures', 'shop-08baaeb.db.gz');

test('a database file of an earlier release upgrades cleanly and serves what it holds', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'shop-upgrade-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const databaseFile = join(dir, 'shop.db');
  writeFileSync(databaseFile, gunzipSync(readFileSync(fixture)));
  const app = await buildApp({ databaseFile, uploadsDir: join(dir, 'files'), rateLimit: false });
  t.after(() => app.close());

  const login = await post(app, 'loginUrl', { mobile: '09120000001', password: 'vantrel-demo' });
  assert.equal(login.body.status, 1);
  const token = String(login.body.access_token);
  const cart = await post(app, 'showCart', { lang: 'en' }, token);
  assert.deepEqual(cart.body.orderItem, [
    {
      item_id: 1,
      product_id: 1,
      product_image: '',
      product_title: 'Starter hosting',
      count: 2,
      price: 1_200_000,
      total: 2_400_000,
      payment_cycle_title: 'Yearly',
    },
  ]);
  // The line's key, written by the earlier release, still joins the same line.
  const again = await post(
    app,
    'addToCartUrl',
    { temp_user_id: '', product_id: 1, select_paymentcycle: 2, count_order: 1, formcustomdata: '""' },
    token,
  );
  assert.equal(again.body.item_id, 1);
  const orders = await post(app, 'orderListUrl', { lang: 'en', page: 1 }, token);
  assert.equal((orders.body.orderList as { total: number }).total, 1);
  const ticket = await post(app, 'ticketDetailsUrl', { ticket_id: 1, lang: 'en' }, token);
  assert.equal(ticket.statusCode, 200);
  const blocked = await post(app, 'loginUrl', { mobile: '09120000009', password: 'vantrel-demo' });
  assert.deepEqual([blocked.statusCode, blocked.body.msg], [403, 'unpaid bills']);

  // Its search words are read as they were written; a change made now by another program is seen.
  const search = async (query: string) =>
    (
      (await post(app, 'searchProductUrl', { query, lang: 'en', page: 1 })).body.products as {
        data: { title: string }[];
      }
    ).data.map((product) => product.title);
  assert.deepEqual(await search('hosting'), ['Starter hosting', 'Business hosting']);
  assert.deepEqual(await search('disk'), ['Backup disk']);
  const details = async () =>
    ((await post(app, 'productDetailsUrl', { product_id: 3, lang: 'en' })).body.product as { title: string }).title;
  assert.equal(await details(), 'Backup disk');
  const other = new BetterSqlite3(databaseFile);
  other.prepare("UPDATE products SET title_en = 'Backup volume' WHERE id = 3").run();
  other.close();
  // Seen from the next turn of the event loop on.
  await new Promise((resolve) => setImmediate(resolve));
  assert.equal(await details(), 'Backup volume');

  // The desk's account signs in as before.
  const desk = await app.inject({
    method: 'POST',
    url: '/staff/api/login',
    payload: { mobile: '09351234567', password: 'desk-password-1' },
  });
  assert.equal(desk.json<{ status: number }>().status, 1);
  const applied = await sql<{ name: string }>`SELECT name FROM schema_migrations ORDER BY name`.execute(app.shop.db);
  assert.deepEqual(
    applied.rows.map((row) => row.name),
    readdirSync(join(import.meta.dirname, '..', 'src', 'db', 'migrations')).filter((name) => name.endsWith('.sql')),
  );
});

import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { connectDatabase } from '../src/db/database.ts';
import { parseInt8 } from '../src/db/postgres.ts';
import { DiskStorage } from '../src/uploads/storage.ts';
import { build, login, onPostgres, tinyPng, upload } from './helpers.ts';

const onlyPostgres = onPostgres ? false : 'runs with npm run test:pg';

test('64-bit integers from PostgreSQL become numbers up to 2^53 - 1 and are refused past it', () => {
  assert.equal(parseInt8('42'), 42);
  assert.equal(parseInt8('-7'), -7);
  assert.equal(parseInt8(String(Number.MAX_SAFE_INTEGER)), Number.MAX_SAFE_INTEGER);
  for (const text of ['9007199254740992', '-9007199254740992', '99999999999999999999'])
    assert.throws(() => parseInt8(text), RangeError, text);
});

test('ids, money and counts come back as whole numbers, past 2^32 too', async (t) => {
  const { app } = await build(t);
  const { db } = app.shop;
  const bigId = 2 ** 40 + 3;
  const bigPrice = 2 ** 45 + 1;
  const subgroup = await db.selectFrom('subgroups').select('id').orderBy('id').executeTakeFirstOrThrow();
  await db
    .insertInto('products')
    .values({
      id: bigId,
      subgroup_id: subgroup.id,
      title_en: 'Big',
      title_fa: 'بزرگ',
      picture: '',
      main_price: bigPrice,
      single_order: 0,
      description_en: '',
      description_fa: '',
      form_id: null,
      sort: 0,
    })
    .execute();
  const row = await db
    .selectFrom('products')
    .select(['id', 'main_price', (eb) => eb.fn.countAll<number>().over().as('n')])
    .where('id', '=', bigId)
    .executeTakeFirstOrThrow();
  assert.deepEqual(row, { id: bigId, main_price: bigPrice, n: 1 });
  assert.equal(typeof row.n, 'number');

  const token = await login(app);
  const added = await app.inject({
    method: 'POST',
    url: '/api/cart/add',
    headers: { authorization: `Bearer ${token}` },
    payload: { temp_user_id: '', product_id: bigId, select_paymentcycle: '', count_order: 3, formcustomdata: '""' },
  });
  assert.equal(added.json<{ status: number }>().status, 1);
  const paid = await app.inject({
    method: 'POST',
    url: '/api/payment',
    headers: { authorization: `Bearer ${token}` },
    payload: { note_user: '' },
  });
  const orderId = paid.json<{ order_id: number }>().order_id;
  const order = await db
    .selectFrom('orders')
    .select(['total', 'tax', 'total_payable'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  const total = 3 * bigPrice;
  assert.deepEqual(order, { total, tax: Math.round(total * 0.1), total_payable: total + Math.round(total * 0.1) });
});

test(
  'an idle connection that PostgreSQL ends is replaced, and the server lives on',
  { skip: onlyPostgres },
  async (t) => {
    const { app } = await build(t);
    const { db } = app.shop;
    const backend = async () =>
      Number((await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(db)).rows[0]?.pid);
    const before = await backend();
    // Ended from another connection, as a restart or an administrator ends it, while the pool holds it idle.
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    t.after(() => admin.end());
    await admin.query('SELECT pg_terminate_backend($1)', [before]);
    await new Promise((resolve) => setTimeout(resolve, 200));
    for (let count = 0; count < 12; count++) assert.notEqual(await backend(), before);
  },
);

test('both migration sets make the same tables, columns and nullability', { skip: onlyPostgres }, async (t) => {
  const { app } = await build(t);
  const dir = mkdtempSync(join(tmpdir(), 'shop-schema-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const sqlite = await connectDatabase({ file: join(dir, 'shop.db') });
  t.after(() => sqlite.close());

  type Column = { table_name: string; column_name: string; is_nullable: string };
  const postgres = await sql<Column>`
    SELECT table_name, column_name, is_nullable FROM information_schema.columns
    WHERE table_schema = 'public' ORDER BY table_name, column_name`.execute(app.shop.db);
  // The search words are kept in each database's own kind of index (db/searchIndex.ts, db/customerWords.ts), and
  // only the embedded file keeps change marks (PostgreSQL sends notices): they differ by design.
  const searchWords = /^(product_words|customer_words|change_marks$)/;
  const fromPostgres = postgres.rows
    .filter((column) => !searchWords.test(column.table_name))
    .map((column) => `${column.table_name}.${column.column_name} ${column.is_nullable}`);

  const tables = await sql<{ name: string }>`
    SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(sqlite.db);
  const fromSqlite: string[] = [];
  for (const { name } of tables.rows.filter((table) => !searchWords.test(table.name))) {
    const columns = await sql<{ name: string; notnull: number; pk: number }>`
      SELECT name, "notnull", pk FROM pragma_table_info(${name})`.execute(sqlite.db);
    for (const column of columns.rows)
      fromSqlite.push(`${name}.${column.name} ${column.notnull || column.pk ? 'NO' : 'YES'}`);
  }
  assert.deepEqual(fromPostgres, fromSqlite.sort());
});

test('uploads go into the file storage the shop is given, and nothing stays on the way in', async (t) => {
  const storageDir = mkdtempSync(join(tmpdir(), 'shop-storage-'));
  t.after(() => rmSync(storageDir, { recursive: true, force: true }));
  const { app, uploadsDir } = await build(t, { fileStorage: new DiskStorage(storageDir) });
  const token = await login(app);
  const answer = await upload(
    app,
    'updateProfileAvatar',
    [{ name: 'file', fileName: 'me.png', type: 'image/png', content: tinyPng }],
    token,
  );
  const path = String(answer.body.path);
  assert.match(path, /^avatars\/[0-9a-f]{32}\.png$/);
  assert.deepEqual(readdirSync(join(storageDir, 'avatars')), [path.slice('avatars/'.length)]);
  assert.deepEqual(readdirSync(uploadsDir, { recursive: true }), ['.incoming']);
  const served = await app.inject({ method: 'GET', url: `/files/${path}` });
  assert.deepEqual([served.statusCode, served.rawPayload.equals(tinyPng)], [200, true]);
});

test('files that another host serves are not served here', async (t) => {
  const storageDir = mkdtempSync(join(tmpdir(), 'shop-storage-'));
  t.after(() => rmSync(storageDir, { recursive: true, force: true }));
  class ServedElsewhere extends DiskStorage {
    override get servedFrom(): null {
      return null;
    }
  }
  const { app } = await build(t, { fileStorage: new ServedElsewhere(storageDir) });
  const token = await login(app);
  const answer = await upload(
    app,
    'updateProfileAvatar',
    [{ name: 'file', fileName: 'me.png', type: 'image/png', content: tinyPng }],
    token,
  );
  assert.equal(answer.body.status, 1);
  assert.equal((await app.inject({ method: 'GET', url: `/files/${String(answer.body.path)}` })).statusCode, 404);
});

/*
 * Runs the real server as a child process on a temporary database file, lets three buyers order at
 * once, and kills it without warning. The file is then opened directly and compared with the
 * orders the server had confirmed. The child must be gone before the file is read.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { connectDatabase } from '../src/db/database.ts';
import { demo } from './helpers.ts';

async function call(base: string, path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

test('every committed order survives a kill -9 of the server', { timeout: 120_000 }, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'shop-restart-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const databaseFile = join(dir, 'shop.db');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, PORT: '0', DEMO: '1', DATABASE_FILE: databaseFile, UPLOADS_DIR: join(dir, 'files') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  t.after(() => child.kill('SIGKILL'));
  const base = await new Promise<string>((resolve, reject) => {
    // Output is gathered across chunks, since the line with the address may arrive in pieces. Port
    // 0 lets the system choose, so this line is the only way to learn the port.
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /back end at (http:\/\/[^\s]+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`server ended early (${code})`)));
  });

  const login = await call(base, '/api/login', { mobile: demo.customerMobile, password: demo.password });
  const token = login.access_token as string;
  const committed: number[] = [];
  let stop = false;
  const buyer = async () => {
    while (!stop) {
      try {
        await call(
          base,
          '/api/cart/add',
          {
            temp_user_id: '',
            product_id: 1 + (committed.length % 50),
            select_paymentcycle: '',
            count_order: 1,
            formcustomdata: '""',
          },
          token,
        );
        const paid = await call(base, '/api/payment', { note_user: `order ${committed.length}` }, token);
        // An order counts only once its answer has arrived. One committed just before the kill may
        // be in the file but not in this list, so the check runs from the list to the file.
        if (paid.status === 1) committed.push(paid.order_id as number);
      } catch {
        return; // the server is gone
      }
    }
  };
  const buyers = [buyer(), buyer(), buyer()];
  // Killing at 30 confirmed orders, with the buyers still running, makes it likely that requests
  // are under way.
  while (committed.length < 30) await new Promise((resolve) => setTimeout(resolve, 5));
  child.kill('SIGKILL');
  stop = true;
  await Promise.all(buyers);
  // The exit may already have happened while the buyers finished, and a listener added afterwards
  // would wait forever, so both codes are looked at first.
  await new Promise((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve(null) : child.once('exit', resolve),
  );

  const { db, close } = await connectDatabase({ file: databaseFile });
  try {
    const orders = await db.selectFrom('orders').select('id').where('id', 'in', committed).execute();
    assert.equal(orders.length, committed.length, 'every order the server confirmed is in the file');
    // Looks at every order in the file, confirmed or not: the left join leaves a null item id
    // where an order was written without its items.
    const empty = await db
      .selectFrom('orders')
      .leftJoin('order_items', 'order_items.order_id', 'orders.id')
      .select('orders.id')
      .where('order_items.id', 'is', null)
      .execute();
    assert.deepEqual(empty, [], 'no order without its items');
  } finally {
    await close();
  }
});

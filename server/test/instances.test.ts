/*
 * Starts real server processes and checks from outside, over HTTP and SQL, that several of them
 * behave as one shop. The first test is one long sequence over instances A and B: login limits,
 * sign-up codes, carts, a blocked token, catalogue and product changes, then checkouts during
 * which A is killed. Its order matters, since the login limit is used up early, later steps live
 * on tokens collected before, and A is gone at the end. The second test runs three instances
 * behind one port and kills one, and the last checks that such a start is refused without its two
 * stores. Waiting is done by polling with a deadline, so a change that never arrives fails the
 * test with a message.
 */
import assert from 'node:assert/strict';
import { execFile, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import pg from 'pg';
import { endpointPaths } from '../../contract/wire.ts';
import type { EndpointKey } from '../../contract/wire.ts';
import { newAccessToken, sha256 } from '../src/domain/secrets.ts';
import { demo } from './helpers.ts';
import { redisUrl, shopDatabase, skip, startInstance } from './instanceProcesses.ts';
import type { Instance } from './instanceProcesses.ts';

// Two server processes on one PostgreSQL and one Redis, as a shop past one machine runs them.

type Answer = { statusCode: number; body: Record<string, unknown> };

/**
 * Rejects when the connection fails or the body is not JSON, and does not judge the status code.
 * The checkouts below rely on that rejection to notice that an instance is gone.
 */
async function call(instance: Instance, key: EndpointKey, body: unknown, token?: string): Promise<Answer> {
  const response = await fetch(instance.base + endpointPaths[key], {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { statusCode: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function signIn(instance: Instance, mobile: string, password = demo.password): Promise<string> {
  const answer = await call(instance, 'loginUrl', { mobile, password });
  assert.equal(answer.body.status, 1, `login of ${mobile} through ${instance.name}`);
  return String(answer.body.access_token);
}

async function latestCode(instance: Instance, mobile: string): Promise<string> {
  const response = await fetch(`${instance.base}/demo/sms-outbox?mobile=${mobile}`);
  const { messages } = (await response.json()) as { messages: { text: string }[] };
  // Reads the first listed message alone and takes the first run of six digits in it. An empty
  // outbox becomes an empty text, which has no match and fails the assertion below.
  const code = /(\d{6})/.exec(messages[0]?.text ?? '')?.[1];
  assert.ok(code, `a code for ${mobile} in the outbox of ${instance.name}`);
  return code;
}

const addLine = (productId: number) => ({
  temp_user_id: '' as const,
  product_id: productId,
  select_paymentcycle: '' as const,
  count_order: 1,
  formcustomdata: '""',
});

/** Products without cycles or forms, so that a plain add takes them. */
async function plainProducts(db: pg.Client): Promise<number[]> {
  const rows = await db.query<{ id: string }>(
    'SELECT p.id FROM products p WHERE p.form_id IS NULL AND p.single_order = 0 AND NOT EXISTS ' +
      '(SELECT 1 FROM payment_cycles c WHERE c.product_id = p.id) ORDER BY p.id LIMIT 20',
  );
  // The ids arrive as strings and are made numbers, so that they compare equal to the `product_id`
  // numbers in the answers.
  return rows.rows.map((row) => Number(row.id));
}

test('two instances on one PostgreSQL and one Redis serve one shop', { skip, timeout: 180_000 }, async (t) => {
  // The process id in the database name and in the Redis prefix keeps runs going on at the same
  // time apart.
  const name = `shop_instances_${process.pid}`;
  const { url, dir, drop } = await shopDatabase(name, 'shop-instances-');
  const env = {
    DATABASE_URL: url,
    REDIS_URL: redisUrl ?? '',
    REDIS_PREFIX: `shop-instances:${process.pid}:`,
    UPLOADS_DIR: join(dir, 'files'),
    // The per-address limit is counted in Redis too, but set high: the buyers below all come from one address.
    RATE_LIMIT_PER_MINUTE: '1000000',
  };
  // The first loads the demo shop; the second finds it there.
  const a = await startInstance(t, 'A', env);
  const b = await startInstance(t, 'B', env);
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  // The client is closed and both instances are told to die before `drop` runs, because PostgreSQL
  // by default refuses to drop a database that still has sessions. Killing A a second time does no
  // harm.
  t.after(async () => {
    await db.end();
    for (const instance of [a, b]) instance.child.kill('SIGKILL');
    await drop();
  });

  // Sign-in limits, counted across both. Every login of the test so far is counted against the address.
  let logins = 0;
  const customer = await signIn(a, demo.customerMobile);
  logins++;
  // Tries 0, 2 and 4 go to A, 1 and 3 to B. Neither instance sees five wrong passwords itself, so
  // the lock below can only come from a shared count.
  for (let i = 0; i < 5; i++) {
    const wrong = await call(i % 2 === 0 ? a : b, 'loginUrl', { mobile: demo.otherMobile, password: 'a-wrong-guess' });
    logins++;
    assert.equal(wrong.body.status, 4);
  }
  // The password is the right one here, so the refusal comes from the lock and not from another
  // wrong guess.
  const locked = await call(a, 'loginUrl', { mobile: demo.otherMobile, password: demo.password });
  logins++;
  assert.deepEqual(
    [locked.statusCode, locked.body.status],
    [429, 200],
    'five wrong passwords over both lock the account',
  );
  const perInstance = { A: 0, B: 0 };
  // Seven logins are counted on entry, so B is asked first and the two then alternate. B takes the
  // logins made at counts 7, 9 and so on to 19, seven of them, and A the six between; at 20 the
  // next one must get 429. One more accepted login would raise the count to 21 and fail the
  // assertion, which also keeps the loop from running on.
  for (;;) {
    const instance = logins % 2 === 0 ? a : b;
    const answer = await call(instance, 'loginUrl', { mobile: '09130000000', password: 'whatever1' });
    if (answer.statusCode === 429) break;
    logins++;
    perInstance[instance.name as 'A' | 'B']++;
    assert.ok(logins <= 20, 'refused after 20 logins a minute from one address');
  }
  assert.equal(logins, 20, 'the 21st login of the minute is refused, wherever it goes');
  assert.ok(perInstance.A < 20 && perInstance.B < 20);

  // A code sent by one instance is confirmed through the other, after a wrong try counted through the first.
  const buyers: string[] = [customer];
  for (let i = 0; i < 4; i++) {
    const mobile = `0913555000${i}`;
    const password = `buyer-pass-${i}`;
    const signUp = await call(a, 'signupUrl', { mobile, password, password_confirmation: password });
    assert.equal(signUp.body.status, 1);
    const code = await latestCode(a, mobile);
    // The wrong code must differ from the real one, so the other constant is used should the real
    // code happen to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    const wrongTry = await call(a, 'verificationCodeUrl', { mobile, verificationCode: wrong, temp_user_id: '' });
    assert.equal(wrongTry.body.status, -2);
    const confirmed = await call(b, 'verificationCodeUrl', { mobile, verificationCode: code, temp_user_id: '' });
    assert.equal(confirmed.body.status, 1, `the code of ${mobile} confirmed through B`);
    // The token comes from the confirmation and not from a login, as the address has no logins
    // left in this minute. No later step of this test signs in.
    buyers.push(String(confirmed.body.access_token));
  }

  // A cart filled through one instance is paid through the other.
  const products = await plainProducts(db);
  assert.ok(products.length >= 10);
  // No token is sent, so the answer's `user_id` is what identifies this guest to B in the next
  // call.
  const guest = await call(a, 'addToCartUrl', addLine(products[0] ?? 0));
  const tempUserId = guest.body.user_id as number;
  const guestCart = await call(b, 'showCart', { lang: 'en', temp_user_id: tempUserId });
  assert.deepEqual(
    (guestCart.body.orderItem as { product_id: number }[]).map((line) => line.product_id),
    [products[0]],
    "a guest's cart follows the guest to the other instance",
  );
  await call(a, 'addToCartUrl', addLine(products[1] ?? 0), customer);
  await call(a, 'addToCartUrl', addLine(products[2] ?? 0), customer);
  const paid = await call(b, 'PaymentUrl', { note_user: 'across instances' }, customer);
  assert.equal(paid.body.status, 1);
  const order = await call(a, 'orderDetailsUrl', { lang: 'en', order_id: paid.body.order_id }, customer);
  // The comparison is ordered: the items must come back in the order in which they were put in the
  // cart.
  assert.deepEqual(
    (order.body.orderItems as { product_id: number }[]).map((item) => item.product_id),
    [products[1], products[2]],
  );
  // Status 2 stands for an empty cart. The checkouts below lean on this answer to recognise a
  // payment that had already gone through.
  assert.equal((await call(a, 'PaymentUrl', { note_user: 'again' }, customer)).body.status, 2, 'the cart is empty');

  // A token both instances keep in memory is refused by both soon after the account is blocked elsewhere.
  const now = Date.now();
  const blocked = await db.query<{ id: string }>(
    "INSERT INTO users (mobile, password_hash, confirmed, username, created_at) VALUES ('09135550099', 'x', 1, 'soon-blocked', $1) RETURNING id",
    [now],
  );
  // The token is made here and only its hash is stored, which gives a signed-in account without
  // spending a login.
  const blockedToken = newAccessToken();
  await db.query('INSERT INTO access_tokens (user_id, token_hash, expires_at, created_at) VALUES ($1, $2, $3, $4)', [
    blocked.rows[0]?.id,
    sha256(blockedToken),
    now + 3600_000,
    now,
  ]);
  // Each instance takes the token twice before the block, so whatever it keeps of the token is in
  // place when the block comes.
  for (const instance of [a, b, a, b]) {
    assert.equal((await call(instance, 'showCart', { lang: 'en' }, blockedToken)).statusCode, 200);
  }
  // The clock starts before the update, so the times include the update itself. The row is changed
  // directly in the database, so neither instance handles a request that could tell it of the
  // block.
  const blockedAt = performance.now();
  await db.query("UPDATE users SET blocked_reason = 'Fraud' WHERE id = $1", [blocked.rows[0]?.id]);
  const refusedAfter: number[] = [];
  for (const instance of [a, b]) {
    // A is waited for first and B only afterwards, so B's figure is an upper bound that includes
    // the wait for A.
    while ((await call(instance, 'showCart', { lang: 'en' }, blockedToken)).statusCode === 200) {
      assert.ok(performance.now() - blockedAt < 2000, `${instance.name} still takes the blocked account's token`);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    refusedAfter.push(performance.now() - blockedAt);
  }
  // The separator carries A's unit and label, so this suits exactly two values in the order A, B:
  // 12.3 and 15 read "12.3 ms (A), 15.0 ms (B)".
  t.diagnostic(`blocked token refused after ${refusedAfter.map((ms) => ms.toFixed(1)).join(' ms (A), ')} ms (B)`);

  // A catalogue change reaches the answers both instances keep.
  const groups = async (instance: Instance) =>
    ((await call(instance, 'productGroupsUrl', { lang: 'en' })).body.groups as { title: string }[])[0]?.title;
  // Asking both instances first gives each the chance to keep the old answer. Without that, a
  // fresh read after the update would show the new title and prove nothing.
  const before = await Promise.all([groups(a), groups(b)]);
  const changedAt = performance.now();
  // The helper above reads the title of the first group listed, so the group with the lowest id
  // must also be the first in the answer.
  await db.query(
    "UPDATE product_groups SET title_en = 'Renamed group' WHERE id = (SELECT min(id) FROM product_groups)",
  );
  const seenAfter: number[] = [];
  for (const instance of [a, b]) {
    while ((await groups(instance)) !== 'Renamed group') {
      assert.ok(performance.now() - changedAt < 10_000, `${instance.name} still answers the old catalogue`);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    seenAfter.push(performance.now() - changedAt);
  }
  assert.notEqual(before[0], 'Renamed group');
  t.diagnostic(`catalogue change seen after ${seenAfter.map((ms) => ms.toFixed(1)).join(' ms (A), ')} ms (B)`);

  // What both instances keep of a product for adds follows a change made elsewhere: a payment cycle added by
  // hand is asked for, and once removed it is not.
  const plain = products[3] ?? 0;
  // Sent without a token, so these repeated adds leave the carts of the signed-in buyers empty, as
  // the checkouts below require.
  const addStatus = async (instance: Instance) => (await call(instance, 'addToCartUrl', addLine(plain))).statusCode;
  assert.deepEqual([await addStatus(a), await addStatus(b)], [200, 200]);
  // Polls A and then B until each answers `status`, and returns the time until both have done so.
  // The polls are real adds, and those answered 200 do put a line in a guest's cart.
  const expectAdds = async (status: number, what: string) => {
    const since = performance.now();
    for (const instance of [a, b]) {
      while ((await addStatus(instance)) !== status) {
        assert.ok(performance.now() - since < 10_000, `${instance.name} still adds as before ${what}`);
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    }
    return performance.now() - since;
  };
  await db.query(
    "INSERT INTO payment_cycles (product_id, title_en, title_fa, price) VALUES ($1, 'Monthly', 'ماهانه', 1000)",
    [plain],
  );
  const cycleSeen = await expectAdds(400, 'the new cycle');
  await db.query('DELETE FROM payment_cycles WHERE product_id = $1', [plain]);
  // The removal must have reached both instances before the checkouts start: they also buy this
  // product, and an add still answered 400 would fail them.
  const removalSeen = await expectAdds(200, 'the cycle was removed');
  t.diagnostic(
    `a new cycle asked for after ${cycleSeen.toFixed(1)} ms, its removal after ${removalSeen.toFixed(1)} ms`,
  );

  // Checkouts through both instances while A is killed with -9: no order lost, none made twice.
  type Purchase = { note: string; confirmed: number | null };
  const purchases: Purchase[] = [];
  let aAlive = true;
  let retried = 0;
  const stopAfter = 60;
  const killAfter = 20;
  const buyer = async (token: string, index: number) => {
    // The count is checked and the purchase pushed with no await between, so the buyers together
    // start exactly 60 purchases, however their rounds interleave.
    for (let round = 0; purchases.length < stopAfter; round++) {
      const purchase: Purchase = { note: `buyer ${index} purchase ${round}`, confirmed: null };
      purchases.push(purchase);
      // Buyers start seven products apart and move on by one each round, wrapping at the end. With
      // 20 products, buyer 2 in round 7 gets (14 + 7) % 20, the product at index 1.
      const product = products[(index * 7 + round) % products.length] ?? 0;
      // Each step goes through A or B in turn; a step whose instance is gone is asked again of the other.
      const through = (step: number) => (aAlive && (round + step + index) % 2 === 0 ? a : b);
      // Work that fails is run once more, on B, and a second failure ends the test. A step may
      // thus have taken effect before it is repeated: reading the cart is harmless, while adding
      // and paying each handle that case below. As an example of the turns, buyer 1 in round 0
      // uses B, A and B for its three steps while A lives.
      const attempt = async (step: number, work: (instance: Instance) => Promise<Answer>): Promise<Answer> => {
        try {
          return await work(through(step));
        } catch {
          retried++;
          return work(b);
        }
      };
      const cart = await attempt(0, (instance) => call(instance, 'showCart', { lang: 'en' }, token));
      assert.deepEqual(cart.body.orderItem, [], 'every purchase starts with an empty cart');
      const added = await attempt(1, async (instance) => {
        try {
          return await call(instance, 'addToCartUrl', addLine(product), token);
        } catch (error) {
          // Whether the line went in is unknown: it is added again only when it is not in the cart.
          const after = await call(b, 'showCart', { lang: 'en' }, token);
          // The line is there, so A had added it before dying, and the step is reported as a
          // success. Adding again would leave the order with more than the one line expected of
          // it. Otherwise the error is thrown on, and `attempt` adds the line through B.
          if ((after.body.orderItem as unknown[]).length > 0) return { statusCode: 200, body: { status: 1 } };
          throw error;
        }
      });
      assert.equal(added.body.status, 1);
      const payment = await attempt(2, (instance) => call(instance, 'PaymentUrl', { note_user: purchase.note }, token));
      // 2 on a retry: the first attempt had paid before its instance went down.
      assert.ok(payment.body.status === 1 || payment.body.status === 2, JSON.stringify(payment.body));
      // After status 2 `confirmed` stays null, since the order's id was lost with the first
      // answer. That order is still looked for by its note.
      if (payment.body.status === 1) purchase.confirmed = payment.body.order_id as number;
    }
  };
  const killer = (async () => {
    while (purchases.length < killAfter) await new Promise((resolve) => setTimeout(resolve, 1));
    // Cleared before the kill, so that steps begun from here on go to B and just those already
    // under way at A can fail.
    aAlive = false;
    a.child.kill('SIGKILL');
  })();
  await Promise.all([...buyers.map((token, index) => buyer(token, index)), killer]);

  // The left join keeps an order without lines, with an item count of 0, and repeats an order for
  // each of its lines, hence the DISTINCT. The filter on the note leaves out the order paid
  // earlier in this test.
  const rows = await db.query<{ note_user: string; orders: string; items: string }>(
    "SELECT o.note_user, count(DISTINCT o.id) AS orders, count(i.id) AS items FROM orders o LEFT JOIN order_items i ON i.order_id = o.id WHERE o.note_user LIKE 'buyer %' GROUP BY o.note_user",
  );
  const byNote = new Map(
    rows.rows.map((row) => [row.note_user, { orders: Number(row.orders), items: Number(row.items) }]),
  );
  const lost = purchases.filter((purchase) => !byNote.has(purchase.note));
  // A purchase paid twice shows as two orders under one note, because every purchase has a note of
  // its own.
  const twice = [...byNote].filter(([, counted]) => counted.orders !== 1);
  const partial = [...byNote].filter(([, counted]) => counted.items !== 1);
  t.diagnostic(
    `${purchases.length} checkouts by ${buyers.length} buyers, A killed after ${killAfter}, ${retried} steps asked again of B: ` +
      `${byNote.size} orders, ${lost.length} lost, ${twice.length} made twice, ${partial.length} without their one line`,
  );
  assert.equal(lost.length, 0, `lost: ${lost.map((purchase) => purchase.note).join(', ')}`);
  assert.equal(twice.length, 0);
  assert.equal(partial.length, 0);
  assert.equal(byNote.size, purchases.length);
  for (const purchase of purchases) {
    if (purchase.confirmed === null) continue;
    const found = await db.query('SELECT 1 FROM orders WHERE id = $1 AND note_user = $2', [
      purchase.confirmed,
      purchase.note,
    ]);
    assert.equal(found.rowCount, 1, `the confirmed order of ${purchase.note}`);
  }
  assert.ok(a.child.signalCode === 'SIGKILL' || a.child.exitCode === null);
});

/** The HTTP status of one request sent on a new connection, closed after it. */
function freshConnectionStatus(instance: Instance, key: EndpointKey, body: unknown, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request(instance.base + endpointPaths[key], {
      method: 'POST',
      agent: false,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    sent.once('response', (response) => {
      // The body is not needed but must be drained, or 'end' would not come and the promise would
      // stay pending.
      response.resume();
      response.once('end', () => resolve(response.statusCode ?? 0));
    });
    sent.once('error', reject);
    sent.end(JSON.stringify(body));
  });
}

/** CPU time (user + system, in clock ticks) a process has used so far. */
function cpuTicks(pid: number): number {
  // The process name stands in parentheses and may contain spaces, so splitting starts after it.
  // The first field left is the state, the third of the whole line, which puts user and system
  // time, fields 14 and 15, at indexes 11 and 12. This needs Linux, and a process that is gone
  // makes the read throw.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return Number(fields[11]) + Number(fields[12]);
}

async function instancePids(supervisor: Instance): Promise<number[]> {
  // `ps` exits with an error when no process matches, so a supervisor without children gives an
  // empty list and not a failure.
  const listed = await promisify(execFile)('ps', ['-o', 'pid=', '--ppid', String(supervisor.child.pid)]).catch(() => ({
    stdout: '',
  }));
  return listed.stdout
    .split(/\s+/)
    .filter((text) => text !== '')
    .map(Number);
}

/** Waits until the supervisor has written `line`; the instances it then has. */
async function untilSaid(supervisor: Instance, line: RegExp): Promise<number[]> {
  const since = performance.now();
  // The whole output so far is searched, so a line written before the call counts too. Each wait
  // therefore needs a pattern that earlier output cannot match.
  while (!line.test(supervisor.output())) {
    assert.ok(performance.now() - since < 60_000, `the supervisor never said ${String(line)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return instancePids(supervisor);
}

test(
  'INSTANCES runs several instances of one machine on one port; one killed is replaced',
  { skip, timeout: 120_000 },
  async (t) => {
    const name = `shop_instances_port_${process.pid}`;
    const { url, dir, drop } = await shopDatabase(name, 'shop-instances-port-');
    t.after(drop);
    const shop = await startInstance(t, 'three', {
      DATABASE_URL: url,
      REDIS_URL: redisUrl ?? '',
      REDIS_PREFIX: `shop-instances-port:${process.pid}:`,
      UPLOADS_DIR: join(dir, 'files'),
      INSTANCES: '3',
    });
    // The instances are children of the supervisor and not of the test, so they are killed by pid.
    // The variable is read when the hook runs, and by then includes the replacement.
    t.after(() => {
      for (const pid of lastPids) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone already
        }
      }
    });
    let lastPids = await untilSaid(shop, /3 instances of the shop share the port/);
    assert.equal(lastPids.length, 3);
    const token = await signIn(shop, demo.customerMobile);
    // Each request on a connection of its own, so the supervisor hands them out in turn.
    const cart = async () => {
      for (let attempt = 0; ; attempt++) {
        try {
          return await freshConnectionStatus(shop, 'showCart', { lang: 'en' }, token);
        } catch (error) {
          // A connection to the instance killed below may fail once; the next goes to a live one.
          if (attempt > 0) throw error;
        }
      }
    };
    const before = new Map(lastPids.map((pid) => [pid, cpuTicks(pid)]));
    // Ticks are coarse, so many requests are sent to make the work of each instance show up in its
    // count.
    for (let round = 0; round < 300; round++) assert.equal(await cart(), 200);
    const busy = lastPids.filter((pid) => cpuTicks(pid) > (before.get(pid) ?? 0));
    assert.equal(busy.length, 3, 'every instance answered some of the requests');

    const killed = lastPids[1] ?? 0;
    process.kill(killed, 'SIGKILL');
    lastPids = await untilSaid(shop, /started in its place/);
    assert.equal(lastPids.length, 3);
    assert.ok(!lastPids.includes(killed));
    for (let round = 0; round < 30; round++) assert.equal(await cart(), 200, 'answers go on while one is replaced');

    shop.child.kill('SIGTERM');
    // The listener is attached in the same turn as the signal is sent, so the exit cannot be
    // missed.
    await new Promise((resolve) => shop.child.once('exit', resolve));
    // Signal 0 delivers nothing and just checks that the process exists; it throws once the
    // process is gone.
    for (const pid of lastPids) assert.throws(() => process.kill(pid, 0), 'the instances stop with their supervisor');
  },
);

test('INSTANCES above 1 is refused without PostgreSQL and Redis', async () => {
  const started = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, INSTANCES: '2', DATABASE_URL: '', REDIS_URL: '', PORT: '0' },
    encoding: 'utf8',
    timeout: 30_000,
  });
  // A start that ran into the timeout would have the status null, which also differs from 0. The
  // message matched below is what shows that the start was refused.
  assert.notEqual(started.status, 0);
  assert.match(started.stderr, /INSTANCES above 1 needs DATABASE_URL and REDIS_URL/);
});

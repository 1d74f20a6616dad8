/*
 * Drives the live channel end to end: something changes in the database, through a route, a direct
 * insert or another program, and sockets opened with `LiveClient` must hear of it. The tests build
 * on one another's rules: who gets an event, how a returning client resumes from an id, how long
 * events are kept for that, and when the server closes or refuses a socket. A client's `messages`
 * list is the evidence, so a test first waits for a message known to come last and then compares
 * the whole list. Each test builds its own shop.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { pruneLiveEvents } from '../src/live/prune.ts';
import { build, demo, login, onPostgres, post } from './helpers.ts';
import { LiveClient, listening, secondInstance } from './liveClient.ts';
import { signedInStaff, staffPost, staffUpload } from './staffHelpers.ts';

// The live channel over real sockets on a loopback port, on whichever database the suite runs on.

async function userId(app: FastifyInstance, mobile: string): Promise<number> {
  const row = await app.shop.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Ordering by id makes repeated calls give the same row, so a test can name it again later; an
 * owner with no row throws.
 */
async function firstOf(app: FastifyInstance, table: 'tickets' | 'orders', owner: number): Promise<number> {
  const row = await app.shop.db
    .selectFrom(table)
    .select('id')
    .where('user_id', '=', owner)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Posts the desk's reply form, with an empty file part, and hands back the response without
 * checking it. A caller that depends on success must look at `body.status` itself.
 */
function answer(app: FastifyInstance, staffToken: string, ticketId: number, text = 'On it.') {
  return staffUpload(
    app,
    [
      { name: 'ticket_id', value: String(ticketId) },
      { name: 'description', value: `<p>${text}</p>` },
      { name: 'file[]', value: '' },
    ],
    staffToken,
  );
}

/** An order status other than the order's present one. */
async function anotherStatus(app: FastifyInstance, orderId: number): Promise<number> {
  const row = await app.shop.db
    .selectFrom('orders')
    .select('status_id')
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  // The result differs from the present status, so the move that follows is a real change: 2 gives
  // 3, while 3 or 5 gives 2.
  return row.status_id === 2 ? 3 : 2;
}

/**
 * Asserts the body's own status, so a refused move fails here with its message and not later as a
 * timeout waiting for an event.
 */
async function moveOrder(app: FastifyInstance, staffToken: string, orderId: number, status: number): Promise<void> {
  const moved = await staffPost(app, 'staffOrderSetStatus', { order_id: orderId, status }, staffToken);
  assert.equal(moved.body.status, 1, JSON.stringify(moved.body));
}

test('a customer hears of their own tickets and orders at once, and of nobody else’s', async (t) => {
  const { app, base } = await listening(t);
  const staff = await signedInStaff(app);
  const [mine, other] = [await userId(app, demo.customerMobile), await userId(app, demo.otherMobile)];
  const [myTicket, otherTicket] = [await firstOf(app, 'tickets', mine), await firstOf(app, 'tickets', other)];
  const [myOrder, otherOrder] = [await firstOf(app, 'orders', mine), await firstOf(app, 'orders', other)];
  // Read before the desk answers, because the answer itself changes this flag and the expected
  // count below depends on the earlier value.
  const unread = await app.shop.db
    .selectFrom('tickets')
    .select('answer_unread')
    .where('id', '=', myTicket)
    .executeTakeFirstOrThrow();
  const myTicketWasUnread = unread.answer_unread === 1;
  const me = await LiveClient.signedIn(t, base, await login(app));
  const them = await LiveClient.signedIn(t, base, await login(app, demo.otherMobile));
  // `signedIn` resolves at `ready` and nothing has changed yet, so the last message is that
  // `ready`, whose `unread` is the starting count.
  const ready = me.messages.at(-1);
  assert.ok(ready?.type === 'ready');

  assert.equal((await answer(app, staff.token, myTicket, 'Sent today.')).body.status, 1);
  const answered = await me.next((m) => m.type === 'event');
  assert.ok(answered.type === 'event' && answered.kind === 'ticket_answered');
  assert.equal(answered.data.ticket_id, myTicket);
  // The count is of tickets, not answers: from 2 unread it goes to 3 if this ticket was read
  // before, and stays 2 if it was already unread.
  assert.equal(answered.data.unread, ready.unread + (myTicketWasUnread ? 0 : 1));
  assert.equal(answered.data.status_en, 'Answered');
  assert.equal(typeof answered.data.title, 'string');

  const status = await anotherStatus(app, myOrder);
  await moveOrder(app, staff.token, myOrder, status);
  const moved = await me.next((m) => m.type === 'event' && m.kind === 'order_status');
  assert.ok(moved.type === 'event' && moved.kind === 'order_status');
  assert.deepEqual([moved.data.order_id, moved.data.status_id], [myOrder, status]);

  assert.equal((await staffPost(app, 'staffTicketClose', { ticket_id: myTicket }, staff.token)).body.status, 1);
  assert.equal((await staffPost(app, 'staffTicketReopen', { ticket_id: myTicket }, staff.token)).body.status, 1);
  // Opening the conversation reads the answer, which every device of the customer hears.
  await post(app, 'ticketDetailsUrl', { ticket_id: myTicket, lang: 'en' }, await login(app));
  // The read was made with a fresh login's token, not the one this socket holds, so the event has
  // to reach the customer's other sessions.
  const read = await me.next((m) => m.type === 'event' && m.kind === 'ticket_read');
  assert.ok(read.type === 'event' && read.kind === 'ticket_read');
  assert.equal(read.data.unread, answered.data.unread - 1);

  // The other customer's own change comes through; nothing of the first one's came before it.
  await answer(app, staff.token, otherTicket);
  await moveOrder(app, staff.token, otherOrder, await anotherStatus(app, otherOrder));
  await them.next((m) => m.type === 'event' && m.kind === 'order_status');
  assert.deepEqual(them.events(), [
    ['ticket_answered', otherTicket],
    ['order_status', otherOrder],
  ]);
  // The close and the reopen were not waited for one by one. `ticket_read` was caused after them
  // and has arrived, so with ordered delivery the list is complete here.
  assert.deepEqual(me.events(), [
    ['ticket_answered', myTicket],
    ['order_status', myOrder],
    ['ticket_closed', myTicket],
    ['ticket_reopened', myTicket],
    ['ticket_read', myTicket],
  ]);
  // Compared with a sorted copy, since `sort` works in place and would otherwise reorder the very
  // list under test.
  const ids = me.messages.flatMap((m) => (m.type === 'event' ? [m.id] : []));
  assert.deepEqual(
    ids,
    [...ids].sort((a, b) => a - b),
  );
});

test('back from a gap: what was missed comes once and in order; past the bound, a reload', async (t) => {
  // A bound of 3 keeps the test small: two missed events are replayed below, and four are too
  // many.
  const { app, base } = await listening(t, { live: { replayLimit: 3 } });
  const staff = await signedInStaff(app);
  const mine = await userId(app, demo.customerMobile);
  const ticket = await firstOf(app, 'tickets', mine);
  const order = await firstOf(app, 'orders', mine);
  const token = await login(app);
  const first = await LiveClient.signedIn(t, base, token);
  first.socket.close();
  // Waiting for the close makes sure that both answers fall in the gap and are not delivered to
  // the old socket.
  await first.closed;

  await answer(app, staff.token, ticket, 'one');
  await answer(app, staff.token, ticket, 'two');
  const back = await LiveClient.signedIn(t, base, token, first.last);
  // No further wait is needed: the replay comes before `ready`, and `signedIn` has already waited
  // for that.
  assert.deepEqual(back.events(), [
    ['ticket_answered', ticket],
    ['ticket_answered', ticket],
  ]);
  assert.equal(back.messages.at(-1)?.type, 'ready');
  // Live events after the replay carry on from it.
  await moveOrder(app, staff.token, order, await anotherStatus(app, order));
  await back.next((m) => m.type === 'event' && m.kind === 'order_status');
  assert.equal(back.events().length, 3);

  // This is the id of the order event just received, so the four moves below are exactly what the
  // next client has missed.
  const resumeFrom = back.last;
  back.socket.close();
  await back.closed;
  // Each round reads the status again and flips it, so four moves are four real changes, one past
  // the bound of 3.
  for (let n = 0; n < 4; n++) await moveOrder(app, staff.token, order, await anotherStatus(app, order));
  const late = await LiveClient.signedIn(t, base, token, resumeFrom);
  assert.deepEqual(
    late.messages.map((m) => m.type),
    ['reload', 'ready'],
  );
  // The reload carries a newer id although no event was sent. The client takes it as its new
  // resuming point, otherwise its next return would ask for the same gap again.
  assert.ok(late.last > resumeFrom);
  // And a client already up to date gets nothing again.
  const current = await LiveClient.signedIn(t, base, token, late.last);
  assert.deepEqual(current.events(), []);
});

const day = 24 * 3600 * 1000;

/** Writes `count` order events of `user` dated `at`, as the triggers would; their ids, oldest first. */
async function storedEvents(app: FastifyInstance, user: number, count: number, at: number): Promise<number[]> {
  const ids: number[] = [];
  // Inserted at most 500 rows at a time to keep each statement's parameter count bounded: 4500
  // events take nine inserts, and 6 take one.
  for (let start = 0; start < count; start += 500) {
    const rows = Array.from({ length: Math.min(500, count - start) }, () => ({
      user_id: user,
      kind: 'order_status',
      data: JSON.stringify({ order_id: 1, status_id: 2, status_en: 'Sent', status_fa: 'ارسال شد' }),
      created_at: at,
    }));
    const written = await app.shop.db.insertInto('live_events').values(rows).returning('id').execute();
    // `Number` gives plain numbers to compare and to send as `after`, even where a database driver
    // returns ids as strings.
    ids.push(...written.map((row) => Number(row.id)));
  }
  return ids;
}

async function storedIds(app: FastifyInstance, user: number): Promise<number[]> {
  const rows = await app.shop.db
    .selectFrom('live_events')
    .select('id')
    .where('user_id', '=', user)
    .orderBy('id')
    .execute();
  return rows.map((row) => Number(row.id));
}

test('old events are pruned on a schedule; each customer keeps its newest past the bound, and resuming from a pruned id reloads', async (t) => {
  // Events expire after one day and the pruning runs every 50 ms, so the test can wait for the
  // schedule itself and need not call the prune.
  const { app, base, clock } = await listening(t, { live: { replayLimit: 3, keptEventsMs: day, pruneMs: 50 } });
  const mine = await userId(app, demo.customerMobile);
  const other = (await app.shop.db.selectFrom('users').select('id').where('id', '<>', mine).executeTakeFirstOrThrow())
    .id;
  // Events the customer already has are not part of what is pruned, so they are noted first and
  // expected to remain.
  const before = await storedIds(app, mine);
  // Two days old is past the one-day limit. Of these 6 the newest 4 must stay, so 2 go. The other
  // customer has only 2 expired events, fewer than 4, and keeps both.
  const old = await storedEvents(app, mine, 6, clock.now() - 2 * day);
  const few = await storedEvents(app, other, 2, clock.now() - 2 * day);
  const young = await storedEvents(app, other, 1, clock.now());
  // Polls until no more than the 4 kept events remain on top of the earlier ones; the counter adds
  // up the pauses and gives up at 5000 ms.
  for (let waited = 0; (await storedIds(app, mine)).length > before.length + 4; waited += 50) {
    assert.ok(waited < 5000, 'pruned within five seconds');
    await delay(50);
  }
  // The replay bound (3) plus one stay, so a client past them still learns it missed too much.
  assert.deepEqual(await storedIds(app, mine), [...before, ...old.slice(2)]);
  assert.deepEqual(await storedIds(app, other), [...few, ...young]);

  const token = await login(app);
  // After old[0] or old[1] at least four events are still stored, more than the bound of 3, so
  // both reload. After old[2] exactly three follow and are replayed. After old[5] nothing follows,
  // so only `ready` comes.
  const cases: { after: number; told: string[] }[] = [
    { after: old[0] ?? 0, told: ['reload', 'ready'] },
    { after: old[1] ?? 0, told: ['reload', 'ready'] },
    { after: old[2] ?? 0, told: ['event', 'event', 'event', 'ready'] },
    { after: old[5] ?? 0, told: ['ready'] },
  ];
  for (const { after, told } of cases) {
    const client = await LiveClient.signedIn(t, base, token, after);
    assert.deepEqual(
      client.messages.map((m) => m.type),
      told,
      `resuming after ${after}`,
    );
    client.socket.close();
    await client.closed;
  }
});

test('two prunes at once remove each old event once, in bounded statements', async (t) => {
  const { app, clock } = await build(t);
  const mine = await userId(app, demo.customerMobile);
  const before = await storedIds(app, mine);
  // All 4500 are 40 days old against a 30-day limit, so age alone would remove every one; `keep`
  // holds back the newest 201.
  const old = await storedEvents(app, mine, 4500, clock.now() - 40 * day);
  const window = { before: clock.now() - 30 * day, keep: 201 };
  // On PostgreSQL the pool runs them on two connections, as two instances would.
  const removed = await Promise.all([pruneLiveEvents(app.shop.db, window), pruneLiveEvents(app.shop.db, window)]);
  // The two counts must add up to 4299. A row counted by both prunes would push the sum above
  // that, and a row left behind would pull it below.
  assert.equal(removed[0] + removed[1], old.length - 201);
  assert.deepEqual(await storedIds(app, mine), [...before, ...old.slice(-201)]);
  // The 201 left are still past the age limit, so a result of 0 shows that `keep` holds on a
  // repeated run too.
  assert.equal(await pruneLiveEvents(app.shop.db, window), 0);
});

test('a change written by another program reaches the socket', async (t) => {
  const { app, base, writeElsewhere } = await listening(t);
  const mine = await userId(app, demo.customerMobile);
  const order = await firstOf(app, 'orders', mine);
  const me = await LiveClient.signedIn(t, base, await login(app));
  const status = await anotherStatus(app, order);
  // The update goes straight to the database and through no route of the app, so the event cannot
  // depend on a request handler announcing it.
  await writeElsewhere('UPDATE orders SET status_id = ? WHERE id = ?', status, order);
  const moved = await me.next((m) => m.type === 'event');
  assert.ok(moved.type === 'event' && moved.kind === 'order_status');
  assert.deepEqual([moved.data.order_id, moved.data.status_id], [order, status]);
});

test('a revoked token closes its socket within a second: a block with its reason, a password change', async (t) => {
  const { app, base } = await listening(t);
  const staff = await signedInStaff(app);
  const other = await userId(app, demo.otherMobile);
  // Two sessions of one customer: `kept` will change the password and must survive it, while the
  // other must be ended.
  const kept = await login(app);
  const ended = await LiveClient.signedIn(t, base, await login(app));
  const keeps = await LiveClient.signedIn(t, base, kept);
  // The clock starts before the request, so the one-second limit covers the request as well as the
  // closing of the socket.
  let started = performance.now();
  const changed = await post(
    app,
    'changePasswordUrl',
    { password_current: demo.password, password: 'another-pass-1', password_confirmation: 'another-pass-1' },
    kept,
  );
  assert.equal(changed.body.status, 1, JSON.stringify(changed.body));
  assert.equal(await ended.closed, 4401);
  assert.ok(performance.now() - started < 1000);
  assert.deepEqual(ended.messages.at(-1), { type: 'ended', reason: 'signed_out' });
  assert.equal(keeps.socket.readyState, keeps.socket.OPEN, 'the session that changed it stays');

  // The login has to come before the block, since this socket must be signed in when the block
  // happens.
  const blocked = await LiveClient.signedIn(t, base, await login(app, demo.otherMobile));
  started = performance.now();
  const block = await staffPost(app, 'staffCustomerBlock', { user_id: other, reason: 'Unpaid bills' }, staff.token);
  assert.equal(block.body.status, 1);
  assert.equal(await blocked.closed, 4401);
  assert.ok(performance.now() - started < 1000);
  assert.deepEqual(blocked.messages.at(-1), { type: 'ended', reason: 'blocked', msg: 'Unpaid bills' });

  // A token that is no longer live is told so at its hello.
  const again = await LiveClient.open(t, base);
  again.socket.send(JSON.stringify({ token: 'x'.repeat(43), after: null }));
  assert.equal(await again.closed, 4401);
  assert.deepEqual(again.messages, [{ type: 'ended', reason: 'signed_out' }]);
});

test('junk, silence or a second message closes the socket; the server goes on', async (t) => {
  // A short hello limit lets the silent socket below be closed after 300 ms.
  const { app, base } = await listening(t, { live: { helloMs: 300 } });
  const token = await login(app);
  // Each entry breaks one rule of the hello: it must be a JSON object, `after` must be present and
  // be null or a whole number not below zero, and the token must be a string of bounded length.
  // The last entry is 2048 binary bytes.
  const hellos: (string | Buffer)[] = [
    'not json',
    '[]',
    'null',
    JSON.stringify({ token }),
    JSON.stringify({ token, after: -1 }),
    JSON.stringify({ token, after: 1.5 }),
    JSON.stringify({ token, after: '3' }),
    JSON.stringify({ token: 42, after: null }),
    JSON.stringify({ token: 'x'.repeat(500), after: null }),
    Buffer.alloc(2048, 1),
  ];
  for (const hello of hellos) {
    const client = await LiveClient.open(t, base);
    client.socket.send(hello);
    // 1009 is the WebSocket code for a message that is too big; a hello that is read and refused
    // closes with 4400.
    assert.ok([4400, 1009].includes(await client.closed), `closed after ${String(hello).slice(0, 40)}`);
    assert.deepEqual(client.messages, []);
  }
  const silent = await LiveClient.open(t, base);
  assert.equal(await silent.closed, 4400);

  // A signed-in socket is not free to talk either: after the hello, one more message of whatever
  // content closes it.
  const chatty = await LiveClient.signedIn(t, base, token);
  chatty.socket.send('hello again');
  assert.equal(await chatty.closed, 4400);

  assert.equal((await LiveClient.signedIn(t, base, token)).messages.at(-1)?.type, 'ready');
  assert.equal((await fetch(`${base}/health`)).status, 200);
});

test('each instance caps its sockets, and each address', async (t) => {
  const { base } = await listening(t, { live: { socketsPerAddress: 2, maxSockets: 3 } });
  // All sockets here come from the loopback address, so two held ones use up its share and the
  // third upgrade is refused with 503.
  const held = [await LiveClient.open(t, base), await LiveClient.open(t, base)];
  await assert.rejects(LiveClient.open(t, base), /upgrade refused: 503/);
  held[0]?.socket.close();
  // The place is free only once the socket has closed, so the next open waits for that; it then
  // takes the place and the following one is refused again.
  await held[0]?.closed;
  await LiveClient.open(t, base);
  await assert.rejects(LiveClient.open(t, base), /upgrade refused: 503/);
});

test(
  'two instances on one PostgreSQL: a staff action through one reaches a socket on the other',
  { skip: !onPostgres && 'needs PostgreSQL' },
  async (t) => {
    const shop = await listening(t);
    const { app } = shop;
    const second = await secondInstance(shop);
    // Closed in the test itself: the shop's own clean-up, registered first, drops the database.
    try {
      await bothInstances(t, app, second);
    } finally {
      await second.close();
    }
  },
);

/**
 * Staff actions and logins go through `app`, while the socket is opened on `second`. Both the
 * answer and the block must therefore cross from one instance to the other, and they have only the
 * database in common.
 */
async function bothInstances(t: TestContext, app: FastifyInstance, second: FastifyInstance): Promise<void> {
  const base = await second.listen({ port: 0, host: '127.0.0.1' });
  const staff = await signedInStaff(app);
  const mine = await userId(app, demo.customerMobile);
  const ticket = await firstOf(app, 'tickets', mine);
  const me = await LiveClient.signedIn(t, base, await login(app));
  const started = performance.now();
  await answer(app, staff.token, ticket);
  const answered = await me.next((m) => m.type === 'event');
  assert.ok(answered.type === 'event' && answered.kind === 'ticket_answered');
  // The time is reported only and has no limit, so a slow machine does not fail the test here.
  t.diagnostic(`answer to the other instance's socket: ${(performance.now() - started).toFixed(1)} ms`);
  const block = await staffPost(app, 'staffCustomerBlock', { user_id: mine, reason: 'Fraud' }, staff.token);
  assert.equal(block.body.status, 1);
  assert.equal(await me.closed, 4401);
  assert.deepEqual(me.messages.at(-1), { type: 'ended', reason: 'blocked', msg: 'Fraud' });
}

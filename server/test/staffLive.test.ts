/*
 * Tests the desk's live channel: which messages a signed-in socket receives, and when and with
 * which code the server closes it. The usual pattern is to start a listening app, open a desk
 * socket with a staff token, cause a change through ordinary requests and wait for the matching
 * message. Expected waiting counts are read from the database, so they do not depend on the
 * channel under test. The last test opens the socket on a second instance to show that changes
 * cross between them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { login, onPostgres, post, upload } from './helpers.ts';
import { LiveClient, StaffLiveClient, listening, secondInstance } from './liveClient.ts';
import { validForms } from './requests.ts';
import { signedInStaff, staffPost, staffUpload } from './staffHelpers.ts';

// The desk's live channel over real sockets on a loopback port, on whichever database the suite runs on.

async function waitingNow(app: FastifyInstance): Promise<number> {
  // Status 1 is the one the desk's waiting count covers. PostgreSQL's driver returns a count as
  // text, hence the Number below; without it the strict comparisons would fail there.
  const row = await app.shop.db
    .selectFrom('tickets')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status_id', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

async function openTicket(app: FastifyInstance, token: string): Promise<number> {
  // The status is asserted here so that a refused ticket fails at once, not as a wait for a
  // message that never comes.
  const opened = await upload(app, 'newTicketUrl', validForms.newTicketUrl, token);
  assert.equal(opened.body.status, 1, JSON.stringify(opened.body));
  return opened.body.ticket_id as number;
}

const addOne = { product_id: 9, select_paymentcycle: '' as const, count_order: 1, formcustomdata: '""' };

function staffAnswer(app: FastifyInstance, staffToken: string, ticketId: number) {
  return staffUpload(
    app,
    [
      { name: 'ticket_id', value: String(ticketId) },
      { name: 'description', value: '<p>Looking into it.</p>' },
      { name: 'file[]', value: '' },
    ],
    staffToken,
  );
}

test('the desk hears of new tickets, replies, new orders and every status change, with the waiting count', async (t) => {
  const { app, base } = await listening(t);
  const staff = await signedInStaff(app);
  const desk = await StaffLiveClient.signedIn(t, base, staff.token);
  // The greeting is the sole message so far and already carries the count, so a desk that has just
  // connected need not ask for it.
  assert.deepEqual(desk.messages, [{ type: 'ready', waiting: await waitingNow(app) }]);
  const customer = await login(app);

  const ticket = await openTicket(app, customer);
  const opened = await desk.next((m) => m.type === 'event' && m.kind === 'ticket_opened');
  // Besides checking, this narrows the message type, which is what lets the lines below read the
  // fields of data.
  assert.ok(opened.type === 'event' && opened.kind === 'ticket_opened');
  assert.equal(opened.data.title, 'A question');
  assert.equal(opened.data.waiting, await waitingNow(app));

  // Answering is enough to change the ticket's status, so a ticket_status message is expected
  // without a separate status request.
  assert.equal((await staffAnswer(app, staff.token, ticket)).body.status, 1);
  const answered = await desk.next((m) => m.type === 'event' && m.kind === 'ticket_status');
  assert.ok(answered.type === 'event' && answered.kind === 'ticket_status');
  assert.deepEqual([answered.data.ticket_id, answered.data.waiting], [ticket, await waitingNow(app)]);

  // Noted before the reply is sent, because its message may arrive before the upload has answered;
  // a position taken afterwards could lie beyond it.
  const from = desk.messages.length;
  // The sample form names a fixed ticket. Its id is swapped for the one just opened and the other
  // parts stay as they are.
  const reply = validForms.newConversationUrl.map((part) =>
    part.name === 'ticket_id' ? { name: 'ticket_id', value: String(ticket) } : part,
  );
  assert.equal((await upload(app, 'newConversationUrl', reply, customer)).body.status, 1);
  await desk.next((m) => m.type === 'event' && m.kind === 'ticket_replied', from);

  // An order is placed from the cart, so the cart has to be filled before the payment request.
  assert.equal((await post(app, 'addToCartUrl', { ...addOne, temp_user_id: '' }, customer)).body.status, 1);
  assert.equal((await post(app, 'PaymentUrl', { note_user: '' }, customer)).body.status, 1);
  const placed = await desk.next((m) => m.type === 'event' && m.kind === 'order_placed');
  assert.ok(placed.type === 'event' && placed.kind === 'order_placed');
  const order = placed.data.order_id;
  const moved = await staffPost(app, 'staffOrderSetStatus', { order_id: order, status: 2 }, staff.token);
  assert.equal(moved.body.status, 1, JSON.stringify(moved.body));
  await desk.next((m) => m.type === 'event' && m.kind === 'order_status');

  const kinds = desk.events().map(([kind]) => kind);
  // A new ticket's first message is the ticket itself, not a reply.
  assert.equal(kinds.filter((kind) => kind === 'ticket_replied').length, 1);
  // Comparing the full list catches a message sent twice or in the wrong order, which waiting for
  // single messages would miss.
  assert.deepEqual(
    desk.events().filter(([kind]) => kind.startsWith('order')),
    [
      ['order_placed', order],
      ['order_status', order],
    ],
  );
});

test('each channel takes only its own tokens; a desk sign-out closes its sockets', async (t) => {
  const { app, base } = await listening(t);
  const staff = await signedInStaff(app);
  const customer = await login(app);
  // Two codes are told apart: 4401 for a well-formed token that this channel does not accept, such
  // as a customer's at the desk, and 4400 for a hello of the wrong shape, here a number or a
  // 500-character token.
  const cases: { open: () => Promise<LiveClient | StaffLiveClient>; hello: unknown; code: number }[] = [
    { open: () => StaffLiveClient.open(t, base), hello: { token: customer }, code: 4401 },
    { open: () => LiveClient.open(t, base), hello: { token: staff.token, after: null }, code: 4401 },
    { open: () => StaffLiveClient.open(t, base), hello: { token: 42 }, code: 4400 },
    { open: () => StaffLiveClient.open(t, base), hello: { token: 'x'.repeat(500) }, code: 4400 },
  ];
  for (const { open, hello, code } of cases) {
    const client = await open();
    // The hello is sent by hand because signedIn expects to be let in, while these sockets are
    // meant to be turned away.
    client.socket.send(JSON.stringify(hello));
    assert.equal(await client.closed, code, JSON.stringify(hello));
  }

  const desk = await StaffLiveClient.signedIn(t, base, staff.token);
  const started = performance.now();
  assert.equal((await staffPost(app, 'staffLogout', {}, staff.token)).body.status, 1);
  assert.equal(await desk.closed, 4401);
  assert.ok(performance.now() - started < 1000, 'closed within a second');
  // Read after the close, when nothing more can arrive, so the last message is settled.
  assert.deepEqual(desk.messages.at(-1), { type: 'ended', reason: 'signed_out' });
});

test('a desk token that runs out closes its socket at that moment, not at the next sweep', async (t) => {
  const ttlMs = 600;
  const { app, base } = await listening(t, { rules: { staffTokenTtlMs: ttlMs } });
  const staff = await signedInStaff(app);
  const started = performance.now();
  const desk = await StaffLiveClient.signedIn(t, base, staff.token);
  // The delay resolves to a text that cannot equal 4401, so a socket left open fails after five
  // seconds instead of hanging the test.
  assert.equal(await Promise.race([desk.closed, delay(5000, 'still open')]), 4401);
  const after = performance.now() - started;
  // The token was issued shortly before the clock started, so the close can come a little under
  // 600 ms; 50 ms are allowed for that. Closes from 550 ms up to just under 1600 ms pass.
  assert.ok(after >= ttlMs - 50 && after < ttlMs + 1000, `closed after ${Math.round(after)} ms`);
  assert.deepEqual(desk.messages.at(-1), { type: 'ended', reason: 'signed_out' });
});

test('a change written by another program reaches the desk', async (t) => {
  const { app, base } = await listening(t);
  const staff = await signedInStaff(app);
  const desk = await StaffLiveClient.signedIn(t, base, staff.token);
  // Through the shop's own connection but outside any request: only the marks (or notices) can tell.
  const order = await app.shop.db.selectFrom('orders').select(['id', 'status_id']).executeTakeFirstOrThrow();
  // The new status always differs from the old: 2 becomes 3 and anything else becomes 2. Writing
  // the same value back would leave no change to report.
  await app.shop.db
    .updateTable('orders')
    .set({ status_id: order.status_id === 2 ? 3 : 2 })
    .where('id', '=', order.id)
    .execute();
  const moved = await desk.next((m) => m.type === 'event');
  assert.ok(moved.type === 'event' && moved.kind === 'order_status' && moved.data.order_id === order.id);
});

test(
  'two instances on one PostgreSQL: a ticket opened through one reaches a desk on the other',
  { skip: !onPostgres && 'needs PostgreSQL' },
  async (t) => {
    const shop = await listening(t);
    const { app } = shop;
    const second = await secondInstance(shop);
    try {
      // Port 0 lets the system pick a free port, and listen returns the resulting address. The
      // desk socket goes there, while the sign-ins and the ticket below go through the first app.
      const base = await second.listen({ port: 0, host: '127.0.0.1' });
      const staff = await signedInStaff(app);
      const desk = await StaffLiveClient.signedIn(t, base, staff.token);
      const ticket = await openTicket(app, await login(app));
      const opened = await desk.next((m) => m.type === 'event');
      assert.ok(opened.type === 'event' && opened.kind === 'ticket_opened' && opened.data.ticket_id === ticket);
    } finally {
      // Runs even when an assertion above throws; a listener left open could keep the test process
      // alive.
      await second.close();
    }
  },
);

/** @jest-environment ./jest/nodeHttpEnvironment.js */
import Database from 'better-sqlite3';
import WebSocket from 'ws';

import type { LiveServerMessage } from '../../../contract/live';
import { startShop, type ShopServer } from '../../testing/shopServer';
import { backoffDelay, createLiveChannel, type LiveChannel, type LiveSocket } from './liveChannel';

/**
 * Only the type is declared here: the value must exist as a global at run time, or `signIn` throws
 * a ReferenceError.
 */
declare const nodeHttp: { fetch: typeof fetch };

/**
 * One shop serves the whole file, so moved orders and blocks carry over from test to test. That is
 * why the blocking test takes an account of its own and `moveOrder` reads the present status
 * first.
 */
let shop: ShopServer;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.stop());

const ends: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a harness is ended once, even when its
  // test failed halfway.
  for (const end of ends.splice(0)) end();
});

/** One statement on the shop's file, as another program (the staff desk's server, say) would write it. */
function write(text: string, ...values: unknown[]): void {
  const db = new Database(shop.databaseFile);
  try {
    db.prepare(text).run(...values);
  } finally {
    db.close();
  }
}

/**
 * Takes the account's order with the lowest id, so repeated calls find the same one. The account
 * must have an order: without a row `get` gives undefined and `moveOrder` throws.
 */
function firstOrder(mobile: string): { id: number; status_id: number } {
  const db = new Database(shop.databaseFile, { readonly: true });
  try {
    return db
      .prepare(
        'SELECT orders.id, status_id FROM orders JOIN users ON users.id = user_id WHERE mobile = ? ORDER BY orders.id',
      )
      .get(mobile) as { id: number; status_id: number };
  } finally {
    db.close();
  }
}

function moveOrder(mobile: string): number {
  const order = firstOrder(mobile);
  // Switches between 2 and 3 so that each call really changes the row: 2 becomes 3, 3 becomes 2,
  // and any other status becomes 2.
  write('UPDATE orders SET status_id = ? WHERE id = ?', order.status_id === 2 ? 3 : 2, order.id);
  return order.id;
}

async function signIn(mobile: string): Promise<string> {
  const answer = await nodeHttp.fetch(`${shop.baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: 'vantrel-demo' }),
  });
  const body = (await answer.json()) as { access_token: string };
  return body.access_token;
}

type Harness = {
  channel: LiveChannel;
  messages: LiveServerMessage[];
  opened: () => number;
  online: (on: boolean) => void;
};

/**
 * A token given as a function is read anew each time the channel asks, which lets a test swap it
 * during a renewal; a string stays fixed.
 */
function harness(token: string | (() => string), renew?: () => Promise<boolean>): Harness {
  const messages: LiveServerMessage[] = [];
  let opened = 0;
  let online = true;
  const sockets: WebSocket[] = [];
  const channel = createLiveChannel({
    baseUrl: shop.baseUrl,
    token: typeof token === 'string' ? () => token : token,
    renew,
    isConnected: async () => online,
    openSocket: (address) => {
      // Counted before the socket is built, so an attempt that fails to connect counts too.
      opened++;
      const socket = new WebSocket(address);
      sockets.push(socket);
      return socket as unknown as LiveSocket;
    },
    onMessage: (message) => messages.push(message),
  });
  // The channel stops first, so it is no longer running when its sockets are cut; `terminate`
  // drops them without a closing handshake.
  ends.push(() => {
    channel.stop();
    for (const socket of sockets) socket.terminate();
  });
  return { channel, messages, opened: () => opened, online: (on) => (online = on) };
}

/**
 * Checks every 20 ms and gives up after 10 seconds with an error naming what was awaited.
 */
async function until(what: string, seen: () => boolean): Promise<void> {
  const started = Date.now();
  while (!seen()) {
    if (Date.now() - started > 10_000) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Keeps kind and order id only (0 where the event has no order), so expectations don't depend on
 * the event ids the shop hands out.
 */
const events = (messages: LiveServerMessage[]) =>
  messages.flatMap((m) => (m.type === 'event' ? [[m.kind, 'order_id' in m.data ? m.data.order_id : 0]] : []));

test('backoff doubles up to half a minute, and jitter takes at most half of it off', () => {
  // Random values of 0 and 1 pin both ends of the jitter. Attempt 3 gives 500 × 8 = 4000 at most
  // and 2000 at least; attempt 6 would give 32,000 and is capped at 30,000, so its least is
  // 15,000.
  const rows = [0, 1, 2, 3, 6, 10, 40].map((attempt) => [
    attempt,
    backoffDelay(attempt, () => 0),
    backoffDelay(attempt, () => 1),
  ]);
  expect(rows).toEqual([
    [0, 250, 500],
    [1, 500, 1000],
    [2, 1000, 2000],
    [3, 2000, 4000],
    [6, 15_000, 30_000],
    [10, 15_000, 30_000],
    [40, 15_000, 30_000],
  ]);
});

test('a change written while the app is offline arrives once it is back, once, and the next ones follow', async () => {
  const mobile = '09120000001';
  const { channel, messages, opened, online } = harness(await signIn(mobile));
  channel.start();
  await until('ready', () => messages.some((m) => m.type === 'ready'));
  const order = moveOrder(mobile);
  await until('the first move', () => events(messages).length === 1);

  online(false);
  // Stopping and starting again forces a connection attempt while `isConnected` answers false; the
  // count staying at 1 shows that no socket was opened for it.
  channel.stop();
  channel.start();
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(opened()).toBe(1);
  // Two moves bring the status back to where it was, so a comparison of states would show nothing:
  // both events have to be replayed.
  moveOrder(mobile);
  moveOrder(mobile);

  online(true);
  channel.resume();
  await until('both moves made offline', () => events(messages).length === 3);
  moveOrder(mobile);
  await until('a live move after them', () => events(messages).length === 4);
  expect(events(messages)).toEqual([
    ['order_status', order],
    ['order_status', order],
    ['order_status', order],
    ['order_status', order],
  ]);
  expect(opened()).toBe(2);
  expect(channel.lastEventId).toBe(Math.max(...messages.flatMap((m) => (m.type === 'event' ? [m.id] : []))));
});

test('a blocked account hears why and the channel stays shut', async () => {
  const mobile = '09120000002';
  const { channel, messages, opened } = harness(await signIn(mobile));
  channel.start();
  await until('ready', () => messages.some((m) => m.type === 'ready'));
  // The reason is written before the tokens go, so it is already in place when the shop finds the
  // token gone.
  write("UPDATE users SET blocked_reason = 'Unpaid bills' WHERE mobile = ?", mobile);
  write('DELETE FROM access_tokens WHERE user_id = (SELECT id FROM users WHERE mobile = ?)', mobile);
  await until('the end', () => messages.some((m) => m.type === 'ended'));
  expect(messages.at(-1)).toEqual({ type: 'ended', reason: 'blocked', msg: 'Unpaid bills' });
  // A first retry would come within 500 ms, so a second without a new socket shows that none was
  // scheduled.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(opened()).toBe(1);
});

/**
 * Leaves `blocked_reason` alone, so the channel ends as signed out, the one reason for which
 * `renewAfter` calls `renew`.
 */
function signOutEverywhere(mobile: string): void {
  write('DELETE FROM access_tokens WHERE user_id = (SELECT id FROM users WHERE mobile = ?)', mobile);
}

test('a token that ended is renewed once, and the channel resumes from its last id', async () => {
  const mobile = '09120000001';
  let token = await signIn(mobile);
  let renewals = 0;
  const { channel, messages, opened } = harness(
    () => token,
    async () => {
      renewals++;
      // Made while the channel has no socket: the resumed one must bring it.
      moveOrder(mobile);
      // The new token has to be in place before true is returned, because the channel's next hello
      // reads it through this variable.
      token = await signIn(mobile);
      return true;
    },
  );
  channel.start();
  await until('ready', () => messages.some((m) => m.type === 'ready'));
  const order = moveOrder(mobile);
  await until('the first move', () => events(messages).length === 1);

  signOutEverywhere(mobile);
  await until('the move made during the renewal', () => events(messages).length === 2);
  moveOrder(mobile);
  await until('a live move after it', () => events(messages).length === 3);
  expect(events(messages)).toEqual([
    ['order_status', order],
    ['order_status', order],
    ['order_status', order],
  ]);
  expect([renewals, opened()]).toEqual([1, 2]);
  // The replayed move comes before the second `ready`: the hello sent the last id seen, and the
  // shop caught up from there first.
  expect(messages.map((m) => m.type)).toEqual(['ready', 'event', 'ended', 'event', 'ready', 'event']);
});

test('a shop that refuses the renewed token too is not asked again, nor is one that could not renew', async () => {
  const mobile = '09120000001';
  for (const renewed of [true, false]) {
    let token = await signIn(mobile);
    let renewals = 0;
    const { channel, messages, opened } = harness(
      () => token,
      async () => {
        renewals++;
        // With a token the shop doesn't know, a second socket opens and is refused, giving 2. With
        // false the token still equals the one sent, so `renewedElsewhere` is false too and the
        // count stays at 1.
        if (renewed) token = 'not-a-live-token';
        return renewed;
      },
    );
    channel.start();
    await until('ready', () => messages.some((m) => m.type === 'ready'));
    signOutEverywhere(mobile);
    await until('the end', () => messages.some((m) => m.type === 'ended'));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect([renewed, renewals, opened()]).toEqual([renewed, 1, renewed ? 2 : 1]);
    // `afterEach` runs only after both rounds, so the first round's channel is stopped here,
    // before the second signs in to the same account.
    channel.stop();
  }
});

/*
 * Checks that clients survive the sudden death of the server process they are connected to. Two
 * reconnecting channels, the customer's app and the desk, open their sockets through `balanced`
 * and start on A, while the desk's answers are posted to B throughout. The app keeps the last id
 * it saw and sends it in each hello, which is how answers made during the gap reach it. The
 * `heard` and `desk` lists collect everything received, and `until` polls them between steps.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import WebSocket from 'ws';
import { livePath, staffLivePath } from '../../contract/live.ts';
import type { LiveServerMessage, StaffLiveServerMessage } from '../../contract/live.ts';
import { liveAddress, reconnectingChannel } from '../../contract/liveChannel.ts';
import type { LiveSocket } from '../../contract/liveChannel.ts';
import { staffEndpointPaths } from '../../contract/staff.ts';
import { endpointPaths } from '../../contract/wire.ts';
import { demo, multipart } from './helpers.ts';
import { skip, twoInstances } from './instanceProcesses.ts';
import type { Instance } from './instanceProcesses.ts';

// Two server processes on one PostgreSQL behind a round-robin balancer; one is killed with -9. Its clients,
// with the app's and the desk's own reconnection, come back on the other and miss nothing.

async function json(instance: Instance, path: string, body: unknown, token?: string) {
  const response = await fetch(instance.base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Needs a real HTTP request because the instances are separate processes; a refused reply fails at
 * once, so a missing event later cannot be blamed on it.
 */
async function staffAnswer(instance: Instance, staffToken: string, ticketId: number, text: string): Promise<void> {
  const { payload, headers } = multipart([
    { name: 'ticket_id', value: String(ticketId) },
    { name: 'description', value: `<p>${text}</p>` },
    { name: 'file[]', value: '' },
  ]);
  const response = await fetch(instance.base + staffEndpointPaths.staffTicketReply, {
    method: 'POST',
    headers: { ...headers, authorization: `Bearer ${staffToken}` },
    body: payload,
  });
  assert.equal(((await response.json()) as { status: number }).status, 1);
}

/** Each new socket goes to the next instance in turn, as a balancer that does not know which one is down. */
function balanced(instances: Instance[], path: string): () => LiveSocket {
  // The count belongs to one channel, so the app and the desk each begin at A and then try B, A, B
  // and so on. After the kill some attempts may therefore hit the dead instance first.
  let turn = 0;
  return () => new WebSocket(liveAddress(instances[turn++ % instances.length]?.base ?? '', path)) as LiveSocket;
}

/**
 * Looks every 20 ms and fails with `what` after 20 seconds, so a stalled step is named in the
 * failure.
 */
async function until(what: string, seen: () => boolean): Promise<void> {
  const started = performance.now();
  while (!seen()) {
    assert.ok(performance.now() - started < 20_000, what);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test(
  'kill -9 of one of two instances: its clients come back on the other and miss no event',
  { skip, timeout: 180_000 },
  async (t) => {
    // Each login below uses a different instance, and the tokens are then used on both: a session
    // has to be valid wherever it was made.
    const [a, b] = await twoInstances(t, 'live_failover', { mobile: '09351110007', password: 'failover-desk-1' });
    const staffToken = String(
      (await json(b, staffEndpointPaths.staffLogin, { mobile: '09351110007', password: 'failover-desk-1' }))
        .access_token,
    );
    const customer = String(
      (await json(a, endpointPaths.loginUrl, { mobile: demo.customerMobile, password: demo.password })).access_token,
    );
    const tickets = (await json(a, endpointPaths.ticketListUrl, { status: 0, page: 1, lang: 'en' }, customer))
      .ticketsList as { data: { id: number }[] };
    const ticket = tickets.data[0]?.id ?? 0;

    // The app's channel: resumes from the last id it saw.
    const heard: LiveServerMessage[] = [];
    // Null until the first `ready` or event, which tells the server that there is nothing to
    // resume from.
    let last: number | null = null;
    const app = reconnectingChannel<LiveServerMessage>({
      address: '',
      // Built on each call, so a reconnecting socket sends the present value of `last` and not the
      // one from the start.
      hello: () => JSON.stringify({ token: customer, after: last }),
      isConnected: () => Promise.resolve(true),
      openSocket: balanced([a, b], livePath),
      onMessage: (message) => {
        // Must follow what was received: a stale value would bring events a second time, and one
        // set too far ahead would skip some.
        if (message.type === 'event') last = message.id;
        if (message.type === 'ready' || message.type === 'reload') last = message.last;
        heard.push(message);
      },
      // A fixed value takes chance out of whatever the channel uses it for, so runs are alike.
      random: () => 0,
    });
    // The desk's: a new `ready` after a gap tells the page to load again.
    const desk: StaffLiveServerMessage[] = [];
    const deskChannel = reconnectingChannel<StaffLiveServerMessage>({
      address: '',
      hello: () => JSON.stringify({ token: staffToken }),
      isConnected: () => Promise.resolve(true),
      openSocket: balanced([a, b], staffLivePath),
      onMessage: (message) => desk.push(message),
      random: () => 0,
    });
    app.start();
    deskChannel.start();
    t.after(() => {
      app.stop();
      deskChannel.stop();
    });
    // Both first sockets went to A.
    await until('the app is ready', () => heard.some((m) => m.type === 'ready'));
    await until('the desk is ready', () => desk.some((m) => m.type === 'ready'));

    // Counts by message id, since all four answers belong to the same ticket and its id could not
    // tell them apart.
    const answers = (): number[] =>
      heard.flatMap((m) => (m.type === 'event' && m.kind === 'ticket_answered' ? [m.data.message_id] : []));
    // Posted to B while the app's socket is on A, so this first answer already shows events
    // crossing between the processes.
    await staffAnswer(b, staffToken, ticket, 'One');
    await until('the first answer', () => answers().length === 1);

    // SIGKILL cannot be caught, so A gets no chance to close its sockets in order or hand anything
    // over.
    a.child.kill('SIGKILL');
    // Made while the app's socket is down or on its way to B.
    await staffAnswer(b, staffToken, ticket, 'Two');
    await staffAnswer(b, staffToken, ticket, 'Three');
    // The second `ready` marks the return. Only then is the fourth answer sent, to show that live
    // delivery goes on after the replay.
    await until('back on B', () => heard.filter((m) => m.type === 'ready').length === 2);
    await staffAnswer(b, staffToken, ticket, 'Four');
    await until('all four answers', () => answers().length === 4);

    const ids = heard.flatMap((m) => (m.type === 'event' ? [m.id] : []));
    // One comparison catches both faults: for ids 5, 6, 6 the set gives 5, 6, which is shorter,
    // and for 6, 5 the sorted list differs in order.
    assert.deepEqual(
      ids,
      [...new Set(ids)].sort((x, y) => x - y),
      'each event once, in order',
    );
    assert.equal(new Set(answers()).size, 4);
    // A reload would move `last` forward without the missed events, so its absence shows that they
    // were really replayed.
    assert.ok(!heard.some((m) => m.type === 'reload'));
    // The desk's hello carries no id to resume from, so a second `ready` is what its return is
    // judged by.
    await until('the desk back on B', () => desk.filter((m) => m.type === 'ready').length === 2);
  },
);

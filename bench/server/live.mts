// The live channel under load. On SQLite: 10,000 signed-in sockets on one instance, from 500 loopback addresses
// (20 each, the per-address limit as shipped), and the server's memory per socket. On PostgreSQL: two instances,
// 200 customers' sockets on the second, staff answers through the first at 1,000 a second; for each answer, the
// time from its HTTP answer reaching the bench to its event reaching the customer's socket.
import { spawnSync } from 'node:child_process';
import type WebSocketModule from 'ws';
import { livePath } from '../../contract/live.ts';
import type { LiveServerMessage } from '../../contract/live.ts';
import { staffEndpointPaths } from '../../contract/staff.ts';
import type { StaffSuccessAnswers } from '../../contract/staff.ts';
import { fromServer, median, post, report, rssMb, serverDir } from './harness.mts';
import type { Server } from './harness.mts';
import { furnished, prepareShop, startShop } from './shop.mts';
import type { DatabaseKind } from './shop.mts';

/**
 * Two separate measurements share one way of opening a socket, `signedIn`, which settles only when
 * the server says `ready`. `manySockets` compares the server's resident memory before and after
 * opening its sockets. `fanOut` opens its sockets on one process first, then sends staff answers
 * through the other at a steady pace, and joins the HTTP answers to the socket events by message
 * id. Both ends are timed in this one process, so their times can be subtracted. `live` picks the
 * measurement by the kind of database.
 */
const WebSocket = fromServer('ws') as typeof WebSocketModule;

const sockets = Number(process.env.BENCH_LIVE_SOCKETS ?? 10_000);
const perAddress = 20;
const eventsPerSecond = Number(process.env.BENCH_LIVE_RATE ?? 1000);
const fanOutSeconds = Number(process.env.BENCH_LIVE_SECONDS ?? 10);
const staff = { mobile: '09350000002', password: 'bench-live-password' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A signed-in socket; `heard` is called with each message. Resolves at its `ready`. */
function signedIn(
  server: Server,
  token: string,
  localAddress: string,
  heard: (message: LiveServerMessage) => void = () => {},
): Promise<WebSocketModule> {
  // Replacing only the leading `http` turns https into wss as well. `localAddress` sets the
  // address the connection comes from, which spreads the sockets under the per-address limit.
  const socket = new WebSocket(server.base.replace(/^http/, 'ws') + livePath, { localAddress });
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('unexpected-response', (_request, response) => reject(new Error(`HTTP ${response.statusCode}`)));
    // The token travels in the first message, so an open socket is not yet signed in; the promise
    // waits for `ready`.
    socket.once('open', () => socket.send(JSON.stringify({ token, after: null })));
    socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString('utf8')) as LiveServerMessage;
      if (message.type === 'ready') resolve(socket);
      // Called for `ready` too, so a listener must check the type itself.
      heard(message);
    });
  });
}

/** The n-th loopback address from 127.0.1.0 on. */
const loopback = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${n % 250}`;

async function manySockets(dir: string): Promise<void> {
  // One customer is made for each socket, so each signs in with a token of its own.
  const shop = await prepareShop('sqlite', dir, sockets);
  const server = await startShop(shop);
  // The channel's code and the first socket's buffers are there before the count starts.
  const first = await signedIn(server, shop.tokens[0] ?? '', loopback(0));
  first.close();
  await sleep(1000);
  const before = rssMb(server.pid);
  const open: WebSocketModule[] = [];
  const started = performance.now();
  // The next 200 start only when the whole batch before them is ready, which bounds the handshakes
  // under way at once. A single failed socket rejects its batch and ends the measurement.
  for (let start = 0; start < sockets; start += 200) {
    const batch = Array.from({ length: Math.min(200, sockets - start) }, (_, index) => start + index);
    open.push(
      ...(await Promise.all(
        batch.map((n) => signedIn(server, shop.tokens[n] ?? '', loopback(Math.floor(n / perAddress)))),
      )),
    );
  }
  const openedIn = (performance.now() - started) / 1000;
  await sleep(2000);
  const after = rssMb(server.pid);
  // Megabytes to kilobytes, shared over the sockets: a growth of 150 MB over 10,000 sockets is
  // 15.4 KB each.
  const perSocketKb = ((after - before) * 1024) / open.length;
  console.log(`\n${open.length} signed-in live sockets on one instance, SQLite, ${perAddress} per address`);
  report('opened and signed in', `${openedIn.toFixed(1)} s`, 'none', true);
  report('server RSS before / after', `${before.toFixed(0)} MB / ${after.toFixed(0)} MB`, 'none', true);
  report('memory per socket', `${perSocketKb.toFixed(1)} KB`, 'under 20 KB', perSocketKb < 20);
  for (const socket of open) socket.terminate();
}

/**
 * Builds the multipart body by hand, since `post` sends only JSON: each field is a part opened by
 * the boundary, and the boundary with two more dashes closes the body. The returned `message_id`
 * is the one the socket event carries, which is what joins the two sides.
 */
async function answer(server: Server, token: string, ticketId: number): Promise<number> {
  const boundary = 'benchliveboundary';
  const fields = { ticket_id: String(ticketId), description: '<p>On it.</p>', 'file[]': '' };
  const body =
    Object.entries(fields)
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  const response = await fetch(server.base + staffEndpointPaths.staffTicketReply, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
    body,
  });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`staff answer: HTTP ${response.status} ${text.slice(0, 200)}`);
  return (JSON.parse(text) as StaffSuccessAnswers['staffTicketReply']).message_id;
}

async function fanOut(dir: string): Promise<void> {
  const shop = await prepareShop('postgres', dir);
  const added = spawnSync(process.execPath, ['--import', 'tsx', 'src/staff/command.ts', 'add', staff.mobile, 'Bench'], {
    cwd: serverDir,
    env: { ...process.env, ...shop.env, STAFF_PASSWORD: staff.password },
    encoding: 'utf8',
  });
  if (added.status !== 0) throw new Error(`staff add: ${added.stderr}`);
  const writer = await startShop(shop);
  const reader = await startShop(shop);
  const desk = (await post<StaffSuccessAnswers['staffLogin']>(writer.base, staffEndpointPaths.staffLogin, staff))
    .access_token;

  // message id -> when its request left, when its answer reached the bench, when its event reached the socket.
  const sent = new Map<number, number>();
  // Filled only for recorded answers. `told` also holds the events of the warm-up, which are
  // passed over because the count below goes through `answered`.
  const answered = new Map<number, number>();
  const told = new Map<number, number>();
  // All sockets must be ready before the first answer is sent, or its event could go unheard and
  // count as missing.
  const open = await Promise.all(
    shop.tickets.map(({ customer }, index) =>
      signedIn(reader, shop.tokens[customer] ?? '', loopback(Math.floor(index / perAddress)), (message) => {
        if (message.type === 'event' && message.kind === 'ticket_answered')
          told.set(message.data.message_id, performance.now());
      }),
    ),
  );

  // Sends without waiting for earlier answers, so a slow server meets the same pace with more
  // requests in flight. Resolves to the number of failures once every request has settled.
  const send = async (seconds: number, record: boolean): Promise<number> => {
    const due = eventsPerSecond * seconds;
    const start = performance.now();
    const inFlight: Promise<void>[] = [];
    let failed = 0;
    for (let n = 0; n < due; n++) {
      // Paced per request: the n-th leaves at its own time, not in a burst at the start of its second.
      const wait = start + (n * 1000) / eventsPerSecond - performance.now();
      // At 1,000 a second request 250 is due 250 ms after the start. Waits of a millisecond or
      // less are skipped, and when the loop is behind the requests leave at once until it has
      // caught up.
      if (wait > 1) await sleep(wait);
      const ticket = shop.tickets[n % shop.tickets.length]?.id ?? 0;
      const leftAt = performance.now();
      inFlight.push(
        answer(writer, desk, ticket).then(
          (id) => {
            if (!record) return;
            answered.set(id, performance.now());
            sent.set(id, leftAt);
          },
          () => {
            // Counted and not thrown, so that one failed answer does not end the run.
            failed++;
          },
        ),
      );
    }
    await Promise.all(inFlight);
    return failed;
  };
  // Two seconds of warm-up: its times are not recorded and its failures are not counted.
  await send(2, false);
  const sentAt = performance.now();
  const failed = await send(fanOutSeconds, true);
  const tookSeconds = (performance.now() - sentAt) / 1000;
  // Gives late events time to arrive before an answer without one is called missing.
  await sleep(2000);

  const delays: number[] = [];
  const whole: number[] = [];
  let missing = 0;
  for (const [id, at] of answered) {
    const seen = told.get(id);
    if (seen === undefined) {
      missing++;
      continue;
    }
    // A notice may beat the HTTP answer to the bench: that is no delay at all.
    delays.push(Math.max(0, seen - at));
    // Measured from the request's departure, so it includes the staff action and cannot be hidden
    // by an event that beats the answer.
    whole.push(seen - (sent.get(id) ?? seen));
  }
  delays.sort((a, b) => a - b);
  whole.sort((a, b) => a - b);
  // Nearest rank on a sorted list: 0.99 of 150 values is 148.5, rounded up to the 149th, index
  // 148. An empty list gives NaN, which fails the comparison with the goal.
  const quantile = (values: number[], q: number) =>
    values[Math.min(values.length - 1, Math.ceil(q * values.length) - 1)] ?? NaN;
  const at = (q: number) => quantile(delays, q);
  // The time runs until the last answer is in, so 10,000 answers in 10.2 seconds make about 980 a
  // second, within the 5 percent allowed below 1,000.
  const rate = answered.size / tookSeconds;
  console.log(
    `\nFan-out across two instances, PostgreSQL: staff answers through one at ${eventsPerSecond}/s for ` +
      `${fanOutSeconds} s, ${furnished} customers' sockets on the other`,
  );
  report(
    'answers made / rate reached',
    `${answered.size} / ${rate.toFixed(0)} a second`,
    `${eventsPerSecond}/s`,
    rate >= eventsPerSecond * 0.95,
  );
  report('failed answers / events never told', `${failed} / ${missing}`, '0 / 0', failed === 0 && missing === 0);
  report(
    'answer to socket: p50 / p99 / max',
    `${median(delays).toFixed(1)} / ${at(0.99).toFixed(1)} / ${(delays.at(-1) ?? NaN).toFixed(1)} ms`,
    'p99 under 200 ms',
    at(0.99) < 200,
  );
  report(
    'request sent to socket: p50 / p99',
    `${median(whole).toFixed(1)} / ${quantile(whole, 0.99).toFixed(1)} ms`,
    'none (the staff action included)',
    true,
  );
  for (const socket of open) socket.terminate();
}

export async function live(kind: DatabaseKind, dir: string): Promise<void> {
  if (kind === 'sqlite') await manySockets(dir);
  else await fanOut(dir);
}

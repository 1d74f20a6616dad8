/** @jest-environment node */
// Node's own HTTP stack: axios picks its browser build and fails on FormData under the app's environment.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import Database from 'better-sqlite3';

import { createBackendClient, type BackendClient } from './backendClient';
import { createEndpoints, type Endpoints } from './endpoints';
import type { RenewalDeps } from './renewal';
import { hasStatus } from './result';
import { createUploader, uploadPercentage } from './upload';
import type { PickedFile } from './uploadForm';
import { sendUpload, type UploadOutcome } from './uploadOutcome';
import { createUploadRunner, type UploadDialogState } from './uploadRun';
import { url } from '../config/urls';
import { setLanguage } from '../i18n';
import { en } from '../i18n/en';
import { fa } from '../i18n/fa';
import type { SignIn } from '../signIn/signInState';
import { liveSession } from '../../testing/liveSession';
import { offlineProbe, onlineProbe, startLoopbackServer } from '../../testing/loopbackServer';
import { startShop, type ShopServer } from '../../testing/shopServer';
import { openTestSqliteStore } from '../../testing/sqliteTestStore';

// jest-expo's set-up puts the phone's fetch in place of Node's; the main context still holds Node's own.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

/**
 * The same account serves signIn and the default session, so a renewal during a test logs in as
 * the customer whose token expired.
 */
const customer = { mobile: '09120000001', password: 'vantrel-demo' };
// A 1×1 PNG: the shop tells file types by their first bytes.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The name and type are whatever the caller claims, independent of the bytes. That lets a test
 * pass a shell script off as photo.png.
 */
const picked = (bytes: Uint8Array<ArrayBuffer>, name: string, type: string): PickedFile => ({
  name,
  type,
  size: bytes.length,
  uri: `file:///picked/${name}`,
  file: new Blob([bytes], { type }),
});

type Harness = {
  backend: BackendClient;
  endpoints: Endpoints;
  session: SignIn;
  toasts: string[];
  deps: RenewalDeps;
  /** Every state the progress dialog went through. */
  dialog: UploadDialogState[];
  runner: ReturnType<typeof createUploadRunner>;
};

/**
 * Wires the real client, uploader and runner to one base URL and one probe. The runner and the
 * renewal share a single toast list, so comparing the whole list also shows that no message was
 * given twice.
 */
async function harness(baseUrl: string, probe = onlineProbe, session?: SignIn): Promise<Harness> {
  const store = await openTestSqliteStore();
  await store.createDatabase();
  const backend = createBackendClient({ probe, store, baseUrl, fetch: nodeFetch });
  // Uploads do not go through the client's fetch, so the uploader needs the probe and the base URL
  // itself; the default one would ask netInfoProbe.
  const endpoints = createEndpoints(backend, createUploader({ probe, baseUrl }));
  const toasts: string[] = [];
  const toast = (text: string) => toasts.push(text);
  // The session starts without a userToken. Tests pass their token by hand, so a userToken found
  // later came from a renewal.
  const signedIn =
    session ?? liveSession({ loginState: true, userPhone: customer.mobile, userPass: customer.password });
  const runner = createUploadRunner(toast);
  const dialog: UploadDialogState[] = [];
  // Subscribed before any run starts, so the list includes the state in which the dialog opens.
  runner.subscribe(() => dialog.push(runner.getState()));
  return {
    backend,
    endpoints,
    session: signedIn,
    toasts,
    deps: { api: backend, store, session: signedIn, toast },
    dialog,
    runner,
  };
}

async function signIn(backend: BackendClient): Promise<string> {
  const answer = await backend.loginTask(customer);
  // loginTask types the token as unknown, so the typeof check is needed to return a string.
  // Throwing here makes a failed login show up as such and not as a puzzling upload failure later.
  if (!hasStatus(answer, 1) || typeof answer.access_token !== 'string')
    throw new Error('the demo customer cannot sign in');
  return answer.access_token;
}

/**
 * The closed state carries percentage 0. Without the filter the last entry would be 0 even after a
 * complete upload.
 */
const percentages = (h: Harness) => h.dialog.filter((s) => s.open).map((s) => s.percentage);

// With no total or a loaded count that is not a number, the result stays 0. 1 of 3 bytes gives the
// whole number 33, and 120 of 100 is capped at 100.
test.each([
  [0, 0, 0],
  [0, undefined, 0],
  [512, undefined, 0],
  [Number.NaN, 100, 0],
  [40, 100, 40],
  [1, 3, 33],
  [120, 100, 100],
])('%p of %p bytes is %p per cent', (loaded, total, expected) => {
  expect(uploadPercentage(loaded, total)).toBe(expected);
});

describe('uploads to the real shop', () => {
  let shop: ShopServer;
  // One shop serves the whole block, so tickets and tokens from earlier tests are still there.
  // Tests therefore compare counts before and after, or search for a text of their own.
  beforeAll(async () => {
    shop = await startShop();
  }, 90_000);
  afterAll(() => shop.stop());
  beforeEach(() => setLanguage('en'));

  async function newTicket(h: Harness, token: string, file: PickedFile | null) {
    const groups = await h.endpoints.tokenCall('ticketGroupUrl', { lang: 'en' }, token);
    // With an unknown token or offline this lookup fails, and the form carries the text
    // 'undefined' as its group. Those tests end in the renewal or at the probe, before a group
    // could matter.
    const groupId = hasStatus(groups, 1) ? groups.ticketGroups[0]?.id : undefined;
    const parts = {
      ticket_grouping: String(groupId),
      ticket_title: 'Invoice question',
      select_priority: 'High',
      description: 'Please see the attached picture.',
      'file[]': file,
    };
    // The upload is passed as a function of the token so that a renewal can repeat it with the new
    // one. The runner wraps the whole sequence, so one dialog and one cancel signal cover both
    // attempts.
    return h.runner.run(({ signal, onProgress }) =>
      sendUpload((t) => h.endpoints.uploadCall('newTicketUrl', parts, t, { signal, onProgress }), token, h.deps),
    );
  }

  // Returns the whole details answer, from which callers take the files or the conversation.
  async function attachmentOf(h: Harness, token: string, ticketId: number) {
    const details = await h.endpoints.tokenCall('ticketDetailsUrl', { ticket_id: ticketId, lang: 'en' }, token);
    if (!hasStatus(details, 1)) throw new Error('ticket not found');
    return details;
  }

  test('a signed-in customer sends a ticket with a picture; progress reaches 100 and the dialog closes', async () => {
    const h = await harness(shop.baseUrl);
    const token = await signIn(h.backend);
    const outcome = await newTicket(h, token, picked(png, 'receipt.png', 'image/png'));
    expect(outcome).toMatchObject({ kind: 'sent', body: { status: 1, ticket_id: expect.any(Number) } });
    expect(h.toasts).toEqual([en.mSuccessSendTicket]);
    const seen = percentages(h);
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(100);
    // Every step the dialog showed must be a whole number, not just the first and the last.
    expect(seen.every(Number.isInteger)).toBe(true);
    expect(h.runner.getState()).toEqual({ open: false, percentage: 0 });

    // The matcher above checks the kind at run time but does not narrow the type, hence the cast.
    const ticketId = (outcome as Extract<UploadOutcome<{ ticket_id: number }>, { kind: 'sent' }>).body.ticket_id;
    const details = await attachmentOf(h, token, ticketId);
    const [file] = details.TicketFiles;
    expect(file?.title_file).toBe('receipt.png');
    // file_path is itself JSON text, so it is parsed before use. The configured base URL is
    // swapped for the test shop's, so the file is fetched from the server that stored it.
    const stored = await nodeFetch(
      url.domainName.replace(url.baseUrl, shop.baseUrl) + JSON.parse(file?.file_path ?? '""'),
    );
    // Comparing the bytes shows that the multipart encoding left the picture unchanged.
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(png);
  });

  test('a file type the shop refuses is not sent: the dialog closes with the error toast and no ticket is made', async () => {
    const h = await harness(shop.baseUrl);
    const token = await signIn(h.backend);
    const before = await h.endpoints.tokenCall('ticketListUrl', { lang: 'en', status: 0, page: 1 }, token);
    // The name and type say PNG but the content is a shell script, so the refusal has to come from
    // the bytes.
    const script = new TextEncoder().encode('#!/bin/sh\necho owned\n');
    const outcome = await newTicket(h, token, picked(script, 'photo.png', 'image/png'));
    expect(outcome).toMatchObject({ kind: 'refused', httpStatus: 400, body: { status: 0 } });
    expect(h.toasts).toEqual([en.mErrorInSendTicket]);
    expect(h.runner.getState().open).toBe(false);
    const after = await h.endpoints.tokenCall('ticketListUrl', { lang: 'en', status: 0, page: 1 }, token);
    const total = (answer: typeof after) => (hasStatus(answer, 1) ? answer.ticketsList.total : -1);
    expect(total(after)).toBe(total(before));
  });

  // Covers the path through the real expiry: a refused upload, a login with the session's
  // credentials, then the same upload again.
  test('a reply sent with an expired token renews it once and arrives once, with the new token in the context', async () => {
    const h = await harness(shop.baseUrl);
    const token = await signIn(h.backend);
    const tickets = await h.endpoints.tokenCall('ticketListUrl', { lang: 'en', status: 0, page: 1 }, token);
    // The ticket must be looked up before the tokens are expired below, because this call uses the
    // same token and has no renewal of its own.
    const ticketId = hasStatus(tickets, 1) ? (tickets.ticketsList.data[0]?.id ?? 0) : 0;
    const db = new Database(shop.databaseFile);
    // Expires every token issued so far, the one just obtained included. The token from the
    // renewal's login is created afterwards and stays valid.
    db.prepare('UPDATE access_tokens SET expires_at = 0').run();
    db.close();

    // The time makes the text unique, so the count at the end cannot include a reply from
    // elsewhere.
    const description = `Reply after expiry ${Date.now()}`;
    const outcome = await h.runner.run(({ signal, onProgress }) =>
      sendUpload(
        (t) =>
          h.endpoints.uploadCall(
            'newConversationUrl',
            { ticket_id: String(ticketId), description, 'file[]': null },
            t,
            { signal, onProgress },
          ),
        token,
        h.deps,
      ),
    );
    expect(outcome.kind).toBe('sent');
    expect(h.session.userToken).not.toBe('');
    expect(h.session.userToken).not.toBe(token);
    expect(h.toasts).toEqual([en.mSuccessSendTicket]);
    // The dialog stayed open through the renewal and closed once.
    expect(h.dialog.filter((s) => !s.open)).toHaveLength(1);
    // The old token has expired, so the details are read with the renewed one from the session.
    const details = await attachmentOf(h, h.session.userToken, ticketId);
    // Exactly one: the refused first attempt must not have left a reply of its own.
    expect(details.TicketConversation.filter((m) => m.question_description.includes(description))).toHaveLength(1);
  });

  test('a renewal whose password no longer matches signs out and ends the dialog', async () => {
    // This password does not match the shop's, so the renewal's login is refused and getToken
    // returns 4, which signs the session out.
    const session = liveSession({ loginState: true, userPhone: customer.mobile, userPass: 'changed-elsewhere' });
    const h = await harness(shop.baseUrl, onlineProbe, session);
    const outcome = await newTicket(h, 'unknown-token', null);
    expect(outcome).toEqual({ kind: 'renewalEnded', end: 'signedOut' });
    expect(session.loginState).toBe(false);
    // The renewal shows this toast itself; the runner must not add another for the same end.
    expect(h.toasts).toEqual([en.mErrorTokenExpired]);
    expect(h.runner.getState().open).toBe(false);
  });

  test('the avatar goes through the same upload, its one part named file, and the shop keeps the picture', async () => {
    const h = await harness(shop.baseUrl);
    const token = await signIn(h.backend);
    const file = picked(png, 'me.png', 'image/png');
    const outcome = await h.runner.run((options) =>
      sendUpload((t) => h.endpoints.uploadCall('updateProfileAvatar', { file }, t, options), token, h.deps),
    );
    // The throw narrows outcome to 'sent', which the use of body.path below needs, and it prints
    // the refusal when the test fails.
    if (outcome.kind !== 'sent') throw new Error(`avatar refused: ${JSON.stringify(outcome)}`);
    expect(percentages(h).at(-1)).toBe(100);
    const stored = await nodeFetch(`${shop.baseUrl}/files/${outcome.body.path}`);
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(png);
  });

  test('offline nothing is sent and the toast says so', async () => {
    // The harness gives the offline probe to both client and uploader, so the group lookup inside
    // newTicket sends nothing either.
    const h = await harness(shop.baseUrl, offlineProbe);
    const outcome = await newTicket(h, 'any', null);
    expect(outcome).toEqual({ kind: 'offline' });
    expect(h.toasts).toEqual([en.mErrorNoInternet]);
  });
});

describe('answers the shop does not give', () => {
  // Success takes both a 2xx and a body status of 1: 202 with status 1 is sent, while 200 with
  // status 0 and an empty 204 are refused. A body that is not JSON is reported as {}.
  test.each([
    [
      'a 200 that carries a failure',
      { status: 200, body: { status: 0, msg: 'no' } },
      { kind: 'refused', httpStatus: 200 },
    ],
    ['another 2xx without status 1', { status: 204, rawBody: '' }, { kind: 'refused', httpStatus: 204, body: {} }],
    [
      'an error page that is not JSON',
      { status: 502, rawBody: '<h1>Bad gateway</h1>', contentType: 'text/html' },
      { kind: 'refused', httpStatus: 502, body: {} },
    ],
    [
      'a 2xx with status 1',
      { status: 202, body: { status: 1, ticket_id: 5 } },
      { kind: 'sent', body: { status: 1, ticket_id: 5 } },
    ],
  ])('%s', async (_name, answer, expected) => {
    const server = await startLoopbackServer();
    try {
      server.route(url.newTicketUrl, answer);
      const h = await harness(server.baseUrl);
      const parts = {
        ticket_grouping: '1',
        ticket_title: 't',
        select_priority: 'High',
        description: 'd',
        'file[]': null,
      };
      const outcome = await h.runner.run((options) =>
        sendUpload((t) => h.endpoints.uploadCall('newTicketUrl', parts, t, options), 'tok', h.deps),
      );
      expect(outcome).toMatchObject(expected);
      expect(h.runner.getState().open).toBe(false);
      // Each way of ending shows exactly one toast, whether the upload was sent or refused.
      expect(h.toasts).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});

/** A server that reads an upload a trickle at a time, so that a large one is still under way when it is cancelled. */
async function tricklingServer() {
  // The tests poll this same object while the request runs, so the handlers change it in place.
  const seen = { started: false, received: 0, completed: false, brokenOff: false };
  const server: Server = createServer((req, res) => {
    seen.started = true;
    req.on('data', (chunk: Buffer) => {
      seen.received += chunk.length;
      // Pausing after each chunk lets the buffers fill until the client has to wait. If chunks
      // were 64 KiB, 32 MiB would take 512 pauses of 20 ms, about ten seconds, which leaves ample
      // time to cancel.
      req.pause();
      setTimeout(() => req.resume(), 20);
    });
    req.on('end', () => {
      seen.completed = true;
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":1}');
    });
    // 'close' also follows a request that arrived whole, so completed is what tells a broken one
    // apart.
    req.on('close', () => (seen.brokenOff = !seen.completed));
  });
  // Port 0 lets the system pick a free port, which is read back from address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    seen,
    // close() waits for open connections to finish, so they are cut first; otherwise a lingering
    // one could hold up the end of the test.
    close: () => new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}

test('cancel mid-upload breaks the request off; the server never gets it whole, and the toast speaks Persian', async () => {
  setLanguage('fa');
  const server = await tricklingServer();
  try {
    const h = await harness(server.baseUrl);
    const big = new Uint8Array(32 * 1024 * 1024);
    const parts = { ticket_id: '7', description: 'd', 'file[]': picked(big, 'backup.zip', 'application/zip') };
    const running = h.runner.run((options) =>
      sendUpload((t) => h.endpoints.uploadCall('newConversationUrl', parts, t, options), 'tok', h.deps),
    );
    // Under way: the server has taken the first bytes.
    while (server.seen.received === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    h.runner.cancel();
    // Cancelling resolves with an outcome of its own; the promise does not reject.
    await expect(running).resolves.toEqual({ kind: 'cancelled' });
    expect(h.toasts).toEqual([fa.mSuccessCancelRequest]);
    expect(h.runner.getState()).toEqual({ open: false, percentage: 0 });
    // The server learns of the cancel a little later than the client, so the counts are read only
    // once it has noticed. Had the upload arrived whole, brokenOff would stay false and the test
    // would time out here.
    while (!server.seen.brokenOff) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.seen.completed).toBe(false);
    expect(server.seen.received).toBeLessThan(big.length);
  } finally {
    // The language is shared by the whole test file, so it is put back even when an expectation
    // fails.
    setLanguage('en');
    await server.close();
  }
});

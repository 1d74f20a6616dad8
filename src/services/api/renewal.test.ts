/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { createBackendClient } from './backendClient';
import { renewalEndView, sendWithRenewal, type RenewalDeps } from './renewal';
import {
  closedPortUrl,
  offlineProbe,
  onlineProbe,
  startLoopbackServer,
  type LoopbackServer,
} from '../../testing/loopbackServer';
import { setLanguage } from '../i18n';
import { nodeHttp } from '../../testing/nodeHttp';
import { openTestSqliteStore } from '../../testing/sqliteTestStore';
import type { LocalStore } from '../store/types';
import { url } from '../config/urls';
import type { SignIn } from '../signIn/signInState';
import { liveSession } from '../../testing/liveSession';

/**
 * These four are rebuilt before each test. depsFor reads store and session when it is called, so a
 * test that wants another session must assign it first.
 */
let server: LoopbackServer;
let store: LocalStore;
let toasts: string[];
let session: SignIn;

beforeEach(async () => {
  // The expected toasts below are English texts, so the language is fixed before each test.
  setLanguage('en');
  server = await startLoopbackServer();
  store = await openTestSqliteStore();
  await store.createDatabase();
  toasts = [];
  session = liveSession({
    loginState: true,
    userPhone: '09121111111',
    userPass: 'pw',
    userToken: 'old',
    userName: 'Sara',
  });
});
afterEach(() => server.close());

/**
 * Default parameters are evaluated at each call, so baseUrl is the address of the current test's
 * server.
 */
function depsFor(
  probe = onlineProbe,
  baseUrl = server.baseUrl,
): { deps: RenewalDeps; send: (token: string) => Promise<unknown> } {
  // The client and the renewal share one store: a user inserted by a test is the one the renewal
  // reads.
  const api = createBackendClient({ probe, store, baseUrl, fetch: nodeHttp.fetch });
  return {
    deps: { api, store, session, toast: (text) => toasts.push(text) },
    send: (token) => api.publicApiWithToken('post', '/api/orders', { lang: 'en', page: 1 }, token),
  };
}

/** Orders answer -1 to any token but the one the login hands out. */
function expireAllBut(valid: string) {
  // The body's status -1 is what triggers the renewal. publicApiWithToken hands back the body of
  // the 401 without its HTTP status, so the default expiry check cannot see the 401 itself.
  server.route('/api/orders', (req) =>
    req.headers.authorization === `Bearer ${valid}`
      ? { status: 200, body: { status: 1, orderList: { data: [] } } }
      : { status: 401, body: { status: -1 } },
  );
}

test('a fresh token goes into the context and the same request is repeated with it', async () => {
  expireAllBut('fresh');
  server.route(url.loginUrl, {
    status: 200,
    body: { status: 1, access_token: 'fresh', username: null, profile_image: 'a.png' },
  });
  const { deps, send } = depsFor();
  const outcome = await sendWithRenewal(send, 'old', deps);
  expect(outcome).toEqual({ kind: 'answer', result: { status: 1, orderList: { data: [] } } });
  // The login's null username replaces the earlier 'Sara' with an empty string instead of leaving
  // the old name beside the new token.
  expect(session).toMatchObject({ userToken: 'fresh', userName: '', userAvatar: 'a.png', loginState: true });
  const orderCalls = server.requests.filter((r) => r.path === '/api/orders');
  // Two identical bodies: the first went out with 'old' and was refused, the second with 'fresh'.
  expect(orderCalls.map((r) => JSON.parse(r.body))).toEqual([
    { lang: 'en', page: 1 },
    { lang: 'en', page: 1 },
  ]);
});

test('without credentials in the context the stored user renews', async () => {
  // The session gets no phone or password, which sends signedInOrStoredCredentials to the stored
  // user inserted next.
  session = liveSession({ loginState: true, userToken: 'old' });
  await store.userInsert('09122222222', 'stored-pw', 'old', '', '');
  expireAllBut('fresh');
  server.route(url.loginUrl, { status: 200, body: { status: 1, access_token: 'fresh' } });
  const { deps, send } = depsFor();
  await sendWithRenewal(send, 'old', deps);
  const login = server.requests.find((r) => r.path === url.loginUrl);
  expect(JSON.parse(login?.body ?? '')).toEqual({ mobile: '09122222222', password: 'stored-pw' });
});

describe('renewal that gets no token', () => {
  test.each([
    [
      'wrong password signs out with the expiry toast',
      { status: 401, body: { status: 4, msg: 'Wrong Password' } },
      'signedOut',
      null,
      ['Dear user, your token has expired, please log in again'],
      false,
    ],
    [
      'a blocked account shows the reason and signs out',
      { status: 403, body: { status: 300, msg: 'Unpaid invoices' } },
      'blocked',
      null,
      ['Your account is blocked\nReason: Unpaid invoices'],
      false,
    ],
    ['another error body ends in the login view', { status: 404, body: { status: 10 } }, 'failed', 'login', [], true],
    ['an empty record ends in the login view', { status: 201, body: { status: 1 } }, 'failed', 'login', [], true],
  ])('%s', async (_name, loginAnswer, end, view, expectedToasts, stillSignedIn) => {
    // No login in this table yields a usable token, so the orders request is refused once and
    // never repeated. The 201 row carries status 1 but no token counts, because getToken turns a
    // 2xx other than 200 into an empty record.
    expireAllBut('never');
    server.route(url.loginUrl, loginAnswer);
    const { deps, send } = depsFor();
    const outcome = await sendWithRenewal(send, 'old', deps);
    expect(outcome).toEqual({ kind: 'renewalEnded', end });
    // The table types end as a plain string, so the cast lets it through to the RenewalEnd
    // parameter.
    expect(renewalEndView(end as never)).toBe(view);
    expect(toasts).toEqual(expectedToasts);
    expect(session.loginState).toBe(stillSignedIn);
  });

  test('no answer from the login ends in the server view', async () => {
    // The probe says online but the port is closed, so the login request fails and getToken gives
    // 500. The stubbed send below touches no network, leaving the login as the only request.
    const { deps } = depsFor(onlineProbe, await closedPortUrl());
    const outcome = await sendWithRenewal(async () => ({ status: -1 }), 'old', deps);
    expect(outcome).toEqual({ kind: 'renewalEnded', end: 'noAnswer' });
    expect(renewalEndView('noAnswer')).toBe('server');
  });

  test('offline during the renewal ends in the login view, not the offline view', async () => {
    // getToken gives false here. endRenewal singles out only 4, 500 and status 300, so false falls
    // through to 'failed'.
    const { deps } = depsFor(offlineProbe);
    const outcome = await sendWithRenewal(async () => ({ status: -1 }), 'old', deps);
    expect(outcome).toEqual({ kind: 'renewalEnded', end: 'failed' });
  });

  test('a back end that refuses every fresh token stops after a few renewals', async () => {
    expireAllBut('never');
    server.route(url.loginUrl, { status: 200, body: { status: 1, access_token: 'fresh' } });
    const { deps, send } = depsFor();
    const outcome = await sendWithRenewal(send, 'old', deps);
    expect(outcome).toEqual({ kind: 'renewalEnded', end: 'failed' });
    // The orders request is sent four times: once with 'old' and once after each of three logins.
    // The fourth refusal meets the limit before another login is made.
    expect(server.requests.filter((r) => r.path === url.loginUrl)).toHaveLength(3);
  });
});

test('uploads count an HTTP 401 as the expiry', async () => {
  let calls = 0;
  server.route(url.loginUrl, { status: 200, body: { status: 1, access_token: 'fresh' } });
  const { deps } = depsFor();
  const upload = async (token: string) => {
    calls += 1;
    return { httpStatus: token === 'fresh' ? 200 : 401 };
  };
  // The upload result has no body status, so the default check would take the 401 for a final
  // answer; isExpired replaces that check.
  const outcome = await sendWithRenewal(upload, 'old', deps, { isExpired: (r) => r.httpStatus === 401 });
  expect(outcome).toEqual({ kind: 'answer', result: { httpStatus: 200 } });
  // One call with 'old' answered 401, one with 'fresh' answered 200.
  expect(calls).toBe(2);
});

/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { createBackendClient } from './backendClient';
import {
  closedPortUrl,
  offlineProbe,
  onlineProbe,
  startLoopbackServer,
  type LoopbackServer,
} from '../../testing/loopbackServer';
import { nodeHttp } from '../../testing/nodeHttp';
import { openTestSqliteStore } from '../../testing/sqliteTestStore';
import type { LocalStore } from '../store/types';
import { url } from '../config/urls';

/**
 * Server and store are made anew for each test, so no route, recorded request or stored user
 * carries over. Indexing `server.requests` from 0 depends on that.
 */
let server: LoopbackServer;
let store: LocalStore;

beforeEach(async () => {
  server = await startLoopbackServer();
  store = await openTestSqliteStore();
  await store.createDatabase();
});
afterEach(() => server.close());

/**
 * The default address is evaluated at each call, so it belongs to the server of the running test,
 * though this helper is defined before any server exists.
 */
const client = (probe = onlineProbe, baseUrl = server.baseUrl) =>
  createBackendClient({ probe, store, baseUrl, fetch: nodeHttp.fetch });
/**
 * Leaves time for a store write that may still be under way when the call has already resolved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('result kinds', () => {
  // Only a 200 or an error status passes its body on; a 201 loses even its `status: 1`. The last
  // row matters because the bare number 500 means "no answer": a body that reads 500 must become
  // an empty record and not that number.
  test.each([
    ['200 gives the decoded body', { status: 200, body: { status: 1, groups: [1] } }, { status: 1, groups: [1] }],
    ['another 2xx gives an empty record', { status: 201, body: { status: 1 } }, {}],
    ['an error status gives its body', { status: 404, body: { status: 10 } }, { status: 10 }],
    [
      'a 200 that is not JSON has no status',
      { status: 200, rawBody: '<html>oops</html>', contentType: 'text/html' },
      {},
    ],
    ['an error that is not JSON has no status', { status: 502, rawBody: 'Bad gateway', contentType: 'text/plain' }, {}],
    ['a JSON answer that is not an object has no status', { status: 200, rawBody: '500' }, {}],
  ])('%s', async (_name, answer, expected) => {
    server.route('/p', answer);
    await expect(client().publicApi('post', '/p', { Accept: 'application/json' }, { lang: 'en' })).resolves.toEqual(
      expected,
    );
  });

  test('no answer at all gives the number 500', async () => {
    // The probe says online while nothing listens on the port, so the request is really tried. The
    // failure arrives as a value and not as a rejection.
    const nowhere = client(onlineProbe, await closedPortUrl());
    await expect(nowhere.publicApi('post', '/p', {}, {})).resolves.toBe(500);
    await expect(nowhere.publicApiWithToken('post', '/p', {}, 't')).resolves.toBe(500);
    await expect(nowhere.loginTask({ mobile: '09120000000', password: 'x' })).resolves.toBe(500);
    await expect(nowhere.getToken('09120000000', 'x')).resolves.toBe(500);
  });

  test('offline: every operation gives false and nothing leaves the device', async () => {
    // The route would answer with status 1, so a `false` can only come from the probe having
    // stopped the call.
    server.route('/p', { status: 200, body: { status: 1 } });
    const api = client(offlineProbe);
    const results = await Promise.all([
      api.publicApi('post', '/p', {}, {}),
      api.publicApiWithToken('post', '/p', {}, 't'),
      api.loginTask({ mobile: '09120000000', password: 'x' }),
      api.getToken('09120000000', 'x'),
    ]);
    expect(results).toEqual([false, false, false, false]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('requests', () => {
  test('token calls send the bearer token and the body as JSON', async () => {
    server.route('/orders', { status: 200, body: { status: 1 } });
    await client().publicApiWithToken('post', '/orders', { lang: 'fa', page: 2 }, 'abc');
    const [sent] = server.requests;
    expect(sent?.method).toBe('POST');
    expect(sent?.headers.authorization).toBe('Bearer abc');
    // The caller passes no headers here, so the client itself adds this one.
    expect(sent?.headers.accept).toBe('application/json');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ lang: 'fa', page: 2 });
  });
});

describe('loginTask', () => {
  const body = { mobile: '09121111111', password: 'secret-pass', temp_user_id: 77 };

  test('status 1 stores the user, absent name and avatar as empty text', async () => {
    server.route(url.loginUrl, { status: 200, body: { status: 1, access_token: 'tok-1', username: null } });
    // The caller sees the answer as it came, with `username` still null; the empty text exists
    // only in the stored user. Phone and password are stored from the request, as the answer has
    // neither.
    await expect(client().loginTask(body)).resolves.toEqual({ status: 1, access_token: 'tok-1', username: null });
    await settle();
    await expect(store.getUser()).resolves.toEqual({
      phoneNumber: '09121111111',
      pass: 'secret-pass',
      userToken: 'tok-1',
      userName: '',
      userAvatar: '',
    });
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual(body);
  });

  test.each([
    ['status 2 gives the body and stores nothing', { status: 2 }, { status: 2 }],
    ['another status gives an empty record', { status: 0 }, {}],
  ])('%s', async (_name, answer, expected) => {
    server.route(url.loginUrl, { status: 200, body: answer });
    await expect(client().loginTask(body)).resolves.toEqual(expected);
    // The wait matters for an expected absence too: without it the check could run before an
    // unwanted write had landed.
    await settle();
    await expect(store.getUser()).resolves.toBeNull();
  });

  test('failures travel as error bodies', async () => {
    server.route(url.loginUrl, { status: 404, body: { status: 10 } });
    await expect(client().loginTask(body)).resolves.toEqual({ status: 10 });
  });
});

describe('getToken', () => {
  // Runs after the outer `beforeEach`, which has created the tables by then, and gives each test a
  // stored user to be updated, removed or left alone.
  beforeEach(() => store.userInsert('09121111111', 'old-pass', 'old-token', 'Sara', 'avatars/s.png'));

  test('status 1 stores the new token and sends only mobile and password', async () => {
    server.route(url.loginUrl, {
      status: 200,
      body: { status: 1, access_token: 'fresh', username: 'Sara', profile_image: 'p.png' },
    });
    const result = await client().getToken('09121111111', 'old-pass');
    expect(result).toMatchObject({ status: 1, access_token: 'fresh' });
    await settle();
    // The answer's `profile_image` is what ends up as the stored `userAvatar`.
    await expect(store.getUser()).resolves.toMatchObject({ userToken: 'fresh', userAvatar: 'p.png' });
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ mobile: '09121111111', password: 'old-pass' });
  });

  test('"Wrong Password" gives 4 and removes the stored user', async () => {
    server.route(url.loginUrl, { status: 401, body: { status: 4, msg: 'Wrong Password' } });
    // The result is the bare number 4 and not the body, so callers have to tell it apart from a
    // record.
    await expect(client().getToken('09121111111', 'old-pass')).resolves.toBe(4);
    await settle();
    await expect(store.getUser()).resolves.toBeNull();
  });

  test('a message that differs only in letter case is an ordinary error body', async () => {
    server.route(url.loginUrl, { status: 401, body: { status: 4, msg: 'wrong password' } });
    // Status 4 alone does not remove the user; the message must match exactly, capitals included.
    await expect(client().getToken('09121111111', 'old-pass')).resolves.toEqual({ status: 4, msg: 'wrong password' });
    await settle();
    await expect(store.getUser()).resolves.not.toBeNull();
  });

  test('a 200 with another status is an empty record', async () => {
    server.route(url.loginUrl, { status: 200, body: { status: 2 } });
    // Unlike `loginTask`, which hands a status 2 body back, this call reduces it to an empty
    // record.
    await expect(client().getToken('09121111111', 'old-pass')).resolves.toEqual({});
  });
});

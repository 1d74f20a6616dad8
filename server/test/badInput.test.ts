/*
 * Sends requests that the shop must refuse or limit, and checks both the HTTP code and the status
 * inside the body. The first tests cover malformed input, unknown routes and the demo outbox; the
 * rest cover request limits. Each test builds its own app, so counts from one test don't reach
 * another, and the rateLimit option sets how many requests an address may make in a window. Within
 * a limit test the order of requests matters, because earlier requests use up the allowance of
 * later ones.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { endpointPaths } from '../../contract/wire.ts';
import { build, post } from './helpers.ts';
import { signedInStaff, staffPost } from './staffHelpers.ts';

test('bad input answers 400 with a status body and a message, and writes nothing', async (t) => {
  const { app } = await build(t);
  // Each case is a function, not a started request, so the loop sends them one at a time and a
  // failure names its case.
  const cases: [string, () => Promise<{ statusCode: number; body: string }>][] = [
    [
      'missing field',
      () => app.inject({ method: 'POST', url: endpointPaths.productDetailsUrl, payload: { lang: 'en' } }),
    ],
    [
      'wrong type',
      () =>
        app.inject({
          method: 'POST',
          url: endpointPaths.groupProductUrl,
          payload: { group_id: 'one', lang: 'en', page: 1 },
        }),
    ],
    [
      'unknown language',
      () => app.inject({ method: 'POST', url: endpointPaths.productGroupsUrl, payload: { lang: 'de' } }),
    ],
    [
      'page 0',
      () =>
        app.inject({
          method: 'POST',
          url: endpointPaths.groupProductUrl,
          payload: { group_id: 1, lang: 'en', page: 0 },
        }),
    ],
    [
      'not JSON',
      () =>
        app.inject({
          method: 'POST',
          url: endpointPaths.loginUrl,
          payload: '{"mobile":',
          headers: { 'content-type': 'application/json' },
        }),
    ],
    ['no body', () => app.inject({ method: 'POST', url: endpointPaths.signupUrl })],
    [
      'oversized body',
      () =>
        app.inject({
          method: 'POST',
          url: endpointPaths.addToCartUrl,
          payload: {
            temp_user_id: '',
            product_id: 1,
            select_paymentcycle: '',
            count_order: 1,
            formcustomdata: 'x'.repeat(300 * 1024),
          },
        }),
    ],
    [
      'unknown JSON in a form text',
      () =>
        app.inject({
          method: 'POST',
          url: endpointPaths.addToCartUrl,
          payload: {
            temp_user_id: '',
            product_id: 1,
            select_paymentcycle: '',
            count_order: 1,
            formcustomdata: '{"broken":',
          },
        }),
    ],
    [
      'a form text that is not a list of fields',
      () =>
        app.inject({
          method: 'POST',
          url: endpointPaths.addToCartUrl,
          payload: {
            temp_user_id: '',
            product_id: 1,
            select_paymentcycle: '',
            count_order: 1,
            formcustomdata: '{"type":"text"}',
          },
        }),
    ],
    [
      'multipart where JSON is expected',
      () =>
        app.inject({
          method: 'POST',
          url: endpointPaths.loginUrl,
          payload: '--b\r\n\r\n--b--',
          headers: { 'content-type': 'multipart/form-data; boundary=b' },
        }),
    ],
  ];
  for (const [name, send] of cases) {
    const response = await send();
    assert.equal(response.statusCode, 400, `${name}: ${response.body}`);
    const body = JSON.parse(response.body) as { status: unknown; msg: unknown };
    assert.equal(body.status, 0, name);
    assert.ok(typeof body.msg === 'string' && body.msg.length > 0, name);
  }
  // Three of the cases are adds with a blank temp_user_id, which would make a new guest if
  // accepted. An empty table shows that the refusal came before that write or undid it.
  const guestCarts = await app.shop.db.selectFrom('guests').select('temp_user_id').execute();
  assert.deepEqual(guestCarts, [], 'no half-written guest cart');
});

test('unknown routes answer 404 with a status body; HEAD / answers 200', async (t) => {
  const { app } = await build(t);
  const missing = await app.inject({ method: 'POST', url: '/api/nothing-here', payload: {} });
  assert.equal(missing.statusCode, 404);
  assert.equal(missing.json().status, 0);
  assert.equal((await app.inject({ method: 'HEAD', url: '/' })).statusCode, 200);
});

test('the demo outbox is readable only in demo mode', async (t) => {
  const on = await build(t);
  await post(on.app, 'signupUrl', { mobile: '09131112233', password: 'abcdefgh1', password_confirmation: 'abcdefgh1' });
  // The sign-up uses the number with its leading 0 and the lookup goes without it, yet one message
  // is found: both forms name the same mobile.
  const read = await on.app.inject({ method: 'GET', url: '/demo/sms-outbox?mobile=9131112233' });
  assert.equal((read.json().messages as unknown[]).length, 1);
  const off = await build(t, { demo: false });
  assert.equal((await off.app.inject({ method: 'GET', url: '/demo/sms-outbox' })).statusCode, 404);
});

test('the per-address limit answers 429 with a status body, and counts kept catalogue answers too', async (t) => {
  const { app } = await build(t, { rateLimit: { max: 3, timeWindowMs: 60_000 } });
  const groups = () => post(app, 'productGroupsUrl', { lang: 'en' });
  const passed = [];
  for (let i = 0; i < 3; i++) passed.push((await groups()).statusCode); // looked up once, then kept
  assert.deepEqual(passed, [200, 200, 200]);
  // The allowance of 3 is spent, so the fourth request is refused even though its answer is
  // already kept, and so are two routes not called before. The body's status repeats the HTTP code
  // here.
  for (const limited of [
    await groups(),
    await post(app, 'orderStatusListUrl', { lang: 'en' }),
    await post(app, 'productDetailsUrl', { product_id: 2, lang: 'en' }),
  ]) {
    assert.deepEqual([limited.statusCode, limited.body.status], [429, 429]);
  }
});

test("the desk's routes count against the per-address limit, all but its login", async (t) => {
  const { app } = await build(t, { rateLimit: { max: 3, timeWindowMs: 60_000 } });
  // Signing in twice is no request of the limit's: the login keeps its own.
  await signedInStaff(app);
  const { token } = await signedInStaff(app, '09351110002', 'Reza');
  const statuses = [];
  // Had the two sign-ins counted, fewer than three of these could pass.
  for (let i = 0; i < 4; i++) statuses.push((await staffPost(app, 'staffOrderStatuses', {}, token)).statusCode);
  assert.deepEqual(statuses, [200, 200, 200, 429]);
  const refused = await staffPost(app, 'staffTicketQueue', { status: 0, page: 1 }, token);
  assert.deepEqual([refused.statusCode, refused.body.status], [429, 429]);
  // The customers' API shares the address's count.
  assert.equal((await post(app, 'productGroupsUrl', { lang: 'en' })).statusCode, 429);
});

test('sign-in, sign-up, code and recovery keep their own limit when the per-address limit is off', async (t) => {
  const { app } = await build(t, { rateLimit: false });
  // The last value is the status expected in the body once the limit is hit: the login puts 200
  // there while its HTTP code is still 429, and the other two repeat 429.
  const cases = [
    ['loginUrl', { mobile: '09139999999', password: 'whatever1' }, 200],
    ['forgotPasswordUrl', { mobile: '09139999999' }, 429],
    ['verificationCodeUrl', { mobile: '09139999999', verificationCode: '000000' }, 429],
  ] as const;
  // Twenty requests pass and the 21st is refused, for each route in turn. All three use the same
  // mobile, so the full allowance of the later ones shows that the routes count apart.
  for (const [key, body, limitedStatus] of cases) {
    const statuses = new Set<number>();
    for (let i = 0; i < 20; i++) statuses.add((await post(app, key, body)).statusCode);
    assert.ok(!statuses.has(429), `${key}: ${[...statuses].join(', ')}`);
    const limited = await post(app, key, body);
    assert.deepEqual([limited.statusCode, limited.body.status], [429, limitedStatus], key);
  }
  assert.equal((await post(app, 'productGroupsUrl', { lang: 'en' })).statusCode, 200, 'the catalogue is not limited');
});

test("the web app's own files are not counted against the per-address limit", async (t) => {
  const webDir = mkdtempSync(join(tmpdir(), 'vantrel-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  const { app } = await build(t, { rateLimit: { max: 3, timeWindowMs: 60_000 }, webDir });
  // A few page loads fetch many more files than the limit allows API calls.
  for (let i = 0; i < 10; i++) {
    // The folder holds index.html alone, yet /product/12 answers 200 too: a page path of the web
    // app needs no file of its own. The loop makes 30 GETs in all against a limit of 3.
    for (const url of ['/', '/product/12', '/index.html'])
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 200, url);
  }
  const statuses = [];
  // Three calls still pass after those GETs, so none of them was counted, and the refused fourth
  // shows that the limit is on.
  for (let i = 0; i < 4; i++) statuses.push((await post(app, 'orderStatusListUrl', { lang: 'en' })).statusCode);
  assert.deepEqual(statuses, [200, 200, 200, 429]);
});

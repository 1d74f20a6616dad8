/*
 * Drives staff sign-in, sign-out, lockout, rate limit and token lifetime through the app's HTTP
 * endpoints. Each test builds its own app, gets an account and a first token from signedInStaff,
 * then sends requests with staffPost, passing the token where the endpoint needs a session. Time
 * moves only when a test advances the clock that build returns, so the limits are checked without
 * waiting. Attempts and audit rows add up within a test, which makes the order of its calls part
 * of what is checked.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { staffTokenPrefix } from '../../contract/staff.ts';
import { removeStaff } from '../src/staff/accounts.ts';
import { build } from './helpers.ts';
import { auditRows, signedInStaff, staffMobile, staffPassword, staffPost } from './staffHelpers.ts';

const queue = { status: 0, page: 1 };

test('a staff member signs in, works with the token and signs out; each step is audited', async (t) => {
  const { app } = await build(t);
  const { id, token } = await signedInStaff(app, staffMobile, 'Sara Ahmadi');
  assert.ok(token.startsWith(staffTokenPrefix));
  // The second sign-in writes the mobile with the +98 prefix. The same name here, and the same id
  // in the audit rows below, show that this form reaches the same account.
  const again = await staffPost(app, 'staffLogin', { mobile: '+989351110001', password: staffPassword });
  assert.deepEqual([again.statusCode, again.body.status, again.body.name], [200, 1, 'Sara Ahmadi']);

  assert.equal((await staffPost(app, 'staffTicketQueue', queue, token)).body.status, 1);
  assert.equal((await staffPost(app, 'staffLogout', {}, token)).body.status, 1);
  // Signing out answers 1 once; after that the same token gets status -1.
  assert.deepEqual((await staffPost(app, 'staffTicketQueue', queue, token)).body.status, -1);
  // The other session is its own.
  assert.equal((await staffPost(app, 'staffTicketQueue', queue, String(again.body.access_token))).body.status, 1);

  // The first sign_in row comes from signedInStaff, the second from the +98 sign-in. Queue reads,
  // accepted or refused, add no row.
  assert.deepEqual(await auditRows(app), [
    ['sign_in', 'staff', id, ''],
    ['sign_in', 'staff', id, ''],
    ['sign_out', 'staff', id, ''],
  ]);
  // The stored value is 64 characters long and lacks the token prefix, so the token a client holds
  // is not what the table keeps.
  const stored = await app.shop.db.selectFrom('staff_tokens').select('token_hash').execute();
  assert.ok(stored.every((row) => !row.token_hash.startsWith(staffTokenPrefix) && row.token_hash.length === 64));
});

test('a wrong password, an unknown and a malformed mobile answer alike, and each failure is audited', async (t) => {
  const { app } = await build(t);
  const { id } = await signedInStaff(app);
  // The order of these attempts matters: the audit rows are read back by id and compared one by
  // one.
  for (const attempt of [
    { mobile: staffMobile, password: 'not-the-password' },
    { mobile: '09359999999', password: staffPassword },
    { mobile: 'desk', password: staffPassword },
    // A customer's account is no staff account.
    { mobile: '09120000001', password: 'vantrel-demo' },
  ]) {
    const answer = await staffPost(app, 'staffLogin', attempt);
    assert.deepEqual([answer.statusCode, answer.body], [401, { status: 4, msg: 'Wrong Password' }], attempt.mobile);
  }
  const failures = await app.shop.db
    .selectFrom('staff_audit')
    .select(['staff_id', 'detail'])
    .where('action', '=', 'sign_in_failed')
    .orderBy('id')
    .execute();
  // Only the first attempt names a real staff account, so only its row has a staff_id. An unknown
  // mobile is quoted in the detail, but the malformed "desk" is not.
  assert.deepEqual(failures, [
    { staff_id: id, detail: 'wrong password' },
    { staff_id: null, detail: 'no account for 09359999999' },
    { staff_id: null, detail: 'no account for an invalid mobile' },
    { staff_id: null, detail: 'no account for 09120000001' },
  ]);
  assert.ok(failures.every((row) => !row.detail.includes(staffPassword) && !row.detail.includes('not-the-password')));
});

test('5 wrong passwords in 15 minutes lock the account for 15 minutes; a success in between starts the count again', async (t) => {
  const { app, clock } = await build(t);
  await signedInStaff(app);
  const tryPassword = (password: string) => staffPost(app, 'staffLogin', { mobile: staffMobile, password });

  // Four failures are one short of the lock. Seventeen sign-ins, counting the one in
  // signedInStaff, go out before the clock first moves, which stays below the 20 a minute tested
  // further down.
  for (let i = 0; i < 4; i++) assert.equal((await tryPassword('wrong-guess')).statusCode, 401);
  assert.equal((await tryPassword(staffPassword)).body.status, 1);
  for (let i = 0; i < 4; i++) assert.equal((await tryPassword('wrong-guess')).statusCode, 401);
  assert.equal((await tryPassword(staffPassword)).body.status, 1, 'four wrong since the last success do not lock');

  // The fifth failure is itself still answered 401. The lock shows on the next try, which gets 429
  // even with the right password.
  for (let i = 0; i < 5; i++) assert.equal((await tryPassword('wrong-guess')).statusCode, 401);
  const locked = await tryPassword(staffPassword);
  assert.deepEqual([locked.statusCode, locked.body.status], [429, 200]);
  clock.advance(14 * 60_000);
  assert.equal((await tryPassword(staffPassword)).statusCode, 429);
  // This brings the clock to 15 minutes and 1 ms after the lock. The refused try at 14 minutes did
  // not prolong it.
  clock.advance(60_000 + 1);
  assert.equal((await tryPassword(staffPassword)).body.status, 1);
});

test('wrong staff passwords spread wider than 15 minutes never lock', async (t) => {
  const { app, clock } = await build(t);
  await signedInStaff(app);
  const tryPassword = (password: string) => staffPost(app, 'staffLogin', { mobile: staffMobile, password });
  // Tries fall at minutes 0, 4, 8, 12, 16 and so on, so the fifth comes 16 minutes after the first
  // and no 15-minute span holds five. Eight in total would lock an account if old failures were
  // still counted.
  for (let i = 0; i < 8; i++) {
    assert.equal((await tryPassword('wrong-guess')).statusCode, 401);
    clock.advance(4 * 60_000);
  }
  assert.equal((await tryPassword(staffPassword)).body.status, 1);
});

test('one address gets 20 staff sign-ins a minute, right or wrong', async (t) => {
  const { app } = await build(t);
  await signedInStaff(app);
  // Starts at 1 because the sign-in in signedInStaff already used one of the 20. Nineteen more
  // reach the limit.
  for (let i = 1; i < 20; i++) {
    const answer = await staffPost(app, 'staffLogin', { mobile: '09359999999', password: 'x' });
    assert.equal(answer.statusCode, 401, `try ${i + 1}`);
  }
  // The 21st try has the right password and another mobile, and is still refused: the limit does
  // not look at the account or the outcome.
  const refused = await staffPost(app, 'staffLogin', { mobile: staffMobile, password: staffPassword });
  assert.deepEqual([refused.statusCode, refused.body.status], [429, 200]);
});

test('a staff token lives STAFF_TOKEN_TTL_SECONDS; removing the account ends its sessions and its sign-in', async (t) => {
  const { app, clock } = await build(t, { rules: { staffTokenTtlMs: 60_000 } });
  const { token } = await signedInStaff(app);
  clock.advance(59_000);
  assert.equal((await staffPost(app, 'staffTicketQueue', queue, token)).statusCode, 200);
  // 59,000 + 1,000 ms is exactly the 60,000 ms lifetime, and the token is already refused at that
  // instant.
  clock.advance(1_000);
  assert.deepEqual((await staffPost(app, 'staffTicketQueue', queue, token)).body.status, -1);

  // The first token has expired by now, so a fresh session is needed to show that the removal is
  // what ends it.
  const fresh = (await staffPost(app, 'staffLogin', { mobile: staffMobile, password: staffPassword })).body;
  assert.equal(await removeStaff(app.shop, staffMobile), true);
  assert.equal((await staffPost(app, 'staffTicketQueue', queue, String(fresh.access_token))).statusCode, 401);
  assert.equal((await staffPost(app, 'staffLogin', { mobile: staffMobile, password: staffPassword })).statusCode, 401);
  // Removing an account that is already gone answers false and does not throw.
  assert.equal(await removeStaff(app.shop, staffMobile), false);
});

test('the default staff token lasts 12 hours', async (t) => {
  const { app, clock } = await build(t);
  const { token } = await signedInStaff(app);
  // 12 hours are 43,200,000 ms: the token works at 43,199,999 and is refused one millisecond
  // later.
  clock.advance(12 * 3600_000 - 1);
  assert.equal((await staffPost(app, 'staffTicketQueue', queue, token)).statusCode, 200);
  clock.advance(1);
  assert.equal((await staffPost(app, 'staffTicketQueue', queue, token)).statusCode, 401);
});

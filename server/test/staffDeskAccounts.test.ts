/*
 * Drives the desk's account endpoints: adding, listing, disabling, enabling and password resets,
 * with the sign-ins and refusals that follow. Its three tests each build their own app, sign in an
 * admin through the helper and act with that admin's token. Results are read from outside, through
 * status codes, the account and member lists, fresh sign-ins and the audit rows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { StaffSuccessAnswers } from '../../contract/staff.ts';
import { build } from './helpers.ts';
import { auditRows, signedInStaff, staffPost } from './staffHelpers.ts';

const password = 'support-pass-1';

test('an admin makes a support account at the desk, which signs in with its role; bad accounts are refused', async (t) => {
  const { app } = await build(t);
  const admin = await signedInStaff(app);
  const made = await staffPost(
    app,
    'staffAccountAdd',
    { mobile: '9351110007', name: ' Omid ', role: 'support', password },
    admin.token,
  );
  assert.equal(made.statusCode, 200, JSON.stringify(made.body));
  // The mobile was sent as 9351110007 and the name with spaces around it. Signing in with the
  // leading zero and reading back a bare Omid shows that the desk brings both to one form.
  const login = await staffPost(app, 'staffLogin', { mobile: '09351110007', password });
  assert.deepEqual([login.statusCode, login.body.name, login.body.role], [200, 'Omid', 'support']);
  const accounts = (await staffPost(app, 'staffAccounts', {}, admin.token))
    .body as unknown as StaffSuccessAnswers['staffAccounts'];
  assert.deepEqual(
    accounts.accounts.map((account) => [account.mobile, account.name, account.role, account.disabled]),
    [
      ['09351110001', 'Sara', 'admin', false],
      ['09351110007', 'Omid', 'support', false],
    ],
  );
  // The rows break one rule apiece: a mobile already taken, a malformed mobile, a blank name, a
  // short password. The last two use the free number 09351110008, so the mobile cannot be what
  // refuses them.
  for (const fields of [
    { mobile: '09351110007', name: 'Again', role: 'support', password },
    { mobile: '12345', name: 'Bad', role: 'support', password },
    { mobile: '09351110008', name: '   ', role: 'support', password },
    { mobile: '09351110008', name: 'Short', role: 'admin', password: 'short' },
  ] as const) {
    const answer = await staffPost(app, 'staffAccountAdd', fields, admin.token);
    assert.deepEqual([answer.statusCode, answer.body.status], [400, 0], JSON.stringify(fields));
  }
  // The support account may not do any of it.
  const support = String(login.body.access_token);
  // These bodies are well formed, so the 403 comes from the caller's role and not from a field
  // check.
  for (const [key, body] of [
    ['staffAccounts', {}],
    ['staffAccountAdd', { mobile: '09351110009', name: 'Sneaky', role: 'admin', password }],
    ['staffAccountPassword', { staff_id: admin.id, password }],
    ['staffAccountDisable', { staff_id: admin.id }],
  ] as const) {
    assert.equal((await staffPost(app, key, body, support)).statusCode, 403, key);
  }
  // Exactly one row is expected: the four refused additions leave none, and the admin made through
  // the helper is not recorded as staff_add either. The target id is dropped before comparing.
  assert.deepEqual(
    (await auditRows(app)).filter(([action]) => action === 'staff_add').map(([, kind, , detail]) => [kind, detail]),
    [['staff', 'support']],
  );
});

test('a disabled account is signed out and answers as no account; enabled, it signs in; an admin cannot disable themselves', async (t) => {
  const { app } = await build(t);
  const admin = await signedInStaff(app);
  const support = await signedInStaff(app, '09351110002', 'Omid', 'support');
  assert.equal((await staffPost(app, 'staffAccountDisable', { staff_id: support.id }, admin.token)).statusCode, 200);
  // This token was issued while the account was still enabled, so the refusal has to come from a
  // check made at request time, not at sign-in.
  assert.deepEqual((await staffPost(app, 'staffTicketQueue', { status: 0, page: 1 }, support.token)).body.status, -1);
  const refused = await staffPost(app, 'staffLogin', { mobile: '09351110002', password: 'desk-password-1' });
  assert.deepEqual([refused.statusCode, refused.body.status], [401, 4]);
  const members = (await staffPost(app, 'staffMembers', {}, admin.token))
    .body as unknown as StaffSuccessAnswers['staffMembers'];
  assert.deepEqual(
    members.members.map((member) => member.name),
    ['Sara'],
  );

  assert.equal((await staffPost(app, 'staffAccountEnable', { staff_id: support.id }, admin.token)).statusCode, 200);
  assert.equal(
    (await staffPost(app, 'staffLogin', { mobile: '09351110002', password: 'desk-password-1' })).statusCode,
    200,
  );

  // The admin must stay signed in after this refusal: the loop below expects 404 for an unknown
  // id, which a signed-out caller would not get.
  const self = await staffPost(app, 'staffAccountDisable', { staff_id: admin.id }, admin.token);
  assert.deepEqual([self.statusCode, self.body.status], [400, 0]);
  for (const key of ['staffAccountDisable', 'staffAccountEnable'] as const)
    assert.equal((await staffPost(app, key, { staff_id: 999 }, admin.token)).statusCode, 404, key);
});

test('a password reset ends the account’s sessions; the new password signs in, the old one does not', async (t) => {
  const { app } = await build(t);
  const admin = await signedInStaff(app);
  const support = await signedInStaff(app, '09351110002', 'Omid', 'support');
  const short = await staffPost(app, 'staffAccountPassword', { staff_id: support.id, password: 'x' }, admin.token);
  assert.equal(short.statusCode, 400);
  const reset = await staffPost(app, 'staffAccountPassword', { staff_id: support.id, password }, admin.token);
  assert.equal(reset.statusCode, 200);
  // The token dates from before the reset. If sessions outlived it, whoever held the old
  // password's token would keep their access.
  assert.equal((await staffPost(app, 'staffMembers', {}, support.token)).statusCode, 401);
  assert.equal(
    (await staffPost(app, 'staffLogin', { mobile: '09351110002', password: 'desk-password-1' })).statusCode,
    401,
  );
  assert.equal((await staffPost(app, 'staffLogin', { mobile: '09351110002', password })).statusCode, 200);
  // The rows are searched as one string, so the password is caught whichever column it might land
  // in.
  assert.ok(!JSON.stringify(await auditRows(app)).includes(password), 'no password in the audit');
});

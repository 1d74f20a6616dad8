/** @jest-environment ./jest/nodeHttpEnvironment.js */
// The sign-in, sign-up, code and recovery requests against the real shop: what each answer becomes.
import { signIn, loginCheck } from '../login/loginRequest';
import { askNewPassword, recoveryCheck } from '../recovery/recoveryRequest';
import { registerNumber, signUpCheck } from '../signUp/signUpRequest';
import { confirmCode } from '../verification/verificationRequest';
import { createBackendClient } from '../../../services/api/backendClient';
import { createEndpoints } from '../../../services/api/endpoints';
import { setLanguage } from '../../../services/i18n';
import { createMemoryStore } from '../../../services/store';
import type { LocalStore } from '../../../services/store/types';
import { offlineProbe, onlineProbe } from '../../../testing/loopbackServer';
import { nodeHttp } from '../../../testing/nodeHttp';
import { startShop, type ShopServer } from '../../../testing/shopServer';
import { told, toldText } from './told';

// Starting the shop and the real requests can take longer than Jest's default five seconds.
jest.setTimeout(90_000);

/**
 * An account the shop already knows; both values have to match it for the sign-in tests to pass.
 */
const customer = { mobile: '09120000001', password: 'vantrel-demo' };

let shop: ShopServer;
let store: LocalStore;
// The shop is shared by all tests and remembers registered numbers, so tests that register use
// different ones.
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.stop());
// A new store for each test, so a customer stored by one sign-in is not found by the next test.
beforeEach(async () => {
  store = createMemoryStore();
  await store.createDatabase();
});

/**
 * Takes `store` as it is when called, so it has to be called inside a test, after the hook above
 * has filled it.
 */
const backendAt = (baseUrl: string, probe = onlineProbe) =>
  createBackendClient({ probe, store, baseUrl, fetch: nodeHttp.fetch });
const endpointsAt = (baseUrl: string, probe = onlineProbe) => createEndpoints(backendAt(baseUrl, probe));

// The rows fix the order of the checks: '0812' with '1234567' breaks two rules, and the password
// length is told before the number. Eight characters are enough, and a number passes with or
// without its leading zero.
test.each([
  ['', '', 'mErrorFillAllFields'],
  ['09120000001', '', 'mErrorFillAllFields'],
  ['', '12345678', 'mErrorFillAllFields'],
  ['0812', '1234567', 'mErrorPasswordLength'],
  ['0812', '12345678', 'mErrorWrongPhoneNumber'],
  ['9120000001', '12345678', null],
  ['09120000001', '12345678', null],
])('login check of %p / %p: %p', (mobile, password, expected) => {
  expect(loginCheck(mobile, password)).toBe(expected);
});

// The order differs from the login check. '0812' with two different short passwords breaks three
// rules and the number is told first; with a good number the mismatch comes before the length, and
// seven equal characters fail on length alone.
test.each([
  ['', 'a', 'a', 'mErrorFillAllFields'],
  ['0812', 'abcdef', 'abcdeg', 'mErrorWrongPhoneNumber'],
  ['09351234567', 'abcdef', 'abcdeg', 'mErrorDoNotMatchPass'],
  ['09351234567', 'abcdefg', 'abcdefg', 'mErrorPasswordLength'],
  ['09351234567', 'abcdefgh', 'abcdefgh', null],
])('sign-up check of %p / %p / %p: %p', (mobile, password, confirmation, expected) => {
  expect(signUpCheck(mobile, password, confirmation)).toBe(expected);
});

test.each([
  ['', 'mErrorFillPhoneNumber'],
  ['0912', 'mErrorWrongPhoneNumber'],
  ['09120000001', null],
])('recovery check of %p: %p', (mobile, expected) => {
  expect(recoveryCheck(mobile)).toBe(expected);
});

test('sign-in answers of the shop, in order: signed in and stored, wrong password, unknown, blocked with its reason', async () => {
  const backend = backendAt(shop.baseUrl);
  const ok = await signIn(backend, { ...customer, tempUserId: '' });
  // The token is not known beforehand, so only its shape is checked: at least 20 characters.
  expect(ok).toMatchObject({ kind: 'signedIn', name: 'demo', token: expect.stringMatching(/.{20,}/) });
  // Nothing else in this test writes to the store, so the row shows that `signIn` keeps the
  // customer itself.
  const stored = await store.getUser();
  expect(stored?.phoneNumber).toBe(customer.mobile);

  expect(await signIn(backend, { ...customer, password: 'not-the-password', tempUserId: '' })).toEqual(
    told('mErrorIncorrectPassword'),
  );
  expect(await signIn(backend, { mobile: '09111111111', password: 'whatever-1', tempUserId: '' })).toEqual(
    told('mErrorNotFoundUser'),
  );
  // Matched loosely because this answer also carries a reason, whose wording belongs to the shop;
  // the pattern below only asks that it is not blank.
  const blocked = await signIn(backend, { mobile: '09120000009', password: 'vantrel-demo', tempUserId: '' });
  expect(blocked).toMatchObject({ kind: 'told', message: 'mErrorAccountBlocked' });
  // Needed from here on: the lines above compare text keys, while `toldText` gives the text of the
  // active language.
  setLanguage('en');
  expect(toldText(blocked as ReturnType<typeof told>)).toMatch(/^Your account is blocked\nReason: \S/);
  // An empty reason is still a reason: only an undefined one drops the second line.
  expect(toldText(told('mErrorAccountBlocked', ''))).toBe('Your account is blocked\nReason: ');
});

test('a number registered but not confirmed is told apart at sign-in; sign-up and resend tell an existing user by their own status', async () => {
  const endpoints = endpointsAt(shop.baseUrl);
  const fresh = { mobile: '09351112233', password: 'a-password-1', password_confirmation: 'a-password-1' };
  expect(await registerNumber(endpoints, fresh, 3)).toEqual({ kind: 'sent' });
  expect(
    await signIn(backendAt(shop.baseUrl), { mobile: fresh.mobile, password: fresh.password, tempUserId: '' }),
  ).toEqual({
    kind: 'unconfirmed',
  });
  // A number still waiting for its code can be registered again, which is what a resend does.
  expect(await registerNumber(endpoints, fresh, -1)).toEqual({ kind: 'sent' });

  const taken = { mobile: customer.mobile, password: 'a-password-1', password_confirmation: 'a-password-1' };
  // The last argument decides the message for a taken number: with 3 it is told as an existing
  // user, with -1 it gets the general sign-up message.
  expect(await registerNumber(endpoints, taken, 3)).toEqual(told('mErrorUserAlreadyExist'));
  expect(await registerNumber(endpoints, taken, -1)).toEqual(told('mErrorSignup'));
  // The screen's own check would stop this pair; sent directly, it ends in the general message
  // too.
  expect(await registerNumber(endpoints, { ...fresh, password_confirmation: 'other' }, 3)).toEqual(
    told('mErrorSignup'),
  );
});

test('confirmation answers: a wrong code, an unknown number', async () => {
  const endpoints = endpointsAt(shop.baseUrl);
  // The number has to be registered first, or the answer would be the one for an unknown number
  // instead of a wrong code.
  await registerNumber(
    endpoints,
    { mobile: '09351112244', password: 'a-password-1', password_confirmation: 'a-password-1' },
    3,
  );
  // Six digits are sent; a seventh makes the code wrong whatever it was.
  expect(
    await confirmCode(endpoints, { mobile: '09351112244', verificationCode: '1234567', temp_user_id: '' }),
  ).toEqual(told('mErrorValidation'));
  expect(await confirmCode(endpoints, { mobile: '09109998877', verificationCode: '123456', temp_user_id: '' })).toEqual(
    told('mErrorNotFoundUser'),
  );
});

test('recovery answers: unknown number, sent; the password in use still signs in afterwards', async () => {
  const endpoints = endpointsAt(shop.baseUrl);
  expect(await askNewPassword(endpoints, '09100000000')).toEqual(told('mErrorNotFoundUser'));
  // Uses another account than `customer`, so the sign-in tests do not depend on what a recovery
  // does.
  expect(await askNewPassword(endpoints, '09120000002')).toEqual({ kind: 'sent' });
  // Asking for a new password must not lock out a customer who still remembers the old one.
  expect(
    await signIn(backendAt(shop.baseUrl), { mobile: '09120000002', password: 'vantrel-demo', tempUserId: '' }),
  ).toMatchObject({
    kind: 'signedIn',
  });
});

test('no connection and no answer read the same on every request', async () => {
  // The address is that of the running shop, so the message can only come from the probe that
  // reports no connection.
  const offline = endpointsAt(shop.baseUrl, offlineProbe);
  const fields = { mobile: '09351112255', password: 'a-password-1', password_confirmation: 'a-password-1' };
  expect(await registerNumber(offline, fields, 3)).toEqual(told('mErrorNoInternet'));
  expect(await askNewPassword(offline, '09120000001')).toEqual(told('mErrorNoInternet'));
  expect(await signIn(backendAt(shop.baseUrl, offlineProbe), { ...customer, tempUserId: '' })).toEqual(
    told('mErrorNoInternet'),
  );
  // The opposite case: the probe reports a connection, but nothing is expected to listen on this
  // port, so the request gets no answer.
  const closed = 'http://127.0.0.1:9';
  expect(
    await confirmCode(endpointsAt(closed), { mobile: '09120000001', verificationCode: '1', temp_user_id: '' }),
  ).toEqual(told('mErrorConnectToServerSubject'));
  expect(await askNewPassword(endpointsAt(closed), '09120000001')).toEqual(told('mErrorConnectToServerSubject'));
  expect(await signIn(backendAt(closed), { ...customer, tempUserId: '' })).toEqual(
    told('mErrorConnectToServerSubject'),
  );
});

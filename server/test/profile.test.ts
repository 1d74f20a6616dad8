/*
 * Checks profile edits and password changes through the app's endpoints, with an app built for
 * each test and one login token kept for the signed-in calls. The first test lays a province and
 * city over a shared set of valid fields, saves them and loads the profile back to compare. The
 * second is a chain: its two password changes must run in order, since the later one gives the
 * earlier one's result as the current password.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { placeNameLength } from '../../contract/wire.ts';
import { build, demo, login, post } from './helpers.ts';

const fields = {
  name: 'Mina',
  family: 'Rahimi',
  email: 'mina@example.org',
  username: 'mina',
  phone: '0211234567',
  address_Line1: 'Valiasr St.',
  address_Line2: '',
  postalcode: '1234567890',
  province: 'Hormozgan',
  city: 'Bandar Abbas',
};

test('province and city take real names up to the shared limit, whole, and refuse one character more', async (t) => {
  const { app } = await build(t);
  const token = await login(app);
  // The text before the padding has 28 characters and padEnd fills it with x up to
  // placeNameLength, so the extra x added further down is what takes it over the limit.
  const longest = 'Kohgiluyeh and Boyer-Ahmad, '.padEnd(placeNameLength, 'x');
  const persian = 'بندرعباس';
  for (const [province, city] of [
    ['Hormozgan', 'Bandar Abbas'],
    [longest, persian],
  ]) {
    assert.equal((await post(app, 'updateProfileUrl', { ...fields, province, city }, token)).body.status, 1);
    const user = (await post(app, 'loadProfileUrl', { lang: 'en' }, token)).body.user as Record<string, string>;
    assert.deepEqual([user.province, user.city], [province, city]);
  }
  for (const field of ['province', 'city'] as const) {
    // The other field keeps its valid value, so the 400 is down to the one made too long.
    const answer = await post(app, 'updateProfileUrl', { ...fields, [field]: `${longest}x` }, token);
    assert.equal(answer.statusCode, 400, field);
  }
});

test('password change: the same session changes twice, each time only the newest password signs in', async (t) => {
  const { app } = await build(t);
  const token = await login(app);
  const change = (current: string, next: string) =>
    post(app, 'changePasswordUrl', { password_current: current, password: next, password_confirmation: next }, token);

  assert.equal((await change(demo.password, 'first-new-one')).body.status, 1);
  // The customer's password as the app held it before the change is now the wrong current password.
  assert.equal((await change(demo.password, 'second-new-one')).body.status, 4);
  assert.equal((await change('first-new-one', 'second-new-one')).body.status, 1);

  for (const [password, statusCode] of [
    [demo.password, 401],
    ['first-new-one', 401],
    ['second-new-one', 200],
  ] as const) {
    const answer = await post(app, 'loginUrl', { mobile: demo.customerMobile, password });
    assert.equal(answer.statusCode, statusCode, password);
  }
  assert.equal((await post(app, 'loadProfileUrl', { lang: 'en' }, token)).body.status, 1, 'this session goes on');
});

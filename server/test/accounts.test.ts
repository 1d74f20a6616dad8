/*
 * Checks the account endpoints from the outside: sign-up and code confirmation, login and lockout,
 * token expiry, password recovery and change, the profile, and the joining of a guest cart. Each
 * test builds its own app, sends requests through `post`, and takes codes and recovered passwords
 * from the outbox, as the owner of the number would receive them. Time passes only through
 * `clock.advance`, so lifetimes and lockouts are crossed without waiting. Within a test the
 * requests build on one another, so moving one can change the later answers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { build, demo, latestCode, login, post } from './helpers.ts';

/**
 * Signed up by the tests themselves, unlike the numbers in `demo`. The leading 0 matters: one test
 * logs in with the same digits without it.
 */
const newMobile = '09351234567';
const password = 'secret-pass-1';

/**
 * Sends the password as its own confirmation, so the two match; a test of differing passwords has
 * to post its own body. Calling it again for an unconfirmed number is also how a resend is asked
 * for.
 */
async function signUp(app: Parameters<typeof post>[0], mobile = newMobile, pass = password) {
  return post(app, 'signupUrl', { mobile, password: pass, password_confirmation: pass });
}

test('sign-up sends a 6-digit code; confirming it signs the customer in with that password', async (t) => {
  const { app, outbox } = await build(t);
  const answer = await signUp(app);
  assert.deepEqual([answer.statusCode, answer.body.status], [200, 1]);
  const code = latestCode(outbox, newMobile);
  assert.match(code, /^\d{6}$/);
  // The password is right, so status 2 comes from the missing confirmation alone. A login like
  // this can itself send a code that replaces the earlier one, which is why the confirmation below
  // reads the outbox again instead of using `code`.
  const before = await post(app, 'loginUrl', { mobile: newMobile, password });
  assert.deepEqual([before.statusCode, before.body.status], [200, 2], 'a number not yet confirmed');
  const confirmed = await post(app, 'verificationCodeUrl', {
    mobile: newMobile,
    verificationCode: latestCode(outbox, newMobile),
    temp_user_id: '',
  });
  assert.equal(confirmed.body.status, 1);
  assert.equal(typeof confirmed.body.access_token, 'string');
  const profile = await post(app, 'loadProfileUrl', { lang: 'en' }, confirmed.body.access_token as string);
  assert.equal((profile.body.user as { mobile: string }).mobile, newMobile);
  assert.equal(
    (await post(app, 'loginUrl', { mobile: '9351234567', password })).body.status,
    1,
    'the number without its 0 is the same number',
  );
  // Both numbers are registered by now, yet the answers differ: -1 just after a confirmation, 3
  // for an older account. The clock is not moved in between, which keeps the first case fresh.
  assert.equal((await signUp(app)).body.status, -1, 'a resend right after the confirmation: already registered');
  assert.equal((await signUp(app, demo.customerMobile)).body.status, 3, 'a long-registered number');
});

test('confirmation: unknown number 10, wrong code -2, expired, used or killed code -1', async (t) => {
  const { app, outbox, clock } = await build(t);
  assert.equal(
    (await post(app, 'verificationCodeUrl', { mobile: '09109998877', verificationCode: '123456', temp_user_id: '' }))
      .body.status,
    10,
  );
  await signUp(app);
  const code = latestCode(outbox, newMobile);
  // Any fixed guess could happen to be the real code, so a second one stands ready: for the code
  // 000000 the guess is 111111, otherwise it is 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  assert.equal(
    (await post(app, 'verificationCodeUrl', { mobile: newMobile, verificationCode: wrong, temp_user_id: '' })).body
      .status,
    -2,
  );

  // One millisecond past the two minutes, 120001 ms. The right code is sent next, so its age is
  // what turns the answer into -1; a wrong code would give -2.
  clock.advance(2 * 60 * 1000 + 1);
  assert.equal(
    (await post(app, 'verificationCodeUrl', { mobile: newMobile, verificationCode: code, temp_user_id: '' })).body
      .status,
    -1,
    'expired after 2 minutes',
  );

  // The first code has expired, so the wrong tries need a new one to count against.
  await signUp(app);
  const second = latestCode(outbox, newMobile);
  const bad = second === '000000' ? '111111' : '000000';
  // The fifth wrong try uses the code up. The right code then answers -1, the same as an expired
  // one, and not 1.
  for (let i = 0; i < 5; i++)
    await post(app, 'verificationCodeUrl', { mobile: newMobile, verificationCode: bad, temp_user_id: '' });
  assert.equal(
    (await post(app, 'verificationCodeUrl', { mobile: newMobile, verificationCode: second, temp_user_id: '' })).body
      .status,
    -1,
    'killed by wrong tries',
  );

  // A killed code does not shut the number out: a new sign-up brings a code that works. This is
  // the third sign-up here, still within the five that the rate limit allows.
  await signUp(app);
  const third = latestCode(outbox, newMobile);
  assert.equal(
    (await post(app, 'verificationCodeUrl', { mobile: newMobile, verificationCode: third, temp_user_id: '' })).body
      .status,
    1,
  );
  assert.equal(
    (await post(app, 'verificationCodeUrl', { mobile: newMobile, verificationCode: third, temp_user_id: '' })).body
      .status,
    -1,
    'single use',
  );
});

test('codes are rate-limited per number', async (t) => {
  const { app } = await build(t);
  const answers = [];
  // The requests go one after another with the clock standing still, so all six fall into the same
  // period: five are answered with 1 and the sixth with 5.
  for (let i = 0; i < 6; i++) answers.push((await signUp(app)).body.status);
  assert.deepEqual(answers, [1, 1, 1, 1, 1, 5]);
});

test('sign-up refuses a bad number, differing passwords and short passwords with 400', async (t) => {
  const { app } = await build(t);
  // Each body breaks one rule and keeps the others, so a 400 can be traced to it: a number that
  // does not start with 09, a confirmation with one extra letter, and a matching pair of only five
  // characters.
  for (const body of [
    { mobile: '0812345678', password, password_confirmation: password },
    { mobile: newMobile, password, password_confirmation: `${password}x` },
    { mobile: newMobile, password: 'short', password_confirmation: 'short' },
  ]) {
    const answer = await post(app, 'signupUrl', body);
    assert.equal(answer.statusCode, 400);
    assert.equal(typeof answer.body.msg, 'string');
  }
});

test('login answers: 1 with a fresh token each time, 401/4, 404/10, 429/200 after wrong passwords, 403/300 blocked', async (t) => {
  const { app, clock } = await build(t);
  const first = await post(app, 'loginUrl', { mobile: demo.customerMobile, password: demo.password, temp_user_id: '' });
  // The same account logs in again, this time without `temp_user_id`, which may be left out. The
  // two tokens must differ, so a login never hands out the earlier one.
  const second = await post(app, 'loginUrl', { mobile: demo.customerMobile, password: demo.password });
  assert.deepEqual([first.statusCode, first.body.status, first.body.username], [200, 1, 'demo']);
  assert.notEqual(first.body.access_token, second.body.access_token);
  assert.equal(typeof first.body.profile_image, 'string');

  assert.deepEqual(await post(app, 'loginUrl', { mobile: demo.customerMobile, password: 'wrong-password' }), {
    statusCode: 401,
    body: { status: 4, msg: 'Wrong Password' },
  });
  assert.deepEqual((await post(app, 'loginUrl', { mobile: '09111111111', password })).statusCode, 404);
  assert.equal((await post(app, 'loginUrl', { mobile: '09111111111', password })).body.status, 10);
  // The right password is sent, so the 403 comes from the block and not from a failed check.
  const blocked = await post(app, 'loginUrl', { mobile: demo.blockedMobile, password: demo.password });
  assert.equal(blocked.statusCode, 403);
  assert.equal(blocked.body.status, 300);
  assert.match(String(blocked.body.msg), /Unpaid/);

  // Counted on `otherMobile` because the customer's number already has a wrong try from above. The
  // fifth wrong try still answers 4; the lock shows from the next request on.
  const wrongs = [];
  for (let i = 0; i < 5; i++)
    wrongs.push((await post(app, 'loginUrl', { mobile: demo.otherMobile, password: 'wrong-password' })).body.status);
  assert.deepEqual(wrongs, [4, 4, 4, 4, 4]);
  const locked = await post(app, 'loginUrl', { mobile: demo.otherMobile, password: demo.password });
  assert.deepEqual([locked.statusCode, locked.body.status], [429, 200], 'even the right password waits');
  // One millisecond past fifteen minutes, when the right password works again.
  clock.advance(15 * 60 * 1000 + 1);
  assert.equal((await post(app, 'loginUrl', { mobile: demo.otherMobile, password: demo.password })).body.status, 1);
});

test('wrong passwords sent at the same moment each count: the fifth of them locks the account', async (t) => {
  const { app } = await build(t);
  // All five requests are started before any is awaited, so they can overlap. If the count were
  // read and then written back separately, two tries could both read 2 and both write 3; the total
  // would stop at 4 and the login below would succeed.
  const guesses = await Promise.all(
    Array.from({ length: 5 }, () => post(app, 'loginUrl', { mobile: demo.otherMobile, password: 'wrong-password' })),
  );
  assert.deepEqual(
    guesses.map((answer) => answer.body.status),
    [4, 4, 4, 4, 4],
  );
  const locked = await post(app, 'loginUrl', { mobile: demo.otherMobile, password: demo.password });
  assert.deepEqual([locked.statusCode, locked.body.status], [429, 200], 'no two tries counted as one');
});

test('an expired token answers 401 {status: -1}; a new login renews it', async (t) => {
  const { app, clock } = await build(t, { tokenTtlSeconds: 60 });
  const token = await login(app);
  assert.equal((await post(app, 'loadProfileUrl', { lang: 'en' }, token)).body.status, 1);
  // One second past the 60-second lifetime set above. The same token worked just before, so only
  // the time has changed.
  clock.advance(61_000);
  assert.deepEqual(await post(app, 'loadProfileUrl', { lang: 'en' }, token), {
    statusCode: 401,
    body: { status: -1, msg: 'The access token has expired' },
  });
  const renewed = await login(app);
  assert.equal((await post(app, 'loadProfileUrl', { lang: 'en' }, renewed)).body.status, 1);
});

/** The password of the latest recovery message sent to the number. */
function sentPassword(outbox: Awaited<ReturnType<typeof build>>['outbox'], mobile: string): string {
  // `find` takes the first match, so this relies on the outbox listing the newest message first.
  const text = outbox.read(mobile).find((message) => message.purpose === 'new-password')?.text ?? '';
  // Takes the unbroken run of characters after a colon and a space. Without a message or a match
  // the result is an empty string, which the length check in the recovery test turns into a
  // failure.
  return /: (\S+)/.exec(text)?.[1] ?? '';
}

test('recovery asked by anyone locks nobody out: the old password and sessions last until the new one is used', async (t) => {
  const { app, outbox } = await build(t);
  const oldToken = await login(app);
  assert.equal((await post(app, 'forgotPasswordUrl', { mobile: '09100000000' })).body.status, 10);
  assert.equal((await post(app, 'forgotPasswordUrl', { mobile: demo.customerMobile })).body.status, 1);
  const newPassword = sentPassword(outbox, demo.customerMobile);
  assert.ok(newPassword.length >= 8);

  assert.equal((await post(app, 'loadProfileUrl', { lang: 'en' }, oldToken)).statusCode, 200, 'the session lives on');
  const stillOld = await login(app, demo.customerMobile, demo.password);
  assert.equal((await post(app, 'loadProfileUrl', { lang: 'en' }, stillOld)).statusCode, 200);

  // The first login with the new password is the turning point: it ends the sessions opened before
  // it and retires the old password, while its own token stays good.
  const fresh = await login(app, demo.customerMobile, newPassword);
  assert.equal((await post(app, 'loadProfileUrl', { lang: 'en' }, fresh)).statusCode, 200);
  // One session was opened before the recovery was asked for, the other between the request and
  // the first use of the new password; both must end.
  for (const token of [oldToken, stillOld])
    assert.equal((await post(app, 'loadProfileUrl', { lang: 'en' }, token)).statusCode, 401, 'older sessions end');
  assert.deepEqual(
    (await post(app, 'loginUrl', { mobile: demo.customerMobile, password: demo.password })).body,
    { status: 4, msg: 'Wrong Password' },
    'once the new password is used, the old one is gone',
  );
  // The recovered password works a second time, so it has become the account's password and is not
  // a single-use key.
  await login(app, demo.customerMobile, newPassword);
});

test('a recovered password lapses unused, and lets a locked-out owner in while it lives', async (t) => {
  const { app, outbox, clock } = await build(t, { rules: { newPasswordTtlMs: 10 * 60 * 1000 } });
  await post(app, 'forgotPasswordUrl', { mobile: demo.customerMobile });
  const lapsing = sentPassword(outbox, demo.customerMobile);
  // One millisecond past the ten minutes set in `rules`. An unused recovered password then answers
  // like any wrong one, and the old password still works.
  clock.advance(10 * 60 * 1000 + 1);
  assert.equal((await post(app, 'loginUrl', { mobile: demo.customerMobile, password: lapsing })).body.status, 4);
  await login(app, demo.customerMobile, demo.password);

  clock.advance(60 * 60 * 1000);
  await post(app, 'forgotPasswordUrl', { mobile: demo.customerMobile });
  const live = sentPassword(outbox, demo.customerMobile);
  assert.notEqual(live, lapsing);
  // Five wrong guesses lock the account, so even the old, correct password answers 200 below.
  for (let i = 0; i < 5; i++) await post(app, 'loginUrl', { mobile: demo.customerMobile, password: 'a-wrong-guess' });
  assert.equal(
    (await post(app, 'loginUrl', { mobile: demo.customerMobile, password: demo.password })).body.status,
    200,
  );
  assert.equal(
    (await post(app, 'loginUrl', { mobile: demo.customerMobile, password: 'another-guess' })).body.status,
    200,
    'a guess while locked is refused as locked, not tried',
  );
  // The clock has not moved since the guesses, so the lock is still on and the recovered password
  // gets through in spite of it.
  await login(app, demo.customerMobile, live);
});

test('a login of an unconfirmed number sends a code; the code screen resends it with the same request', async (t) => {
  const { app, outbox, clock } = await build(t);
  await signUp(app);
  // Past the two-minute life of the sign-up code, so the customer holds no usable code when
  // logging in.
  clock.advance(3 * 60 * 1000);
  const before = outbox.read(newMobile).length;
  const answer = await post(app, 'loginUrl', { mobile: newMobile, password });
  assert.deepEqual([answer.statusCode, answer.body.status], [200, 2]);
  assert.equal(outbox.read(newMobile).length, before + 1, 'a code really went to the number');
  const sent = latestCode(outbox, newMobile);
  const resent = await signUp(app);
  assert.deepEqual([resent.statusCode, resent.body.status], [200, 1], 'a resend for an unconfirmed number');
  const code = latestCode(outbox, newMobile);
  // Answers -2, a wrong code, and not -1: a live code exists, but it is the later one. This single
  // wrong try leaves that code usable, as the next request shows.
  assert.equal(
    (await post(app, 'verificationCodeUrl', { mobile: newMobile, verificationCode: sent, temp_user_id: '' })).body
      .status,
    -2,
    'the resent code replaces the earlier one',
  );
  const confirmed = await post(app, 'verificationCodeUrl', {
    mobile: newMobile,
    verificationCode: code,
    temp_user_id: '',
  });
  assert.equal(confirmed.body.status, 1);
  await login(app, newMobile, password);
});

test('a login of an unconfirmed number whose codes for the hour are spent is refused, not sent to a code screen', async (t) => {
  const { app, outbox, clock } = await build(t);
  for (let i = 0; i < 5; i++) await signUp(app);
  // Long enough for the last code to expire, but still within the hour whose five codes are spent.
  // The login can therefore neither rely on an old code nor send a new one.
  clock.advance(3 * 60 * 1000);
  const before = outbox.read(newMobile).length;
  const answer = await post(app, 'loginUrl', { mobile: newMobile, password });
  assert.deepEqual([answer.statusCode, answer.body.status], [429, 5]);
  assert.equal(outbox.read(newMobile).length, before);
  clock.advance(60 * 60 * 1000);
  assert.equal((await post(app, 'loginUrl', { mobile: newMobile, password })).body.status, 2, 'a new hour, a new code');
});

test('password change: wrong current password 4; success keeps this session and ends the others', async (t) => {
  const { app } = await build(t);
  // Two sessions of one account: the change is sent with `token`, so `other` is the one that must
  // end.
  const token = await login(app);
  const other = await login(app);
  assert.equal(
    (
      await post(
        app,
        'changePasswordUrl',
        { password_current: 'not-it-at-all', password: 'new-password-1', password_confirmation: 'new-password-1' },
        token,
      )
    ).body.status,
    4,
  );
  assert.equal(
    (
      await post(
        app,
        'changePasswordUrl',
        { password_current: demo.password, password: 'new-password-1', password_confirmation: 'new-password-1' },
        token,
      )
    ).body.status,
    1,
  );
  assert.equal((await post(app, 'loadProfileUrl', { lang: 'en' }, token)).body.status, 1);
  assert.equal((await post(app, 'loadProfileUrl', { lang: 'en' }, other)).statusCode, 401);
  await login(app, demo.customerMobile, 'new-password-1');
});

test('profile: load the ten fields, save them, a taken user name answers 6', async (t) => {
  const { app } = await build(t);
  const token = await login(app);
  const loaded = (await post(app, 'loadProfileUrl', { lang: 'en' }, token)).body.user as Record<string, string>;
  // A null or missing field would fail here, so every one of these has to arrive as a string, even
  // when it is empty.
  for (const key of [
    'mobile',
    'username',
    'profile_image',
    'name',
    'family',
    'email',
    'phone',
    'address_Line1',
    'address_Line2',
    'postalcode',
    'province',
    'city',
  ])
    assert.equal(typeof loaded[key], 'string', key);
  // The ten fields that can be saved; `mobile` and `profile_image` are loaded but not sent back.
  // The empty second address line checks that a blank value is accepted and returned as blank.
  const fields = {
    name: 'Mina',
    family: 'Rahimi',
    email: 'mina@example.org',
    username: 'mina',
    phone: '0211234567',
    address_Line1: 'Valiasr St.',
    address_Line2: '',
    postalcode: '1234567890',
    province: 'Tehran',
    city: 'Tehran',
  };
  assert.equal((await post(app, 'updateProfileUrl', fields, token)).body.status, 1);
  const saved = (await post(app, 'loadProfileUrl', { lang: 'en' }, token)).body.user as Record<string, string>;
  assert.deepEqual([saved.username, saved.email, saved.address_Line2], ['mina', 'mina@example.org', '']);
  assert.equal(
    (await post(app, 'updateProfileUrl', { ...fields, username: 'SAMPLE' }, token)).body.status,
    6,
    'user names are told apart without letter case',
  );
  assert.equal((await post(app, 'updateProfileUrl', { ...fields, email: 'not-an-email' }, token)).statusCode, 400);
});

test('a guest cart joins the customer cart at login and at code confirmation', async (t) => {
  const { app, outbox } = await build(t);
  // Both rounds share one app but use different customers and a new guest each, so the second
  // cannot pass on what the first left behind.
  for (const signIn of ['login', 'confirm'] as const) {
    const added = await post(app, 'addToCartUrl', {
      temp_user_id: '',
      product_id: 5,
      select_paymentcycle: '',
      count_order: 2,
      formcustomdata: '""',
    });
    // An empty `temp_user_id` starts a new guest, whose id comes back as `user_id`; it is sent
    // along when signing in so that the cart can be found.
    const guest = added.body.user_id as number;
    let token: string;
    if (signIn === 'login') {
      const answer = await post(app, 'loginUrl', {
        mobile: demo.otherMobile,
        password: demo.password,
        temp_user_id: guest,
      });
      token = answer.body.access_token as string;
    } else {
      await signUp(app);
      const answer = await post(app, 'verificationCodeUrl', {
        mobile: newMobile,
        verificationCode: latestCode(outbox, newMobile),
        temp_user_id: guest,
      });
      token = answer.body.access_token as string;
    }
    const cart = (await post(app, 'showCart', { lang: 'en' }, token)).body.orderItem as {
      product_id: number;
      count: number;
    }[];
    assert.ok(
      cart.some((item) => item.product_id === 5 && item.count === 2),
      signIn,
    );
    // Read with the guest id and no token: the cart must be empty, so the items were moved and not
    // copied.
    assert.deepEqual(
      (await post(app, 'showCart', { lang: 'en', temp_user_id: guest })).body.orderItem,
      [],
      'the guest cart is gone',
    );
  }
});

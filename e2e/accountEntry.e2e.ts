// The account's way in, as a person uses it: sign-up with the texted code, the code screen's countdown and
// resends, a code that expires, wrong passwords, a blocked account, and a recovery that locks nobody out.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { acceptFirstRun } from './shop';
import { en } from '../src/services/i18n/en';
import { fa } from '../src/services/i18n/fa';

const demoPassword = 'vantrel-demo';

/** A number nobody has used in this shop yet. */
function freshMobile(): string {
  // Padding keeps the number at eleven digits: a draw of 42 gives 0000042, so 09350000042.
  return `0935${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

type Outbox = { messages: { to: string; text: string; purpose: string; sentAt: string }[] };

/**
 * Takes the first message with the purpose, so it relies on the outbox listing the newest first.
 * Undefined when there is none.
 */
async function newestMessage(request: APIRequestContext, mobile: string, purpose: string) {
  const answer = await request.get(`/demo/sms-outbox?mobile=${mobile}`);
  const { messages } = (await answer.json()) as Outbox;
  return messages.find((message) => message.purpose === purpose);
}

/** The newest text message of `purpose` sent to the number, from the demo outbox. */
async function lastMessage(request: APIRequestContext, mobile: string, purpose: string): Promise<string> {
  return (await newestMessage(request, mobile, purpose))?.text ?? '';
}

// How long the journeys' shop keeps a code (scripts/serve-e2e.mjs).
const codeLifetimeMs = Number(process.env.CODE_TTL_SECONDS ?? 8) * 1000;

/** Waits, on the shop's own clock, until the newest code sent to the number has expired. */
async function codeExpired(request: APIRequestContext, mobile: string): Promise<void> {
  // Without a message the empty text parses to NaN, which the next line turns into a clear error
  // instead of a poll that could never pass.
  const sentAt = Date.parse((await newestMessage(request, mobile, 'confirmation-code'))?.sentAt ?? '');
  if (Number.isNaN(sentAt)) throw new Error(`no code for ${mobile}`);
  // With the default 8 seconds, a code sent at 0 ms counts as expired once the clock passes 8000
  // ms; the poll gives up after 13000 ms, which leaves five seconds to spare.
  await expect.poll(() => Date.now(), { timeout: codeLifetimeMs + 5_000 }).toBeGreaterThan(sentAt + codeLifetimeMs);
}

async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  // The first six digits in a row are the code, whatever the language of the text around them.
  const code = /(\d{6})/.exec(await lastMessage(request, mobile, 'confirmation-code'))?.[1];
  if (!code) throw new Error(`no code for ${mobile}`);
  return code;
}

/**
 * Playwright refuses to act on a locator that matches several elements, so `last()` picks one
 * wherever a screen's test id may occur more than once.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await acceptFirstRun(page);
  await page.getByTestId('tab-UserPanelStackScr').click();
  await expect(page.getByTestId('screen-Login').last()).toBeVisible({ timeout: 15_000 });
}

/**
 * Only fills and presses. It waits for no result, because the journeys use it for sign-ins that
 * succeed and for ones that are refused; the caller checks which it was. `fill` replaces what an
 * earlier try left in the fields.
 */
async function signInWith(page: Page, mobile: string, password: string) {
  const login = page.getByTestId('screen-Login').last();
  await login.getByTestId('login-mobile').fill(mobile);
  await login.getByTestId('login-password').fill(password);
  await login.getByTestId('login-button').click();
}

/**
 * Starts from the home page, whose header opens the drawer with the sign-out entry. The wait for
 * the login screen proves the session is gone and lets signInWith follow directly.
 */
async function signOut(page: Page, label: string) {
  await page.goto('/');
  await expect(page.getByTestId('home-sections')).toBeVisible({ timeout: 15_000 });
  await page.locator('[data-testid="header-leading"]:visible').click();
  await page.getByTestId('side-drawer').getByText(label).click();
  await page.getByTestId('tab-UserPanelStackScr').click();
  await expect(page.getByTestId('screen-Login').last()).toBeVisible({ timeout: 15_000 });
}

/**
 * Returns the promise of the check, so each call must be awaited. The match is exact: a message
 * that carries more than `text` is not found.
 */
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).last()).toBeVisible();

// Every journey runs once per language. The browser's locale is set to match, and `t` supplies the
// texts the app is expected to show.
for (const [locale, t] of [
  ['en-US', en],
  ['fa-IR', fa],
] as const) {
  const signOutLabel = t === en ? 'Sign out' : 'خروج از حساب کاربری';

  test.describe(`account entry, ${t.currentLang}`, () => {
    test.use({ locale });

    test('sign up a new number with the texted code, after a wrong one; the password never reaches the address', async ({
      page,
      request,
    }) => {
      const mobile = freshMobile();
      const password = 'my-new-pass-1';
      await openLogin(page);
      await expectAccessible(page, `Login (${t.currentLang})`);
      await page.getByTestId('signup-link').click();
      const signUp = page.getByTestId('screen-SignUp').last();
      await expect(signUp).toBeVisible();
      await expectAccessible(page, `SignUp (${t.currentLang})`);

      await signUp.getByTestId('signup-button').click();
      await toast(page, t.mErrorFillAllFields);
      // The field keeps digits only: the plus sign and the dash are dropped, which leaves 98912.
      await signUp.getByTestId('signup-mobile').fill('+98-912');
      await expect(signUp.getByTestId('signup-mobile')).toHaveValue('98912');
      await signUp.getByTestId('signup-mobile').fill(mobile);
      await signUp.getByTestId('signup-password').fill(password);
      await signUp.getByTestId('signup-confirmation').fill(`${password}x`);
      await signUp.getByTestId('signup-button').click();
      await toast(page, t.mErrorDoNotMatchPass);
      await signUp.getByTestId('signup-confirmation').fill(password);
      await signUp.getByTestId('signup-button').click();

      const code = page.getByTestId('screen-VerificationCode').last();
      await expect(code).toBeVisible();
      // Accepts 1 : 50 to 1 : 59, since some seconds may pass before the check.
      await expect(code.getByTestId('code-countdown')).toHaveText(/^1 : 5\d$/);
      expect(page.url()).not.toContain(password);
      expect(page.url()).toContain(mobile);
      await expectAccessible(page, `VerificationCode (${t.currentLang})`);

      const sent = await lastCode(request, mobile);
      // The wrong code must differ from the real one, so 000000 gives way to 111111 in the one
      // case where the shop sent 000000.
      await code.getByTestId('code-field').fill(sent === '000000' ? '111111' : '000000');
      await code.getByTestId('code-button').click();
      await toast(page, t.mErrorValidation);
      await code.getByTestId('code-field').fill(sent);
      await code.getByTestId('code-button').click();
      await expect(page.getByTestId('screen-UserPanel').last()).toBeVisible({ timeout: 15_000 });

      // Signed in with the password typed at sign-up: it signs in again after a sign-out.
      await signOut(page, signOutLabel);
      await signInWith(page, mobile, password);
      await expect(page.getByTestId('screen-UserPanel').last()).toBeVisible({ timeout: 15_000 });
    });

    test('a number not yet confirmed goes from the login to the code screen; reloaded, the code still confirms it and the login takes over', async ({
      page,
      request,
    }) => {
      const mobile = freshMobile();
      const password = 'my-new-pass-3';
      // Signs up through the API and never enters the code, which leaves the account unconfirmed
      // for the login to meet.
      await request.post('/api/signup', { data: { mobile, password, password_confirmation: password } });
      await openLogin(page);
      await signInWith(page, mobile, password);
      await toast(page, t.mAlertUserAlreadyExist);
      await expect(page.getByTestId('screen-VerificationCode').last()).toBeVisible();
      expect(page.url()).not.toContain(password);

      // The address keeps the number only: after a reload the screen has no password to sign in with.
      await page.reload();
      const screen = page.getByTestId('screen-VerificationCode').last();
      await expect(screen).toBeVisible({ timeout: 15_000 });
      // Read only at this point, so it is the newest code, whether the sign-up or the login
      // attempt had it sent.
      await screen.getByTestId('code-field').fill(await lastCode(request, mobile));
      await screen.getByTestId('code-button').click();
      await toast(page, t.mSuccessConfirmedSignIn);
      const login = page.getByTestId('screen-Login').last();
      await expect(login.getByTestId('login-mobile')).toHaveValue(mobile);
      await login.getByTestId('login-password').fill(password);
      await login.getByTestId('login-button').click();
      await expect(page.getByTestId('screen-UserPanel').last()).toBeVisible({ timeout: 15_000 });
    });

    test('the countdown runs out into the resend link: three resends a visit, an offline one among them, a fourth refused; a code the shop let expire is refused', async ({
      page,
      context,
      request,
    }) => {
      // Installed before the page opens, so that the countdown's timers run on the clock that
      // runFor moves later.
      await page.clock.install();
      const mobile = freshMobile();
      const password = 'my-new-pass-2';
      await openLogin(page);
      await page.getByTestId('signup-link').click();
      const signUp = page.getByTestId('screen-SignUp').last();
      await signUp.getByTestId('signup-mobile').fill(mobile);
      await signUp.getByTestId('signup-password').fill(password);
      await signUp.getByTestId('signup-confirmation').fill(password);
      await signUp.getByTestId('signup-button').click();
      const screen = page.getByTestId('screen-VerificationCode').last();
      await expect(screen.getByTestId('code-countdown')).toBeVisible();

      // The shop keeps a code 8 seconds here, on its own clock, which the page's clock does not move; the screen
      // still counts, so the shop's answer decides.
      const expired = await lastCode(request, mobile);
      await codeExpired(request, mobile);
      await screen.getByTestId('code-field').fill(expired);
      await screen.getByTestId('code-button').click();
      await toast(page, t.mErrorConfirmationCode);

      // The countdown starts below two minutes, so 121 seconds take it past its end without a real
      // wait.
      await page.clock.runFor(121_000);
      await expect(screen.getByTestId('code-countdown')).toHaveCount(0);
      await screen.getByTestId('code-button').click();
      await toast(page, t.mErrorTimeOut);
      await expectAccessible(page, `VerificationCode expired (${t.currentLang})`);
      // A resend without a connection fails, leaves the link, and still counts.
      await context.setOffline(true);
      await screen.getByTestId('resend-link').click();
      await toast(page, t.mErrorNoInternet);
      await context.setOffline(false);
      // Starts at 2 because the offline try was the first of the three. Each successful resend
      // starts the countdown again at 1 : 59, and it must run out before the link can be pressed
      // for the next one.
      for (let resend = 2; resend <= 3; resend += 1) {
        await screen.getByTestId('resend-link').click();
        await toast(page, t.mSuccessResendCode);
        await expect(screen.getByTestId('code-countdown')).toHaveText('1 : 59');
        await page.clock.runFor(121_000);
      }
      await screen.getByTestId('resend-link').click();
      await toast(page, t.mErrorVerificationCodeCounter);
      // The refusal takes nothing off the screen: the link is still there after the fourth press.
      await expect(screen.getByTestId('resend-link')).toBeVisible();
    });

    test('a wrong password and a blocked account are told; the typed values stay', async ({ page }) => {
      await openLogin(page);
      const login = page.getByTestId('screen-Login').last();
      await login.getByTestId('login-button').click();
      await toast(page, t.mErrorFillAllFields);
      // Five characters get the length message; the next try is long enough to be told that the
      // password is incorrect.
      await signInWith(page, '09120000001', 'short');
      await toast(page, t.mErrorPasswordLength);
      await signInWith(page, '09120000001', 'not-the-password');
      await toast(page, t.mErrorIncorrectPassword);
      await expect(login.getByTestId('login-mobile')).toHaveValue('09120000001');
      await signInWith(page, '09120000009', demoPassword);
      // Not checked with `toast`, because the message goes on with the reason for the block and an
      // exact match would miss it.
      await expect(page.getByText(t.mErrorAccountBlocked, { exact: false }).last()).toContainText(t.reasonTitle);
      await expect(login).toBeVisible();
    });

    test('recovery: the old password still works until the texted one is first used, then only the new one', async ({
      page,
      request,
    }) => {
      // A number of its own, so that no other journey loses its password.
      const mobile = freshMobile();
      await request.post('/api/signup', {
        data: { mobile, password: demoPassword, password_confirmation: demoPassword },
      });
      const verified = await request.post('/api/verify', {
        data: { mobile, verificationCode: await lastCode(request, mobile), temp_user_id: '' },
      });
      // The outcome is in the body's `status`, not just the HTTP code. Checking it here makes a
      // failed set-up show at once and not as a puzzling login error further on.
      expect(((await verified.json()) as { status: number }).status).toBe(1);

      await openLogin(page);
      await page.getByTestId('forgot-link').click();
      const forgot = page.getByTestId('screen-ForgotPassword').last();
      await expect(forgot).toBeVisible();
      await expectAccessible(page, `ForgotPassword (${t.currentLang})`);
      await forgot.getByTestId('forgot-button').click();
      await toast(page, t.mErrorFillPhoneNumber);
      // Cannot clash with a number made by another journey, as freshMobile's all begin with 0935.
      await forgot.getByTestId('forgot-mobile').fill('09100000000');
      await forgot.getByTestId('forgot-button').click();
      await toast(page, t.mErrorNotFoundUser);
      await forgot.getByTestId('forgot-mobile').fill(mobile);
      await forgot.getByTestId('forgot-button').click();
      await toast(page, t.mSuccessSendNewPassword);
      await expect(page.getByTestId('screen-Login').last()).toBeVisible();
      // Takes the unbroken run of characters after the first colon and space: "...: abcd1234"
      // gives abcd1234. If no text was sent the result is empty, and the length check below fails.
      const newPassword = /: (\S+)/.exec(await lastMessage(request, mobile, 'new-password'))?.[1] ?? '';
      expect(newPassword.length).toBeGreaterThanOrEqual(8);

      // The order matters: the old password has to be tried before the new one, whose first use
      // ends it. The same old password is then refused in the last step.
      await signInWith(page, mobile, demoPassword);
      await expect(page.getByTestId('screen-UserPanel').last()).toBeVisible({ timeout: 15_000 });
      await signOut(page, signOutLabel);
      await signInWith(page, mobile, newPassword);
      await expect(page.getByTestId('screen-UserPanel').last()).toBeVisible({ timeout: 15_000 });
      await signOut(page, signOutLabel);
      await signInWith(page, mobile, demoPassword);
      await toast(page, t.mErrorIncorrectPassword);
    });
  });
}

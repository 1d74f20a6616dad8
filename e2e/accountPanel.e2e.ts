// The signed-in customer's own account, as a person uses it: the user panel, a new avatar that the drawer shows
// too, a profile edit that is still there after a reload, and a password change after which only the new
// password signs in.
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { acceptFirstRun, newCustomer, storeSignedInCustomer, type Customer } from './shop';
import { en } from '../src/services/i18n/en';
import { fa } from '../src/services/i18n/fa';

const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).last()).toBeVisible();
const shown = (page: Page, route: string) => page.getByTestId(`screen-${route}`).last();

async function openPanel(page: Page, customer: Customer) {
  await page.goto('/');
  await acceptFirstRun(page);
  await storeSignedInCustomer(page, customer);
  await page.goto('/account');
  await expect(shown(page, 'UserPanel')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('panel-mobile')).toHaveText(customer.mobile);
}

/** Width and height written in a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

for (const [locale, t] of [
  ['en-US', en],
  ['fa-IR', fa],
] as const) {
  test.describe(`account panel, ${t.currentLang}`, () => {
    test.use({ locale });

    test('change the password, sign out, and sign in with the new one', async ({ page, request }) => {
      const customer = await newCustomer(request);
      await openPanel(page, customer);
      await expectAccessible(page, `UserPanel (${t.currentLang})`);

      await page.getByTestId('panel-changePassTitle').click();
      const screen = shown(page, 'ChangePassword');
      await expect(screen).toBeVisible();
      await expectAccessible(page, `ChangePassword (${t.currentLang})`);
      // Checked here first: the old password must be the one the app signed in with.
      await screen.getByTestId('password-current').fill('not-the-password');
      await screen.getByTestId('password-new').fill('the-new-one-1');
      await screen.getByTestId('password-confirmation').fill('the-new-one-1');
      await screen.getByTestId('password-submit').click();
      await toast(page, t.mErrorOldPassword);

      await screen.getByTestId('password-current').fill(customer.password);
      await screen.getByTestId('password-submit').click();
      await toast(page, t.mSuccessChangePssword);
      await expect(shown(page, 'UserPanel')).toBeVisible();

      const login = (password: string) => request.post('/api/login', { data: { mobile: customer.mobile, password } });
      expect((await login(customer.password)).status()).toBe(401);

      await page.goto('/');
      await expect(page.getByTestId('home-sections')).toBeVisible({ timeout: 15_000 });
      await page.locator('[data-testid="header-leading"]:visible').click();
      await page.getByTestId('side-drawer').getByText(t.drawerLogoutTitle).click();
      await page.getByTestId('tab-UserPanelStackScr').click();
      const signIn = shown(page, 'Login');
      await expect(signIn).toBeVisible({ timeout: 15_000 });
      await signIn.getByTestId('login-mobile').fill(customer.mobile);
      await signIn.getByTestId('login-password').fill('the-new-one-1');
      await signIn.getByTestId('login-button').click();
      await expect(shown(page, 'UserPanel')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('panel-mobile')).toHaveText(customer.mobile);
    });

    test('a new avatar, cropped to 100 by 100, shows in the panel and in the drawer', async ({ page, request }) => {
      const customer = await newCustomer(request);
      // A real picture of the shop's, wider than it is high.
      const picture = await (await request.get('/files/catalogue/slide-1.png')).body();
      await openPanel(page, customer);

      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('panel-avatar').click();
      await (await chooser).setFiles({ name: 'holiday photo.png', mimeType: 'image/png', buffer: picture });
      await toast(page, t.mSuccessUpdateAvatar);

      const panelPicture = page.getByTestId('panel-avatar-image').locator('img');
      await expect(panelPicture).toHaveAttribute('src', /\/files\/avatars\/[0-9a-f]+\.png$/);
      const address = (await panelPicture.getAttribute('src')) ?? '';
      expect(pngSize(await (await request.get(address)).body())).toEqual([100, 100]);
      await expectAccessible(page, `UserPanel with a new avatar (${t.currentLang})`);

      // An upload that fails puts the picture from before back.
      await page.context().setOffline(true);
      const second = page.waitForEvent('filechooser');
      await page.getByTestId('panel-avatar').click();
      await (await second).setFiles({ name: 'other.png', mimeType: 'image/png', buffer: picture });
      await toast(page, t.mErrorNoInternet);
      await expect(panelPicture).toHaveAttribute('src', address);
      await page.context().setOffline(false);

      await page.locator('[data-testid="tab-MainStackScr"]').click();
      await page.locator('[data-testid="header-leading"]:visible').click();
      await expect(page.getByTestId('drawer-avatar').locator('img')).toHaveAttribute('src', address);
    });

    test('a profile edit is saved and is there again after a reload', async ({ page, request }) => {
      const customer = await newCustomer(request);
      await openPanel(page, customer);
      await page.getByTestId('panel-editProfileTitle').click();
      const form = shown(page, 'UpdateProfile');
      await expect(form).toBeVisible();
      await expectAccessible(page, `UpdateProfile (${t.currentLang})`);

      const userName = `u${customer.mobile.slice(-7)}`;
      const edits = {
        'profile-name': t.currentLang === 'fa' ? 'مینا' : 'Mina',
        'profile-email': `${userName}@example.org`,
        'profile-username': 'demo',
        'profile-province': 'Kohgiluyeh and Boyer-Ahmad',
        'profile-city': 'Bandar Abbas',
        'profile-postalcode': '12a34',
      };
      for (const [field, value] of Object.entries(edits)) await form.getByTestId(field).fill(value);
      // Letters never reach the postal code.
      await expect(form.getByTestId('profile-postalcode')).toHaveValue('1234');
      await form.getByTestId('profile-save').click();
      await toast(page, t.mErrorUserNameAlreadyExist);

      await form.getByTestId('profile-username').fill(userName);
      // The header's save glyph saves the same way as the button.
      await form.getByTestId('header-option').click();
      await toast(page, t.mSuccessUpdateProfile);
      await expect(shown(page, 'UserPanel')).toBeVisible();
      await expect(page.getByTestId('panel-user-name')).toHaveText(userName);

      await page.goto('/account/profile');
      const again = shown(page, 'UpdateProfile');
      await expect(again.getByTestId('profile-city')).toHaveValue('Bandar Abbas', { timeout: 15_000 });
      await expect(again.getByTestId('profile-province')).toHaveValue('Kohgiluyeh and Boyer-Ahmad');
      await expect(again.getByTestId('profile-username')).toHaveValue(userName);
      await expect(again.getByTestId('profile-postalcode')).toHaveValue('1234');
    });
  });
}

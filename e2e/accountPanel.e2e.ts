// The signed-in customer's own account, as a person uses it: the user panel, a new avatar under the progress
// dialog that the drawer shows too, a profile edit that is still there after a reload, and a password change
// after which only the new password signs in.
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

// Bytes a second for the avatar: its 100 by 100 picture of noise then takes some seconds to leave.
const slowUpload = 8 * 1024;

/** A picture wider than it is high, of random pixels: they do not compress, so its 100 by 100 crop weighs ~40 kB. */
async function noisePicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const context = canvas.getContext('2d');
    if (!context) return '';
    const pixels = context.createImageData(canvas.width, canvas.height);
    for (let i = 0; i < pixels.data.length; i += 1)
      pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
  });
  return Buffer.from(base64, 'base64');
}

/** Picks `picture` through the avatar's file chooser. */
async function pickPicture(page: Page, picture: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('panel-avatar').click();
  await (await chooser).setFiles({ name: 'holiday photo.png', mimeType: 'image/png', buffer: picture });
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

    test('a new avatar, cropped to 100 by 100, goes under the progress dialog and shows in the panel and the drawer', async ({
      page,
      request,
    }) => {
      const customer = await newCustomer(request);
      await openPanel(page, customer);
      const picture = await noisePicture(page);
      const panelPicture = page.getByTestId('panel-avatar-image').locator('img');
      const before = (await panelPicture.getAttribute('src')) ?? '';

      // Uploads slowed to a trickle, so that the progress can be watched as it grows.
      const network = await page.context().newCDPSession(page);
      await network.send('Network.enable');
      const throttle = (uploadThroughput: number) =>
        network.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput,
        });
      await throttle(slowUpload);
      let sentForm = '';
      await page.route('**/api/profile/avatar', async (route) => {
        sentForm = route.request().postDataBuffer()?.toString('latin1') ?? '';
        await route.continue();
      });
      const progress = page.locator('[data-testid="progress-percentage-modal"]:visible');
      await pickPicture(page, picture);
      await expect(progress).toBeVisible();
      await expect(progress).toContainText(t.progressPercentageSubject);
      await expect(page.getByRole('dialog', { name: t.progressPercentageTitle })).toBeVisible();
      await expect(progress.getByTestId('progress-percentage')).toHaveText(/^([1-9]|[1-9]\d)%$/);
      await expectAccessible(page, `avatar upload dialog (${t.currentLang})`);
      await toast(page, t.mSuccessUpdateAvatar);
      await expect(progress).toHaveCount(0);
      // One part named file, sent under digits and the extension of the picture's type, never the picked name.
      expect(sentForm).toMatch(/name="file"; filename="\d{17}\.png"/);
      expect(sentForm).not.toContain('holiday');

      await expect(panelPicture).toHaveAttribute('src', /\/files\/avatars\/[0-9a-f]+\.png$/);
      const address = (await panelPicture.getAttribute('src')) ?? '';
      expect(address).not.toBe(before);
      expect(pngSize(await (await request.get(address)).body())).toEqual([100, 100]);
      await expectAccessible(page, `UserPanel with a new avatar (${t.currentLang})`);

      // An upload cancelled on its way puts the picture from before back, and the shop keeps the first one.
      await pickPicture(page, picture);
      await expect(progress.getByTestId('progress-percentage')).toHaveText(/^([1-9]|[1-9]\d)%$/);
      await progress.getByTestId('cancel-request').click();
      await expect(progress).toHaveCount(0);
      await toast(page, t.mSuccessCancelRequest);
      await expect(panelPicture).toHaveAttribute('src', address);
      await throttle(-1);

      // An upload that fails puts the picture from before back.
      await page.context().setOffline(true);
      await pickPicture(page, picture);
      await toast(page, t.mErrorNoInternet);
      await expect(progress).toHaveCount(0);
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

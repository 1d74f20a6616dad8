import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { acceptFirstRun } from './shop';

/**
 * Puts a signed-in customer into the browser's store the way the app keeps one: the credentials sealed
 * with AES-GCM under the store's own non-extractable key. Start-up then signs the customer in.
 */
async function storeSignedInCustomer(page: Page) {
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('vantrelDatabase');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error(String(open.error)));
    });
    const done = (request: IDBRequest) =>
      new Promise<unknown>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const seal = async (plain: string) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
      );
      return 'v1.' + btoa(String.fromCharCode(...iv, ...cipher));
    };
    const user = {
      phoneNumber: '09120000001',
      pass: await seal('vantrel-demo'),
      userToken: await seal('stale-token'),
      userName: 'Sara',
      userAvatar: '',
    };
    const tx = db.transaction(['CredentialKey', 'User'], 'readwrite');
    await done(tx.objectStore('CredentialKey').put(key, 'credentials'));
    await done(tx.objectStore('User').add(user));
    db.close();
  });
}

const signOut = { fa: 'خروج از حساب کاربری', en: 'Sign out' } as const;

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(`signed in, ${lang}`, () => {
    test.use({ locale });

    test('a signed-in customer is restored at start-up and reaches every signed-in route by its address', async ({
      page,
    }) => {
      await page.goto('/');
      await acceptFirstRun(page);
      await storeSignedInCustomer(page);

      const addresses: [string, string][] = [
        ['/account', 'UserPanel'],
        ['/account/password', 'ChangePassword'],
        ['/account/profile', 'UpdateProfile'],
        ['/account/orders', 'OrderList'],
        ['/account/orders/3', 'OrderDetails'],
        ['/account/tickets', 'TicketList'],
        ['/account/tickets/4?hHeight=330&hOpen=true', 'TicketDetails'],
        ['/account/tickets/new', 'NewTicket'],
        ['/account/pay?sum=125000', 'Pay'],
      ];
      for (const [address, route] of addresses) {
        await page.goto(address);
        await expect(page.getByTestId(`screen-${route}`).last()).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page, `${route} (${lang})`);
      }
      // The amount to pay is worked out from the cart, never read from the address.
      await expect(page.getByTestId('route-params').last()).toHaveText('{}');

      // The drawer knows the customer, and signing out leaves the user panel on the sign-in screen.
      await page.goto('/');
      await expect(page.getByTestId('home-sections')).toBeVisible({ timeout: 15_000 });
      await page.locator('[data-testid="header-leading"]:visible').click();
      await expect(page.getByTestId('drawer-user-name')).toHaveText('Sara');
      await expectAccessible(page, `drawer of a customer (${lang})`);
      await page.getByTestId('side-drawer').getByText(signOut[lang]).click();
      await page.getByTestId('tab-UserPanelStackScr').click();
      await expect(page.getByTestId('screen-Login').last()).toBeVisible();
      await expectAccessible(page, `Login (${lang})`);
      await page.reload();
      await page.goto('/account/orders');
      await expect(page.getByTestId('screen-Login').last()).toBeVisible({ timeout: 15_000 });
    });
  });
}

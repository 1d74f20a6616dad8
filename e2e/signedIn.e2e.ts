/*
 * Checks that a customer kept in the browser's store is signed in again at start-up and can open
 * the signed-in pages by address, in Persian and English. The customer is planted after the first
 * run, and the page loads that follow go through start-up with it. Signing out at the end must
 * hold across a reload, which shows that the stored customer is gone too.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { acceptFirstRun, storeSignedInCustomer } from './shop';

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

      // Each pair is an address and the route name used in the screen's test id. Ids such as order
      // 3 and ticket 4 have to belong to the demo customer.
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
        // A full page load each time, so the customer is restored again for every address instead
        // of being carried over by navigation inside the app.
        await page.goto(address);
        await expect(page.getByTestId(`screen-${route}`).last()).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page, `${route} (${lang})`);
      }

      // The drawer knows the customer, and signing out leaves the user panel on the sign-in screen.
      await page.goto('/');
      await expect(page.getByTestId('home-sections')).toBeVisible({ timeout: 15_000 });
      // Other screens kept in the page can have the same header button, so only the visible one is
      // clicked.
      await page.locator('[data-testid="header-leading"]:visible').click();
      // The user panel read the customer's profile, so the drawer has the shop's name, not the stored one.
      await expect(page.getByTestId('drawer-user-name')).toHaveText('demo');
      await expectAccessible(page, `drawer of a customer (${lang})`);
      await page.getByTestId('side-drawer').getByText(signOut[lang]).click();
      // The tab leads to the sign-in screen because the signed-out user panel has nothing to show.
      await page.getByTestId('tab-UserPanelStackScr').click();
      await expect(page.getByTestId('screen-Login').last()).toBeVisible();
      await expectAccessible(page, `Login (${lang})`);
      // After a fresh start, a signed-in address must also end at the sign-in screen; a customer
      // left in the store would be signed in again here.
      await page.reload();
      await page.goto('/account/orders');
      await expect(page.getByTestId('screen-Login').last()).toBeVisible({ timeout: 15_000 });
    });
  });
}

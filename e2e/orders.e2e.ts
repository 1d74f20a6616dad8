/*
 * Drives the cart, checkout and order screens in a browser, in Persian and in English, and
 * compares them with what the shop's API answers for the same demo customer. The API side uses a
 * token from its own login, while the page signs in through the login screen; the two meet in the
 * customer's cart and orders on the server. Order therefore matters: the cart is emptied before
 * the guest's lines join it, and the orders are read before paying so that the new one can be told
 * apart. The second test places no order and looks for an existing one that carries a form.
 */
import { mkdirSync } from 'node:fs';

import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { endpointPaths } from '../contract/wire';
import { en } from '../src/services/i18n/en';
import { fa } from '../src/services/i18n/fa';
import { acceptFirstRun, ask } from './shop';

/**
 * Used both for the API login and on the login screen, so the token reads the very cart and orders
 * the page changes.
 */
const customer = { mobile: '09120000001', password: 'vantrel-demo' };
const note = 'Please ring twice';

type ProductAnswer = {
  product: { id: number; title: string; single_order: number };
  form: unknown;
  productPaymentcycle: unknown[];
};
type OrderRow = { order_id: number; title: string };

// Screenshots for looking at the screens, when a folder is named.
const shotsDir = process.env.SHOTS_DIR;
/**
 * Does nothing unless a folder is named, so the journeys can call it freely and no check may
 * depend on it.
 */
async function shot(page: Page, name: string) {
  if (!shotsDir) return;
  mkdirSync(shotsDir, { recursive: true });
  // `evaluate` waits for the promise, so the picture is not taken while the web fonts are still
  // loading.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${shotsDir}/${name}.png`, animations: 'disabled' });
}

/** Two products a guest can put in the cart with one press: no form, no payment cycle, any quantity. */
async function plainProducts(request: APIRequestContext, lang: string): Promise<ProductAnswer['product'][]> {
  const found: ProductAnswer['product'][] = [];
  // Tries ids 1 to 59 in turn and stops at the second match. It may return fewer than two
  // products, so the caller has to check.
  for (let id = 1; found.length < 2 && id < 60; id += 1) {
    const answer = await ask<ProductAnswer>(request, '/api/product', { product_id: id, lang });
    // The comparison with null is strict: an answer without a `form` property fails here and the
    // rest of the condition is not read.
    if (answer.form === null && answer.productPaymentcycle.length === 0 && answer.product.single_order === 0) {
      found.push(answer.product);
    }
  }
  return found;
}

async function customerToken(request: APIRequestContext): Promise<string> {
  return (await ask<{ access_token: string }>(request, '/api/login', customer)).access_token;
}

/**
 * Reads the first page only, in the order the shop gives it; the first test takes entry 0 as the
 * newest order.
 */
async function ordersOf(request: APIRequestContext, token: string, lang: string): Promise<OrderRow[]> {
  const answer = await request.post('/api/orders', {
    data: { lang, page: 1 },
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { orderList: { data: OrderRow[] } }).orderList.data;
}

/** The customer's cart starts empty, whatever an earlier journey left in it. */
async function emptyCustomerCart(request: APIRequestContext, token: string) {
  const headers = { Authorization: `Bearer ${token}` };
  const cart = (await (await request.post('/api/cart', { data: { lang: 'en' }, headers })).json()) as {
    orderItem: { item_id: number }[];
  };
  // Lines are deleted one after another by their line id, not their product id; an empty cart
  // sends no delete at all. The first test counts two lines and then one, so anything left over
  // would break it.
  for (const item of cart.orderItem) {
    await request.post('/api/cart/delete', { data: { cart_item_id: item.item_id }, headers });
  }
}

/**
 * Elements that are in the document but hidden do not match, so a count of zero means "not shown",
 * not "removed". It also keeps a hidden twin with the same id from making a locator ambiguous.
 */
const visible = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]:visible`);

/** A dialog is announced as one once its opening fade has ended; the scan waits for that. */
async function dialogShown(page: Page, testId: string) {
  await expect(visible(page, testId)).toBeVisible();
  await expect(page.locator('[role="dialog"]:visible')).toHaveCount(1);
}

/** Signs the demo customer in on the login screen of the user-panel tab. */
async function signInThroughLogin(page: Page) {
  await page.getByTestId('tab-UserPanelStackScr').click();
  await visible(page, 'login-mobile').fill(customer.mobile);
  await visible(page, 'login-password').fill(customer.password);
  await visible(page, 'login-button').click();
  // The button's disappearance is the sign that the login succeeded; the wait on the stored record
  // starts only after it.
  await expect(visible(page, 'login-button')).toHaveCount(0, { timeout: 15_000 });
  // The store keeps the customer without the app waiting for it; a reload must find the record written.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // Opened without a version number, the database is used at whatever version it already
            // has.
            const open = indexedDB.open('vantrelDatabase');
            open.onsuccess = () => {
              const count = open.result.transaction('User').objectStore('User').count();
              count.onsuccess = () => resolve(count.result);
              count.onerror = () => resolve(0);
            };
            // Failures count as zero records instead of rejecting, so the poll simply tries again
            // until the one customer is there or its time runs out.
            open.onerror = () => resolve(0);
          }),
      ),
    )
    .toBe(1);
}

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(`cart and orders in ${lang}`, () => {
    test.use({ locale });

    test('a guest fills the cart, signs in, removes a line, pays with a note and finds the order', async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      const token = await customerToken(request);
      // Must come before the page signs in, because the guest's lines are added to whatever this
      // cart holds.
      await emptyCustomerCart(request, token);
      const [first, second] = await plainProducts(request, lang);
      if (!first || !second) throw new Error('the demo shop has no two plain products');

      await page.goto('/');
      await acceptFirstRun(page);

      // A guest: the empty cart first, then two products from their pages.
      await page.getByTestId('tab-CartStackScr').click();
      await expect(visible(page, 'cart')).toBeVisible();
      await expect(visible(page, 'cart-footer')).toHaveCount(0);
      await shot(page, `cart-empty-${lang}`);
      for (const product of [first, second]) {
        // This loads the app afresh, so the guest's first line has to outlast a full page load to
        // be there with the second.
        await page.goto(`/product/${product.id}`);
        // Each add is answered before the next page opens; the toast says so to the customer.
        const added = page.waitForResponse((answer) => new URL(answer.url()).pathname === endpointPaths.addToCartUrl);
        // The wait for the answer is already running when the button is pressed; started later, it
        // could miss a quick answer.
        await visible(page, 'add-to-cart').click();
        expect((await added).status()).toBe(200);
        await expect(page.getByText((lang === 'fa' ? fa : en).mSuccessAddToCart).first()).toBeVisible();
      }

      // Signing in brings the guest's lines into the customer's cart.
      await signInThroughLogin(page);

      await page.getByTestId('tab-CartStackScr').click();
      // The prefix `cart-item-` also matches the remove button's own id. Keeping only elements
      // that contain such a button leaves the lines themselves.
      const cartLines = visible(page, 'cart-list')
        .locator('[data-testid^="cart-item-"]')
        .filter({
          has: page.getByTestId('cart-item-remove'),
        });
      await expect(cartLines).toHaveCount(2, { timeout: 15_000 });
      // Lines are expected in the order they were added, which the removal below relies on: index
      // 1 must be the second product.
      await expect(cartLines.nth(0)).toContainText(first.title);
      await expect(cartLines.nth(1)).toContainText(second.title);
      await expectAccessible(page, `cart (${lang})`);
      await shot(page, `cart-${lang}`);

      // Remove the second line after the confirmation.
      await cartLines.nth(1).getByTestId('cart-item-remove').click();
      await dialogShown(page, 'delete-modal');
      await expectAccessible(page, `cart removal dialog (${lang})`);
      await shot(page, `cart-delete-dialog-${lang}`);
      await visible(page, 'delete-modal-yes').click();
      // Waiting for the single line comes before reading the total: `innerText` is read once,
      // without retrying, and could otherwise catch the sum of both lines.
      await expect(cartLines).toHaveCount(1);
      const total = (await visible(page, 'cart-total').innerText()).trim();

      // Checkout shows the cart's own total; the note goes along.
      const before = await ordersOf(request, token, lang);
      await visible(page, 'cart-checkout').click();
      await expect(visible(page, 'pay')).toBeVisible();
      // The cart's total has a unit after a space and the checkout's does not, so only the part
      // before the first space is compared: "5,000 unit" would give "5,000".
      await expect(visible(page, 'pay-total-amount')).toHaveText(total.split(' ')[0] ?? '');
      // The note is limited to 200 characters: of the 250 typed, the field keeps the first 200.
      await visible(page, 'pay-note').fill('x'.repeat(250));
      await expect(visible(page, 'pay-note')).toHaveValue('x'.repeat(200));
      // `fill` replaces the content, so nothing of the long text stays in the note that is sent.
      await visible(page, 'pay-note').fill(note);
      await expectAccessible(page, `checkout (${lang})`);
      await shot(page, `pay-${lang}`);
      await visible(page, 'pay-button').click();

      // The order list replaces the checkout, the new order first.
      await expect(visible(page, 'order-list')).toBeVisible({ timeout: 15_000 });
      const after = await ordersOf(request, token, lang);
      const placed = after[0];
      if (!placed) throw new Error('no order placed');
      // A customer without earlier orders is compared with 0, so the first order ever placed
      // passes too. Otherwise its id must exceed the newest one read before paying.
      expect(placed.order_id).toBeGreaterThan(before[0]?.order_id ?? 0);
      // The prefix `order-` alone would also match the `order-status` label inside a row; asking
      // for the button role as well singles out the rows.
      const rows = visible(page, 'order-list').locator('[data-testid^="order-"][role="button"]');
      await expect(rows.first()).toHaveAttribute('data-testid', `order-${placed.order_id}`);
      await expectAccessible(page, `order list (${lang})`);
      await shot(page, `order-list-${lang}`);

      // Filter by the new order's status.
      await visible(page, 'header-option').click();
      await dialogShown(page, 'order-filter');
      await expectAccessible(page, `order filter (${lang})`);
      await shot(page, `order-filter-${lang}`);
      // The exact match keeps a status whose title merely contains this one from being pressed.
      await visible(page, 'order-filter').getByText(placed.title, { exact: true }).click();
      await expect(visible(page, 'header-bar').filter({ hasText: placed.title })).toHaveCount(1);
      await expect(rows.first()).toHaveAttribute('data-testid', `order-${placed.order_id}`);
      // `allInnerTexts` does not wait, so the header and the first row are checked before it, to
      // give the filtered list time to appear.
      for (const status of await rows.getByTestId('order-status').allInnerTexts()) expect(status).toBe(placed.title);

      // The details: both tabs, Persian opening on the summary and English on the lines.
      await rows.first().click();
      await expect(visible(page, 'order-details')).toBeVisible();
      const summaryFirst = lang === 'fa';
      await expect(visible(page, summaryFirst ? 'order-summary' : 'order-items')).toBeVisible();
      await shot(page, `order-details-first-tab-${lang}`);
      // Pressed in both languages, though Persian already shows this tab, so that the steps after
      // it are the same.
      await visible(page, 'order-tab-details').click();
      await expect(visible(page, 'order-code-value')).toHaveText(String(placed.order_id));
      await expect(visible(page, 'order-status-value')).toHaveText(placed.title);
      await expectAccessible(page, `order summary (${lang})`);
      await shot(page, `order-summary-${lang}`);
      await visible(page, 'order-tab-items').click();
      // One line is left because the second product was removed before paying.
      await expect(visible(page, 'order-items').locator('[data-testid^="order-line-"]')).toHaveCount(1);
      await expect(visible(page, 'order-items')).toContainText(first.title);
      // The products were chosen for having no form, so their line must offer none; the next test
      // covers a line that does.
      await expect(visible(page, 'order-line-form')).toHaveCount(0);
      await expectAccessible(page, `order lines (${lang})`);
      await shot(page, `order-items-${lang}`);
    });

    test("the checkout shows the cart's amount, not an address's; a submitted form shows read-only", async ({
      page,
      request,
    }) => {
      const token = await customerToken(request);
      const orders = await ordersOf(request, token, lang);
      let withForm: number | undefined;
      for (const order of orders) {
        const answer = await request.post('/api/order', {
          data: { lang, order_id: order.order_id },
          headers: { Authorization: `Bearer ${token}` },
        });
        const items = ((await answer.json()) as { orderItems: { custom_form_value: string }[] }).orderItems;
        // A line without a form holds the text '[]', not null or nothing. The loop does not stop
        // at a match, so the last such order in the list is the one opened.
        if (items.some((item) => item.custom_form_value !== '[]')) withForm = order.order_id;
      }
      if (withForm === undefined) throw new Error('the demo shop has no order with a form');

      await page.goto('/');
      await acceptFirstRun(page);
      // The pages below are opened by address, which reloads the app each time; they depend on the
      // customer record this helper waits for.
      await signInThroughLogin(page);
      // The amount to pay is the cart's own, whatever an address says.
      const cart = (await (
        await request.post('/api/cart', { data: { lang }, headers: { Authorization: `Bearer ${token}` } })
      ).json()) as { total_cart: number };
      // The amount in the address is a decoy: the screen must show the total the shop has just
      // answered for the cart.
      await page.goto('/account/pay?sum=125000');
      await expect(visible(page, 'screen-Pay')).toBeVisible({ timeout: 15_000 });
      // The Indian grouping puts commas after the last three digits and then every two: 1234567
      // becomes 12,34,567. The digits stay Latin in both languages.
      await expect(visible(page, 'pay-total-amount')).toHaveText(cart.total_cart.toLocaleString('en-IN'));

      await page.goto(`/account/orders/${withForm}`);
      await expect(visible(page, 'order-details')).toBeVisible({ timeout: 15_000 });
      // Persian opens on the summary, so the tab with the lines has to be chosen before a form can
      // be opened.
      await visible(page, 'order-tab-items').click();
      await visible(page, 'order-line-form').first().click();
      await dialogShown(page, 'order-form-dialog');
      const dialog = visible(page, 'order-form-dialog');
      await expect(dialog.getByTestId('submitted-form')).toBeVisible();
      // Nothing in it can be changed.
      for (const field of await dialog.locator('input, textarea').all()) {
        // A checkbox is exempt, as Playwright may call it editable although it takes no text; any
        // other field that is editable fails.
        expect((await field.isEditable()) && (await field.getAttribute('type')) !== 'checkbox').toBe(false);
      }
      // The selector goes by type, so it finds the passwords that are still masked, and checks
      // that they are shown in that state.
      for (const secret of await dialog.locator('input[type="password"]').all()) await expect(secret).toBeVisible();
      await expectAccessible(page, `submitted form (${lang})`);
      await shot(page, `submitted-form-${lang}`);
      await page.keyboard.press('Escape');
    });
  });
}

// The shop on the web as a customer meets it: a laptop's window, a screen reader's view of the page,
// refreshing without a pull gesture, text in both directions, and the small faults a walk through it found.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expectAccessible, namesWithGlyphs } from './axe';
import { acceptFirstRun, ask } from './shop';

const customer = { mobile: '09120000001', password: 'vantrel-demo' };
const wide = { width: 1280, height: 800 };

const texts = {
  en: {
    home: 'Home',
    closeDrawer: 'Close drawer',
    refresh: 'Refresh',
    seo: 'SEO order form',
    domain: 'Domain registration',
    checkout: 'Final Purchase',
  },
  fa: {
    home: 'خانه',
    closeDrawer: 'بستن منو',
    refresh: 'به‌روزرسانی',
    seo: 'فرم سفارش سئو',
    domain: 'ثبت دامنه',
    checkout: 'تکمیل خرید',
  },
} as const;

const visible = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]:visible`).first();

type ProductAnswer = { product: { id: number }; form: { title?: string } | null };

/** The first demo product whose order form has this title. */
async function productWithForm(request: APIRequestContext, lang: 'en' | 'fa', title: string): Promise<number> {
  for (let id = 1; id < 400; id += 1) {
    const answer = await request.post('/api/product', { data: { product_id: id, lang } });
    if (answer.status() !== 200) continue;
    const body = (await answer.json()) as ProductAnswer;
    if (body.form?.title === title) return body.product.id;
  }
  throw new Error(`no demo product with the form "${title}"`);
}

/** Where on the screen the characters of an element's text are, from the first to the last. */
function characterLefts(element: Locator): Promise<number[]> {
  return element.evaluate((node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const text = walker.nextNode();
    if (!text?.textContent) return [];
    return [...Array(text.textContent.length).keys()].map((at) => {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      return range.getBoundingClientRect().left;
    });
  });
}

async function signIn(page: Page) {
  await page.goto('/account/login');
  await visible(page, 'login-mobile').fill(customer.mobile);
  await visible(page, 'login-password').fill(customer.password);
  await visible(page, 'login-button').click();
  await expect(visible(page, 'screen-UserPanel')).toBeVisible({ timeout: 15_000 });
}

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  const text = texts[lang];
  const rtl = lang === 'fa';

  test.describe(`the web as a customer meets it, ${lang}`, () => {
    test.use({ locale });
    test('a screen reader hears the language, no glyphs, one slide, and no closed drawer', async ({ page }) => {
      await page.goto('/');
      await acceptFirstRun(page);
      await expect(page.getByTestId('home-sections')).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('html')).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr');
      // The document reads right to left, the app's boxes keep the layout the style sheet mirrors.
      expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('ltr');
      await expect(page.getByRole('tab', { name: text.home, exact: true })).toBeVisible();
      expect(await namesWithGlyphs(page)).toEqual([]);

      // Only the slide in view is in the tab order and the tree.
      const slides = page.locator('[data-testid^="carousel-slide-"]');
      expect(await slides.count()).toBeGreaterThan(1);
      const reachable = await slides.evaluateAll((all) => all.filter((slide) => slide.closest('[inert]') === null));
      expect(reachable).toHaveLength(1);

      // A group chip out of view comes into view when it takes the focus.
      const strip = visible(page, 'group-strip');
      const chips = strip.locator('[data-testid^="group-"]');
      const last = chips.last();
      await last.focus();
      const stripBox = await strip.boundingBox();
      await expect
        .poll(async () => {
          const box = await last.boundingBox();
          return (
            box !== null &&
            stripBox !== null &&
            box.x >= stripBox.x - 1 &&
            box.x + box.width <= stripBox.x + stripBox.width + 1
          );
        })
        .toBe(true);

      // The closed drawer is out of the tab order; the open one's overlay speaks the app's language.
      await expect(page.getByTestId('side-drawer')).toHaveAttribute('inert', '');
      for (let step = 0; step < 30; step += 1) {
        await page.keyboard.press('Tab');
        expect(
          await page.evaluate(() => document.activeElement?.closest('[data-testid="side-drawer"]') ?? null),
        ).toBeNull();
      }
      await visible(page, 'header-leading').click();
      await expect(page.getByRole('button', { name: text.closeDrawer, exact: true })).toBeAttached();
      await expect(page.getByTestId('side-drawer')).not.toHaveAttribute('inert', '');
      expect(await namesWithGlyphs(page)).toEqual([]);
      await expectAccessible(page, `drawer (${lang})`);
    });

    test('a laptop window: a centred frame, a grid of many columns, the picture beside the details', async ({
      page,
    }) => {
      await page.setViewportSize(wide);
      await page.goto('/');
      // The first run's language choice is a dialog in the middle, not a band across the window.
      const choice = await page.getByTestId('select-language-panel').boundingBox();
      expect(choice?.width).toBeLessThanOrEqual(480);
      expect(Math.abs((choice?.x ?? 0) * 2 + (choice?.width ?? 0) - wide.width)).toBeLessThanOrEqual(1);
      await acceptFirstRun(page);
      await expect(page.getByTestId('home-sections')).toBeVisible({ timeout: 15_000 });
      const frame = await page.getByTestId('navigation-frame').boundingBox();
      expect(frame?.width).toBeLessThanOrEqual(1200);
      expect(Math.abs((frame?.x ?? 0) * 2 + (frame?.width ?? 0) - wide.width)).toBeLessThanOrEqual(1);
      const tabs = await visible(page, 'tab-bar').boundingBox();
      expect(tabs?.x).toBeGreaterThanOrEqual(frame?.x ?? 0);
      // The slides keep the shape of the shop's pictures, 720 × 300.
      const carousel = await visible(page, 'carousel').boundingBox();
      expect((carousel?.width ?? 0) / (carousel?.height ?? 1)).toBeCloseTo(2.4, 1);
      await expectAccessible(page, `home (${lang})`);

      await page.goto('/subgroup/1?type=subCategory');
      const cards = page.locator('[data-testid^="product-card-"]:visible');
      await expect(cards.first()).toBeVisible({ timeout: 15_000 });
      const tops = await cards.evaluateAll((all) => all.map((card) => Math.round(card.getBoundingClientRect().top)));
      expect(tops.filter((top) => top === tops[0]).length).toBeGreaterThanOrEqual(4);
      await expectAccessible(page, `items (${lang})`);

      await page.goto('/product/2');
      await expect(visible(page, 'add-to-cart')).toBeVisible({ timeout: 15_000 });
      const picture = visible(page, 'product-picture');
      await expect.poll(async () => (await picture.boundingBox())?.width).toBe(192);
      const [pictureBox, titleBox, add] = await Promise.all([
        picture.boundingBox(),
        visible(page, 'product-title').boundingBox(),
        visible(page, 'add-to-cart').boundingBox(),
      ]);
      expect(pictureBox?.width).toBeLessThanOrEqual((frame?.width ?? 0) / 2);
      // Beside the details, at the start side of the language.
      expect(rtl ? (pictureBox?.x ?? 0) > (titleBox?.x ?? 0) : (pictureBox?.x ?? 0) < (titleBox?.x ?? 0)).toBe(true);
      expect((add?.y ?? wide.height) + (add?.height ?? 0)).toBeLessThanOrEqual(wide.height);
      await expectAccessible(page, `product (${lang})`);
    });

    test('on a laptop the lists, forms, checkout and an order are a readable column; a phone keeps its width', async ({
      page,
      request,
    }) => {
      const token = (await ask<{ access_token: string }>(request, '/api/login', customer)).access_token;
      const orders = (
        (await (
          await request.post('/api/orders', { data: { lang, page: 1 }, headers: { Authorization: `Bearer ${token}` } })
        ).json()) as { orderList: { data: { order_id: number }[] } }
      ).orderList.data;
      const order = orders[0]?.order_id;
      if (order === undefined) throw new Error('the demo customer has no order');
      const phone = { width: 390, height: 844 };
      // Each page by its address, and a part of it that spans its column.
      const guestPages = [
        ['/account/login', 'login-button'],
        ['/account/signup', 'signup-button'],
        ['/categories', 'category-list'],
      ] as const;
      const customerPages = [
        ['/cart', 'cart'],
        ['/account/pay', 'pay-button'],
        ['/account/orders', 'order-list'],
        ['/account/tickets', 'ticket-list'],
        ['/account/tickets/new', 'ticket-send'],
        ['/account/profile', 'profile-save'],
        ['/account/password', 'password-submit'],
        [`/account/orders/${order}`, 'order-tab-page'],
      ] as const;
      // Opened on a phone's window, then the window widened: the page draws again at the new width.
      const measure = async (address: string, testId: string) => {
        await page.setViewportSize(phone);
        await page.goto(address);
        const part = visible(page, testId);
        await expect(part).toBeVisible({ timeout: 15_000 });
        const atPhone = await part.boundingBox();
        await page.setViewportSize(wide);
        await expect
          .poll(async () => (await page.getByTestId('navigation-frame').boundingBox())?.width)
          .toBeGreaterThan(phone.width);
        await expect
          .poll(async () => (await part.boundingBox())?.width ?? Infinity, { message: `${address} on a laptop` })
          .toBeLessThanOrEqual(760);
        const [atWide, frame] = await Promise.all([
          part.boundingBox(),
          page.getByTestId('navigation-frame').boundingBox(),
        ]);
        if (!frame || !atPhone || !atWide) throw new Error(`${address} was not measured`);
        expect(atPhone.width, `${address} on a phone`).toBeGreaterThan(phone.width * 0.75);
        // The tabs too keep to the middle of the widened frame.
        expect((await visible(page, 'tab-CartStackScr').boundingBox())?.width).toBeLessThanOrEqual(200);
        const centre = (box: { x: number; width: number }) => box.x + box.width / 2;
        expect(Math.abs(centre(atWide) - centre(frame)), `${address} in the middle`).toBeLessThanOrEqual(1);
      };

      await page.goto('/');
      await acceptFirstRun(page);
      for (const [address, testId] of guestPages) await measure(address, testId);
      await signIn(page);
      await page.goto('/product/2');
      await visible(page, 'add-to-cart').click();
      for (const [address, testId] of customerPages) await measure(address, testId);
      await expectAccessible(page, `order at a readable width (${lang})`);
    });

    test('a list refreshes from its header button and by the keyboard', async ({ page }) => {
      await page.goto('/');
      await acceptFirstRun(page);
      await page.getByTestId('tab-CategoryStackScr').click();
      await expect(visible(page, 'category-list')).toBeVisible({ timeout: 15_000 });
      const refresh = page.getByRole('button', { name: text.refresh, exact: true });
      const asked = () => page.waitForRequest((request) => request.url().endsWith('/api/groups'));
      let request = asked();
      await refresh.click();
      await request;
      request = asked();
      await refresh.focus();
      await page.keyboard.press('Enter');
      await request;
      await expectAccessible(page, `categories (${lang})`);
    });

    test('hints look like hints, and written text reads in its own direction', async ({ page, request }) => {
      const seo = await productWithForm(request, lang, text.seo);
      const domain = await productWithForm(request, lang, text.domain);
      await page.goto('/');
      await acceptFirstRun(page);

      // "https://" is the hint of an empty field, grey as every hint, not an answer in the typed text's colour.
      await page.goto(`/product/${seo}`);
      await visible(page, 'add-to-cart').click();
      await expect(page.locator('[role="dialog"]:visible')).toHaveCount(1);
      const site = page.locator('[role="dialog"] input[placeholder="https://"]');
      await expect(site).toHaveValue('');
      expect(await site.evaluate((input) => getComputedStyle(input, '::placeholder').color)).toBe('rgb(117, 117, 117)');
      await expectAccessible(page, `seo form (${lang})`);

      // ".ir" keeps its dot in front in Persian too.
      await page.goto(`/product/${domain}`);
      await visible(page, 'add-to-cart').click();
      await expect(page.locator('[role="dialog"]:visible')).toHaveCount(1);
      const suffix = page.locator('[role="dialog"]').getByText('.ir', { exact: true });
      const [dot, letter] = await characterLefts(suffix);
      expect(dot).toBeLessThan(letter ?? 0);
      await expectAccessible(page, `domain form (${lang})`);

      // A customer's English question keeps its question mark at its end in the Persian ticket list too.
      await signIn(page);
      await page.goto('/account/tickets');
      const subject = page.getByText('Is the Atlas laptop in stock?', { exact: true });
      await expect(subject).toBeVisible({ timeout: 15_000 });
      await expect(subject).toHaveAttribute('dir', 'auto');
      const lefts = await characterLefts(subject);
      expect(lefts.at(-1) ?? 0).toBeGreaterThan(lefts[0] ?? 0);
      await expectAccessible(page, `tickets (${lang})`);
    });

    test('back with a submitted form open closes the form only; offline, a new screen shows the offline view', async ({
      page,
      request,
      context,
    }) => {
      const token = (await ask<{ access_token: string }>(request, '/api/login', customer)).access_token;
      const headers = { Authorization: `Bearer ${token}` };
      const orders = (
        (await (await request.post('/api/orders', { data: { lang, page: 1 }, headers })).json()) as {
          orderList: { data: { order_id: number }[] };
        }
      ).orderList.data;
      let withForm: number | undefined;
      for (const order of orders) {
        const answer = await request.post('/api/order', { data: { lang, order_id: order.order_id }, headers });
        const items = ((await answer.json()) as { orderItems: { custom_form_value: string }[] }).orderItems;
        if (items.some((item) => item.custom_form_value !== '[]')) withForm = order.order_id;
      }
      if (withForm === undefined) throw new Error('the demo shop has no order with a form');

      await page.goto('/');
      await acceptFirstRun(page);
      await signIn(page);
      // Into the order from the list, in the app: the browser's back then has somewhere to go.
      await page.goto('/account/orders');
      await visible(page, `order-${withForm}`).click();
      await expect(visible(page, 'order-details')).toBeVisible({ timeout: 15_000 });
      await visible(page, 'order-tab-items').click();
      await visible(page, 'order-line-form').click();
      await expect(page.locator('[role="dialog"]:visible')).toHaveCount(1);
      await page.goBack();
      await expect(page.locator('[role="dialog"]:visible')).toHaveCount(0);
      await expect(visible(page, 'order-details')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe(`/account/orders/${withForm}`);

      // The checkout says what the order will ask: its tax and the sum to pay.
      await page.goto('/product/2');
      await visible(page, 'add-to-cart').click();
      await page.goto('/account/pay');
      await expect(visible(page, 'pay-tax')).toBeVisible({ timeout: 15_000 });
      await expect(visible(page, 'pay-payable')).toBeVisible();
      await expectAccessible(page, `checkout (${lang})`);
      // A payment that finds no connection shows the offline view under the checkout's bar; back online, its
      // retry brings the form back with the note.
      await visible(page, 'pay-note').fill('Ring twice');
      await context.setOffline(true);
      await visible(page, 'pay-button').click();
      const checkout = visible(page, 'screen-Pay');
      await expect(checkout.getByTestId('offline-view')).toBeVisible({ timeout: 15_000 });
      await expect(checkout.getByTestId('header-bar')).toBeVisible();
      await expect(checkout.getByRole('heading', { level: 1 })).toHaveText(text.checkout);
      await expectAccessible(page, `checkout offline (${lang})`);
      await context.setOffline(false);
      await checkout.getByTestId('retry-button').click();
      await expect(visible(page, 'pay-note')).toHaveValue('Ring twice');

      // Offline, a screen not opened yet shows the offline view under its header.
      await page.goto('/');
      await expect(page.getByTestId('home-sections')).toBeVisible({ timeout: 15_000 });
      await context.setOffline(true);
      await page.getByTestId('tab-CategoryStackScr').click();
      await expect(visible(page, 'offline-view')).toBeVisible({ timeout: 15_000 });
      const shown = page.locator('[role="main"]:has([data-testid="offline-view"]:visible)');
      await expect(shown.getByTestId('header-bar')).toBeVisible();
      await expectAccessible(page, `offline categories (${lang})`);
      // Back online, the retry brings the screen.
      await context.setOffline(false);
      await shown.getByTestId('retry-button').click();
      await expect(visible(page, 'category-list')).toBeVisible({ timeout: 15_000 });
    });
  });

  test.describe(`a touch screen, ${lang}`, () => {
    test.use({ locale, hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

    test('a finger pulling the list down from its top refreshes it', async ({ page, context }) => {
      await page.goto('/');
      await acceptFirstRun(page);
      await page.goto('/categories');
      const list = visible(page, 'category-list');
      await expect(list).toBeVisible({ timeout: 15_000 });
      // A pull while the first load is still on its way joins it and asks for nothing more.
      await page.waitForLoadState('networkidle');
      const box = await list.boundingBox();
      const x = (box?.x ?? 0) + 100;
      const y = (box?.y ?? 0) + 40;
      const cdp = await context.newCDPSession(page);
      // A pull that lands while a load is still on its way joins it; the customer then pulls again.
      await expect(async () => {
        const pulled = page.waitForRequest((request) => request.url().endsWith('/api/groups'), { timeout: 5_000 });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        for (const step of [30, 60, 90, 120]) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step }] });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await pulled;
      }).toPass({ timeout: 40_000 });
    });
  });
}

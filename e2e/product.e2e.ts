/*
 * Walks the product screen in a real browser and compares it with what the shop's own API answers,
 * so expected titles, prices and ids come from the running demo shop. Three guest journeys run
 * once per language: picking a cycle and a quantity, filling an order form, and opening the
 * description and properties pages. A fourth, in English, adds to the cart of a signed-in customer
 * whose token is stale. The first-run screen has to be passed before a product address is opened.
 * Guest carts are found through the temporary user id in the browser's store, which stays null
 * until an add.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { expectAccessible } from './axe';
import { acceptFirstRun, ask, storedTempUserId, storeSignedInCustomer } from './shop';

type Cycle = { id: number; title: string; price: number };
/**
 * Names just the fields these tests read; `ask` casts the JSON to this type without checking it at
 * run time.
 */
type ProductAnswer = {
  product: { title: string; main_desc: string };
  properties: { group_title: string; properties: { properties_title: string; properties_values: string }[] }[];
  productPaymentcycle: Cycle[];
};
type CartAnswer = { orderItem: { product_id: number; count: number; payment_cycle_title: string }[] };

/**
 * Wording the screens must show, keyed by `lang`. The cycle labels end in a space because the
 * cycle's title is appended directly to them.
 */
const texts = {
  en: {
    added: 'Product successfully added to cart',
    description: 'Product Description',
    properties: 'Product Properties',
    cycleLabel: 'Cycle payment: ',
    chooseCycle: 'Choose payment cycle',
  },
  fa: {
    added: 'محصول با موفقیت به سبد خرید اضاف شد',
    description: 'توضیحات محصول',
    properties: 'مشخصات محصول',
    cycleLabel: 'دوره پرداخت: ',
    chooseCycle: 'انتخاب دوره پرداخت',
  },
} as const;

/** The first product of the demo subgroup that has this English title. */
async function productOf(request: APIRequestContext, subgroupTitle: string): Promise<number> {
  // Asked in English whatever language the test runs in, since the callers pass English titles;
  // the id found then serves both languages.
  const { groups } = await ask<{ groups: { group_id: number }[] }>(request, '/api/groups', { lang: 'en' });
  for (const group of groups) {
    const subgroups = await ask<{ groups: { id: number; title: string }[] }>(request, '/api/subgroups', {
      group_id: group.group_id,
      lang: 'en',
    });
    const found = subgroups.groups.find((entry) => entry.title === subgroupTitle);
    if (!found) continue;
    const page = await ask<{ products: { data: { product_id: number }[] } }>(request, '/api/subgroup-products', {
      subgroup_id: found.id,
      lang: 'en',
      page: 1,
    });
    const first = page.products.data[0];
    // A matching subgroup whose first page is empty does not end the search: the loop goes on to
    // the next group, and the error below is reached only when no group gives a product.
    if (first) return first.product_id;
  }
  throw new Error(`the demo shop has no subgroup ${subgroupTitle}`);
}

/**
 * Indian grouping sets off the last three digits and then pairs, so 1500000 becomes 15,00,000. The
 * Persian run expects these same Latin digits and commas.
 */
const grouped = (n: number) => new Intl.NumberFormat('en-IN').format(n);

// `as const` keeps `lang` as 'fa' or 'en' rather than string, which is what lets it index `texts`.
for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(`product details in ${lang}`, () => {
    // The browser's locale decides which language the first-run screen suggests, and
    // `acceptFirstRun` takes that suggestion, so this is what puts the app into `lang`.
    test.use({ locale });

    test('a cycle and a quantity are picked and the product goes into the guest cart of the stored id', async ({
      page,
      request,
    }) => {
      const hosting = await productOf(request, 'Hosting');
      const answer = await ask<ProductAnswer>(request, '/api/product', { product_id: hosting, lang });
      const [first, second] = answer.productPaymentcycle;
      if (!first || !second) throw new Error('the demo hosting has fewer than two cycles');

      await page.goto('/');
      await acceptFirstRun(page);
      await page.goto(`/product/${hosting}`);
      const details = page.getByTestId('product-details');
      await expect(details).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('product-title')).toHaveText(answer.product.title);
      // Nothing has been touched yet, so this total also shows that the first cycle is preselected
      // with a quantity of one.
      await expect(page.getByTestId('product-total')).toHaveText(grouped(first.price));
      await expect(page.getByTestId('cycle-chooser')).toContainText(`${texts[lang].cycleLabel}${first.title}`);
      await expectAccessible(page, `product details (${lang})`);

      await page.getByTestId('cycle-chooser').click();
      const dialog = page.getByTestId('cycle-dialog');
      // A dialog is announced as one once it has come in.
      await expect(page.getByRole('dialog', { name: texts[lang].chooseCycle })).toBeVisible();
      await expect(dialog.getByRole('radio', { name: first.title })).toBeChecked();
      await expectAccessible(page, `cycle dialog (${lang})`);
      await dialog.getByRole('radio', { name: second.title }).click();
      // Picking a cycle closes the dialog by itself, with no accept press.
      await expect(dialog).toBeHidden();
      await page.getByTestId('quantity-plus').click();
      await page.getByTestId('quantity-plus').click();
      // The quantity starts at 1, so two presses give 3. With a second cycle priced 500000, the
      // total below must read 15,00,000.
      await expect(page.getByTestId('quantity-value')).toHaveValue('3');
      await expect(page.getByTestId('product-total')).toHaveText(grouped(second.price * 3));

      // Looking at a product and changing the choice must not create a guest id; the add does.
      expect(await storedTempUserId(page)).toBeNull();
      await page.getByTestId('add-to-cart').click();
      await expect(page.getByText(texts[lang].added)).toBeVisible();
      // The id is written to the browser's store asynchronously, so a single read straight after
      // the message could still find null. The poll repeats the read but does not hand back the
      // value, hence the second read below.
      await expect.poll(() => storedTempUserId(page)).not.toBeNull();
      const tempUserId = await storedTempUserId(page);
      const cart = await ask<CartAnswer>(request, '/api/cart', { lang, temp_user_id: tempUserId });
      // The array must match in length too: exactly one line in this fresh guest's cart, with
      // fields not named here left free.
      expect(cart.orderItem).toEqual([
        expect.objectContaining({ product_id: hosting, count: 3, payment_cycle_title: second.title }),
      ]);
      // The choice and the quantity stay for another add.
      await expect(page.getByTestId('product-total')).toHaveText(grouped(second.price * 3));
    });

    test('a product with an order form: the form opens on the add and goes into the guest cart with it', async ({
      page,
      request,
    }) => {
      const design = await productOf(request, 'Website design');
      await page.goto('/');
      await acceptFirstRun(page);
      await page.goto(`/product/${design}`);
      await expect(page.getByTestId('product-details')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('add-to-cart').click();
      const form = page.getByTestId('order-form');
      await expect(form).toBeVisible();
      // Opening the form is not yet an add: no guest id exists until the form is accepted.
      expect(await storedTempUserId(page)).toBeNull();

      await page.getByTestId('order-form-field-2-field').fill('Vantrel Books');
      await page.getByTestId('order-form-field-3-field').fill('books@example.com');
      await page.getByTestId('order-form-field-7-stepper-plus').click();
      await page.getByTestId('order-form-field-8-option-1').click();
      await page.getByTestId('order-form-field-10-option-0').click();
      await page.getByTestId('order-form-accept').click();
      await expect(page.getByText(texts[lang].added)).toBeVisible();
      await expect(form).toBeHidden();

      await expect.poll(() => storedTempUserId(page)).not.toBeNull();
      const cart = await ask<CartAnswer>(request, '/api/cart', { lang, temp_user_id: await storedTempUserId(page) });
      // The product's quantity was left alone, so the count is 1.
      expect(cart.orderItem).toEqual([expect.objectContaining({ product_id: design, count: 1 })]);
    });

    test('the description page and the properties page open over the product and close again', async ({
      page,
      request,
    }) => {
      const phone = await productOf(request, 'Mobile phone');
      const answer = await ask<ProductAnswer>(request, '/api/product', { product_id: phone, lang });
      await page.goto('/');
      await acceptFirstRun(page);
      await page.goto(`/product/${phone}`);
      await expect(page.getByTestId('product-details')).toBeVisible({ timeout: 15_000 });

      await page.getByTestId('open-description').click();
      const description = page.getByTestId('product-description-page');
      await expect(page.getByRole('dialog', { name: texts[lang].description })).toBeVisible();
      await expect(description.getByRole('heading', { name: texts[lang].description })).toBeVisible();
      // The description is HTML. Tags become spaces so that words in neighbouring elements don't
      // run together: "<p>A phone with <b>two</b> cameras</p>" gives "A phone with". Three words
      // keep the text short enough to be found inside one element.
      const firstWords = answer.product.main_desc
        .replace(/<[^>]+>/g, ' ')
        .trim()
        .split(/\s+/)
        .slice(0, 3)
        .join(' ');
      await expect(description.getByText(firstWords, { exact: false }).first()).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, `description page (${lang})`);
      // A link opens outside the app (answered here, nothing leaves the machine); the page stays open.
      const link = /href="([^"]+)"/.exec(answer.product.main_desc)?.[1] ?? '';
      // Set on the context rather than the page, because the link opens a new page that a route on
      // this page would not cover.
      await page.context().route(`${link}*`, (route) => route.fulfill({ contentType: 'text/html', body: 'help' }));
      // Waiting starts before the click and is awaited after it; otherwise the popup could open
      // before anyone listens.
      const opened = page.waitForEvent('popup');
      await description.getByRole('link').first().click();
      const popup = await opened;
      expect(popup.url()).toBe(link);
      await popup.close();
      await expect(description).toBeVisible();
      await description.getByTestId('header-leading').click();
      await expect(description).toBeHidden();

      await page.getByTestId('open-properties').click();
      const properties = page.getByTestId('product-properties-page');
      await expect(page.getByRole('dialog', { name: texts[lang].properties })).toBeVisible();
      for (const group of answer.properties) {
        await expect(properties.getByRole('heading', { name: group.group_title })).toBeVisible();
      }
      // The third property of the first group, drawn as row 0-2. Its value carries double quotes
      // in the data that the screen must leave out: "18 months" in quotes is shown as 18 months,
      // directly after the title. A missing property fails at the match.
      const warranty = answer.properties[0]?.properties[2];
      expect(warranty?.properties_values).toMatch(/^".+"$/);
      const row = properties.getByTestId('property-0-2');
      await expect(row).toHaveText(`${warranty?.properties_title}${warranty?.properties_values.slice(1, -1)}`);
      // The title stands at the start side: the left in English, the right in Persian.
      const title = await row.getByTestId('property-title').boundingBox();
      const value = await row.getByTestId('property-value').boundingBox();
      if (!title || !value) throw new Error('the row is not drawn');
      expect(lang === 'en' ? title.x < value.x : title.x > value.x).toBe(true);
      await expectAccessible(page, `properties page (${lang})`);
      // The system back action (Escape on the web) closes the page too.
      await page.keyboard.press('Escape');
      await expect(properties).toBeHidden();
      await expect(page.getByTestId('product-details')).toBeVisible();
    });
  });
}

test.describe('product details, signed in', () => {
  test.use({ locale: 'en-US' });

  test('a customer whose stored token has expired adds through a renewal, into the customer cart', async ({
    page,
    request,
  }) => {
    const phone = await productOf(request, 'Mobile phone');
    // This token is the test's own, for reading the customer's cart from outside the page; the
    // browser gets a stale one instead.
    const { access_token: token } = await ask<{ access_token: string }>(request, '/api/login', {
      mobile: '09120000001',
      password: 'vantrel-demo',
    });
    // Posts directly because `ask` takes no headers. Only the phone's lines are kept, so other
    // products in the cart don't matter.
    const cartOfCustomer = async () => {
      const answer = await request.post('/api/cart', {
        data: { lang: 'en' },
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await answer.json()) as CartAnswer).orderItem.filter((line) => line.product_id === phone);
    };
    // The demo customer's cart lives in the shop and may already hold phones, so the test measures
    // the difference, not an absolute count.
    const before = await cartOfCustomer();
    // The live channel would renew the stale token on its own first; this journey is about the add's renewal.
    await page.routeWebSocket(/\/api\/live$/, (socket) => socket.close());

    await page.goto('/');
    await acceptFirstRun(page);
    // Needs the app to have run once, since it writes into object stores that must already exist,
    // and needs the page load that follows, since start-up is when the stored customer is signed
    // in.
    await storeSignedInCustomer(page);
    await page.goto(`/product/${phone}`);
    await expect(page.getByTestId('product-details')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('quantity-plus').click();
    const adds: { token: string | null; tempUserId: unknown }[] = [];
    // Listens from before the press, so that the refused first attempt is recorded along with the
    // repeated one.
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname !== '/api/cart/add') return;
      const body = sent.postDataJSON() as { temp_user_id: unknown };
      adds.push({ token: sent.headers().authorization ?? null, tempUserId: body.temp_user_id });
    });
    await page.getByTestId('add-to-cart').click();
    await expect(page.getByText(texts.en.added)).toBeVisible();
    // The stale token was refused, a new one fetched with the stored phone and password, the add sent again.
    expect(adds.map((add) => add.tempUserId)).toEqual(['', '']);
    expect(adds[0]?.token).toBe('Bearer stale-token');
    expect(adds[1]?.token).not.toBe('Bearer stale-token');
    expect(await storedTempUserId(page)).toBeNull();
    const after = await cartOfCustomer();
    // One press of plus made the quantity 2. Counts are summed over lines, so 4 phones before must
    // be 6 now, whether the add joined a line or made a new one; a doubled add would give 8.
    expect(after.reduce((sum, line) => sum + line.count, 0)).toBe(
      before.reduce((sum, line) => sum + line.count, 0) + 2,
    );
  });
});

// The order form of a demo product: every field kind filled, one wrong answer refused with the banner, then
// fixed and added to the cart as a guest; the shop's cart for the stored temporary id holds that form.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { acceptFirstRun, ask, storedTempUserId } from './shop';

/**
 * Two levels share this shape: a row of the top list is followed by its `group_id`, a row of a
 * subgroup list by its `id`, so both are optional here.
 */
type Listed = { status: number; groups: { group_id?: number; id?: number; title: string }[] };
type Products = { status: number; products: { data: { product_id: number }[] } };
type Cart = { status: number; orderItem: { item_id: number; product_id: number; count: number }[] };
type Added = { status: number; item_id: number; user_id?: number };
type Entry = { type: string; name?: string; userData?: unknown; values?: { value: string; selected?: boolean }[] };

const texts = {
  en: { wrongEmail: 'Wrong email', added: 'Product successfully added to cart', design: 'Website design' },
  fa: {
    wrongEmail: 'ایمیل وارد شده اشتباه می باشد',
    added: 'محصول با موفقیت به سبد خرید اضاف شد',
    design: 'طراحی سایت',
  },
} as const;

/** A product of the website design subgroup, whose form has a field of every kind. */
async function designProduct(request: APIRequestContext): Promise<number> {
  // The lists are asked for in English in both languages, because the subgroup is recognised by
  // its English title. Only the product id is handed on, and that serves either locale.
  const groups = await ask<Listed>(request, '/api/groups', { lang: 'en' });
  for (const group of groups.groups) {
    const subgroups = await ask<Listed>(request, '/api/subgroups', { group_id: group.group_id, lang: 'en' });
    const design = subgroups.groups.find((subgroup) => subgroup.title === texts.en.design);
    if (design) {
      const page = await ask<Products>(request, '/api/subgroup-products', { subgroup_id: design.id, lang: 'en' });
      const first = page.products.data[0];
      // A matching subgroup without products does not end the search: the loop goes on to the next
      // group, and the error below is reached only when no group yields a product.
      if (first) return first.product_id;
    }
  }
  throw new Error('no website design product in the demo');
}

/**
 * Builds the test id from a position counted from zero and a suffix for the part: position 7 with
 * `-stepper-value` gives `order-form-field-7-stepper-value`.
 */
const field = (page: Page, position: number, part = '') => page.getByTestId(`order-form-field-${position}${part}`);

// `as const` keeps `lang` as the literal 'en' or 'fa' instead of a string, which is what lets it
// index `texts` further down.
for (const [locale, lang] of [
  ['en-US', 'en'],
  ['fa-IR', 'fa'],
] as const) {
  test.describe(`order form, ${lang}`, () => {
    test.use({ locale });
    test('every kind filled, a wrong e-mail refused and fixed, then in the guest cart with its form', async ({
      page,
      request,
    }) => {
      const productId = await designProduct(request);
      await page.goto('/');
      await acceptFirstRun(page);
      await page.goto(`/product/${productId}`);
      await expect(page.getByTestId('product-details')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('add-to-cart').click();
      const dialog = page.getByTestId('order-form');
      await expect(dialog).toBeVisible();
      // The starting value matters later: one press on plus takes 5 to the '6' expected in the
      // submitted answers.
      await expect(field(page, 7, '-stepper-value')).toHaveValue('5');
      await expectAccessible(page, `order form dialog (${lang})`);

      // Positions of the demo form: header, paragraph, business, email, phone, password, brief, pages,
      // style, extras, languages, hosting.
      await field(page, 2, '-field').fill('Mina Flowers');
      // The address has no domain, so this is the one answer that makes the first accept fail; the
      // others must be valid or the banner could name another field.
      await field(page, 3, '-field').fill('mina@');
      await field(page, 4, '-field').fill('021-8877 6655');
      await field(page, 5, '-field').fill('s3cret-Pass');
      await field(page, 6, '-field').fill('A small flower shop with online orders.');
      await field(page, 7, '-stepper-plus').click();
      // Options count from zero too, and the submitted values show which was meant: option 1 here
      // is sent as 'colourful'.
      await field(page, 8, '-option-1').click();
      // Options 0 and 2 are pressed, then 0 again, which clears it. That proves a second press
      // deselects, and leaves 'contact' as the sole extra sent.
      await field(page, 9, '-option-0').click();
      await field(page, 9, '-option-2').click();
      await field(page, 9, '-option-0').click();
      await field(page, 10, '-option-0').click();
      await field(page, 10, '-option-1').click();
      await field(page, 11, '-option-1').click();
      // The number was typed as `021-8877 6655`; the field itself drops the dash and the space,
      // before anything is submitted.
      await expect(field(page, 4, '-field')).toHaveValue('02188776655');
      await expect(field(page, 9, '-option-0')).toHaveAttribute('aria-checked', 'false');
      await expect(field(page, 9, '-option-2')).toHaveAttribute('aria-checked', 'true');

      // The dialog must stay open with its answers after the refusal: only the e-mail is filled
      // again below, yet the whole form is expected in the request.
      await page.getByTestId('order-form-accept').click();
      await expect(page.getByTestId('order-form-banner')).toHaveText(texts[lang].wrongEmail);
      await expectAccessible(page, `order form with its banner (${lang})`);
      await page.screenshot({ path: `/tmp/h3/shots/order-form-banner-${lang}.png` });

      await field(page, 3, '-field').fill('mina@example.com');
      const sent = page.waitForRequest((req) => req.url().endsWith('/api/cart/add'));
      // The wait for the request was started before this press and not awaited there; begun
      // afterwards, it could miss a request that had already left.
      await page.getByTestId('order-form-accept').click();
      const fields = (await sent).postDataJSON() as { temp_user_id: unknown; formcustomdata: string };
      await expect(dialog).toBeHidden();
      await expect(page.getByText(texts[lang].added)).toBeVisible();

      expect(fields.temp_user_id).toBe('');
      // The form travels as a JSON string inside the JSON body, so it needs a second parse after
      // `postDataJSON`.
      const submitted = JSON.parse(fields.formcustomdata) as Entry[];
      // Headings and paragraphs carry no name and are dropped here, leaving a map from field name
      // to its answer list. Fields with a single answer hold a list of one.
      const answers = Object.fromEntries(
        submitted.filter((entry) => entry.name).map((entry) => [entry.name, entry.userData]),
      );
      // The comparison covers the whole object, so a missing field and an unexpected extra one
      // both fail.
      expect(answers).toEqual({
        business: ['Mina Flowers'],
        email: ['mina@example.com'],
        phone: ['02188776655'],
        panel_password: ['s3cret-Pass'],
        brief: ['A small flower shop with online orders.'],
        pages: ['6'],
        style: ['colourful'],
        extras: ['contact'],
        languages: ['fa', 'en'],
        hosting: ['business'],
      });
      // The map above leaves out the unnamed entries, so their presence and order in the submitted
      // form are checked on the raw list.
      expect(submitted.map((entry) => entry.type).slice(0, 2)).toEqual(['header', 'paragraph']);

      // The cart of the stored temporary id holds the product; adding the very same form again joins that
      // line (the shop matches lines by their form), so the line holds exactly the form sent.
      const tempUserId = await storedTempUserId(page);
      // Checked before use, since a missing id would otherwise only surface as a puzzling cart
      // answer.
      expect(tempUserId).toEqual(expect.any(Number));
      const cart = await ask<Cart>(request, '/api/cart', { lang, temp_user_id: tempUserId });
      // The list must have exactly one line; `objectContaining` leaves that line's other
      // properties open.
      expect(cart.orderItem).toEqual([expect.objectContaining({ product_id: productId, count: 1 })]);
      // The string captured from the page is sent back untouched. Serialising the parsed form anew
      // could change its text, and with it the match the next checks rely on.
      const again = await ask<Added>(request, '/api/cart/add', {
        temp_user_id: tempUserId,
        product_id: productId,
        select_paymentcycle: '',
        count_order: 1,
        formcustomdata: fields.formcustomdata,
      });
      // The same line id as in the cart read before shows that the shop joined the two adds; a
      // form that differed would have been given a line of its own.
      expect(again).toMatchObject({ status: 1, item_id: cart.orderItem[0]?.item_id });
      const after = await ask<Cart>(request, '/api/cart', { lang, temp_user_id: tempUserId });
      expect(after.orderItem).toHaveLength(1);
    });
  });
}

// The read-only view has no screen of its own yet: in the dialog gallery (`/?gallery`).
for (const lang of ['en', 'fa'] as const) {
  // These tests take their language from the address, not from a browser locale, so they stand
  // outside the locale loop above.
  test(`a submitted form read-only, ${lang}: answers shown, nothing editable, the password never in clear`, async ({
    page,
  }) => {
    await page.goto(`/?gallery&lang=${lang}&dialog=submitted-form`);
    const view = page.getByTestId('submitted-form');
    await expect(view).toBeVisible();
    await expect(page.getByTestId('submitted-form-field-3-field')).toHaveValue('mina@example.com');
    await expect(page.getByTestId('submitted-form-field-3-field')).not.toBeEditable();
    // The eye is the control that would reveal a password, so it is pressed before looking for the
    // secret.
    await page.getByTestId('submitted-form-field-5-eye').click();
    await expect(page.getByTestId('submitted-form-field-5-field')).not.toHaveValue(/never-shown/);
    // Text content does not include what an input holds, so this check and the one on the field's
    // value cover different places.
    await expect(view).not.toContainText('never-shown');
    await expect(page.getByTestId('submitted-form-field-8-option-1')).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, `submitted form (${lang})`);
  });
}

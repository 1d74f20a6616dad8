/** @jest-environment ./jest/nodeHttpEnvironment.js */
// The submitted form as this app builds it, sent to the real shop's add to cart.
import Database from 'better-sqlite3';

import { noAnswers, toggleTick, withAnswer, type Answers } from './answers';
import { decodeOrderForm, type FormField } from './formFields';
import { submitOrderForm } from './submitForm';
import { decodeSubmittedForm } from './SubmittedFormView';
import { createBackendClient } from '../../../services/api/backendClient';
import { createEndpoints, type Endpoints } from '../../../services/api/endpoints';
import type { LocalStore } from '../../../services/store/types';
import { onlineProbe } from '../../../testing/loopbackServer';
import { nodeHttp } from '../../../testing/nodeHttp';
import { startShop, type ShopServer } from '../../../testing/shopServer';
import { openTestSqliteStore } from '../../../testing/sqliteTestStore';

// The limit is in milliseconds and covers the hooks as well as the tests, so starting the shop in
// `beforeAll` has to fit within these 90 seconds too.
jest.setTimeout(90_000);

/**
 * Set once in `beforeAll` and shared by every test below; `query` and `formOf` cannot be used
 * before that hook has filled them.
 */
let shop: ShopServer;
let endpoints: Endpoints;
let designProduct: number;

/**
 * Opens the shop's database file for a single read-only query and closes it even when the query
 * throws, so no handle outlives the call. `params` fill the `?` marks in order. `T` is only a
 * cast: the rows are not checked against it.
 */
function query<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(shop.databaseFile, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

// The order matters: the shop must be running before its `baseUrl` and `databaseFile` can be read,
// and the store's database is created before the client that uses the store.
beforeAll(async () => {
  shop = await startShop();
  const store: LocalStore = await openTestSqliteStore();
  await store.createDatabase();
  endpoints = createEndpoints(
    createBackendClient({ probe: onlineProbe, store, baseUrl: shop.baseUrl, fetch: nodeHttp.fetch }),
  );
  const [design] = query<{ id: number }>(
    `select products.id from products join order_forms on order_forms.id = products.form_id
     where order_forms.title_en = 'Website order form' order by products.id limit 1`,
  );
  // With no matching row `design` is undefined and the id becomes 0, so the next line stops the
  // run in setup instead of letting the tests ask for a product 0.
  designProduct = design?.id ?? 0;
  expect(designProduct).toBeGreaterThan(0);
});
afterAll(() => shop.stop());

async function formOf(productId: number, lang: 'en' | 'fa'): Promise<readonly FormField[]> {
  const answer = await endpoints.publicCall('productDetailsUrl', { product_id: productId, lang });
  // An answer that is not an object is decoded as null, and any result other than a form throws
  // with its kind in the message.
  const form = decodeOrderForm(typeof answer === 'object' ? answer.form : null);
  if (form.kind !== 'form') throw new Error(`no form: ${form.kind}`);
  return form.fields;
}

/** Answers by field name, as a customer gives them; the number field is left at its default. */
function answered(fields: readonly FormField[]): Answers {
  // Answers are keyed by the field's position, not its name, and each helper returns a new table,
  // so the result has to be assigned back or the answer is lost.
  let answers = noAnswers;
  fields.forEach((field, position) => {
    const name = field.source.name;
    if (name === 'business') answers = withAnswer(answers, position, 'Mina Flowers');
    if (name === 'email') answers = withAnswer(answers, position, 'mina@example.com');
    if (name === 'phone') answers = withAnswer(answers, position, '02188776655');
    if (name === 'style' && field.kind === 'oneOf') answers = withAnswer(answers, position, field.options[1]!.value);
    if (name === 'languages' && field.kind === 'someOf') {
      answers = toggleTick(answers, position, 0, field.options[0]!.value);
    }
  });
  return answers;
}

describe("the shop's add to cart", () => {
  it.each(['en', 'fa'] as const)(
    'accepts the form built from its %s description and keeps it in the cart',
    async (lang) => {
      const fields = await formOf(designProduct, lang);
      // Every kind of the demo form is there.
      expect(new Set(fields.map((field) => field.kind))).toEqual(
        new Set(['header', 'paragraph', 'text', 'textarea', 'number', 'oneOf', 'someOf']),
      );
      // The check narrows the union so that `submitted` can be read; a refusal throws with its
      // reason as the message.
      const outcome = submitOrderForm(fields, answered(fields));
      if (outcome.kind !== 'submit') throw new Error(outcome.kind);
      const formcustomdata = JSON.stringify(outcome.submitted);

      const added = await endpoints.publicCall('addToCartUrl', {
        temp_user_id: '',
        product_id: designProduct,
        select_paymentcycle: '',
        count_order: 1,
        formcustomdata,
      });
      expect(added).toMatchObject({ status: 1, user_id: expect.any(Number) });
      // The `user_id` returned here identifies the cart from now on: it is passed as
      // `temp_user_id` both to `showCart` and to the database query.
      const tempUserId = typeof added === 'object' ? (added.user_id as number) : 0;

      const cart = await endpoints.publicCall('showCart', { lang, temp_user_id: tempUserId });
      expect(cart).toMatchObject({ status: 1, orderItem: [{ product_id: designProduct, count: 1 }] });
      // Reads the stored row directly, so the comparison below is with what the shop kept and not
      // with what it echoed back.
      const [line] = query<{ custom_form_value: string }>(
        'select custom_form_value from cart_items where temp_user_id = ? and product_id = ?',
        tempUserId,
        designProduct,
      );
      expect(decodeSubmittedForm(line?.custom_form_value)).toEqual(outcome.submitted);
      const pages = outcome.submitted.find((entry) => entry.name === 'pages');
      // The required number field was never touched: its shown default went, and the shop took it as answered.
      expect(pages?.userData).toEqual(['5']);
    },
  );

  it('refuses a form whose required answers are missing, as the dialog would', async () => {
    const fields = await formOf(designProduct, 'en');
    expect(submitOrderForm(fields, noAnswers)).toEqual({ kind: 'missing' });
    // A refusal carries no submitted list, so the request is written by hand to get the shop's own
    // answer as well.
    const added = await endpoints.publicCall('addToCartUrl', {
      temp_user_id: '',
      product_id: designProduct,
      select_paymentcycle: '',
      count_order: 1,
      formcustomdata: JSON.stringify(''),
    });
    // Only success is ruled out; the shape of the shop's refusal is left open.
    expect(added).not.toMatchObject({ status: 1 });
  });
});

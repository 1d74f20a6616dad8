/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { Modal, StyleSheet } from 'react-native';

import { navigationRef } from '../../../app/NavigationFrame';
import { numberFormat } from '../../../services/format';
import { strings, type Language } from '../../../services/i18n';
import { loadGlyphFont } from '../../../testing/glyphQueries';
import { onlineProbe } from '../../../testing/loopbackServer';
import { nodeHttp } from '../../../testing/nodeHttp';
import { renderFrame } from '../../../testing/renderFrame';
import { startShop, type ShopServer } from '../../../testing/shopServer';

// The limit covers each test and hook in the file. Opening a product may use two waits of 10
// seconds before a test makes its first check, so Jest's default of 5 seconds would be too short.
jest.setTimeout(90_000);

let shop: ShopServer;
// One shop serves all the tests here and nothing resets it between them, so cart rows written by
// one test are still in the database for the next.
beforeAll(async () => {
  await loadGlyphFont();
  shop = await startShop();
});
afterAll(() => shop.stop());

type Cycle = { id: number; title_en: string; price: number };

/**
 * Runs one query on the shop's own database file and returns its first row. The cast is unchecked:
 * with no matching row `get` gives undefined, and a caller that reads a column from it throws.
 */
function ask<T>(sql: string, ...args: unknown[]): T {
  // A fresh read-only connection for each query sees what the server has committed so far and
  // cannot change the data under it. The `finally` closes it even when the SQL fails.
  const db = new Database(shop.databaseFile, { readonly: true });
  try {
    return db.prepare(sql).get(...args) as T;
  } finally {
    db.close();
  }
}

/**
 * Picks the lowest product id in the subgroup with this English title, so the tests name a kind of
 * product rather than a fixed id. The title stays English even when the app runs in another
 * language.
 */
const productOf = (subgroup: string) =>
  ask<{ id: number }>(
    'SELECT p.id FROM products p JOIN subgroups s ON s.id = p.subgroup_id WHERE s.title_en = ? ORDER BY p.id LIMIT 1',
    subgroup,
  ).id;

/**
 * Lists the cycles by `sort`, with ties broken by id. The tests take entry 0 as the cycle the
 * screen preselects, so this order has to agree with the order in which the app receives them.
 */
function cyclesOf(productId: number): Cycle[] {
  const db = new Database(shop.databaseFile, { readonly: true });
  try {
    return db
      .prepare('SELECT id, title_en, price FROM payment_cycles WHERE product_id = ? ORDER BY sort, id')
      .all(productId) as Cycle[];
  } finally {
    db.close();
  }
}

/** The app on the demo shop, showing one product; `online` may be turned off to make a request fail. */
async function openProduct(productId: number, lang: Language = 'en', shown: 'product' | 'offline' = 'product') {
  // Collects the toast texts in order, so a test can compare the whole list and thereby also
  // notice a toast that should not have come.
  const toasts: string[] = [];
  // An object rather than a plain boolean: the probe reads `link.online` at each call, so a test
  // that changes it after rendering affects the next connection check.
  const link = { online: true };
  const frame = await renderFrame({
    lang,
    platform: {
      probe: { isConnected: async () => link.online },
      fetch: nodeHttp.fetch,
      baseUrl: shop.baseUrl,
      toast: (text) => toasts.push(text),
    },
  });
  // The home screen comes first and loads while online, so that only the product can be offline.
  await waitFor(() => expect(screen.getByTestId('home-sections')).toBeTruthy(), { timeout: 10_000 });
  // Changed only after the home sections are there. Set any earlier, 'offline' would stop the home
  // screen from loading and the wait above would time out.
  link.online = shown === 'product';
  await act(async () => {
    navigationRef.navigate('Main', {
      screen: 'MainStackScr',
      params: { screen: 'ProductDetails', params: { productId } },
    });
  });
  // Each outcome has its own element to wait for; waiting for the title while offline would run
  // into the timeout.
  const awaited = shown === 'product' ? 'product-title' : 'offline-view';
  await waitFor(() => expect(screen.getByTestId(awaited)).toBeTruthy(), { timeout: 10_000 });
  return { ...frame, toasts, link };
}

/** The tab in front, from the drawer's one route down. */
function focusedTab(): string | undefined {
  // The root state is undefined until the navigator is ready, and a nested state may lack an
  // index, in which case the first tab counts as the one in front.
  const tabs = navigationRef.getRootState()?.routes[0]?.state;
  return tabs ? tabs.routes[tabs.index ?? 0]?.name : undefined;
}

/**
 * Reads the formatted text from the current tree at each call. Keeping the element instead could
 * leave a test comparing the price of an earlier render.
 */
const total = () => screen.getByTestId('product-total').props.children as string;

test('the first cycle is chosen and priced; another cycle at quantity 3 shows three times its price', async () => {
  const hosting = productOf('Hosting');
  const [first, second] = cyclesOf(hosting);
  // With fewer than two cycles the test could not switch between them, so it stops with a clear
  // message instead of failing later on an undefined price.
  if (!first || !second) throw new Error('the demo hosting has fewer than two cycles');
  await openProduct(hosting);
  expect(total()).toBe(numberFormat(first.price));
  // A function, so that each use searches the chooser as it stands after the latest choice.
  const chooser = () => within(screen.getByTestId('cycle-chooser'));
  expect(chooser().getByText(`${strings.choosePaymentCycleLabel}${first.title_en}`)).toBeTruthy();

  fireEvent.press(screen.getByTestId('cycle-chooser'));
  const dialog = within(screen.getByTestId('cycle-dialog'));
  expect(dialog.getByText(strings.choosePaymentCycle)).toBeTruthy();
  // Choice 0 is ticked before anything is pressed because `ProductView` starts with the id of the
  // first cycle.
  expect(dialog.getByTestId('cycle-dialog-choice-0').props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(dialog.getByTestId('cycle-dialog-choice-1'));
  await waitFor(() => expect(screen.queryByTestId('cycle-dialog')).toBeNull());
  expect(total()).toBe(numberFormat(second.price));

  // Two presses take the quantity from 1 to 3, so a second cycle priced 500, say, would have to
  // show the formatted 1500.
  fireEvent.press(screen.getByTestId('quantity-plus'));
  fireEvent.press(screen.getByTestId('quantity-plus'));
  expect(total()).toBe(numberFormat(second.price * 3));
  expect(chooser().getByText(`${strings.choosePaymentCycleLabel}${second.title_en}`)).toBeTruthy();
});

test('typed quantities become whole counts within 1 and 200', async () => {
  await openProduct(productOf('Mobile phone'));
  const field = screen.getByTestId('quantity-value');
  // Each pair is the typed text and the count shown afterwards: 2.6 becomes 3, 0.2 is lifted to
  // the minimum of 1, and 450 is cut to the maximum of 200.
  for (const [typed, shown] of [
    ['2.6', '3'],
    ['0.2', '1'],
    ['450', '200'],
  ] as const) {
    fireEvent.changeText(field, typed);
    // The field is left before the check, so the value judged is the settled one and not text
    // still being typed.
    fireEvent(field, 'blur');
    expect(screen.getByTestId('quantity-value').props.value).toBe(shown);
  }
});

test('a product sold one at a time: the stepper is locked at its one quantity', async () => {
  // The demo domain is limited by its `single_order` value, which `quantityBounds` turns into a
  // field that cannot be edited and a range with no room for either button.
  await openProduct(productOf('Domain'));
  expect(screen.getByTestId('quantity-value').props.value).toBe('1');
  expect(screen.getByTestId('quantity-value').props.editable).toBe(false);
  expect(screen.getByTestId('quantity-plus').props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByTestId('quantity-minus').props.accessibilityState).toMatchObject({ disabled: true });
});

test('a guest adds a product without a form: success as a toast; a failure without a dialog is a toast too', async () => {
  const phone = productOf('Mobile phone');
  const { toasts, link, signIn, store } = await openProduct(phone);
  // This product has no cycles, so `cycleTitle` is undefined and `PurchaseControls` leaves the
  // chooser out.
  expect(screen.queryByTestId('cycle-chooser')).toBeNull();

  fireEvent.press(screen.getByTestId('add-to-cart'));
  await waitFor(() => expect(toasts).toEqual([strings.mSuccessAddToCart]));
  // The first add gives the guest a temporary id. It is kept here to compare with the stored id
  // and with the id after the failed add.
  const issued = signIn.current.tempUserId;
  expect(typeof issued).toBe('number');
  // The stored id is polled rather than read once, so the test does not depend on the write being
  // finished when the toast appears.
  await waitFor(async () => expect(await store.getTempUserId()).toEqual([{ id: issued }]));

  // The connection goes only after a successful add, so the second press fails on the connection
  // alone. With no form open, `say` sends the message to the toast.
  link.online = false;
  fireEvent.press(screen.getByTestId('add-to-cart'));
  await waitFor(() => expect(toasts).toEqual([strings.mSuccessAddToCart, strings.mErrorNoInternet]));
  expect(screen.queryByTestId('progress-modal')).toBeNull();
  // A failed add must keep the guest's id, because the item added before is stored under it.
  expect(signIn.current.tempUserId).toBe(issued);
});

test.each<[Language, string]>([
  ['en', 'row'],
  ['fa', 'row-reverse'],
])('in %s the properties page rows run %s and the values lose their quotes', async (lang, direction) => {
  await openProduct(productOf('Mobile phone'), lang);
  fireEvent.press(screen.getByTestId('open-properties'));
  const page = within(screen.getByTestId('product-properties-page'));
  expect(page.getByText(strings.productPropertiesHeaderTitle)).toBeTruthy();
  // Indexes count from 0, so this is the third property of the first group.
  const row = page.getByTestId('property-0-2');
  expect(StyleSheet.flatten(row.props.style).flexDirection).toBe(direction);
  // The matches come in tree order, title before value, in both languages; only the style's
  // direction swaps them on screen.
  const [title, value] = within(row).getAllByText(/.+/);
  expect(title).toHaveTextContent(lang === 'en' ? 'Warranty' : 'گارانتی');
  // The pattern needs at least one character and refuses a double quote anywhere, so an empty
  // value fails as well.
  expect(value?.props.children).toMatch(/^[^"]+$/);
  fireEvent.press(page.getByTestId('header-leading'));
  await waitFor(() => expect(screen.queryByTestId('product-properties-page')).toBeNull());
});

test('a product without properties says so instead of opening an empty page', async () => {
  const { toasts } = await openProduct(productOf('Hosting'));
  fireEvent.press(screen.getByTestId('open-properties'));
  // No wait is needed: the press handler finds the empty list and calls the toast at once, without
  // a request.
  expect(toasts).toEqual([strings.mErrorNoProductProperties]);
  expect(screen.queryByTestId('product-properties-page')).toBeNull();
});

test('an address with no usable product id shows the error view and asks for nothing', async () => {
  await renderFrame({ lang: 'en', platform: { fetch: nodeHttp.fetch, baseUrl: shop.baseUrl } });
  await act(async () => {
    // The cast gets a text past the type check, as a parameter taken from an address may be one.
    // `routeId` gives null for 'abc', so the loading part of the screen is never mounted.
    navigationRef.navigate('Main', {
      screen: 'MainStackScr',
      params: { screen: 'ProductDetails', params: { productId: 'abc' as unknown as number } },
    });
  });
  await waitFor(() => expect(screen.getByText(strings.mErrorSystemSubject)).toBeTruthy());
  expect(screen.queryByTestId('product-details')).toBeNull();
});

describe('a product with an order form', () => {
  // Gives the answers the form needs before accept leads to a send. The test below depends on
  // this: its first accept must fail on the connection, not on a missing answer.
  async function fillRequired() {
    fireEvent.changeText(screen.getByTestId('order-form-field-2-field'), 'Vantrel Books');
    fireEvent.changeText(screen.getByTestId('order-form-field-3-field'), 'books@example.com');
    fireEvent.press(screen.getByTestId('order-form-field-7-stepper-plus'));
    fireEvent.press(screen.getByTestId('order-form-field-8-option-0'));
    fireEvent.press(screen.getByTestId('order-form-field-10-option-1'));
  }

  test('the add opens the form; a failed add is told in its banner, not lost behind it; the next add goes in', async () => {
    const { toasts, link, signIn } = await openProduct(productOf('Website design'));
    fireEvent.press(screen.getByTestId('add-to-cart'));
    expect(screen.getByTestId('order-form')).toBeTruthy();
    await fillRequired();

    // Turned off only once the form is filled, so the product is already loaded and the add is the
    // request that fails.
    link.online = false;
    fireEvent.press(screen.getByTestId('order-form-accept'));
    // The form is open when the add is sent, so `say` picks the banner; the empty toast list below
    // shows that the message was not given twice.
    await waitFor(() => expect(screen.getByTestId('order-form-banner')).toHaveTextContent(strings.mErrorNoInternet));
    expect(toasts).toEqual([]);
    // The answers stay for another try.
    expect(screen.getByTestId('order-form-field-2-field').props.value).toBe('Vantrel Books');

    link.online = true;
    // The same answers are sent again without being retyped, which works because a failed add
    // neither clears them nor closes the form.
    fireEvent.press(screen.getByTestId('order-form-accept'));
    await waitFor(() => expect(toasts).toEqual([strings.mSuccessAddToCart]));
    expect(screen.queryByTestId('order-form')).toBeNull();
    // Read after the success, when the guest has an id. It singles out this guest's row in a
    // database that the other tests also write to.
    const tempUserId = signIn.current.tempUserId;
    const stored = ask<{ custom_form_value: string }>(
      'SELECT custom_form_value FROM cart_items WHERE temp_user_id = ?',
      tempUserId,
    );
    // The column holds the submitted fields as JSON text. Only the 'business' entry is matched, so
    // the other answers may be there in any order.
    expect(JSON.parse(stored.custom_form_value)).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'business', userData: ['Vantrel Books'] })]),
    );

    // After a success the form opens empty again; a cancel empties it as well.
    fireEvent.press(screen.getByTestId('add-to-cart'));
    expect(screen.getByTestId('order-form-field-2-field').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('order-form-field-2-field'), 'Draft');
    fireEvent.press(screen.getByTestId('order-form-ignore'));
    expect(screen.queryByTestId('order-form')).toBeNull();
    fireEvent.press(screen.getByTestId('add-to-cart'));
    expect(screen.getByTestId('order-form-field-2-field').props.value).toBe('');
  });
});

test('offline, the offline view; its retry with the connection back loads the product', async () => {
  const phone = productOf('Mobile phone');
  const { link } = await openProduct(phone, 'en', 'offline');
  expect(screen.queryByTestId('product-details')).toBeNull();
  // The connection must be back before the press, because the retry probes it again.
  link.online = true;
  fireEvent.press(screen.getByTestId('retry-button'));
  await waitFor(() => expect(screen.getByTestId('product-title')).toBeTruthy());
  // Screens lower in the stack may have headers mounted too, so it is enough that one of the
  // titles is the product's.
  expect(screen.getAllByTestId('header-title').some((title) => title.props.children[0] === 'Mobile phone Nova')).toBe(
    true,
  );
});

test('a related card opens that product on top; going back returns to the first one', async () => {
  const phone = productOf('Mobile phone');
  await openProduct(phone);
  const first = screen.getByTestId('product-title').props.children as string;
  const strip = within(screen.getByTestId('related-products'));
  const cards = strip.getAllByTestId(/^product-card-\d+$/);
  // A product must not be listed as related to itself; a press on such a card would leave the
  // route's id unchanged and the wait below would time out.
  expect(cards.map((card) => card.props.testID)).not.toContain(`product-card-${phone}`);
  const [card] = cards;
  if (!card) throw new Error('no related card');
  fireEvent.press(card);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).not.toEqual({ productId: phone }));
  // The id is cut out of the card's testID: 'product-card-17' gives 17.
  const opened = Number(String(card.props.testID).replace('product-card-', ''));
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'ProductDetails', params: { productId: opened } });
  // The first screen stays below, out of sight; the one on top shows the related product.
  await waitFor(() => expect(screen.getByTestId('product-title')).not.toHaveTextContent(first));
  // Two titles, counting hidden ones, show that the related product was pushed on top and did not
  // replace the first screen.
  expect(screen.getAllByTestId('product-title', { includeHiddenElements: true })).toHaveLength(2);
  await act(async () => navigationRef.goBack());
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'ProductDetails', params: { productId: phone } });
  expect(screen.getByTestId('product-title')).toHaveTextContent(first);
});

test('the breadcrumb opens the group and the subgroup in the same stack', async () => {
  const phone = productOf('Mobile phone');
  await openProduct(phone);
  // The expected ids come from the database, so the test also checks that each link carries the id
  // belonging to its own level.
  const { group_id, subgroup_id } = ask<{ group_id: number; subgroup_id: number }>(
    'SELECT s.group_id, p.subgroup_id FROM products p JOIN subgroups s ON s.id = p.subgroup_id WHERE p.id = ?',
    phone,
  );
  fireEvent.press(screen.getByTestId('breadcrumb-subgroup'));
  // An empty async `act` lets the updates started by the press finish before the route is read.
  await act(async () => undefined);
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'Items',
    params: { id: subgroup_id, title: 'Mobile phone', type: 'subCategory' },
  });
  // The list now covers the product, so the test goes back before it presses the other breadcrumb
  // link.
  await act(async () => navigationRef.goBack());
  fireEvent.press(screen.getByTestId('breadcrumb-group'));
  await act(async () => undefined);
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'SubCategory',
    params: { groupId: group_id, groupTitle: 'Digital goods' },
  });
  // Still the home tab.
  expect(focusedTab()).toBe('MainStackScr');
});

test('in the cart tab, whose stack has no lists, the breadcrumb opens them in the categories tab', async () => {
  const phone = productOf('Mobile phone');
  // Rendered directly, because `openProduct` goes through the home tab and this case needs the
  // product inside the cart's stack.
  await renderFrame({ lang: 'en', platform: { probe: onlineProbe, fetch: nodeHttp.fetch, baseUrl: shop.baseUrl } });
  await act(async () => {
    navigationRef.navigate('Main', {
      screen: 'CartStackScr',
      params: { screen: 'ProductDetails', params: { productId: phone } },
    });
  });
  await waitFor(() => expect(screen.getByTestId('product-title')).toBeTruthy(), { timeout: 10_000 });
  fireEvent.press(screen.getByTestId('breadcrumb-group'));
  await act(async () => undefined);
  // The tab itself has changed: the cart's stack has no 'SubCategory' route, so the link goes
  // through `openTab`.
  expect(focusedTab()).toBe('CategoryStackScr');
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'SubCategory',
    params: { groupTitle: 'Digital goods' },
  });
});

test('the system back action closes the description page and the properties page', async () => {
  await openProduct(productOf('Mobile phone'));
  // Finds an open page by its label, since the view holds several modals at once and the closed
  // ones stay in the tree with `visible` false.
  const openPage = (title: string) =>
    screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible && modal.props['aria-label'] === title);
  for (const [entry, title, page] of [
    ['open-description', strings.productDescriptionHeaderTitle, 'product-description-page'],
    ['open-properties', strings.productPropertiesHeaderTitle, 'product-properties-page'],
  ] as const) {
    fireEvent.press(screen.getByTestId(entry));
    const modal = openPage(title);
    if (!modal) throw new Error(`${title} did not open`);
    // React Native calls `onRequestClose` for the hardware back button on Android, so calling it
    // here stands for that press.
    await act(async () => modal.props.onRequestClose());
    expect(openPage(title)).toBeUndefined();
    expect(screen.queryByTestId(page)).toBeNull();
  }
});

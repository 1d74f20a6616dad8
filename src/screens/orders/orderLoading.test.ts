/** @jest-environment ./jest/nodeHttpEnvironment.js */
// The cart and order procedures against the real shop on a loopback port.
import { loadCart, removeCartLine, type CartViewer } from './cart/cartLoading';
import { loadOrderDetails } from './details/orderDetailsLoading';
import { hasSubmittedForm, type OrderLine } from './orderAnswers';
import { allStatuses, loadOrderPage, loadOrderStatuses } from './list/orderListLoading';
import type { OrderDeps } from './orderDeps';
import { payForCart } from './pay/payment';
import { createBackendClient } from '../../services/api/backendClient';
import { createEndpoints } from '../../services/api/endpoints';
import type { Language } from '../../services/i18n';
import type { SignIn } from '../../services/signIn/signInState';
import type { LocalStore } from '../../services/store/types';
import { liveSession } from '../../testing/liveSession';
import { closedPortUrl, onlineProbe } from '../../testing/loopbackServer';
import { nodeHttp } from '../../testing/nodeHttp';
import { startShop, type ShopServer } from '../../testing/shopServer';
import { openTestSqliteStore } from '../../testing/sqliteTestStore';

// The tests make real HTTP requests and open a real SQLite store, which can outlast Jest's default
// limit of five seconds.
jest.setTimeout(90_000);

const customer = { mobile: '09120000001', password: 'vantrel-demo' };
/**
 * The fields each add to the cart needs besides the product and the owner. `formcustomdata` is
 * JSON text, so its two quote characters stand for an empty string, not for a list of form fields.
 */
const plainLine = { select_paymentcycle: '' as const, count_order: 1, formcustomdata: '""' };

/**
 * The shop lives for the whole file while the store is new for each test. Carts and orders
 * therefore carry over from one test to the next, and the tests compare with a state read
 * beforehand or look for a single line.
 */
let shop: ShopServer;
let store: LocalStore;

type Bench = { deps: OrderDeps; session: SignIn; toasts: string[] };

/**
 * The default address is read when the function is called, which is why it works although the shop
 * starts only in `beforeAll`. A signed-in bench has the right password but the token 'stale', so a
 * call that uses the session's token has to go through a renewal first.
 */
function bench(baseUrl = shop.baseUrl, lang: Language = 'en', signedIn = true): Bench {
  const backend = createBackendClient({ probe: onlineProbe, store, baseUrl, fetch: nodeHttp.fetch });
  const session = liveSession(
    signedIn ? { loginState: true, userPhone: customer.mobile, userPass: customer.password, userToken: 'stale' } : {},
  );
  const toasts: string[] = [];
  // The renewal gets the same session object that the bench returns, so a test can see a new token
  // or a sign-out on it, and can change it before a call.
  const deps: OrderDeps = {
    endpoints: createEndpoints(backend),
    renewal: { api: backend, store, session, toast: (text) => toasts.push(text) },
    store,
    lang,
  };
  return { deps, session, toasts };
}

/**
 * Copies the three values at the moment of the call; a later renewal changes the session but not a
 * viewer made earlier.
 */
const viewerOf = (session: SignIn): CartViewer => ({
  loginState: session.loginState,
  userToken: session.userToken,
  tempUserId: session.tempUserId,
});

/**
 * Logs in directly and returns the token without writing it to the session, so the session can
 * stay 'stale' while the test works with a valid token. A failed login throws here, before it
 * could show up as a puzzling failure further on.
 */
async function liveToken(deps: OrderDeps): Promise<string> {
  const answer = await deps.renewal.api.getToken(customer.mobile, customer.password);
  if (typeof answer !== 'object' || !answer || answer.status !== 1) throw new Error('no login');
  return (answer as { access_token: string }).access_token;
}

/** A guest cart of the given products; gives the temporary id the first add issued. */
async function guestCartOf(deps: OrderDeps, products: readonly number[]): Promise<number> {
  // The first add goes out without an id, and each later one carries the id from the answer before
  // it. The adds must run one after another: sent together, they would all go out without an id.
  // The list needs at least one product, as the cast at the end relies on an id having been
  // issued.
  let tempUserId: number | '' = '';
  for (const product_id of products) {
    const added: unknown = await deps.endpoints.publicCall('addToCartUrl', {
      temp_user_id: tempUserId,
      product_id,
      ...plainLine,
    });
    const userId = (added as { user_id?: unknown }).user_id;
    if (typeof userId !== 'number') throw new Error('not added');
    tempUserId = userId;
  }
  return tempUserId as number;
}

beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.stop());
beforeEach(async () => {
  // The schema has to exist before a test uses the store, so both steps are awaited here.
  store = await openTestSqliteStore();
  await store.createDatabase();
});

describe('cart', () => {
  test("a guest's cart by temporary id: the lines, and the total as the sum of the lines' totals", async () => {
    const { deps } = bench(shop.baseUrl, 'fa', false);
    // Three adds of two products: the second add of product 2 raises its count, so the cart has
    // two lines, [1, 1] and [2, 2].
    const tempUserId = await guestCartOf(deps, [1, 2, 2]);
    const outcome = await loadCart(deps, { loginState: false, userToken: '', tempUserId });
    if (outcome.kind !== 'content') throw new Error(outcome.kind);
    expect(outcome.empty).toBeUndefined();
    expect(outcome.content.items.map((item) => [item.product_id, item.count])).toEqual([
      [1, 1],
      [2, 2],
    ]);
    expect(outcome.content.total).toBe(outcome.content.items.reduce((sum, item) => sum + item.total, 0));
  });

  test('a guest without a temporary id sees the empty cart, and nothing is asked', async () => {
    // Nothing listens at this address, so a request could not come back with content. Getting the
    // empty cart shows that none was needed.
    const { deps } = bench(await closedPortUrl(), 'en', false);
    expect(await loadCart(deps, { loginState: false, userToken: '', tempUserId: '' })).toEqual({
      kind: 'content',
      content: { items: [], total: 0, charges: null },
      empty: 'emptyCartList',
    });
  });

  test('an expired token is renewed with the signed-in password, and the cart loads with the new one', async () => {
    const { deps, session } = bench();
    const token = await liveToken(deps);
    // The line is added with the valid token, while the session still holds 'stale'. The load
    // below thus has to renew before it can find product 3.
    await deps.endpoints.tokenCall('addToCartUrl', { temp_user_id: '', product_id: 3, ...plainLine }, token);
    const outcome = await loadCart(deps, viewerOf(session));
    expect(session.userToken).not.toBe('stale');
    if (outcome.kind !== 'content') throw new Error(outcome.kind);
    // Only asks that product 3 is among the lines, since the customer's cart is kept in the shared
    // shop and may hold others.
    expect(outcome.content.items.map((item) => item.product_id)).toContain(3);
  });

  test('a renewal that ends in a wrong password signs out and loads the guest cart instead of waiting', async () => {
    const { deps, session, toasts } = bench(shop.baseUrl, 'en', false);
    const tempUserId = await guestCartOf(deps, [4]);
    // The cart is filled as a guest first, then the session is turned into a signed-in one in
    // place. Replacing the object would not do, because the renewal holds a reference to this one.
    Object.assign(session, { loginState: true, userPhone: customer.mobile, userPass: 'not-it', userToken: 'stale' });
    const outcome = await loadCart(deps, { loginState: true, userToken: 'stale', tempUserId });
    // The sign-out and the single toast come from the renewal; the lines checked below come from
    // the guest cart of `tempUserId`, which the load falls back to.
    expect(session.loginState).toBe(false);
    expect(toasts).toHaveLength(1);
    if (outcome.kind !== 'content') throw new Error(outcome.kind);
    expect(outcome.content.items.map((item) => item.product_id)).toEqual([4]);
  });

  test('a line is removed only by its owner: the guest by temporary id, the customer by token', async () => {
    const { deps } = bench(shop.baseUrl, 'en', false);
    const tempUserId = await guestCartOf(deps, [5, 6]);
    const guest = { loginState: false, userToken: '', tempUserId };
    const lines = await loadCart(deps, guest);
    if (lines.kind !== 'content') throw new Error(lines.kind);
    const [first, second] = lines.content.items;
    if (!first || !second) throw new Error('two lines expected');
    // Someone else's temporary id, and a customer's token, reach no line of this guest.
    expect(await removeCartLine(deps, { ...guest, tempUserId: tempUserId + 1 }, first.item_id)).toEqual({
      kind: 'refused',
    });
    // This login is valid, so the refusal below is about who owns the line and not about a bad
    // token.
    const token = await liveToken(deps);
    expect(await removeCartLine(deps, { loginState: true, userToken: token, tempUserId: '' }, first.item_id)).toEqual({
      kind: 'refused',
    });
    expect(await removeCartLine(deps, guest, first.item_id)).toEqual({ kind: 'removed' });
    const after = await loadCart(deps, guest);
    // If the load gives another kind, the expression is `false` and the comparison fails, so no
    // separate check of the kind is needed.
    expect(after.kind === 'content' && after.content.items.map((item) => item.item_id)).toEqual([second.item_id]);
  });
});

describe('payment', () => {
  test('one order per cart: the repeat of a payment whose answer was lost finds the cart empty', async () => {
    const { deps } = bench();
    const token = await liveToken(deps);
    await deps.endpoints.tokenCall('addToCartUrl', { temp_user_id: '', product_id: 7, ...plainLine }, token);
    // The shop already has orders, so the test measures the difference. Counting rows this way
    // needs a first page with room for one more order.
    const before = await loadOrderPage(deps, token, allStatuses, 1);
    // The first answer is taken as lost; the customer presses again.
    const [first, again] = [await payForCart(deps, token, 'Ring twice'), await payForCart(deps, token, 'Ring twice')];
    // The awaits inside the array literal run in order, so the second payment starts only after
    // the first has finished and emptied the cart.
    expect(first).toEqual({ kind: 'paid' });
    expect(again).toEqual({ kind: 'cartEmpty', msg: expect.any(String) });
    const after = await loadOrderPage(deps, token, allStatuses, 1);
    if (before.kind !== 'items' || after.kind !== 'items') throw new Error('no pages');
    expect(after.items.length).toBe(before.items.length + 1);
    const cart = await loadCart(deps, { loginState: true, userToken: token, tempUserId: '' });
    expect(cart).toMatchObject({ kind: 'content', empty: 'emptyCartList' });
  });

  test('a payment that got no answer is told as such, so a repeat can be read as done', async () => {
    const { deps } = bench(await closedPortUrl());
    // The token can be any text, because the request fails before a server could look at it.
    expect(await payForCart(deps, 'any', '')).toEqual({ kind: 'noAnswer' });
  });
});

describe('order list', () => {
  test('statuses: "All" (-1) first, then the shop\'s in the language asked for', async () => {
    const { deps } = bench(shop.baseUrl, 'fa');
    const outcome = await loadOrderStatuses(deps);
    if (outcome.kind !== 'content') throw new Error(outcome.kind);
    // The request asks for Persian, yet this title stays English: it comes from the app's own
    // strings, which `deps.lang` does not change.
    expect(outcome.content[0]).toEqual({ id: -1, title: 'All' });
    expect(outcome.content.length).toBeGreaterThanOrEqual(4);
    // Leaves out the "All" entry and looks for at least one character of Unicode's Arabic block,
    // which Persian is written in, in each title from the shop.
    expect(outcome.content.slice(1).every((status) => /[\u0600-\u06FF]/.test(status.title))).toBe(true);
  });

  test('pages of every status and of one; a renewal on the way; the stored token when the context has none', async () => {
    const { deps, session } = bench();
    // The first page is asked for with the expired token, so the changed session token shows that
    // the renewal took place within this call.
    const all = await loadOrderPage(deps, 'stale', allStatuses, 1);
    expect(session.userToken).not.toBe('stale');
    if (all.kind !== 'items') throw new Error(all.kind);
    expect(all.items.length).toBeGreaterThanOrEqual(3);
    const ids = all.items.map((order) => order.order_id);
    // Order ids must descend, as in 12, 11, 10. The copy matters: `sort` works in place and would
    // otherwise reorder the very array it is compared with.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const delivered = await loadOrderPage(deps, session.userToken, 3, 1);
    expect(delivered.kind === 'items' && delivered.items.map((order) => order.title)).toEqual(['Delivered']);
    // A page past the end is an empty list of items and not a failure.
    expect(await loadOrderPage(deps, session.userToken, allStatuses, 50)).toEqual({ kind: 'items', items: [] });

    // Up to here the store has no user. With the live token stored, the empty token passed below
    // makes the loader read it from the store.
    await store.userInsert(customer.mobile, customer.password, session.userToken, 'Sara', '');
    const fromStore = await loadOrderPage(deps, '', allStatuses, 1);
    expect(fromStore.kind === 'items' && fromStore.items.length).toBe(all.items.length);
  });

  test('no token anywhere: the login view, and nothing is asked', async () => {
    // The session of this bench does hold a token, but the loader looks only at its argument and
    // the store, and both are empty. With a closed port a request would not end in the login
    // failure, so that result shows the return came first.
    const { deps } = bench(await closedPortUrl());
    expect(await loadOrderPage(deps, '', allStatuses, 1)).toEqual({ kind: 'failed', failure: 'login' });
  });
});

describe('order details', () => {
  test('the summary and the lines; only a line with a filled-in form carries one', async () => {
    const { deps } = bench();
    const token = await liveToken(deps);
    const page = await loadOrderPage(deps, token, allStatuses, 1);
    if (page.kind !== 'items') throw new Error(page.kind);
    const lines: OrderLine[] = [];
    // Opens each order of the first page and gathers the lines, because a single order need not
    // contain both kinds of line.
    for (const entry of page.items) {
      const outcome = await loadOrderDetails(deps, token, entry.order_id);
      if (outcome.kind !== 'content') throw new Error(outcome.kind);
      const { order, items } = outcome.content;
      expect(order.order_id).toBe(entry.order_id);
      // The sum to pay is the total plus the tax, and the total in turn is the sum of the lines,
      // so the tax is not part of any line.
      expect(order.total_payble).toBe(order.total + order.tax);
      expect(order.total).toBe(items.reduce((sum, item) => sum + item.total_item_order, 0));
      lines.push(...items);
    }
    // Both results must occur, so the shop's orders have to include at least one line with a
    // filled-in form and one without.
    const forms = lines.map((line) => hasSubmittedForm(line.custom_form_value));
    expect(forms).toContain(true);
    expect(forms).toContain(false);
  });

  test("a bad address sends nothing; someone else's order is the server view", async () => {
    const { deps } = bench(await closedPortUrl());
    expect(await loadOrderDetails(deps, 'any', null)).toEqual({ kind: 'failed', failure: 'server' });
    const live = bench();
    const token = await liveToken(live.deps);
    // The token is valid and the server is reachable here, so the failure comes from the shop's
    // answer about this id.
    expect(await loadOrderDetails(live.deps, token, 999_999)).toEqual({ kind: 'failed', failure: 'server' });
  });
});

// Valid JSON is not enough. The object decodes but is no list, and '"[{}]"' decodes to a string
// that merely looks like one. Only the last row is a list with an entry.
test.each([
  ['', false],
  ['[]', false],
  ['null', false],
  ['{"type":"text"}', false],
  ['"[{}]"', false],
  ['not json', false],
  ['[{"type":"text","label":"Domain","userData":["a.ir"]}]', true],
])('the submitted form %j is a form: %s', (value, expected) => {
  expect(hasSubmittedForm(value)).toBe(expected);
});

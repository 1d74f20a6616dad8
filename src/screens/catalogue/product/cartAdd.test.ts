/** @jest-environment ./jest/nodeHttpEnvironment.js */
import Database from 'better-sqlite3';

import { addToCart, type CartAddDeps, type CartLine } from './cartAdd';
import { createBackendClient } from '../../../services/api/backendClient';
import { createEndpoints } from '../../../services/api/endpoints';
import type { ConnectivityProbe } from '../../../services/api/probe';
import { url } from '../../../services/config/urls';
import { setLanguage, strings } from '../../../services/i18n';
import type { SignIn } from '../../../services/signIn/signInState';
import type { LocalStore } from '../../../services/store/types';
import { liveSession } from '../../../testing/liveSession';
import { onlineProbe } from '../../../testing/loopbackServer';
import { nodeHttp } from '../../../testing/nodeHttp';
import { startShop, type ShopServer } from '../../../testing/shopServer';
import { openTestSqliteStore } from '../../../testing/sqliteTestStore';

// The limit holds for the hooks too: `beforeAll` starts a whole shop, and the tests then talk to
// it over HTTP.
jest.setTimeout(90_000);

/**
 * Used by `signIn()` and by the sessions below. A renewal logs in with the session's phone and
 * password, so a test breaks one of the two to have it refused.
 */
const customer = { mobile: '09120000001', password: 'vantrel-demo' };

let shop: ShopServer;
// One shop serves every test here, so what one test puts in the customer's cart is still there for
// the next. Cart checks therefore compare with an earlier length or look for one particular line.
beforeAll(async () => {
  setLanguage('en');
  shop = await startShop();
});
afterAll(() => shop.stop());

/**
 * One request as it left the client; `token` is null when it carried no authorization header.
 */
type Sent = { path: string; body: Record<string, unknown>; token: string | null };

type Bench = { deps: CartAddDeps; sent: Sent[]; told: string[]; session: SignIn; store: LocalStore };

/** The real client against the demo shop; every request it sends is kept for the test to read. */
async function bench(session: SignIn, probe: ConnectivityProbe = onlineProbe): Promise<Bench> {
  const store = await openTestSqliteStore();
  await store.createDatabase();
  const sent: Sent[] = [];
  const told: string[] = [];
  // Notes a request before passing it on, so one that the shop refuses is kept as well. `Headers`
  // makes the lookup independent of the header's letter case, and a body that is not text is kept
  // as an empty object.
  const recording: typeof fetch = async (input, init) => {
    const auth = new Headers(init?.headers).get('authorization');
    sent.push({
      path: new URL(input instanceof Request ? input.url : input).pathname,
      body: JSON.parse(typeof init?.body === 'string' ? init.body : '{}') as Record<string, unknown>,
      token: auth?.replace(/^Bearer /, '') ?? null,
    });
    return nodeHttp.fetch(input, init);
  };
  // Only this client gets the recording fetch. `cartOf` and `signIn` call `nodeHttp` directly, so
  // their requests never show up in `sent`.
  const backend = createBackendClient({ probe, store, baseUrl: shop.baseUrl, fetch: recording });
  // The add and the renewal share one session and one store, so a token renewed halfway through an
  // add can be read from `session` afterwards. The renewal's toasts land in `told`, apart from the
  // add's own outcome.
  const deps: CartAddDeps = {
    endpoints: createEndpoints(backend),
    store,
    signIn: session,
    renewal: { api: backend, store, session, toast: (text) => told.push(text) },
  };
  return { deps, sent, told, session, store };
}

/**
 * Without a form the field is `JSON.stringify('')`, which is two quote characters and not an empty
 * text.
 */
const plainLine = (productId = 1, count = 2): CartLine => ({
  productId,
  cycleId: '',
  count,
  formcustomdata: JSON.stringify(''),
});

/**
 * Asks the shop itself what the cart holds, past the client under test: a guest's cart by
 * `temp_user_id` in the fields, a customer's by the token.
 */
async function cartOf(fields: object, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const answer = await nodeHttp.fetch(`${shop.baseUrl}${url.showCart}`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ lang: 'en', ...fields }),
  });
  return ((await answer.json()) as { orderItem: { product_id: number; count: number }[] }).orderItem;
}

async function signIn(): Promise<string> {
  const answer = await nodeHttp.fetch(`${shop.baseUrl}${url.loginUrl}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(customer),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * Leaves out the login request that a renewal puts between two adds.
 */
const addsIn = (sent: Sent[]) => sent.filter((request) => request.path === url.addToCartUrl);

test('a guest: the first add asks for a temporary id, which is kept and stored; the second add sends it', async () => {
  const b = await bench(liveSession());
  expect(await addToCart(b.deps, plainLine(1, 2))).toEqual({ kind: 'added' });
  const issued = b.session.tempUserId;
  expect(typeof issued).toBe('number');
  // `addToCart` starts this insert without waiting for it, so the outcome `added` says nothing
  // about the stored row; only reading it back does.
  expect(await b.store.getTempUserId()).toEqual([{ id: issued }]);

  expect(await addToCart(b.deps, plainLine(2, 1))).toEqual({ kind: 'added' });
  // The session's id is no longer empty, so the second add skips the branch that takes over an
  // issued id.
  expect(b.session.tempUserId).toBe(issued);
  const [first, second] = addsIn(b.sent);
  expect(first).toMatchObject({ token: null, body: { temp_user_id: '', product_id: 1, count_order: 2 } });
  // The recorder decodes the body once, and the field is JSON text inside that JSON, so its two
  // quotes remain.
  expect(first?.body.formcustomdata).toBe('""');
  expect(second).toMatchObject({ token: null, body: { temp_user_id: issued, product_id: 2 } });
  // The shop's cart for that id holds both.
  const cart = await cartOf({ temp_user_id: issued });
  expect(cart.map((line) => [line.product_id, line.count])).toEqual([
    [1, 2],
    [2, 1],
  ]);
});

test('a signed-in customer: the token, an empty temporary id, and the line in the customer cart', async () => {
  const token = await signIn();
  const session = liveSession({ loginState: true, userPhone: customer.mobile, userPass: customer.password });
  session.changeUserToken(token, 'demo', '');
  const b = await bench(session);
  // The length is taken before the add because other tests fill the same customer's cart.
  const before = await cartOf({}, token);
  expect(await addToCart(b.deps, plainLine(3, 1))).toEqual({ kind: 'added' });
  // Matching the whole list also shows that the add went out once, so the token was accepted
  // without a renewal.
  expect(addsIn(b.sent)).toEqual([
    { path: url.addToCartUrl, token, body: expect.objectContaining({ temp_user_id: '' }) },
  ]);
  expect(b.session.tempUserId).toBe('');
  expect((await cartOf({}, token)).length).toBe(before.length + 1);
});

test('an expired token is renewed with the signed-in phone and password and the same add goes again', async () => {
  const session = liveSession({
    loginState: true,
    userPhone: customer.mobile,
    userPass: customer.password,
    userToken: 'expired-token',
  });
  const b = await bench(session);
  // Product 4 with count 3 is used by no other test here, so the line can be recognised in the
  // shared cart at the end.
  const line: CartLine = { productId: 4, cycleId: '', count: 3, formcustomdata: JSON.stringify('') };
  expect(await addToCart(b.deps, line)).toEqual({ kind: 'added' });
  const [refused, again] = addsIn(b.sent);
  expect(refused?.token).toBe('expired-token');
  // `session.userToken` is read after the add, so this ties the repeated request to the token that
  // the renewal saved.
  expect(again?.token).toBe(session.userToken);
  expect(session.userToken).not.toBe('expired-token');
  expect(again?.body).toEqual(refused?.body);
  // The full order of requests: the refused add, one login, one repeated add, and no further
  // attempt.
  expect(b.sent.map((request) => request.path)).toEqual([url.addToCartUrl, url.loginUrl, url.addToCartUrl]);
  const cart = await cartOf({}, session.userToken);
  expect(cart.some((entry) => entry.product_id === 4 && entry.count === 3)).toBe(true);
});

test('a renewal refused for a changed password signs out; the add ends without a second message', async () => {
  const session = liveSession({
    loginState: true,
    userPhone: customer.mobile,
    userPass: 'not-the-password',
    userToken: 'expired-token',
  });
  const b = await bench(session);
  // A null message tells the caller to stay silent, because the renewal has already spoken through
  // its toast.
  expect(await addToCart(b.deps, plainLine())).toEqual({ kind: 'refused', message: null });
  expect(b.told).toEqual([strings.mErrorTokenExpired]);
  expect(session.loginState).toBe(false);
});

test('a renewal refused for a blocked account signs out and tells the reason once', async () => {
  const session = liveSession({
    loginState: true,
    userPhone: '09120000009',
    userPass: customer.password,
    userToken: 'expired-token',
  });
  const b = await bench(session);
  expect(await addToCart(b.deps, plainLine())).toEqual({ kind: 'refused', message: null });
  expect(b.told).toHaveLength(1);
  // The toast has two lines: the blocked text, then the reason title followed by at least one more
  // character, so a missing reason fails the match. The strings go into the pattern unescaped, so
  // any regex characters in them would act as such.
  expect(b.told[0]).toMatch(new RegExp(`^${strings.mErrorAccountBlocked}\n${strings.reasonTitle}.+`));
  expect(session.loginState).toBe(false);
});

// Each line is a function because Jest builds this table before `beforeAll` runs, when `shop` is
// still undefined and `hostingId()` could not open its database. The message is given by key for a
// similar reason: it is looked up inside the test, after the language is set.
test.each<[string, ConnectivityProbe, () => CartLine, string]>([
  ['offline', { isConnected: async () => false }, () => plainLine(), 'mErrorNoInternet'],
  ['an unknown product', onlineProbe, () => plainLine(2 ** 40), 'mErrorNotFoundProduct'],
  ['a quantity the shop refuses', onlineProbe, () => plainLine(1, 500), 'mErrorAddToCart'],
  [
    'a cycle the product does not have',
    onlineProbe,
    () => ({ ...plainLine(hostingId()), cycleId: 1 }),
    'mErrorAddToCart',
  ],
])('a guest, %s: the message that says so, and no temporary id', async (_case, probe, line, key) => {
  const b = await bench(liveSession(), probe);
  expect(await addToCart(b.deps, line())).toEqual({ kind: 'refused', message: strings[key as 'mErrorAddToCart'] });
  // `addToCart` takes over an id only from an answer with status 1, so a refused add leaves both
  // the session and the store as they were.
  expect(b.session.tempUserId).toBe('');
  expect(await b.store.getTempUserId()).toBeNull();
});

/** A product with payment cycles, none of whose ids is 1 (the first cycle belongs to the first such product). */
function hostingId(): number {
  const db = new Database(shop.databaseFile, { readonly: true });
  try {
    // Cycle 1 does exist, but the inner query finds its owner and the outer one picks a product
    // other than that. The add is thus refused for a cycle of another product, not for an id that
    // nobody has.
    const row = db
      .prepare(
        'SELECT product_id FROM payment_cycles WHERE product_id <> (SELECT product_id FROM payment_cycles WHERE id = 1) LIMIT 1',
      )
      .get() as { product_id: number };
    return row.product_id;
  } finally {
    db.close();
  }
}

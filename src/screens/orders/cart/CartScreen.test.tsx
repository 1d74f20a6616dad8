/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '../../../app/NavigationFrame';
import type { Endpoints } from '../../../services/api/endpoints';
import { url } from '../../../services/config/urls';
import { strings } from '../../../services/i18n';
import type { Language } from '../../../services/i18n';
import { onlineProbe, startLoopbackServer, type ScriptedAnswer } from '../../../testing/loopbackServer';
import { nodeHttp } from '../../../testing/nodeHttp';
import { renderFrame } from '../../../testing/renderFrame';
import { shopEndpoints } from '../../../testing/shopEndpoints';
import { startShop, type ShopServer } from '../../../testing/shopServer';

// Milliseconds, so 90 seconds per test. The inner waits of at most 10 seconds run out first and
// name the expectation that failed.
jest.setTimeout(90_000);

/**
 * The fields of an add-to-cart call that stay the same for each product: a count of one and no
 * form data.
 */
const plainLine = { select_paymentcycle: '' as const, count_order: 1, formcustomdata: '""' };

/**
 * One shop serves both language runs. They don't disturb each other, because each run starts its
 * own guest in `guestCartOf`.
 */
let shop: ShopServer;
let api: Endpoints;
beforeAll(async () => {
  shop = await startShop();
  api = shopEndpoints(shop.baseUrl);
});
afterAll(() => shop.stop());

/**
 * Fills a guest cart and returns the guest's id. The products are added one after another because
 * each call needs the id from the answer before it. For [1, 2], product 1 goes out with '' and
 * product 2 with the id that came back. The list must not be empty, as the final cast would hide
 * the initial ''.
 */
async function guestCartOf(products: readonly number[]): Promise<number> {
  let tempUserId: number | '' = '';
  for (const product_id of products) {
    const added: unknown = await api.publicCall('addToCartUrl', { temp_user_id: tempUserId, product_id, ...plainLine });
    tempUserId = (added as { user_id: number }).user_id;
  }
  return tempUserId as number;
}

/**
 * Renders the whole app frame against the given server and goes to the cart by its tab, as a user
 * would. Toast texts are collected in `toasts`, so a caller can pass its own array and inspect it
 * later.
 */
async function showCart(lang: Language, baseUrl: string, tempUserId: number | '', toasts: string[] = []) {
  const frame = await renderFrame({
    lang,
    platform: { probe: onlineProbe, fetch: nodeHttp.fetch, baseUrl, toast: (text) => toasts.push(text) },
  });
  // Must come before the tab press: the focus that follows loads the cart for the id known at that
  // moment.
  act(() => frame.signIn.current.changeTempUserId(tempUserId));
  fireEvent.press(screen.getByTestId('tab-CartStackScr'));
  return frame;
}

/**
 * The anchored digits match the cards alone. `cart-item-12` counts, while `cart-item-remove` or
 * `cart-item-total-amount` inside a card does not.
 */
const cartLines = () => screen.queryAllByTestId(/^cart-item-\d+$/);

test.each(['en', 'fa'] as const)(
  'in %s a guest sees the lines and the total, removes one after confirming, and is sent to sign in to pay',
  async (lang) => {
    const tempUserId = await guestCartOf([1, 2]);
    const toasts: string[] = [];
    await showCart(lang, shop.baseUrl, tempUserId, toasts);
    await waitFor(() => expect(cartLines()).toHaveLength(2), { timeout: 10_000 });
    // The text node has the children amount, space and currency word, so index 0 is the formatted
    // number by itself.
    const totals = screen.getAllByTestId('cart-item-total-amount').map((node) => String(node.props.children[0]));
    // All commas go before parsing, since `Number('1,000')` is NaN. The footer must then show the
    // sum of what the cards show.
    const sum = totals.map((text) => Number(text.replace(/,/g, ''))).reduce((a, b) => a + b, 0);
    expect(within(screen.getByTestId('cart-footer')).getByTestId('cart-total').props.children[0]).toBe(
      sum.toLocaleString('en-IN'),
    );

    const [first] = cartLines();
    if (!first) throw new Error('no line');
    fireEvent.press(within(first).getByTestId('cart-item-remove'));
    expect(screen.getByText(strings.deleteFromCartSubject)).toBeTruthy();
    // "No" keeps the line.
    fireEvent.press(screen.getByTestId('delete-modal-no'));
    // After "No" the dialog has to open a second time from the same card before "Yes" can be
    // pressed.
    fireEvent.press(within(first).getByTestId('cart-item-remove'));
    fireEvent.press(screen.getByTestId('delete-modal-yes'));
    // The toast is awaited first because the screen shows it before it starts the reload that
    // shortens the list. Comparing the whole array also proves that the cancelled attempt gave no
    // toast.
    await waitFor(() => expect(toasts).toEqual([strings.mSuccessDeleteFromCart]), { timeout: 5000 });
    await waitFor(() => expect(cartLines()).toHaveLength(1), { timeout: 5000 });

    fireEvent.press(screen.getByTestId('cart-checkout'));
    // Lets pending updates settle before the current route is read.
    await act(async () => undefined);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  },
);

test('the empty cart shows its view and no footer; a guest without a temporary id asks nothing', async () => {
  const server = await startLoopbackServer();
  try {
    await showCart('en', server.baseUrl, '');
    await waitFor(() => expect(screen.getByText(strings.mErrorEmptyCartTitle)).toBeTruthy());
    expect(screen.queryByTestId('cart-footer')).toBeNull();
    // Filtered by path, so other requests of the frame would not fail the test.
    expect(server.requests.filter((request) => request.path === url.showCart)).toEqual([]);
  } finally {
    await server.close();
  }
});

test('every focus loads the cart again; the answer of an earlier focus that comes late is dropped', async () => {
  const server = await startLoopbackServer();
  const line = (item_id: number, product_title: string) => ({
    item_id,
    product_id: item_id,
    product_image: '',
    product_title,
    count: 1,
    price: 1000,
    total: 1000,
  });
  const cartOf = (...items: object[]): ScriptedAnswer => ({ status: 200, body: { status: 1, orderItem: items } });
  // A queue with one entry per cart request; once it is empty, the route answers with the line
  // 'first'. The entries are functions so that an answer can be held back.
  let answers: (() => Promise<ScriptedAnswer>)[] = [];
  server.route(url.showCart, () => (answers.shift() ?? (async () => cartOf(line(1, 'first'))))());
  try {
    await showCart('en', server.baseUrl, 77);
    await waitFor(() => expect(screen.getByText('first')).toBeTruthy());

    // The placeholder satisfies the compiler. A promise runs its executor at once, so the real
    // resolver is in place before anything can call it.
    let releaseLate: () => void = () => undefined;
    const late = new Promise<void>((resolve) => {
      releaseLate = resolve;
    });
    // The first return to the cart takes the answer that waits, the second takes 'fresh'.
    answers = [
      async () => {
        await late;
        return cartOf(line(2, 'late'));
      },
      async () => cartOf(line(3, 'fresh')),
    ];
    // Leaving for another tab and coming back makes each round a new focus, and so a new request.
    for (let focus = 0; focus < 2; focus += 1) {
      fireEvent.press(screen.getByTestId('tab-MainStackScr'));
      await act(async () => undefined);
      fireEvent.press(screen.getByTestId('tab-CartStackScr'));
      await act(async () => undefined);
    }
    await waitFor(() => expect(screen.getByText('fresh')).toBeTruthy());
    // Released only after 'fresh' is on screen, so the older request is the last to be answered.
    releaseLate();
    // An absence can't be polled for, as the check would pass immediately. The fixed 200 ms give
    // the late answer time to arrive and do harm.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByText('late')).toBeNull();
    expect(screen.getByText('fresh')).toBeTruthy();
  } finally {
    await server.close();
  }
});

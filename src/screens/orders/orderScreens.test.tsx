/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '../../app/NavigationFrame';
import type { Endpoints } from '../../services/api/endpoints';
import { url } from '../../services/config/urls';
import { strings } from '../../services/i18n';
import { onlineProbe, startLoopbackServer, type ScriptedAnswer } from '../../testing/loopbackServer';
import { nodeHttp } from '../../testing/nodeHttp';
import { renderFrame } from '../../testing/renderFrame';
import { shopEndpoints } from '../../testing/shopEndpoints';
import { startShop, type ShopServer } from '../../testing/shopServer';

// Whole screens are rendered against real local servers, and single waits may take up to ten
// seconds, so Jest's default of five would cut the tests off.
jest.setTimeout(90_000);

const customer = { mobile: '09120000001', password: 'vantrel-demo' };

/**
 * One shop serves the whole file, so carts and orders outlive the test that made them. `api` talks
 * to the shop directly, past the app, to prepare a cart or to check what was stored.
 */
let shop: ShopServer;
let api: Endpoints;
beforeAll(async () => {
  shop = await startShop();
  api = shopEndpoints(shop.baseUrl);
});
afterAll(() => shop.stop());

async function liveToken(): Promise<string> {
  const answer: unknown = await api.publicCall('loginUrl', customer);
  return (answer as { access_token: string }).access_token;
}

/** The frame with the customer signed in, on one screen of the user-panel tab. */
async function openSignedIn(
  baseUrl: string,
  token: string,
  screenName: 'OrderList' | 'Pay',
  toasts: string[] = [],
  probe = onlineProbe,
) {
  const frame = await renderFrame({
    lang: 'en',
    platform: { probe, fetch: nodeHttp.fetch, baseUrl, toast: (text) => toasts.push(text) },
  });
  // The sign-in comes before the navigation, so the screen finds the token when it opens. The
  // empty async `act` after each step lets pending promises and the updates they cause settle.
  act(() => frame.signIn.current.userLogin(customer.mobile, customer.password, token, 'Sara', ''));
  await act(async () => undefined);
  act(() => navigationRef.navigate('Main', { screen: 'UserPanelStackScr', params: { screen: screenName } }));
  await act(async () => undefined);
  return frame;
}

/**
 * Collects route names through every nested navigator, because `Pay` sits inside a stack within a
 * tab and the root alone would not show it. A route whose navigator has no state yet adds its own
 * name and ends that branch.
 */
const routeNames = () => {
  const names: string[] = [];
  const walk = (state: { routes: { name: string; state?: unknown }[] } | undefined) =>
    state?.routes.forEach((route) => {
      names.push(route.name);
      walk(route.state as typeof state);
    });
  walk(navigationRef.getRootState());
  return names;
};

describe('checkout', () => {
  test("the amount is the cart's; a payment ends on the order list with a localized toast, and back skips the checkout", async () => {
    const token = await liveToken();
    await api.tokenCall(
      'addToCartUrl',
      { temp_user_id: '', product_id: 1, select_paymentcycle: '', count_order: 2, formcustomdata: '""' },
      token,
    );
    // Reads the cart from the shop itself, so the expected amount does not depend on the app's own
    // loading code.
    const cart: unknown = await api.tokenCall('showCart', { lang: 'en' }, token);
    const total = (cart as { orderItem: { total: number }[] }).orderItem.reduce((sum, item) => sum + item.total, 0);
    const toasts: string[] = [];
    await openSignedIn(shop.baseUrl, token, 'Pay', toasts);
    // The `en-IN` locale groups by two digits above the thousands: 1234567 becomes 12,34,567. The
    // screen has to show exactly that text.
    await waitFor(
      () => expect(screen.getByTestId('pay-total-amount').props.children).toBe(total.toLocaleString('en-IN')),
      {
        timeout: 10_000,
      },
    );
    // The tax and the sum to pay are shown before paying, as the order made from the cart then asks them.
    const shownAmount = (testID: string) =>
      Number(String(screen.getByTestId(`${testID}-amount`).props.children[0]).replace(/,/g, ''));
    // The helper reads the first child of the amount text and drops the commas, so "12,34,567"
    // becomes 1234567 and can be used in sums.
    const [shownTax, shownPayable] = [shownAmount('pay-tax'), shownAmount('pay-payable')];
    expect(shownTax).toBeGreaterThan(0);
    expect(shownPayable).toBe(total + shownTax);
    expect(screen.getByTestId('pay-note').props.maxLength).toBe(200);
    fireEvent.changeText(screen.getByTestId('pay-note'), 'Ring twice');
    fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('OrderList'), { timeout: 10_000 });
    expect(toasts).toEqual([strings.mSuccessPayment]);
    expect(strings.mSuccessPayment).not.toMatch(/[\u0600-\u06FF]/);
    // Looks through all nested routes and not just the current one: if `Pay` were still below the
    // list, going back would lead to the checkout again.
    expect(routeNames()).not.toContain('Pay');
    const orders: unknown = await api.tokenCall('orderListUrl', { lang: 'en', page: 1 }, token);
    // The list comes newest first, so the first row is the order just placed. Without any row, id
    // 0 is asked for and the checks below fail.
    const newest = (orders as { orderList: { data: { order_id: number }[] } }).orderList.data[0];
    const details: unknown = await api.tokenCall(
      'orderDetailsUrl',
      { lang: 'en', order_id: newest?.order_id ?? 0 },
      token,
    );
    const placed = (details as { order: { note_user: string; tax: number; total_payble: number } }).order;
    expect(placed.note_user).toBe('Ring twice');
    // What the customer saw before paying must equal what the shop stored with the order.
    expect([placed.tax, placed.total_payble]).toEqual([shownTax, shownPayable]);
  });

  test('a payment that finds the cart already empty goes on to the order list instead of an error', async () => {
    const token = await liveToken();
    const toasts: string[] = [];
    // Nothing is put in the cart here: the payment in the test above emptied it, and this test
    // depends on that.
    await openSignedIn(shop.baseUrl, token, 'Pay', toasts);
    await waitFor(() => expect(screen.getByTestId('pay-button')).toBeTruthy(), { timeout: 10_000 });
    fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('OrderList'), { timeout: 10_000 });
    // The exact text is left open; it only must not be the connection error, since the shop did
    // answer.
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe(strings.mErrorConnectToServerSubject);
  });
});

/** The shop behind a relay that sends the first payment on and then drops its answer, as a lost connection does. */
async function relayLosingFirstPayment(): Promise<{ baseUrl: string; close(): Promise<void> }> {
  // Belongs to one relay, so each relay loses exactly one payment answer and passes later ones on.
  let lost = false;
  const relay = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Forwards only once the whole request body has arrived. Of the headers, just the
    // authorization is carried over, and the content type is set anew.
    req.on('end', () => {
      void (async () => {
        const answer = await nodeHttp.fetch(`${shop.baseUrl}${req.url ?? ''}`, {
          method: req.method,
          headers: { 'content-type': 'application/json', authorization: req.headers.authorization ?? '' },
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const body = await answer.text();
        // By now the shop's answer has been read in full, so the order exists when the answer is
        // dropped. Cutting off the request before it reached the shop would test a different case.
        if (req.url === url.PaymentUrl && !lost) {
          lost = true;
          // Closes the connection without a status line, so the app gets no HTTP answer at all
          // instead of an error status.
          req.socket.destroy();
          return;
        }
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.end(body);
      })();
    });
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun. That
  // is why the address is read afterwards.
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => relay.close(() => resolve())),
  };
}

describe('checkout without an answer', () => {
  const orderCount = async (token: string) => {
    const orders: unknown = await api.tokenCall('orderListUrl', { lang: 'en', page: 1 }, token);
    return (orders as { orderList: { data: unknown[] } }).orderList.data.length;
  };
  const fillCart = (token: string) =>
    api.tokenCall(
      'addToCartUrl',
      { temp_user_id: '', product_id: 2, select_paymentcycle: '', count_order: 1, formcustomdata: '""' },
      token,
    );

  test('pressing again after a lost answer makes no second order and ends on the order list', async () => {
    const token = await liveToken();
    await fillCart(token);
    // Taken after the cart is filled and before anything is paid, so the later +1 counts payments
    // alone.
    const before = await orderCount(token);
    const relay = await relayLosingFirstPayment();
    const toasts: string[] = [];
    try {
      await openSignedIn(relay.baseUrl, token, 'Pay', toasts);
      await waitFor(() => expect(screen.getByTestId('pay-button')).toBeTruthy(), { timeout: 10_000 });
      fireEvent.press(screen.getByTestId('pay-button'));
      // The first press reaches the shop and creates the order, but the app only learns that no
      // answer came. It must stay on the checkout so that the customer can press again.
      await waitFor(() => expect(toasts).toEqual([strings.mErrorConnectToServerSubject]), { timeout: 10_000 });
      expect(navigationRef.getCurrentRoute()?.name).toBe('Pay');
      fireEvent.press(screen.getByTestId('pay-button'));
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('OrderList'), { timeout: 10_000 });
      // The shop finds the cart empty on the second press. After an unanswered first attempt this
      // is shown as a success, and the count below confirms a single order.
      expect(toasts[1]).toBe(strings.mSuccessPayment);
      expect(await orderCount(token)).toBe(before + 1);
    } finally {
      await relay.close();
    }
  });

  test('offline: the offline view, whose retry brings the form back with the note and sends nothing', async () => {
    const token = await liveToken();
    await fillCart(token);
    const before = await orderCount(token);
    // The probe reads this variable each time it is asked, so changing it switches the connection
    // off and on while the screen stays open.
    let connected = true;
    await openSignedIn(shop.baseUrl, token, 'Pay', [], { isConnected: async () => connected });
    await waitFor(() => expect(screen.getByTestId('pay-button')).toBeTruthy(), { timeout: 10_000 });
    fireEvent.changeText(screen.getByTestId('pay-note'), 'keep me');
    // Switched off only after the form has loaded and the note is typed; earlier, the checkout
    // itself could not have loaded.
    connected = false;
    fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(screen.getByTestId('retry-button')).toBeTruthy());
    // The offline view stands under the checkout's own bar, with its way back.
    const frame = screen.getByTestId('screen-Pay');
    expect(within(frame).getByTestId('offline-view')).toBeTruthy();
    expect(within(frame).getByTestId('header-title')).toHaveTextContent(strings.finalPurchase);
    expect(within(frame).getByTestId('header-leading').props.accessibilityLabel).toBe(strings.backButtonLabel);
    connected = true;
    fireEvent.press(screen.getByTestId('retry-button'));
    // The note must survive the change to the offline view and back, and the unchanged order count
    // shows that the retry did not pay.
    await waitFor(() => expect(screen.getByTestId('pay-note').props.value).toBe('keep me'));
    expect(await orderCount(token)).toBe(before);
  });
});

test('a page of the previous filter that arrives late is dropped', async () => {
  const server = await startLoopbackServer();
  const entry = (order_id: number, title: string) => ({
    order_id,
    order_date: '2024-03-20 10:00:00',
    total: 1000,
    title,
  });
  // Wraps the rows in the shape of a list answer, with `data` nested inside `orderList`, so each
  // route needs to name only its orders.
  const page = (...data: object[]): ScriptedAnswer => ({ status: 200, body: { status: 1, orderList: { data } } });
  // A promise runs its executor at once, so the placeholder is replaced before any request
  // arrives. The first value only satisfies the type checker.
  let releaseLate: () => void = () => undefined;
  const late = new Promise<void>((resolve) => {
    releaseLate = resolve;
  });
  server.route(url.orderStatusListUrl, {
    status: 200,
    body: { status: 1, listStatusOrder: [{ id: 2, title: 'Sent' }] },
  });
  server.route(url.orderListUrl, async (request) => {
    // Page 1 is answered immediately; the page after it hangs until the test calls `releaseLate`.
    // That fixes the order of the two answers without relying on timing.
    if (JSON.parse(request.body).page === 1) return page(entry(10, 'Placed'));
    await late;
    return page(entry(9, 'Placed'));
  });
  server.route(url.orderByStatusUrl, () => page(entry(7, 'Sent')));
  try {
    await openSignedIn(server.baseUrl, 'token', 'OrderList');
    await waitFor(() => expect(screen.getByTestId('order-10')).toBeTruthy(), { timeout: 10_000 });
    expect(screen.getByTestId('header-bar')).toHaveTextContent(strings.orderListTitle, { exact: false });
    // The next page of every status is on its way when the customer narrows the list.
    act(() => {
      screen.getByTestId('order-list').props.onEndReached();
    });
    fireEvent.press(screen.getByTestId('header-option'));
    fireEvent.press(within(screen.getByTestId('order-filter')).getByText('Sent'));
    // The filtered list has to be on screen before the late page is let go, otherwise the answer
    // would not arrive after the change of filter.
    await waitFor(() => expect(screen.getByTestId('order-7')).toBeTruthy());
    expect(screen.getByTestId('header-bar')).toHaveTextContent('Sent', { exact: false });
    releaseLate();
    // Gives the released answer 200 ms to travel back and be handled. Checking at once would pass
    // even if the late page were added a moment later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByTestId('order-9')).toBeNull();
    // Order 10 was already shown under the previous filter, so this checks that the list was
    // replaced and not extended.
    expect(screen.queryByTestId('order-10')).toBeNull();
  } finally {
    await server.close();
  }
});

describe('order details', () => {
  // Returns with the details open and the server still running, so each caller closes it in a
  // `finally` block.
  const openDetails = async (answer: object) => {
    const server = await startLoopbackServer();
    server.route(url.orderDetailsUrl, { status: 200, body: { status: 1, ...answer } });
    await openSignedIn(server.baseUrl, 'token', 'OrderList');
    // The target is three levels deep, so the params are nested likewise: tab, then stack screen,
    // then the order id.
    act(() =>
      navigationRef.navigate('Main', {
        screen: 'UserPanelStackScr',
        params: { screen: 'OrderDetails', params: { orderId: 5 } },
      }),
    );
    await waitFor(() => expect(screen.getByTestId('order-details')).toBeTruthy(), { timeout: 10_000 });
    return server;
  };
  // The total is text and the tax is null, and both come out of the decoder as 0. The sum to pay
  // is a proper number and shows that one bad field does not spoil the others.
  const order = {
    order_id: 5,
    order_date: '2024-03-20 10:00:00',
    status_title: 'Placed',
    total: 'lots',
    tax: null,
    total_payble: 1100,
  };

  test('an order without lines shows an empty view, not an endless loading one; junk amounts show as 0', async () => {
    const server = await openDetails({ order, orderItems: [] });
    try {
      // English opens on the lines.
      expect(screen.getByTestId('order-items-empty')).toHaveTextContent(strings.emptyOrderItemsLabel);
      fireEvent.press(screen.getByTestId('order-tab-details'));
      expect(screen.getByTestId('order-total-value')).toHaveTextContent(`0 ${strings.toman}`);
      expect(screen.getByTestId('order-tax-value')).toHaveTextContent(`0 ${strings.toman}`);
      // Stays 1,100 although total and tax show 0: the screen displays the sum as sent and does
      // not work it out from the other two.
      expect(screen.getByTestId('order-payable-value')).toHaveTextContent(`1,100 ${strings.toman}`);
    } finally {
      await server.close();
    }
  });

  test('only a line with a filled-in form offers it; a form that decodes to nothing shows an empty view', async () => {
    const line = (title_product: string, custom_form_value: unknown) => ({
      title_product,
      count_item_order: 1,
      price_item_order: 1000,
      total_item_order: 1000,
      custom_form_value,
    });
    // Lines a to d carry an empty text, an empty list, null and a lone object, none of which is a
    // form. '[1]' is a list with one entry, so line e offers its form although 1 describes no
    // field.
    const server = await openDetails({
      order,
      orderItems: [line('a', ''), line('b', '[]'), line('c', null), line('d', '{"type":"text"}'), line('e', '[1]')],
    });
    try {
      // The pattern is anchored and ends in one digit, so it matches the cards but not
      // `order-line-form` inside them. It covers at most ten lines.
      const offered = screen
        .getAllByTestId(/^order-line-\d$/)
        .map((card) => within(card).queryByTestId('order-line-form') !== null);
      expect(offered).toEqual([false, false, false, false, true]);
      // `getByTestId` throws when several elements match, so this also relies on a single line
      // offering a form.
      fireEvent.press(screen.getByTestId('order-line-form'));
      expect(screen.getByText(strings.emptySubmittedFormLabel)).toBeTruthy();
    } finally {
      await server.close();
    }
  });
});

/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { searchDebounceMs } from './useSearchQuery';
import { navigationRef } from '../../app/NavigationFrame';
import { endpointPaths } from '../../../contract/wire';
import type { ProductSummary } from '../../../contract/wireAnswers';
import { url } from '../../services/config/urls';
import { strings, type Language } from '../../services/i18n';
import { createMemoryStore } from '../../services/store';
import type { LocalStore } from '../../services/store/types';
import {
  offlineProbe,
  onlineProbe,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '../../testing/loopbackServer';
import { nodeHttp } from '../../testing/nodeHttp';
import { renderFrame } from '../../testing/renderFrame';
import { startShop, type ShopServer } from '../../testing/shopServer';

// Jest's default of five seconds is shorter than a single wait below, many of which may take ten.
jest.setTimeout(90_000);

/**
 * One shop serves all the tests, while each test gets its own relay, so the recorded requests
 * start from none every time.
 */
let shop: ShopServer;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.stop());

/**
 * The real shop behind a relay that records every request and lets a test hold a search's answer back: the
 * shop itself always answers at once.
 */
async function relayToShop(hold: (request: RecordedRequest) => Promise<void> = async () => undefined) {
  const relay = await startLoopbackServer();
  // The Set registers a path once even if several endpoint names share it.
  for (const path of new Set(Object.values(endpointPaths))) {
    relay.route(path, async (request) => {
      // The wait comes before the shop is asked. A held request is already among the recorded
      // ones, which the test of the older query relies on.
      await hold(request);
      const answer = await nodeHttp.fetch(shop.baseUrl + request.path, {
        method: request.method,
        headers: { 'Content-Type': 'application/json' },
        body: request.body,
      });
      // The body goes on as text, not parsed and written anew, so the app reads exactly what the
      // shop wrote.
      return { status: answer.status, rawBody: await answer.text() };
    });
  }
  return relay;
}

/**
 * Gives the whole parsed bodies in the order asked, so a toEqual on them also fails on an extra
 * field or an extra request.
 */
const searchesAsked = (relay: LoopbackServer) =>
  relay.requests.filter((r) => r.path === url.searchProductUrl).map((r) => JSON.parse(r.body) as unknown);

let relay: LoopbackServer | null = null;
// Without the reset to null, openSearch would keep the closed relay for the next test.
afterEach(async () => {
  await relay?.close();
  relay = null;
});

async function openSearch(options: { lang?: Language; store?: LocalStore; probe?: typeof onlineProbe } = {}) {
  // A relay that a test has set up beforehand stays in use; only without one is the plain relay
  // built.
  relay ??= await relayToShop();
  const store = options.store ?? createMemoryStore();
  await renderFrame({
    lang: options.lang ?? 'en',
    store,
    platform: { probe: options.probe ?? onlineProbe, fetch: nodeHttp.fetch, baseUrl: relay.baseUrl },
  });
  // The way a customer comes: the search entry of the home screen's bar.
  await waitFor(() => expect(screen.getByTestId('header-search')).toBeTruthy(), { timeout: 10_000 });
  fireEvent.press(screen.getByTestId('header-search'));
  await waitFor(() => expect(screen.getByTestId('search-field')).toBeTruthy(), { timeout: 10_000 });
  return { store, relay };
}

/**
 * The awaited act lets the updates of one keystroke settle before the next one is typed.
 */
const type = async (text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId('search-field'), text));
};
/**
 * Waits in real time. While holdPauses is in force, a call with exactly searchDebounceMs would be
 * held back too and not end before release.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Holds back every timer of the typing pause's length until `release`, which runs those not cleared meanwhile:
 * what happens before then did not wait for the pause.
 */
function holdPauses() {
  // A Map keeps the order of insertion, so release runs the callbacks in the order they were set.
  const held = new Map<unknown, () => void>();
  // Taken before the spies are in place; the mocks would otherwise call themselves.
  const { setTimeout: realSet, clearTimeout: realClear } = globalThis;
  const set = jest.spyOn(globalThis, 'setTimeout').mockImplementation((run: () => void, ms?: number) => {
    // Only a timer of exactly this length is caught, so timers of other lengths run on as usual.
    if (ms !== searchDebounceMs) return realSet(run, ms);
    // An empty real timer supplies a genuine, distinct handle for the caller to clear; its own
    // firing does nothing.
    const handle = realSet(() => undefined, 0);
    held.set(handle, run);
    return handle;
  });
  const clear = jest.spyOn(globalThis, 'clearTimeout').mockImplementation((handle) => {
    // A cleared pause leaves the map and so is not run by release. Handles not found there go to
    // the real clearTimeout.
    if (handle !== undefined && held.delete(handle)) return;
    realClear(handle);
  });
  return {
    waiting: () => held.size,
    // The real timers come back first, so whatever the callbacks set runs normally. The callbacks
    // are copied before the map is emptied, and act applies the state changes they make.
    release: () => {
      set.mockRestore();
      clear.mockRestore();
      const runs = [...held.values()];
      held.clear();
      act(() => runs.forEach((run) => run()));
    },
  };
}

/**
 * The query form gives an empty list where no FlatList is mounted, so grid() is undefined instead
 * of throwing.
 */
const grid = () => screen.UNSAFE_queryAllByType(FlatList<unknown>).find((list) => list.props.testID === 'search-grid');
/**
 * Reads the list's data, not the drawn rows, since a FlatList may not have drawn them all.
 */
const titles = () => ((grid()?.props.data ?? []) as readonly ProductSummary[]).map((p) => p.title);
/**
 * The length check keeps an empty list from passing. The second check compares the offending
 * titles with none, so a failure names them.
 */
const showsOnly = (pattern: RegExp) => {
  expect(titles().length).toBeGreaterThan(0);
  expect(titles().filter((t) => !pattern.test(t))).toEqual([]);
};

test('typing asks once, after the pause, for what was typed last; too little is never sent', async () => {
  const { relay } = await openSearch();
  expect(screen.getByText(strings.searchHintTitle)).toBeTruthy();

  // Six texts follow one another without a pause, and only the last, "laptop", may reach the
  // relay.
  for (const text of ['l', 'la', 'lap', 'lapt', 'lapto', 'laptop']) await type(text);
  await waitFor(() => showsOnly(/^Laptop /), { timeout: 10_000 });
  expect(searchesAsked(relay)).toEqual([{ query: 'laptop', lang: 'en', page: 1 }]);

  // Blanks around and inside make no new query; one letter, or none, sends nothing and shows the hint.
  await type('  laptop ');
  for (const text of ['b', ' b ', '']) await type(text);
  // Twice the typing pause leaves a wrongly started search time to show up in the count.
  await pause(searchDebounceMs * 2);
  expect(searchesAsked(relay)).toHaveLength(1);
  expect(screen.getByText(strings.searchHintTitle)).toBeTruthy();
  expect(grid()).toBeUndefined();
});

test("an older query's answer never replaces the newer one's", async () => {
  // A promise's executor runs at once, so release is the real resolver before anything can call
  // it.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set before openSearch, which then keeps it. Only the search for "bag" waits; "pen" and the
  // other requests pass straight through.
  relay = await relayToShop(async (request) => {
    if (request.path === url.searchProductUrl && (JSON.parse(request.body) as { query: string }).query === 'bag')
      await held;
  });
  await openSearch();

  await type('bag');
  // "bag" has to be on its way before "pen" is typed; otherwise the typing pause would drop it and
  // no two answers would compete.
  await waitFor(() => expect(searchesAsked(relay!)).toHaveLength(1), { timeout: 5_000 });
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  await type('pen');
  await waitFor(() => showsOnly(/^Pen /), { timeout: 10_000 });

  // The older answer is let go only once the newer titles are shown, the order in which it could
  // replace them.
  release();
  await waitFor(() => expect(relay!.requests.filter((r) => r.path === url.searchProductUrl)).toHaveLength(2));
  // The count above covers requests, not answers, so this gives the late answer time to arrive.
  await pause(300);
  showsOnly(/^Pen /);
});

test('opening a result keeps the search; back shows the same results, and the search is offered again', async () => {
  const { store, relay } = await openSearch();
  // The search key does not wait for the pause: with the pause held back, the key alone sends the query.
  const pauses = holdPauses();
  await type('Bicycle');
  // Shows that typing did start a pause and that it was caught; without this the check after the
  // key would prove nothing.
  expect(pauses.waiting()).toBe(1);
  fireEvent(screen.getByTestId('search-field'), 'submitEditing');
  await waitFor(() => expect(searchesAsked(relay)).toHaveLength(1), { timeout: 10_000 });
  // Still one: the request went out while the pause was waiting, so the key alone sent it.
  expect(pauses.waiting()).toBe(1);
  // The pause's end then asks for nothing more.
  pauses.release();
  await waitFor(() => showsOnly(/^Bicycle /), { timeout: 10_000 });
  await pause(searchDebounceMs);
  expect(searchesAsked(relay)).toHaveLength(1);
  const [first] = grid()?.props.data as ProductSummary[];

  fireEvent.press(screen.getByTestId(`product-card-${first?.product_id}`));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ProductDetails'));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ productId: first?.product_id });
  // The store is written asynchronously, so the entry is waited for.
  await waitFor(async () => expect(await store.getRecentSearches()).toEqual([{ query: 'Bicycle' }]));

  // Counted before going back, so an equal count afterwards means that the return asked for
  // nothing.
  const asked = searchesAsked(relay).length;
  await act(async () => navigationRef.goBack());
  expect(navigationRef.getCurrentRoute()?.name).toBe('Search');
  expect(screen.getByTestId('search-field').props.value).toBe('Bicycle');
  showsOnly(/^Bicycle /);
  expect(searchesAsked(relay)).toHaveLength(asked);

  // Cleared, the field offers the search; one tap runs it again.
  fireEvent.press(screen.getByTestId('search-clear'));
  await waitFor(() => expect(screen.getByTestId('recent-searches')).toBeTruthy());
  // getByText matches the whole text, so a longer title beginning with this word would not be
  // taken for the recent search.
  fireEvent.press(screen.getByText('Bicycle'));
  expect(screen.getByTestId('search-field').props.value).toBe('Bicycle');
  await waitFor(() => showsOnly(/^Bicycle /), { timeout: 10_000 });
});

test('a recent search can be removed, or all of them, in the store too', async () => {
  const store = createMemoryStore();
  await store.recentSearchesInsert(['pen', 'bag', 'laptop']);
  await openSearch({ store });
  await waitFor(() => expect(screen.getAllByTestId('recent-search')).toHaveLength(3));

  // The label is put together just as RecentSearches does it, so the press lands on the row of
  // "bag" alone.
  fireEvent.press(screen.getByLabelText(`${strings.removeRecentSearchLabel}${strings.colon} bag`));
  await waitFor(() => expect(screen.getAllByTestId('recent-search')).toHaveLength(2), { timeout: 5_000 });
  expect(await store.getRecentSearches()).toEqual([{ query: 'pen' }, { query: 'laptop' }]);

  fireEvent.press(screen.getByTestId('recent-searches-clear'));
  await waitFor(() => expect(screen.getByText(strings.searchHintTitle)).toBeTruthy(), { timeout: 5_000 });
  // An emptied store answers null, not an empty list.
  expect(await store.getRecentSearches()).toBeNull();
});

test('in Persian a Persian word finds the Persian titles', async () => {
  await openSearch({ lang: 'fa' });
  expect(screen.getByTestId('search-field').props.placeholder).toBe(strings.searchPlaceholder);
  await type('دوچرخه');
  await waitFor(() => showsOnly(/^دوچرخه /), { timeout: 10_000 });
  expect(searchesAsked(relay!)).toEqual([{ query: 'دوچرخه', lang: 'fa', page: 1 }]);
});

describe('status views under the search bar', () => {
  test('a query nothing matches shows "nothing found", without a retry', async () => {
    await openSearch();
    await type('qqzzxx');
    await waitFor(() => expect(screen.getByText(strings.mErrorEmptySearchSubject)).toBeTruthy(), {
      timeout: 10_000,
    });
    expect(screen.getByText(strings.mErrorEmptySearchTitle)).toBeTruthy();
    // Finding nothing is an answer, not a failure, so no retry is offered.
    expect(screen.queryByTestId('retry-button')).toBeNull();
    expect(screen.getByTestId('search-bar')).toBeTruthy();
  });

  test('a refused search shows the server view; its retry asks again and shows the results', async () => {
    // The count is compared before it drops: the first search sees 1 and is refused, the second
    // sees 0 and goes to the shop.
    let refusals = 1;
    relay = await relayToShop();
    // Takes over the search path from the relay's own route; the other paths still lead to the
    // shop.
    relay.route(url.searchProductUrl, async (request) => {
      if (refusals-- > 0) return { status: 500, body: {} };
      const answer = await nodeHttp.fetch(shop.baseUrl + request.path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: request.body,
      });
      return { status: answer.status, rawBody: await answer.text() };
    });
    await openSearch();
    await type('laptop');
    await waitFor(() => expect(screen.getByTestId('retry-button')).toBeTruthy(), { timeout: 10_000 });
    expect(screen.queryByText(strings.mErrorEmptySearchSubject)).toBeNull();
    fireEvent.press(screen.getByTestId('retry-button'));
    await waitFor(() => showsOnly(/^Laptop /), { timeout: 10_000 });
    // The refused request and the retry make two, so nothing was repeated without the customer's
    // press.
    expect(searchesAsked(relay)).toHaveLength(2);
  });

  test('offline shows the offline view below a working field and asks for nothing; back online, retry searches', async () => {
    let probe = onlineProbe;
    // The wrapper looks up probe at each call, so assigning the variable later switches the
    // connection of the app already running.
    const { relay } = await openSearch({ probe: { isConnected: () => probe.isConnected() } });
    // The connection drops only after the search is open, as the way there leads through the home
    // screen.
    probe = offlineProbe;
    await type('laptop');
    await waitFor(() => expect(screen.getByTestId('offline-view')).toBeTruthy(), { timeout: 10_000 });
    expect(screen.getByTestId('search-field')).toBeTruthy();
    // No request reached the relay, so the missing connection was noticed before anything was
    // sent.
    expect(searchesAsked(relay)).toEqual([]);

    probe = onlineProbe;
    fireEvent.press(screen.getByTestId('retry-button'));
    await waitFor(() => showsOnly(/^Laptop /), { timeout: 10_000 });
  });
});

/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { createPagingController, type PageLoader, type PagingController, type PagingState } from './pagingController';
import { pageFromAnswer } from './pageOutcome';
import { createBackendClient } from '../api/backendClient';
import { createEndpoints } from '../api/endpoints';
import type { ConnectivityProbe } from '../api/probe';
import { url } from '../config/urls';
import type { ProductSummary } from '../../../contract/wireAnswers';
import {
  closedPortUrl,
  offlineProbe,
  onlineProbe,
  startLoopbackServer,
  type LoopbackServer,
  type ScriptedAnswer,
} from '../../testing/loopbackServer';
import { nodeHttp } from '../../testing/nodeHttp';
import { startShop, type ShopServer } from '../../testing/shopServer';
import { openTestSqliteStore } from '../../testing/sqliteTestStore';

/**
 * One request that reached the server, with the function that lets its answer go.
 */
type Held = { page: number; subgroup: number; answer(reply: ScriptedAnswer): void };

/** The product pages of a loopback server, each held until the test lets its answer go. */
async function slowShop() {
  const server = await startLoopbackServer();
  const held: Held[] = [];
  const waiting: (() => void)[] = [];
  // Requests still open, including those a test has taken with `next()` but not answered; `close`
  // needs them.
  const unanswered = new Set<(reply: ScriptedAnswer) => void>();
  server.route(url.subGroupProductUrl, (request) => {
    const { page, subgroup_id } = JSON.parse(request.body) as { page: number; subgroup_id: number };
    return new Promise<ScriptedAnswer>((answer) => {
      unanswered.add(answer);
      // Leaves the open set before answering, so `releaseAll` won't answer this request again.
      const once = (reply: ScriptedAnswer) => (unanswered.delete(answer), answer(reply));
      held.push({ page, subgroup: subgroup_id, answer: once });
      // `splice(0)` empties the queue while waking it, so a waiter is woken once per wait.
      waiting.splice(0).forEach((wake) => wake());
    });
  });
  /** The next request to arrive that is still held, oldest first. */
  async function next(): Promise<Held> {
    // Checks again after each wake, because another waiter may have taken the request first.
    while (held.length === 0) await new Promise<void>((wake) => waiting.push(wake));
    return held.shift() as Held;
  }
  /** Answers whatever is still open, so that the server can close. */
  const releaseAll = () => [...unanswered].forEach((answer) => answer(pageAnswer([])));
  // `pending` counts arrivals that `next()` has not taken, so a test that took its request expects
  // 0. `close` first answers what is open, then closes the server.
  return { server, next, pending: () => held.length, close: () => (releaseAll(), server.close()) };
}

/**
 * Ids encode their origin: subgroup 2, page 1 gives 2100, 2101 and so on. They stay distinct for
 * single-digit pages of at most 100 items, so an id list shows which answers reached the state.
 */
const products = (page: number, count: number, subgroup = 1): ProductSummary[] =>
  Array.from({ length: count }, (_, i) => ({
    product_id: subgroup * 1000 + page * 100 + i,
    title: `p${page}.${i}`,
    picture: '',
    final_price: 10,
  }));
/**
 * The paging numbers are fixed, whatever `items` holds; `pageFromAnswer` reads `status` and the
 * entries under `data`, not these counts.
 */
const pageAnswer = (items: ProductSummary[]): ScriptedAnswer => ({
  status: 200,
  body: { status: 1, products: { data: items, current_page: 1, per_page: 20, total: 0, last_page: 1 } },
});

/**
 * The returned loader takes no `signal`, so a controller's abort does not cancel its HTTP request.
 * Late answers therefore do come back, and the tests below exercise the controller's own check
 * that the request is still the running one.
 */
async function productLoader(baseUrl: string, probe: ConnectivityProbe = onlineProbe) {
  const store = await openTestSqliteStore();
  const endpoints = createEndpoints(createBackendClient({ probe, store, baseUrl, fetch: nodeHttp.fetch }));
  return (subgroup: number): PageLoader<ProductSummary> =>
    async (page) =>
      pageFromAnswer(
        await endpoints.publicCall('subGroupProductUrl', { subgroup_id: subgroup, lang: 'en', page }),
        'products',
      );
}

/** Resolves once the controller's state passes `test`. */
function until<T>(paging: PagingController<T>, test: (state: PagingState<T>) => boolean): Promise<PagingState<T>> {
  return new Promise((resolve, reject) => {
    // Fails with the state it is stuck in, which says more than the test runner's own timeout.
    const timer = setTimeout(() => reject(new Error(`state stayed ${JSON.stringify(paging.getState())}`)), 5000);
    const check = () => {
      if (!test(paging.getState())) return;
      clearTimeout(timer);
      unsubscribe();
      resolve(paging.getState());
    };
    const unsubscribe = paging.subscribe(check);
    // The state may already pass before any change is announced, so it is checked once by hand.
    // This must follow the subscription, because `check` calls `unsubscribe`.
    check();
  });
}

const ids = (state: PagingState<ProductSummary>) => state.items.map((item) => item.product_id);
/**
 * Gives an unwanted request or a late answer 50 ms to show up before a test asserts that nothing
 * happened.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('paging against a slow back end', () => {
  let shop: Awaited<ReturnType<typeof slowShop>>;
  beforeEach(async () => {
    shop = await slowShop();
  });
  afterEach(() => shop.close());

  test('page 1 first, one request at a time, pages appended, and nothing more after an empty page', async () => {
    const paging = createPagingController((await productLoader(shop.server.baseUrl))(1));
    expect(paging.getState().view).toEqual({ kind: 'loading' });
    paging.reload();
    paging.endReached(); // nothing to extend yet
    const first = await shop.next();
    expect(first.page).toBe(1);
    first.answer(pageAnswer(products(1, 3)));
    await until(paging, (s) => s.view.kind === 'list');

    paging.endReached();
    // The first call marks its request as running before it returns, so these two return early and
    // page 2 is requested once.
    paging.endReached();
    paging.endReached();
    const second = await shop.next();
    expect(second.page).toBe(2);
    expect(paging.getState().loadingMore).toBe(true);
    await settle();
    expect(shop.pending()).toBe(0);
    second.answer(pageAnswer(products(2, 2)));
    const afterTwo = await until(paging, (s) => !s.loadingMore);
    // Page 1 gave three items and page 2 two, appended in order: 1100 to 1102, then 1200 and 1201.
    expect(ids(afterTwo)).toEqual([1100, 1101, 1102, 1200, 1201]);
    expect(afterTwo.page).toBe(2);

    paging.endReached();
    (await shop.next()).answer(pageAnswer([]));
    // The empty page 3 sets `ended` but leaves `page` at 2 and the view on the list.
    const ended = await until(paging, (s) => s.ended);
    expect(ended.items).toHaveLength(5);
    expect(ended.view).toEqual({ kind: 'list' });
    paging.endReached();
    await settle();
    // The `endReached` after the end sent nothing, so there is no request for page 4.
    expect(shop.server.requests.map((r) => JSON.parse(r.body).page)).toEqual([1, 2, 3]);
  });

  test('a failed next page is asked for again, never skipped', async () => {
    const paging = createPagingController((await productLoader(shop.server.baseUrl))(1));
    paging.reload();
    (await shop.next()).answer(pageAnswer(products(1, 2)));
    await until(paging, (s) => s.view.kind === 'list');

    paging.endReached();
    (await shop.next()).answer({ status: 500, rawBody: 'upstream broke', contentType: 'text/plain' });
    const failed = await until(paging, (s) => !s.loadingMore);
    // `page` moves only when items arrive, so the next request is again 1 + 1 = 2.
    expect(failed.page).toBe(1);
    expect(failed.view).toEqual({ kind: 'list' });

    paging.endReached();
    const again = await shop.next();
    expect(again.page).toBe(2);
    again.answer(pageAnswer(products(2, 1)));
    expect(ids(await until(paging, (s) => s.page === 2))).toEqual([1100, 1101, 1200]);
  });

  test('a page that answers after a refresh is dropped; the refreshed page 1 replaces the list', async () => {
    const paging = createPagingController((await productLoader(shop.server.baseUrl))(1));
    paging.reload();
    (await shop.next()).answer(pageAnswer(products(1, 2)));
    await until(paging, (s) => s.view.kind === 'list');

    paging.endReached();
    const slowSecond = await shop.next();
    paging.refresh();
    // `refresh` updates the state before it returns, so no wait is needed. It also clears
    // `loadingMore`, since the replaced page 2 will not do so itself.
    expect(paging.getState()).toMatchObject({ refreshing: true, loadingMore: false, view: { kind: 'list' } });
    expect(paging.getState().items).toHaveLength(2); // the list stays under the indicator
    const refreshed = await shop.next();
    expect(refreshed.page).toBe(1);
    refreshed.answer(pageAnswer(products(1, 1)));
    await until(paging, (s) => !s.refreshing);
    // Answered only after the refresh is done. If it were accepted, 1200 to 1203 would follow 1100
    // and `page` would become 2.
    slowSecond.answer(pageAnswer(products(2, 4)));
    await settle();
    expect(ids(paging.getState())).toEqual([1100]);
    expect(paging.getState().page).toBe(1);

    // After the refresh the next page is page 2 again.
    paging.endReached();
    expect((await shop.next()).page).toBe(2);
  });

  test('a first page that answers after a filter change is dropped', async () => {
    const bySubgroup = await productLoader(shop.server.baseUrl);
    let subgroup = 1;
    // Reads `subgroup` at each request, so changing the variable changes the filter without
    // `setLoader`.
    const paging = createPagingController<ProductSummary>((page, signal) => bySubgroup(subgroup)(page, signal));
    paging.reload();
    const oldFilter = await shop.next();
    subgroup = 2;
    paging.reload();
    const newFilter = await shop.next();
    expect([oldFilter.subgroup, newFilter.subgroup]).toEqual([1, 2]);
    newFilter.answer(pageAnswer(products(1, 2, 2)));
    await until(paging, (s) => s.view.kind === 'list');
    // The old filter answers last, with ids 1100 to 1104; the list must keep the two items of
    // subgroup 2.
    oldFilter.answer(pageAnswer(products(1, 5, 1)));
    await settle();
    expect(ids(paging.getState())).toEqual([2100, 2101]);
  });

  test('a page that answers after the screen went away changes nothing', async () => {
    const paging = createPagingController((await productLoader(shop.server.baseUrl))(1));
    paging.reload();
    const first = await shop.next();
    paging.stop();
    first.answer(pageAnswer(products(1, 2)));
    await settle();
    // `stop` leaves the loading view as it was; it resets just the flags for a running next page
    // or refresh.
    expect(paging.getState()).toMatchObject({ view: { kind: 'loading' }, items: [] });
  });
});

describe('what the first page shows', () => {
  let server: LoopbackServer;
  beforeEach(async () => {
    server = await startLoopbackServer();
  });
  afterEach(() => server.close());

  // Each row gives a name, the scripted answer (null registers no route), the connectivity probe
  // and the view expected after page 1.
  test.each<[string, ScriptedAnswer | null, ConnectivityProbe, PagingState<unknown>['view']]>([
    ['an empty page shows the empty list', pageAnswer([]), onlineProbe, { kind: 'empty' }],
    ['offline shows the offline view', null, offlineProbe, { kind: 'offline' }],
    [
      'an error body shows the server view',
      { status: 404, body: { status: 0, msg: 'no' } },
      onlineProbe,
      { kind: 'failed', failure: 'server' },
    ],
    [
      'a page that is not a list counts as empty',
      { status: 200, body: { status: 1, products: { data: 'x' } } },
      onlineProbe,
      { kind: 'empty' },
    ],
  ])('%s', async (_name, answer, probe, view) => {
    if (answer) server.route(url.subGroupProductUrl, answer);
    const paging = createPagingController((await productLoader(server.baseUrl, probe))(1));
    paging.reload();
    await until(paging, (s) => s.view.kind !== 'loading');
    expect(paging.getState().view).toEqual(view);
    // Offline is decided before any request goes out, so the server must have seen none.
    if (probe === offlineProbe) expect(server.requests).toHaveLength(0);
  });

  test('no answer at all shows the server view', async () => {
    const nowhere = createPagingController((await productLoader(await closedPortUrl()))(1));
    nowhere.reload();
    expect((await until(nowhere, (s) => s.view.kind !== 'loading')).view).toEqual({
      kind: 'failed',
      failure: 'server',
    });
  });

  test('a loader that throws ends in the server view, never an endless loading view', async () => {
    // The controller catches the rejection and turns it into a failed outcome with 'server'.
    const paging = createPagingController<number>(async () => {
      throw new Error('broken loader');
    });
    paging.reload();
    expect((await until(paging, (s) => s.view.kind !== 'loading')).view).toEqual({ kind: 'failed', failure: 'server' });
  });

  test('a first page whose renewal ended quietly stops without a view', async () => {
    // A null failure means the page has no error view of its own, which the controller shows as
    // `stopped` rather than `failed`.
    const paging = createPagingController<number>(async () => ({ kind: 'failed', failure: null }));
    paging.reload();
    expect((await until(paging, (s) => s.view.kind !== 'loading')).view).toEqual({ kind: 'stopped' });
  });
});

describe('paging the real shop', () => {
  let shop: ShopServer;
  // Subgroup 1 holds 13 demo products; 30 more make three pages of 20.
  beforeAll(async () => {
    shop = await startShop((db) => {
      const insert = db.prepare(
        'INSERT INTO products (subgroup_id, title_en, title_fa, main_price) VALUES (1, ?, ?, 1000)',
      );
      for (let i = 0; i < 30; i += 1) insert.run(`Extra ${i}`, `اضافه ${i}`);
    });
  }, 90_000);
  afterAll(() => shop.stop());

  test('scrolling to the end delivers every product of the subgroup once, then stops', async () => {
    const load = (await productLoader(shop.baseUrl))(1);
    // Records the page numbers requested, which the state alone does not reveal.
    const asked: number[] = [];
    const paging = createPagingController<ProductSummary>((page, signal) => {
      asked.push(page);
      return load(page, signal);
    });
    paging.reload();
    await until(paging, (s) => s.view.kind === 'list');
    while (!paging.getState().ended) {
      paging.endReached();
      // `endReached` sets `loadingMore` before it returns, so this waits for the new page instead
      // of passing at once.
      await until(paging, (s) => !s.loadingMore);
    }
    const state = paging.getState();
    expect(state.items).toHaveLength(43);
    // The length above would miss a repeated product that hides a skipped one; 43 distinct ids
    // rule that out.
    expect(new Set(ids(state)).size).toBe(43);
    expect(state.page).toBe(3);
    // 43 products fill pages of 20, 20 and 3. A short page does not end the list, so page 4 is
    // requested, comes back empty and leaves `page` at 3.
    expect(asked).toEqual([1, 2, 3, 4]);
  });
});

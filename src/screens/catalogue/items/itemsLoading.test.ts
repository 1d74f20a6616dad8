/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { shelfPages, type Shelf } from './itemsLoading';
import { createBackendClient } from '../../../services/api/backendClient';
import { createEndpoints } from '../../../services/api/endpoints';
import { url } from '../../../services/config/urls';
import type { ProductSummary } from '../../../../contract/wireAnswers';
import type { PageOutcome } from '../../../services/paging/pagingController';
import { offlineProbe, onlineProbe, startLoopbackServer, type LoopbackServer } from '../../../testing/loopbackServer';
import { nodeHttp } from '../../../testing/nodeHttp';
import { startShop, type ShopServer } from '../../../testing/shopServer';
import { openTestSqliteStore } from '../../../testing/sqliteTestStore';

// The limit covers the hooks too, among them the one that starts and fills the shop.
jest.setTimeout(90_000);

/**
 * Builds the real chain of client, endpoints and page loader over a newly opened store, and
 * returns it as a function of the page number alone. The language is fixed to 'en', and each page
 * gets a signal that is never aborted.
 */
async function pagesAt(baseUrl: string, shelf: Shelf, probe = onlineProbe) {
  const store = await openTestSqliteStore();
  const endpoints = createEndpoints(createBackendClient({ probe, store, baseUrl, fetch: nodeHttp.fetch }));
  const load = shelfPages(endpoints, shelf, 'en');
  return (page: number) => load(page, new AbortController().signal);
}

/**
 * Narrows the outcome to its items. Throwing on any other kind keeps a failed or offline load from
 * passing as an empty page, and the message shows what came back.
 */
const itemsOf = (outcome: PageOutcome<ProductSummary>) => {
  if (outcome.kind !== 'items') throw new Error(`not a page: ${JSON.stringify(outcome)}`);
  return outcome.items;
};

describe('against the real shop', () => {
  let shop: ShopServer;
  // Subgroup 1 holds 13 demo products; 30 more make three pages of 20.
  beforeAll(async () => {
    shop = await startShop((db) => {
      const insert = db.prepare(
        'INSERT INTO products (subgroup_id, title_en, title_fa, main_price) VALUES (1, ?, ?, 1000)',
      );
      for (let i = 0; i < 30; i += 1) insert.run(`Extra ${i}`, `اضافه ${i}`);
    });
  });
  afterAll(() => shop.stop());

  test("a subgroup's pages hold each of its products once; past the end a page is empty", async () => {
    const page = await pagesAt(shop.baseUrl, { kind: 'subgroup', id: 1 });
    // The four pages are asked for at the same time. `Promise.all` keeps the order of its input,
    // so the lengths below match pages 1 to 4 whichever answer arrives first.
    const pages = await Promise.all([1, 2, 3, 4].map(async (n) => itemsOf(await page(n))));
    // 13 + 30 = 43 products fill two pages of 20 and leave 3. Page 4 is still an outcome of kind
    // `items`, or `itemsOf` would have thrown.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 3, 0]);
    const ids = pages.flat().map((p) => p.product_id);
    // As many different ids as products: none is repeated on a second page.
    expect(new Set(ids).size).toBe(43);
    expect(pages.flat().filter((p) => p.title.startsWith('Extra '))).toHaveLength(30);
  });

  test("any other type lists the whole group's products, across its subgroups", async () => {
    // Past the subgroup's 43 products its group goes on with the next subgroup's.
    const groupPage = itemsOf(await (await pagesAt(shop.baseUrl, { kind: 'group', id: 1 }))(3));
    const subgroupPage = itemsOf(await (await pagesAt(shop.baseUrl, { kind: 'subgroup', id: 1 }))(3));
    // Page 3 covers places 41 to 60. The subgroup has 3 products left there, so the other 17 on
    // the full group page come from elsewhere in the group.
    expect(groupPage).toHaveLength(20);
    expect(groupPage.slice(0, 3)).toEqual(subgroupPage);
  });

  test('offline asks for nothing', async () => {
    // The shop is running and reachable, so it is the probe that leads to this outcome and not a
    // failed connection.
    expect(await (await pagesAt(shop.baseUrl, { kind: 'subgroup', id: 1 }, offlineProbe))(1)).toEqual({
      kind: 'offline',
    });
  });
});

describe('answers the real shop never gives', () => {
  let server: LoopbackServer;
  // A new server for each test starts with no routes and an empty `requests` list, which the check
  // of the first request relies on.
  beforeEach(async () => {
    server = await startLoopbackServer();
  });
  afterEach(() => server.close());

  test.each<[string, Shelf]>([
    ['a subgroup', { kind: 'subgroup', id: 7 }],
    ['a group', { kind: 'group', id: 7 }],
  ])('a refused page of %s is the server view, never an empty list', async (_name, shelf) => {
    // A refusal comes in two forms: a 200 whose body has status 2, and a 404. Both must end in the
    // same outcome.
    for (const answer of [
      { status: 200, body: { status: 2 } },
      { status: 404, body: { status: 0, msg: 'no' } },
    ]) {
      // Both addresses give the same answer, so the outcome cannot tell which one was called; the
      // path check after the loop does.
      server.route(url.subGroupProductUrl, answer);
      server.route(url.groupProductUrl, answer);
      expect(await (await pagesAt(server.baseUrl, shelf))(3)).toEqual({ kind: 'failed', failure: 'server' });
    }
    const [request] = server.requests;
    const field = shelf.kind === 'subgroup' ? 'subgroup_id' : 'group_id';
    expect(request?.path).toBe(shelf.kind === 'subgroup' ? url.subGroupProductUrl : url.groupProductUrl);
    expect(JSON.parse(request?.body ?? '')).toEqual({ [field]: 7, lang: 'en', page: 3 });
  });

  test('entries that cannot be drawn as a card are dropped, the rest kept', async () => {
    // Only this entry has all the fields in the right form. Of the others, one has the id -1 and
    // no picture or price, one has a number as its title, and one has no id.
    const good = { product_id: 3, title: 'Kept', picture: 'p.png', final_price: 1200 };
    server.route(url.subGroupProductUrl, {
      status: 200,
      body: {
        status: 1,
        products: { data: [good, { product_id: -1, title: 'x' }, { product_id: 4, title: 5 }, { title: 'no id' }] },
      },
    });
    expect(await (await pagesAt(server.baseUrl, { kind: 'subgroup', id: 7 }))(1)).toEqual({
      kind: 'items',
      items: [good],
    });
  });
});

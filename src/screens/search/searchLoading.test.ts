/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { searchPages } from './searchLoading';
import type { ProductSummary } from '../../../contract/wireAnswers';
import { createBackendClient } from '../../services/api/backendClient';
import { createEndpoints } from '../../services/api/endpoints';
import { url } from '../../services/config/urls';
import type { Language } from '../../services/i18n';
import type { PageOutcome } from '../../services/paging/pagingController';
import { offlineProbe, onlineProbe, startLoopbackServer } from '../../testing/loopbackServer';
import { nodeHttp } from '../../testing/nodeHttp';
import { startShop, type ShopServer } from '../../testing/shopServer';
import { openTestSqliteStore } from '../../testing/sqliteTestStore';

// Ninety seconds for each test and hook, since the suite starts a shop server and talks to it over
// HTTP.
jest.setTimeout(90_000);

/**
 * Builds the client over a newly opened store for each call and returns a function of the page
 * number alone; the abort signal it fills in is never aborted.
 */
async function searchAt(baseUrl: string, query: string, lang: Language, probe = onlineProbe) {
  const store = await openTestSqliteStore();
  const endpoints = createEndpoints(createBackendClient({ probe, store, baseUrl, fetch: nodeHttp.fetch }));
  const load = searchPages(endpoints, query, lang);
  return (page: number) => load(page, new AbortController().signal);
}

const titlesOf = (outcome: PageOutcome<ProductSummary>) => {
  // An offline or failed outcome has no titles to give, so it stops the test with its JSON in the
  // message.
  if (outcome.kind !== 'items') throw new Error(`not a page: ${JSON.stringify(outcome)}`);
  return outcome.items.map((product) => product.title);
};

describe('against the real shop', () => {
  let shop: ShopServer;
  beforeAll(async () => {
    shop = await startShop();
  });
  afterAll(() => shop.stop());

  test.each<[Language, string, RegExp]>([
    ['en', 'laptop', /^Laptop /],
    ['fa', 'لپ تاپ', /^لپ تاپ /],
    ['en', 'BICYCLE', /^Bicycle /],
    ['fa', 'دوچرخه', /^دوچرخه /],
  ])('in %s, %j finds the products of that name, in the language asked for', async (lang, query, title) => {
    const found = titlesOf(await (await searchAt(shop.baseUrl, query, lang))(1));
    // `every` is true of an empty list, so the length is checked first.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((t) => title.test(t))).toBe(true);
  });

  test('a model name found in every subgroup pages like the product lists; past the end a page is empty', async () => {
    const page = await searchAt(shop.baseUrl, 'nova', 'en');
    // The three requests run together; `Promise.all` keeps their order, so the lengths line up
    // with pages 1, 2 and 3.
    const pages = await Promise.all([1, 2, 3].map(async (n) => titlesOf(await page(n))));
    expect(pages.map((p) => p.length)).toEqual([20, 4, 0]);
    // 20 + 4 titles, all distinct: a title repeated on the second page would leave fewer than 24.
    expect(new Set(pages.flat()).size).toBe(24);
  });

  test('a word nothing holds is an empty page, not a failure', async () => {
    expect(await (await searchAt(shop.baseUrl, 'qqzzxx', 'fa'))(1)).toEqual({ kind: 'items', items: [] });
  });

  test('a query the shop refuses (one character) is the server view', async () => {
    expect(await (await searchAt(shop.baseUrl, 'x', 'en'))(1)).toEqual({ kind: 'failed', failure: 'server' });
  });

  test('offline asks for nothing', async () => {
    // The shop is up at this address, so `offline` comes from the probe and not from a refused
    // connection.
    expect(await (await searchAt(shop.baseUrl, 'laptop', 'en', offlineProbe))(1)).toEqual({ kind: 'offline' });
  });
});

test('the request carries the query, the language and the page as given', async () => {
  const server = await startLoopbackServer();
  // An empty page is answer enough, as only the recorded request is looked at.
  server.route(url.searchProductUrl, { status: 200, body: { status: 1, products: { data: [] } } });
  try {
    await (
      await searchAt(server.baseUrl, 'کیف چرم', 'fa')
    )(3);
    // Comparing the whole list also proves that one call sends one request.
    expect(server.requests.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
      [url.searchProductUrl, { query: 'کیف چرم', lang: 'fa', page: 3 }],
    ]);
  } finally {
    await server.close();
  }
});

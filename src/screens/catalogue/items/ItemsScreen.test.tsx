/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { navigationRef } from '../../../app/NavigationFrame';
import type { ItemsParams } from '../../../navigation/routes';
import { url } from '../../../services/config/urls';
import { strings } from '../../../services/i18n';
import { onlineProbe, startLoopbackServer, type ScriptedAnswer } from '../../../testing/loopbackServer';
import { nodeHttp } from '../../../testing/nodeHttp';
import { renderFrame } from '../../../testing/renderFrame';
import { startShop, type ShopServer } from '../../../testing/shopServer';

// Leaves room for starting a server and for waits of up to ten seconds within one test.
jest.setTimeout(90_000);

/**
 * Assigned in beforeAll, so it can be read only inside tests and helpers, not while the file
 * loads.
 */
let shop: ShopServer;
// Subgroup 1 holds 13 demo products; 30 more make three pages of 20. Subgroup 900 has none.
beforeAll(async () => {
  shop = await startShop((db) => {
    const insert = db.prepare(
      'INSERT INTO products (subgroup_id, title_en, title_fa, main_price) VALUES (1, ?, ?, 1000)',
    );
    for (let i = 0; i < 30; i += 1) insert.run(`Extra ${i}`, `اضافه ${i}`);
    db.exec("INSERT INTO subgroups (id, group_id, title_en, title_fa) VALUES (900, 1, 'Coming soon', 'به زودی')");
  });
});
afterAll(() => shop.stop());

/**
 * The default address is worked out at each call, by which time the shop is running; a test with
 * its own server passes another. The frame must be rendered before the navigation, because the ref
 * has nothing to act on until its container is mounted.
 */
async function openItems(params: ItemsParams, baseUrl = shop.baseUrl) {
  await renderFrame({ lang: 'en', platform: { probe: onlineProbe, fetch: nodeHttp.fetch, baseUrl } });
  await act(async () => {
    navigationRef.navigate('Main', { screen: 'CategoryStackScr', params: { screen: 'Items', params } });
  });
}

// The home tab's list is mounted as well; the grid is the one with its test id.
const grid = () => {
  // Throwing when the grid is absent suits waitFor, which takes an error as "not yet" and tries
  // again until its timeout.
  const found = screen.UNSAFE_getAllByType(FlatList<unknown>).find((list) => list.props.testID === 'items-grid');
  if (!found) throw new Error('no grid');
  return found;
};
/**
 * Counts the products handed to the list, not the cards drawn, since a FlatList mounts only part
 * of its rows.
 */
const shown = () => (grid().props.data as readonly unknown[]).length;

test('pages are added as the grid nears its end; a pull to refresh starts again from page 1', async () => {
  await openItems({ id: 1, title: 'Phones', type: 'subCategory' });
  await waitFor(() => expect(shown()).toBe(20), { timeout: 10_000 });
  expect(screen.getAllByText('Phones').length).toBeGreaterThan(0);
  expect(grid().props.numColumns).toBe(2);

  // The 13 demo products and 30 extra make 43, so the pages hold 20, 20 and 3, and the count goes
  // 20, 40, 43.
  for (const expected of [40, 43]) {
    await act(async () => grid().props.onEndReached());
    await waitFor(() => expect(shown()).toBe(expected));
  }
  // Past the last page nothing changes.
  await act(async () => grid().props.onEndReached());
  // A waitFor on 43 would pass at once, before a stray request could answer. The fixed pause gives
  // such an answer time to show up in the count.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(shown()).toBe(43);

  await act(async () => grid().props.onRefresh());
  await waitFor(() => expect(shown()).toBe(20));
  // Reaching 40 again shows that the refresh also reset which page comes next, not just the items.
  await act(async () => grid().props.onEndReached());
  await waitFor(() => expect(shown()).toBe(40));
});

test('a subgroup without products shows its empty view, without a retry, under a working header', async () => {
  await openItems({ id: 900, title: 'Coming soon', type: 'subCategory' });
  await waitFor(() => expect(screen.getByText(strings.mErrorEmptySubCategoryItemSubject)).toBeTruthy(), {
    timeout: 10_000,
  });
  // An empty subgroup is a valid answer, so asking again is not offered.
  expect(screen.queryByTestId('retry-button')).toBeNull();
  expect(screen.getAllByTestId('header-bar').length).toBeGreaterThan(0);
});

test('a refused first page shows the server view; its retry asks for page 1 again and shows the grid', async () => {
  const server = await startLoopbackServer();
  // Taken from the front, one per request: a refusal first, then a single product. A third request
  // would get the 500.
  const answers: ScriptedAnswer[] = [
    { status: 200, body: { status: 2 } },
    {
      status: 200,
      body: { status: 1, products: { data: [{ product_id: 5, title: 'Back', picture: '', final_price: 10 }] } },
    },
  ];
  server.route(url.subGroupProductUrl, () => answers.shift() ?? { status: 500, body: {} });
  try {
    await openItems({ id: 3, title: 'Tablets', type: 'subCategory' }, server.baseUrl);
    await waitFor(() => expect(screen.getByTestId('retry-button')).toBeTruthy(), { timeout: 10_000 });
    // Tells the failure apart from an empty list, which would show this text.
    expect(screen.queryByText(strings.mErrorEmptySubCategoryItemSubject)).toBeNull();
    fireEvent.press(screen.getByTestId('retry-button'));
    await waitFor(() => expect(screen.getByText('Back')).toBeTruthy());
    // The bodies are compared whole and in order, so this also fails if the refused load had moved
    // on to page 2 or if the retry had asked twice.
    const pages = server.requests.filter((r) => r.path === url.subGroupProductUrl).map((r) => JSON.parse(r.body));
    expect(pages).toEqual([
      { subgroup_id: 3, lang: 'en', page: 1 },
      { subgroup_id: 3, lang: 'en', page: 1 },
    ]);
  } finally {
    // Runs when an expectation fails as well, so the server does not stay open after the test.
    await server.close();
  }
});

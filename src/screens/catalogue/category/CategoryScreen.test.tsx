/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../../app/NavigationFrame';
import { strings } from '../../../services/i18n';
import type { Language } from '../../../services/i18n';
import { createMemoryStore } from '../../../services/store';
import { onlineProbe } from '../../../testing/loopbackServer';
import { nodeHttp } from '../../../testing/nodeHttp';
import { renderFrame } from '../../../testing/renderFrame';
import { startShop, type ShopServer } from '../../../testing/shopServer';
import { loadGlyphFont, glyphNamesIn } from '../../../testing/glyphQueries';

// The limit covers the hooks too, and `beforeAll` has a font to load and a shop server to start.
jest.setTimeout(90_000);

let shop: ShopServer;
beforeAll(async () => {
  await loadGlyphFont();
  shop = await startShop();
});
afterAll(() => shop.stop());

/**
 * Renders the whole app on a store seeded with a stale group, then opens the categories tab. It
 * waits for the list and not for its rows, so a caller that needs rows has to wait for them
 * itself.
 */
async function showCategories(lang: Language, baseUrl = shop.baseUrl) {
  const store = createMemoryStore();
  await store.createDatabase();
  // The cached groups must never show here.
  await store.groupListInsert([{ group_id: 99, title: 'stale cached group' }]);
  await renderFrame({ lang, store, platform: { probe: onlineProbe, fetch: nodeHttp.fetch, baseUrl } });
  fireEvent.press(screen.getByTestId('tab-CategoryStackScr'));
  await waitFor(() => expect(screen.getByTestId('category-list')).toBeTruthy(), { timeout: 10_000 });
}

test.each([
  ['en', 'chevron-right'],
  ['fa', 'chevron-left'],
] as const)('in %s every group of the shop is listed with a chevron pointing onward (%s)', async (lang, chevron) => {
  await showCategories(lang);
  // Waiting for the rows comes before the check on the stale group, which would pass for no reason
  // on a list that is still empty.
  await waitFor(() => expect(screen.getAllByTestId(/^category-\d+$/).length).toBeGreaterThanOrEqual(6));
  expect(screen.queryByText('stale cached group')).toBeNull();
  const row = screen.getAllByTestId(/^category-\d+$/)[0];
  if (!row) throw new Error('no row');
  // The glyphs come in drawing order: the group's icon, then the chevron.
  expect(glyphNamesIn(row)).toEqual(['archive', chevron]);
  fireEvent.press(row);
  // Lets the updates set off by the tap finish before the current route is read.
  await act(async () => undefined);
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'SubCategory', params: { groupId: 1 } });
});

test('a shop without groups shows the empty-list view under a working header', async () => {
  // This test empties a shop of its own, so the shared one keeps its groups for the other tests.
  const bare = await startShop((db) => {
    db.exec(
      'DELETE FROM main_sections; DELETE FROM slides; DELETE FROM payment_cycles; DELETE FROM properties; DELETE FROM property_groups;',
    );
    db.exec(
      'DELETE FROM cart_items; DELETE FROM order_items; DELETE FROM products; DELETE FROM subgroups; DELETE FROM product_groups;',
    );
  });
  try {
    await showCategories('en', bare.baseUrl);
    await waitFor(() => expect(screen.getByText(strings.mErrorEmptyCategorySubject)).toBeTruthy());
    // An empty list is a successful answer and not a failure, so there is nothing to retry.
    expect(screen.queryByTestId('retry-button')).toBeNull();
    expect(screen.getAllByTestId('header-bar').length).toBeGreaterThan(0);
  } finally {
    // Runs even when an expectation fails, so the extra server does not outlive the test.
    await bare.stop();
  }
});

/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '../../../app/NavigationFrame';
import { strings } from '../../../services/i18n';
import type { Language } from '../../../services/i18n';
import { onlineProbe } from '../../../testing/loopbackServer';
import { nodeHttp } from '../../../testing/nodeHttp';
import { renderFrame } from '../../../testing/renderFrame';
import { startShop, type ShopServer } from '../../../testing/shopServer';

// Leaves room for starting the shop and for the waits of up to ten seconds below.
jest.setTimeout(90_000);

let shop: ShopServer;
// Group 2 gets a subgroup without products (no section for it); group 6 loses every subgroup.
beforeAll(async () => {
  shop = await startShop((db) => {
    db.exec(
      "INSERT INTO subgroups (id, group_id, title_en, title_fa, sort) VALUES (900, 2, 'Coming soon', 'به زودی', 99)",
    );
    // The products go before their subgroups because the delete finds them through the `subgroups`
    // table; in the opposite order the inner query would be empty and the products would stay.
    db.exec(
      'DELETE FROM cart_items; DELETE FROM order_items; DELETE FROM main_sections WHERE group_id = 6; ' +
        'DELETE FROM products WHERE subgroup_id IN (SELECT id FROM subgroups WHERE group_id = 6); ' +
        'DELETE FROM subgroups WHERE group_id = 6;',
    );
  });
});
afterAll(() => shop.stop());

/**
 * Renders the whole app frame and reaches the group by pressing, as a user does, so the route
 * parameters come from the category screen and not from the test. It returns right after the
 * press; callers wait for the content themselves.
 */
async function openGroup(lang: Language, groupId: number) {
  await renderFrame({ lang, platform: { probe: onlineProbe, fetch: nodeHttp.fetch, baseUrl: shop.baseUrl } });
  fireEvent.press(screen.getByTestId('tab-CategoryStackScr'));
  await waitFor(() => expect(screen.getByTestId(`category-${groupId}`)).toBeTruthy(), { timeout: 10_000 });
  fireEvent.press(screen.getByTestId(`category-${groupId}`));
}

const currentRoute = () => navigationRef.getCurrentRoute();

test.each(['en', 'fa'] as const)(
  'in %s: the subgroup strip, a section per subgroup with products, and the moves to a product list',
  async (lang) => {
    await openGroup(lang, 2);
    await waitFor(() => expect(screen.getByTestId('subgroup-strip')).toBeTruthy(), { timeout: 10_000 });
    const strip = screen.getByTestId('subgroup-strip');
    expect(within(strip).getByTestId('subgroup-900')).toHaveTextContent(lang === 'en' ? 'Coming soon' : 'به زودی');
    // The anchored digits keep `subgroup-strip` and `subgroup-section-…` out of the count of
    // chips.
    const chips = within(strip).getAllByTestId(/^subgroup-\d+$/);
    const sections = screen.getAllByTestId(/^subgroup-section-\d+$/);
    // Every subgroup is in the strip; the one without products has no section.
    expect(sections).toHaveLength(chips.length - 1);
    expect(screen.queryByTestId('subgroup-section-900')).toBeNull();
    const [first] = sections;
    if (!first) throw new Error('no section');
    // The id is read from the section on screen, so the test does not depend on which subgroup the
    // shop sorts first.
    const subgroupId = Number(first.props.testID.replace('subgroup-section-', ''));
    expect(within(first).getAllByTestId(/^product-card-\d+$/).length).toBeGreaterThan(0);

    fireEvent.press(within(first).getByText(strings.showAll));
    // An empty async `act` lets the updates set off by the press finish before the current route
    // is read.
    await act(async () => undefined);
    expect(currentRoute()).toMatchObject({ name: 'Items', params: { id: subgroupId, type: 'subCategory' } });
    // Each move starts from the group's screen again, so `strip` and `first`, found before the
    // first move, can still be pressed.
    navigationRef.goBack();
    await act(async () => undefined);

    // A subgroup without products has no section, so its chip in the strip is the only way to its
    // list from here.
    fireEvent.press(within(strip).getByTestId('subgroup-900'));
    await act(async () => undefined);
    expect(currentRoute()).toMatchObject({
      name: 'Items',
      params: { id: 900, title: lang === 'en' ? 'Coming soon' : 'به زودی', type: 'subCategory' },
    });
    navigationRef.goBack();
    await act(async () => undefined);

    const card = within(first).getAllByTestId(/^product-card-\d+$/)[0];
    if (!card) throw new Error('no card');
    fireEvent.press(card);
    await act(async () => undefined);
    expect(currentRoute()).toMatchObject({
      name: 'ProductDetails',
      params: { productId: Number(card.props.testID.replace('product-card-', '')) },
    });
  },
);

test('a group without subgroups shows the empty-list view, without a retry, under a working header', async () => {
  await openGroup('en', 6);
  await waitFor(() => expect(screen.getByText(strings.mErrorEmptyCategorySubject)).toBeTruthy(), { timeout: 10_000 });
  // The shop did answer, with an empty list, so this is not treated as a failure that asking again
  // could mend.
  expect(screen.queryByTestId('retry-button')).toBeNull();
  expect(screen.queryByTestId('subgroup-strip')).toBeNull();
  // The error view takes the place of the content inside the same screen; no navigation happens.
  expect(currentRoute()?.name).toBe('SubCategory');
});

/*
 * Runs the whole navigation frame and checks where the user ends up after tab presses, drawer
 * entries, back, sign-in, sign-out and opened addresses. Moves are made either by pressing
 * rendered elements or through navigationRef, and the outcome is read from the focused route or
 * the nested state. Because presses and sign-in changes finish asynchronously, the tests let
 * promises settle inside act before reading the route.
 */
import { fireEvent, screen, act, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { linking } from './linking';
import { navigationRef } from '../NavigationFrame';
import { renderFrame } from '../../testing/renderFrame';
import { strings } from '../../services/i18n';

/**
 * Lets a query find the drawer's entries while the drawer is closed and they count as hidden.
 */
const hidden = { includeHiddenElements: true };
const current = () => navigationRef.getCurrentRoute()?.name;

/**
 * Reads the stack state of one tab: the root's first route is Main, whose state lists the tabs.
 * The result is undefined for a tab whose stack has no state yet.
 */
function tabState(tab: string) {
  const tabs = navigationRef.getRootState()?.routes[0]?.state;
  const route = tabs?.routes.find((r) => r.name === tab);
  return route?.state;
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

// The tabs keep one element order in both languages; only flexDirection turns the row around, so
// the home tab sits at the start side in each.
test.each([
  ['en', 'row'],
  ['fa', 'row-reverse'],
] as const)('in %s the tab bar lays the tabs out in tab order from the start side (%s)', async (lang, direction) => {
  await renderFrame({ lang });
  const bar = screen.getByTestId('tab-bar');
  expect(StyleSheet.flatten(bar.props.style).flexDirection).toBe(direction);
  const order = screen.getAllByRole('tab').map((tab) => tab.props.testID);
  expect(order).toEqual(['tab-MainStackScr', 'tab-CategoryStackScr', 'tab-CartStackScr', 'tab-UserPanelStackScr']);
  expect(screen.getByTestId('tab-MainStackScr')).toHaveTextContent(strings.footerMainTitle, { exact: false });
});

test('the home item on ProductDetails returns to Home and drops ProductDetails', async () => {
  await renderFrame();
  await act(async () => {
    navigationRef.navigate('Main', {
      screen: 'MainStackScr',
      params: { screen: 'ProductDetails', params: { productId: 7 } },
    });
  });
  expect(current()).toBe('ProductDetails');
  expect(screen.getByTestId('screen-ProductDetails')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-MainStackScr'));
  await settle();
  expect(current()).toBe('Home');
  // Checking the whole stack matters: a second Home pushed above ProductDetails would also make
  // Home the current route.
  expect(tabState('MainStackScr')?.routes.map((r) => r.name)).toEqual(['Home']);
});

test('a guest asking for signed-in screens only brings the user-panel tab, on Login', async () => {
  await renderFrame();
  fireEvent.press(screen.getByTestId('tab-UserPanelStackScr'));
  await settle();
  // The account item targets UserPanel, which the guest set lacks, so no screen is named and the
  // stack shows its own first screen.
  expect(current()).toBe('Login');
  fireEvent.press(screen.getByTestId('tab-MainStackScr'));
  fireEvent.press(screen.getByText(strings.drawerOrderListTitle, hidden));
  await settle();
  // OrderList belongs to the signed-in set only, so the request ends on Login as well.
  expect(current()).toBe('Login');
});

test('signing in swaps the user panel in; signing out from a signed-in screen leaves Login', async () => {
  const { signIn, store } = await renderFrame();
  // The user and the temporary id are put straight into the store so that sign-out has something
  // to remove; the null checks at the end depend on it.
  await store.userInsert('09121111111', 'pw', 'tok', '', '');
  await store.tempUserIdInsert(42);
  fireEvent.press(screen.getByTestId('tab-UserPanelStackScr'));
  await act(async () => signIn.current.userLogin('09121111111', 'pw', 'tok', '', ''));
  // The user-panel tab is already in front when the sign-in state changes, so the swap of route
  // sets alone moves the user from Login to UserPanel.
  expect(current()).toBe('UserPanel');

  fireEvent.press(screen.getByText(strings.drawerOrderListTitle, hidden));
  await settle();
  expect(current()).toBe('OrderList');

  fireEvent.press(screen.getByText(strings.drawerLogoutTitle, hidden));
  await settle();
  expect(current()).toBe('Login');
  expect(signIn.current.loginState).toBe(false);
  await expect(store.getUser()).resolves.toBeNull();
  await expect(store.getTempUserId()).resolves.toBeNull();
});

test('back on the first screen of the cart stack brings the home tab forward', async () => {
  await renderFrame();
  fireEvent.press(screen.getByTestId('tab-CartStackScr'));
  await settle();
  expect(current()).toBe('Cart');
  // Cart is the only screen in its stack, so back passes to the tab navigator, whose backBehavior
  // returns to the initial tab.
  await act(async () => navigationRef.goBack());
  expect(current()).toBe('Home');
});

test('the cart asking for Pay gets it once signed in, with no amount passed along', async () => {
  const { signIn } = await renderFrame();
  await act(async () => signIn.current.userLogin('09121111111', 'pw', 'tok', 'Sara', ''));
  await act(async () => {
    navigationRef.navigate('Main', { screen: 'UserPanelStackScr', params: { screen: 'Pay' } });
  });
  expect(current()).toBe('Pay');
  expect(screen.getByTestId('screen-Pay')).toBeTruthy();
  // Pay works out its amount from the cart on opening, so its route must carry no parameters.
  expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
});

// The first three ids fail routeId (not digits, zero, a fraction) and reach the screen as null; 4
// passes.
test.each([
  ['/product/Infinity', 'ProductDetails', false],
  ['/categories/group/0?groupTitle=x', 'SubCategory', false],
  ['/subgroup/1.5', 'Items', false],
  ['/categories/group/4?groupTitle=Books', 'SubCategory', true],
])('the address %s opens %s; content shown: %p (else the error view under its header)', async (path, name, content) => {
  await renderFrame();
  const state = linking.getStateFromPath?.(path, linking.config);
  if (!state) throw new Error(`no state for ${path}`);
  // Replaces the entire navigation state with the one parsed from the address, so no earlier
  // screen can affect the result.
  await act(async () => navigationRef.resetRoot(state));
  await settle();
  expect(current()).toBe(name);
  // The search is limited to this screen's own element because other mounted screens could have
  // headers or error views too.
  const shown = screen.getByTestId(`screen-${name}`);
  expect(within(shown).queryAllByTestId('error-view')).toHaveLength(content ? 0 : 1);
  // A usable id is loading its record here; a bad one shows the error view under the header.
  if (!content) expect(within(shown).getAllByTestId('header-bar')).toHaveLength(1);
});

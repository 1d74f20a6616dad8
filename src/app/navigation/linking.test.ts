import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking, withoutSecrets } from './linking';

const options = linking.config;

test.each([
  ['/account/verify?phone=09121111111&pass=secret', '/account/verify?phone=09121111111'],
  ['/account/verify?pass=secret', '/account/verify'],
  ['/product/12', '/product/12'],
])('a password never goes into the address: %s', (path, kept) => {
  expect(withoutSecrets(path)).toBe(kept);
});

test('the confirmation screen gets the phone but not the password into its address', () => {
  const state = {
    routes: [
      {
        name: 'Main',
        state: {
          routes: [{ name: 'UserPanelStackScr', state: { routes: [{ name: 'VerificationCode', params: { phone: '09121111111', pass: 'secret' } }] } }],
        },
      },
    ],
  };
  const path = linking.getPathFromState?.(state as never, options as never) ?? '';
  expect(path).toBe('/account/verify?phone=09121111111');
  expect(getPathFromState(state as never, options as never)).toContain('pass=secret');
});

test.each([
  ['/product/12', 'MainStackScr', 'ProductDetails', { productId: 12 }],
  ['/categories/group/3?groupTitle=Books', 'CategoryStackScr', 'SubCategory', { groupId: 3, groupTitle: 'Books' }],
  ['/account/tickets/7?hHeight=330&hOpen=true', 'UserPanelStackScr', 'TicketDetails', { ticketId: 7, hHeight: 330, hOpen: true }],
  ['/account/pay?sum=125000', 'UserPanelStackScr', 'Pay', { sum: 125000 }],
])('%s opens %s / %s with typed parameters', (path, tab, screen, params) => {
  const state = getStateFromPath(path, options as never);
  const tabRoute = state?.routes[0]?.state?.routes[0];
  expect(tabRoute?.name).toBe(tab);
  const route = tabRoute?.state?.routes.at(-1);
  expect(route).toMatchObject({ name: screen, params });
});

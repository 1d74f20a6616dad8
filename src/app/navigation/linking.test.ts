/*
 * Checks the link table in both directions: from an address to a navigation state, and from a
 * state back to an address. The parsing cases run through the app's real config, so they cover the
 * path patterns, the id checks and the filter on parameters together. The other direction checks
 * that a password stays out of the address and that a screen title of arbitrary text survives the
 * round trip.
 */
import { getPathFromState } from '@react-navigation/native';
import fc from 'fast-check';

import { linking, withoutSecrets } from './linking';
import { routeId } from '../../navigation/routes';
import { wellFormed } from '../../services/decode/json';

const options = linking.config;
/**
 * LinkingOptions declares this method as optional, hence the ?. call and the optional steps in the
 * assertions below.
 */
const stateOf = (path: string) => linking.getStateFromPath?.(path, options);

// The second row shows that removing the only parameter takes the question mark with it; the third
// has no query and comes back unchanged.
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
          routes: [
            {
              name: 'UserPanelStackScr',
              state: { routes: [{ name: 'VerificationCode', params: { phone: '09121111111', pass: 'secret' } }] },
            },
          ],
        },
      },
    ],
  };
  const path = linking.getPathFromState?.(state, options) ?? '';
  expect(path).toBe('/account/verify?phone=09121111111');
  // The control for the check above: the library's own function does write the password for this
  // same state, so its absence there is the work of linking.
  expect(getPathFromState(state as never, options as never)).toContain('pass=secret');
});

// Each row gives the address, the tab, the screen and the parameters expected. Leading zeros are
// dropped, so 0012 becomes 12. The largest id accepted is 2 ** 53 - 1, the last integer a number
// holds safely; one more gives null.
test.each([
  ['/product/12', 'MainStackScr', 'ProductDetails', { productId: 12 }],
  ['/categories/group/3?groupTitle=Books', 'CategoryStackScr', 'SubCategory', { groupId: 3, groupTitle: 'Books' }],
  [
    '/account/tickets/7?hHeight=330&hOpen=true',
    'UserPanelStackScr',
    'TicketDetails',
    { ticketId: 7, hHeight: 330, hOpen: true },
  ],
  ['/subgroup/0012?title=Phones', 'MainStackScr', 'Items', { id: 12, title: 'Phones' }],
  ['/account/orders/9007199254740991', 'UserPanelStackScr', 'OrderDetails', { orderId: 2 ** 53 - 1 }],
  // Ids that are not ids reach the screen as null, which shows its error view.
  ['/product/1e3', 'MainStackScr', 'ProductDetails', { productId: null }],
  ['/product/0x10', 'MainStackScr', 'ProductDetails', { productId: null }],
  ['/product/Infinity', 'MainStackScr', 'ProductDetails', { productId: null }],
  ['/product/-1', 'MainStackScr', 'ProductDetails', { productId: null }],
  ['/product/1.5', 'MainStackScr', 'ProductDetails', { productId: null }],
  ['/product/0', 'MainStackScr', 'ProductDetails', { productId: null }],
  ['/cart/product/9007199254740992', 'CartStackScr', 'ProductDetails', { productId: null }],
  ['/categories/group/false?groupTitle=x', 'CategoryStackScr', 'SubCategory', { groupId: null, groupTitle: 'x' }],
  ['/account/tickets/abc?hHeight=NaN', 'UserPanelStackScr', 'TicketDetails', { ticketId: null, hHeight: null }],
  // The amount to pay, a password or any other field a screen does not take is never read from an address.
  ['/account/pay?sum=1', 'UserPanelStackScr', 'Pay', {}],
  // A search starts empty: a query in the address is not taken.
  ['/search?query=laptop', 'MainStackScr', 'Search', {}],
  ['/account/verify?phone=0912&pass=secret', 'UserPanelStackScr', 'VerificationCode', { phone: '0912' }],
  ['/product/12?productId=99&admin=1', 'MainStackScr', 'ProductDetails', { productId: 12 }],
])('%s opens %s / %s with checked parameters', (path, tab, screen, params) => {
  const state = stateOf(path);
  // The outer route is Main and the one inside it is the tab.
  const tabRoute = state?.routes[0]?.state?.routes[0];
  expect(tabRoute?.name).toBe(tab);
  // The last route of the stack is the one on top, which is the screen the address names.
  const route = tabRoute?.state?.routes.at(-1);
  expect(route?.name).toBe(screen);
  // When no parameter is kept, the filter leaves params undefined instead of an empty object, as
  // in the pay and search rows.
  expect(route?.params ?? {}).toEqual(params);
});

// Number() would read ' 7', '1e3', '0x10' and false as 7, 1000, 16 and 0, so these rows pin down
// that routeId is stricter than a plain conversion.
test.each([
  [7, 7],
  ['7', 7],
  ['', null],
  [' 7', null],
  ['1e3', null],
  ['0x10', null],
  ['Infinity', null],
  [Infinity, null],
  [false, null],
  [null, null],
  [undefined, null],
  [Number.NaN, null],
  [-1, null],
  ['9007199254740992', null],
])('routeId(%p) is %p', (value, expected) => {
  expect(routeId(value)).toBe(expected);
});

const lonely = fc.constantFrom(
  '\uD800',
  '\uDBFF',
  '\uDC00',
  '\uDFFF',
  '\uD83D\uDE00',
  'a',
  '/',
  '?',
  '%',
  '&',
  '#',
  ' ',
  'ک',
);
const titles = fc.oneof(
  fc.string(),
  fc.array(lonely).map((parts) => parts.join('')),
);

test('the address of a screen never throws for any title, and reads back as the same title', () => {
  fc.assert(
    fc.property(titles, (title) => {
      const state = {
        routes: [
          {
            name: 'Main',
            state: {
              routes: [
                {
                  name: 'CategoryStackScr',
                  state: { routes: [{ name: 'SubCategory', params: { groupId: 3, groupTitle: title } }] },
                },
              ],
            },
          },
        ],
      };
      // The address also passes through withoutSecrets, which splits it at the question mark, so
      // one inside the title has to be percent-encoded by then.
      const path = linking.getPathFromState?.(state, options) ?? '';
      // The title travels in the query, so whatever it contains, the path in front stays the same.
      expect(path.startsWith('/categories/group/3')).toBe(true);
      const back = stateOf(path)?.routes[0]?.state?.routes[0]?.state?.routes.at(-1);
      // A lone surrogate has no valid encoding in an address and is replaced on the way out, so
      // the title read back is compared with its well-formed version, not with the raw one.
      expect(back?.params).toEqual({ groupId: 3, groupTitle: wellFormed(title) });
    }),
    { numRuns: 500 },
  );
});

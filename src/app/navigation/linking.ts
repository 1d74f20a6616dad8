import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import type { DrawerParams } from './routes';

const id = (value: string) => Number(value);

const catalogueScreens = (prefix: string) => ({
  SubCategory: { path: `${prefix}group/:groupId`, parse: { groupId: id } },
  Items: { path: `${prefix}subgroup/:id`, parse: { id } },
  ProductDetails: { path: `${prefix}product/:productId`, parse: { productId: id } },
});

const secretParams = ['pass'];

export function withoutSecrets(path: string): string {
  const [base, query] = path.split('?');
  if (query === undefined) return path;
  const kept = new URLSearchParams(query);
  for (const name of secretParams) kept.delete(name);
  const rest = kept.toString();
  return rest === '' ? (base ?? '') : `${base}?${rest}`;
}

/**
 * Every route has an address: on the web the browser's back and forward act as the back action and an
 * address can be shared or reloaded; on a phone the same table serves deep links (vantrelplus://...).
 * Parameters without a place in the path travel in the query.
 */
export const linking: LinkingOptions<DrawerParams> = {
  prefixes: ['vantrelplus://'],
  // A password given to a screen (the confirmation code screen's) never goes into the address or history.
  getPathFromState: (state, options) => withoutSecrets(getPathFromState(state, options)),
  config: {
    screens: {
      Main: {
        path: '',
        screens: {
          MainStackScr: { path: '', screens: { Home: '', ...catalogueScreens('') } },
          CategoryStackScr: { path: 'categories', screens: { Category: '', ...catalogueScreens('') } },
          CartStackScr: { path: 'cart', screens: { Cart: '', ProductDetails: { path: 'product/:productId', parse: { productId: id } } } },
          UserPanelStackScr: {
            path: 'account',
            screens: {
              UserPanel: '',
              ChangePassword: 'password',
              UpdateProfile: 'profile',
              OrderList: 'orders',
              OrderDetails: { path: 'orders/:orderId', parse: { orderId: id } },
              TicketList: 'tickets',
              TicketDetails: {
                path: 'tickets/:ticketId',
                parse: { ticketId: id, hHeight: id, hOpen: (value: string) => value === 'true' },
              },
              NewTicket: 'tickets/new',
              Pay: { path: 'pay', parse: { sum: id } },
              Login: 'login',
              SignUp: 'signup',
              VerificationCode: 'verify',
              ForgotPassword: 'forgot-password',
            },
          },
        },
      },
    },
  },
};

import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { routeId, routeText, type DrawerParams } from '../../navigation/routes';
import { shopLinkDomain } from '../../services/config/urls';
import { wellFormed } from '../../services/decode/json';

// An id that is not one (NaN, "1e3", "-1") reaches the screen as null: it shows its error view.
const id = (value: string) => routeId(value);
const title = (value: string) => routeText(value);

const catalogueScreens = (prefix: string) => ({
  SubCategory: { path: `${prefix}group/:groupId`, parse: { groupId: id, groupTitle: title } },
  Items: { path: `${prefix}subgroup/:id`, parse: { id, title } },
  ProductDetails: { path: `${prefix}product/:productId`, parse: { productId: id } },
});

const secretParams = ['pass'];

/** Params with every text made well-formed: a lone surrogate would make the address encoding throw. */
function wellFormedParams(value: unknown): unknown {
  if (typeof value === 'string') return wellFormed(value);
  if (Array.isArray(value)) return value.map(wellFormedParams);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, wellFormedParams(inner)]));
}

type NavState = Parameters<typeof getPathFromState>[0];

/** The parameters each screen takes from an address; any other query field is dropped. */
const addressParams: Readonly<Record<string, readonly string[]>> = {
  SubCategory: ['groupId', 'groupTitle'],
  Items: ['id', 'title', 'type'],
  ProductDetails: ['productId'],
  OrderDetails: ['orderId'],
  TicketDetails: ['ticketId', 'hHeight', 'hOpen'],
  VerificationCode: ['phone'],
};

type PathState = NonNullable<ReturnType<typeof getStateFromPath>>;

function onlyKnownParams(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const kept = addressParams[route.name] ?? [];
      const params = route.params as Readonly<Record<string, unknown>> | undefined;
      const known = params && Object.fromEntries(Object.entries(params).filter(([name]) => kept.includes(name)));
      return {
        ...route,
        params: route.state ? route.params : known && Object.keys(known).length > 0 ? known : undefined,
        state: route.state ? onlyKnownParams(route.state) : undefined,
      };
    }),
  };
}

function wellFormedState(state: NavState): NavState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params === undefined ? undefined : (wellFormedParams(route.params) as object),
      state: route.state ? wellFormedState(route.state) : undefined,
    })),
  } as NavState;
}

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
 * address can be shared or reloaded; on a phone the same table serves deep links (vantrelplus://...) and the
 * shop's own https addresses (app links, universal links), with the same parameter checks.
 * Parameters without a place in the path travel in the query.
 */
export const linking: LinkingOptions<DrawerParams> = {
  prefixes: ['vantrelplus://', ...(shopLinkDomain === '' ? [] : [`https://${shopLinkDomain}`])],
  // A password given to a screen (the confirmation code screen's) never goes into the address or history.
  // An address names a screen and its record, nothing more: the amount to pay, a password or any other
  // field a screen does not take from an address never reaches it.
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    return state ? onlyKnownParams(state) : state;
  },
  getPathFromState: (state, options) => withoutSecrets(getPathFromState(wellFormedState(state), options)),
  config: {
    screens: {
      Main: {
        path: '',
        screens: {
          MainStackScr: { path: '', screens: { Home: '', Search: 'search', ...catalogueScreens('') } },
          CategoryStackScr: { path: 'categories', screens: { Category: '', ...catalogueScreens('') } },
          CartStackScr: {
            path: 'cart',
            screens: { Cart: '', ProductDetails: { path: 'product/:productId', parse: { productId: id } } },
          },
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
              Pay: 'pay',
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

// Route names and the parameters each route receives, per stack, with the tabs and the drawer around them.
import type { NavigatorScreenParams } from '@react-navigation/native';

import { id } from '../services/decode/schema';
import { wellFormed } from '../services/decode/json';

export type GroupParams = { groupId: number; groupTitle: string };
export type ItemsParams = { id: number; title: string; type: 'subCategory' };
export type ProductParams = { productId: number };

export type MainStackParams = {
  Home: undefined;
  SubCategory: GroupParams;
  Items: ItemsParams;
  ProductDetails: ProductParams;
  // The query lives in the screen, never in an address.
  Search: undefined;
};

export type CategoryStackParams = {
  Category: undefined;
  SubCategory: GroupParams;
  Items: ItemsParams;
  ProductDetails: ProductParams;
};

export type CartStackParams = {
  Cart: undefined;
  ProductDetails: ProductParams;
};

export type SignedInParams = {
  UserPanel: undefined;
  ChangePassword: undefined;
  UpdateProfile: undefined;
  OrderList: undefined;
  OrderDetails: { orderId: number };
  TicketList: undefined;
  TicketDetails: { ticketId: number; hHeight: number; hOpen: boolean };
  NewTicket: undefined;
  // The amount is worked out from the cart when the screen opens, never taken from an address.
  Pay: undefined;
};

export type GuestParams = {
  Login: undefined;
  SignUp: undefined;
  VerificationCode: { phone: string; pass: string };
  ForgotPassword: undefined;
};

/** The user-panel stack holds one of the two sets at a time; its type admits both. */
export type UserPanelStackParams = SignedInParams & GuestParams;

export type TabParams = {
  MainStackScr: NavigatorScreenParams<MainStackParams> | undefined;
  CategoryStackScr: NavigatorScreenParams<CategoryStackParams> | undefined;
  CartStackScr: NavigatorScreenParams<CartStackParams> | undefined;
  UserPanelStackScr: NavigatorScreenParams<UserPanelStackParams> | undefined;
};

export type DrawerParams = { Main: NavigatorScreenParams<TabParams> | undefined };

export const signedInRoutes: readonly (keyof SignedInParams)[] = [
  'UserPanel',
  'ChangePassword',
  'UpdateProfile',
  'OrderList',
  'OrderDetails',
  'TicketList',
  'TicketDetails',
  'NewTicket',
  'Pay',
];

export const guestRoutes: readonly (keyof GuestParams)[] = ['Login', 'SignUp', 'VerificationCode', 'ForgotPassword'];

/** One screen of a stack with its parameters; parameterless screens take none. */
export type ScreenOf<P> = {
  [S in keyof P]: P[S] extends undefined ? { screen: S; params?: undefined } : { screen: S; params: P[S] };
}[keyof P];

/** A tab, optionally with a named screen of its stack, as the tab bar, the drawer and the screens ask for it. */
export type TabTarget =
  | { tab: 'MainStackScr'; to?: ScreenOf<MainStackParams> }
  | { tab: 'CategoryStackScr'; to?: ScreenOf<CategoryStackParams> }
  | { tab: 'CartStackScr'; to?: ScreenOf<CartStackParams> }
  | { tab: 'UserPanelStackScr'; to?: ScreenOf<UserPanelStackParams> };

// Tells every navigation hook the app's routes; React Navigation reads them from this merged declaration.
// Declaration merging needs a namespace and an interface here.
/* eslint-disable @typescript-eslint/no-namespace, @typescript-eslint/consistent-type-definitions, @typescript-eslint/no-empty-object-type */
declare global {
  namespace ReactNavigation {
    interface RootParamList extends DrawerParams {}
  }
}
/* eslint-enable @typescript-eslint/no-namespace, @typescript-eslint/consistent-type-definitions, @typescript-eslint/no-empty-object-type */

const digitsOnly = /^\d+$/;

/**
 * A route's id as a screen may use it: a positive integer below 2^53, given as a number or, from an
 * address, as digits only (not "1e3", "0x10", "Infinity", "-1", "1.5" or empty). Null for anything else:
 * the screen shows its error view and sends no request.
 */
export function routeId(value: unknown): number | null {
  const n = typeof value === 'string' && digitsOnly.test(value) ? Number(value) : value;
  return id(n) ?? null;
}

/** A title given to a route: text to show as text only; anything else (a list, a missing value) is empty. */
export function routeText(value: unknown): string {
  return typeof value === 'string' ? wellFormed(value) : '';
}

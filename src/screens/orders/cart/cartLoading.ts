import { cartAnswer, type CartLine } from '../orderAnswers';
import type { OrderDeps } from '../orderDeps';
import type { LoadOutcome } from '../../../components/screen/screenStatus';
import { renewalEndView, sendWithRenewal, signedInCredentials, type RenewalEnd } from '../../../services/api/renewal';
import { hasStatus, isNoAnswer, isOffline } from '../../../services/api/result';
import type { SignInState } from '../../../services/signIn/signInState';

/** What an order from the cart asks on top of its total; null when the back end did not say. */
export type CartCharges = { tax: number; payable: number } | null;
export type CartContent = { items: readonly CartLine[]; total: number; charges: CartCharges };
export type CartOutcome = LoadOutcome<CartContent>;

/** Whose cart: the sign-in state and token, and the guest's temporary id, as they are when the load starts. */
export type CartViewer = Pick<SignInState, 'loginState' | 'userToken' | 'tempUserId'>;

export const emptyCart: CartContent = { items: [], total: 0, charges: null };

const nothingInCart: CartOutcome = { kind: 'content', content: emptyCart, empty: 'emptyCartList' };

function cartFrom(result: unknown): CartOutcome {
  if (isOffline(result)) return { kind: 'offline' };
  if (isNoAnswer(result) || !hasStatus(result as never, 1)) return { kind: 'failed', failure: 'server' };
  const answer = cartAnswer(result);
  const items = answer?.orderItem ?? [];
  if (items.length === 0) return nothingInCart;
  // The total is the sum of the lines' totals, as the back end priced each line; absurd totals stay finite.
  const total = Math.min(
    items.reduce((sum, item) => sum + item.total, 0),
    Number.MAX_VALUE,
  );
  const tax = answer?.tax ?? null;
  const payable = answer?.total_payable ?? null;
  const charges = tax !== null && payable !== null ? { tax, payable } : null;
  return { kind: 'content', content: { items, total, charges } };
}

async function guestCart(deps: OrderDeps, tempUserId: CartViewer['tempUserId']): Promise<CartOutcome> {
  // A guest who never added anything has no cart to ask for.
  if (tempUserId === '') return nothingInCart;
  return cartFrom(await deps.endpoints.publicCall('showCart', { lang: deps.lang, temp_user_id: tempUserId }));
}

/** The cart of a signed-in customer by token (renewed when it expired), else the guest's by temporary id. */
export async function loadCart(deps: OrderDeps, viewer: CartViewer): Promise<CartOutcome> {
  if (!viewer.loginState) return guestCart(deps, viewer.tempUserId);
  const outcome = await sendWithRenewal(
    (token) => deps.endpoints.tokenCall('showCart', { lang: deps.lang }, token),
    viewer.userToken,
    deps.renewal,
    { credentials: signedInCredentials },
  );
  if (outcome.kind === 'answer') return cartFrom(outcome.result);
  // The password no longer signs in: the customer is a guest now, and sees the guest cart.
  if (outcome.end === 'signedOut') return guestCart(deps, viewer.tempUserId);
  return afterRenewal(outcome.end);
}

function afterRenewal(end: Exclude<RenewalEnd, 'signedOut'>): CartOutcome {
  const view = renewalEndView(end);
  // A blocked account was told why and signed out; the cart then shows nothing.
  return view === null ? { kind: 'content', content: emptyCart } : { kind: 'failed', failure: view };
}

export type RemovalEnd =
  { kind: 'removed' } | { kind: 'offline' } | { kind: 'refused' } | { kind: 'renewalEnded'; end: RenewalEnd };

/** Removes one line; the back end checks that the line is the caller's, by token or by temporary id. */
export async function removeCartLine(deps: OrderDeps, viewer: CartViewer, itemId: number): Promise<RemovalEnd> {
  const result = viewer.loginState
    ? await sendWithRenewal(
        (token) => deps.endpoints.tokenCall('deleteCartItemUrl', { cart_item_id: itemId }, token),
        viewer.userToken,
        deps.renewal,
        { credentials: signedInCredentials },
      )
    : {
        kind: 'answer' as const,
        result: await deps.endpoints.publicCall('deleteCartItemUrl', {
          cart_item_id: itemId,
          temp_user_id: viewer.tempUserId,
        }),
      };
  if (result.kind === 'renewalEnded') return result;
  if (isOffline(result.result)) return { kind: 'offline' };
  return { kind: hasStatus(result.result, 1) ? 'removed' : 'refused' };
}

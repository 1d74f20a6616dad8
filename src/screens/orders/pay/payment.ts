import type { OrderDeps } from '../orderDeps';
import { sendWithRenewal, signedInCredentials, type RenewalEnd } from '../../../services/api/renewal';
import { hasStatus, isNoAnswer, isOffline, messageOf, statusOf } from '../../../services/api/result';

export type PaymentEnd =
  | { kind: 'paid' }
  /** Nothing left to buy: the back end answered 2, the cart being empty. */
  | { kind: 'cartEmpty'; msg: string }
  | { kind: 'offline' }
  /** No answer came: the order may or may not have been placed. */
  | { kind: 'noAnswer' }
  | { kind: 'refused' }
  | { kind: 'renewalEnded'; end: RenewalEnd };

const cartEmptyStatus = 2;

/** Confirms the customer's cart as a purchase; the back end takes the items from the cart, the note goes along. */
export async function payForCart(deps: OrderDeps, token: string, note: string): Promise<PaymentEnd> {
  const outcome = await sendWithRenewal(
    (t) => deps.endpoints.tokenCall('PaymentUrl', { note_user: note }, t),
    token,
    deps.renewal,
    { credentials: signedInCredentials },
  );
  if (outcome.kind === 'renewalEnded') return outcome;
  const result = outcome.result;
  if (isOffline(result)) return { kind: 'offline' };
  if (isNoAnswer(result)) return { kind: 'noAnswer' };
  if (hasStatus(result, 1)) return { kind: 'paid' };
  if (statusOf(result) === cartEmptyStatus) return { kind: 'cartEmpty', msg: messageOf(result) };
  return { kind: 'refused' };
}

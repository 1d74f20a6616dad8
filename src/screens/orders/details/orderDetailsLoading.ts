import { orderDetailsAnswer, type OrderLine, type OrderSummary } from '../orderAnswers';
import type { OrderDeps } from '../orderDeps';
import type { LoadOutcome } from '../../../components/screen/screenStatus';
import { renewalEndView, sendWithRenewal, signedInCredentials } from '../../../services/api/renewal';
import { hasStatus, isNoAnswer, isOffline } from '../../../services/api/result';

export type OrderDetails = { order: OrderSummary; items: readonly OrderLine[] };

/** One order of the signed-in customer with its lines; `orderId` null (a bad address) sends nothing. */
export async function loadOrderDetails(
  deps: OrderDeps,
  token: string,
  orderId: number | null,
): Promise<LoadOutcome<OrderDetails>> {
  if (orderId === null) return { kind: 'failed', failure: 'server' };
  const outcome = await sendWithRenewal(
    (t) => deps.endpoints.tokenCall('orderDetailsUrl', { lang: deps.lang, order_id: orderId }, t),
    token,
    deps.renewal,
    { credentials: signedInCredentials },
  );
  // After a sign-out the stack drops this screen; until then it asks to sign in again.
  if (outcome.kind === 'renewalEnded') return { kind: 'failed', failure: renewalEndView(outcome.end) ?? 'login' };
  const result = outcome.result;
  if (isOffline(result)) return { kind: 'offline' };
  if (isNoAnswer(result) || !hasStatus(result, 1)) return { kind: 'failed', failure: 'server' };
  const answer = orderDetailsAnswer(result);
  if (!answer) return { kind: 'failed', failure: 'server' };
  return { kind: 'content', content: { order: answer.order, items: answer.orderItems } };
}

/*
 * Fetches what the order list shows and turns each answer into an outcome the screen can display.
 * The statuses come through a public call. A page of orders first needs a token, then goes through
 * the renewal wrapper, and its rows are decoded last.
 */
import { orderEntries, statusesAnswer, type OrderRow, type OrderStatusEntry } from '../orderAnswers';
import type { OrderDeps } from '../orderDeps';
import type { LoadOutcome } from '../../../components/screen/screenStatus';
import { sendWithRenewal, signedInCredentials, signedInOrStoredCredentials } from '../../../services/api/renewal';
import { hasStatus, isNoAnswer, isOffline } from '../../../services/api/result';
import { pageFromAuthorised } from '../../../services/paging/pageOutcome';
import type { PageOutcome } from '../../../services/paging/pagingController';
import { strings } from '../../../services/i18n';

/** The status filter's own entry for every status. */
export const allStatuses = -1;

/** The filter's entries: "All" first, then the back end's statuses. */
export async function loadOrderStatuses(deps: OrderDeps): Promise<LoadOutcome<readonly OrderStatusEntry[]>> {
  const result = await deps.endpoints.publicCall('orderStatusListUrl', { lang: deps.lang });
  // Tested ahead of the other failures, so a missing connection keeps its own view instead of the
  // server one.
  if (isOffline(result)) return { kind: 'offline' };
  if (isNoAnswer(result) || !hasStatus(result, 1)) return { kind: 'failed', failure: 'server' };
  // An answer that cannot be decoded counts as an empty list. The filter then holds "All" alone
  // and the orders can still be shown, which a failed outcome would prevent.
  const statuses = statusesAnswer(result)?.listStatusOrder ?? [];
  return { kind: 'content', content: [{ id: allStatuses, title: strings.all }, ...statuses] };
}

/** The signed-in token, else the stored user's; '' when there is neither. */
async function orderToken(deps: OrderDeps, signedInToken: string): Promise<string> {
  if (signedInToken !== '') return signedInToken;
  // A store that cannot be read is treated like one without a user, so the caller sees '' and not
  // an exception.
  const stored = await deps.store.getUser().catch(() => null);
  return stored?.userToken ?? '';
}

/** One page of the customer's orders, of every status or of one. */
export async function loadOrderPage(
  deps: OrderDeps,
  signedInToken: string,
  statusId: number,
  page: number,
): Promise<PageOutcome<OrderRow>> {
  const token = await orderToken(deps, signedInToken);
  // Returns before any request, so a customer without a token is asked to sign in.
  if (token === '') return { kind: 'failed', failure: 'login' };
  const { lang } = deps;
  // -1 exists only on this side: it selects the request without a status and is not sent. An id
  // such as 3 goes out as `status: 3`. The two calls also differ in the credentials they give the
  // renewal.
  const outcome =
    statusId === allStatuses
      ? await sendWithRenewal((t) => deps.endpoints.tokenCall('orderListUrl', { lang, page }, t), token, deps.renewal, {
          credentials: signedInOrStoredCredentials,
        })
      : await sendWithRenewal(
          (t) => deps.endpoints.tokenCall('orderByStatusUrl', { lang, status: statusId, page }, t),
          token,
          deps.renewal,
          { credentials: signedInCredentials },
        );
  const entries = pageFromAuthorised<unknown>(outcome, 'orderList');
  // Rows are still unknown values at this point and become typed orders here. Outcomes of another
  // kind pass through unchanged.
  return entries.kind === 'items' ? { kind: 'items', items: orderEntries(entries.items) ?? [] } : entries;
}

// The ticket list's requests: the statuses with their counts, a page of tickets, and closing a ticket.
import { customerToken, type TicketDeps } from '../ticketAccess';
import { statusesAnswer, ticketEntry } from '../ticketAnswers';
import type { TicketEntry, TicketStatus } from '../../../../contract/wireAnswers';
import { renewalEndToast, renewalEndView, sendWithRenewal } from '../../../services/api/renewal';
import { hasStatus, isNoAnswer, isOffline } from '../../../services/api/result';
import { listOf } from '../../../services/decode/schema';
import { strings, type Language } from '../../../services/i18n';
import type { PageOutcome } from '../../../services/paging/pagingController';
import { pageFromAuthorised } from '../../../services/paging/pageOutcome';

/** The filter's own first entry: every status, counting the tickets of all the others. */
function withAllStatuses(received: readonly TicketStatus[]): TicketStatus[] {
  const total = received.reduce((sum, status) => sum + status.count_status, 0);
  return [{ id: 0, title_status: strings.all, count_status: total, color_code: '' }, ...received];
}

export type TicketPage = {
  page: PageOutcome<TicketEntry>;
  /** The filter's entries, "all" first; only when they were asked for and came. */
  statuses?: TicketStatus[];
};

export type TicketPageRequest = { lang: Language; statusId: number; page: number; withStatuses: boolean };

const entries = listOf(ticketEntry);

/**
 * One page of the customer's tickets of one status (0: all). With `withStatuses` the statuses come first and
 * the page is asked for only after they did. No token at all is the 'login' view; nothing is sent then.
 */
export async function loadTicketPage(deps: TicketDeps, request: TicketPageRequest): Promise<TicketPage> {
  const { lang, statusId, page } = request;
  const token = await customerToken(deps);
  if (token === '') return { page: { kind: 'failed', failure: 'login' } };
  let statuses: TicketStatus[] | undefined;
  // The token the last request went with: a renewal for the statuses serves the page too.
  let current = token;
  if (request.withStatuses) {
    const outcome = await sendWithRenewal(
      (t) => {
        current = t;
        return deps.endpoints.tokenCall('ticketStatusListUrl', { lang }, t);
      },
      token,
      deps.renewal,
    );
    if (outcome.kind === 'renewalEnded') return { page: { kind: 'failed', failure: renewalEndView(outcome.end) } };
    const result = outcome.result;
    if (isOffline(result)) return { page: { kind: 'offline' } };
    const answer = hasStatus(result, 1) ? statusesAnswer(result) : undefined;
    if (!answer) return { page: { kind: 'failed', failure: 'server' } };
    statuses = withAllStatuses(answer.ticketStatus);
  }
  const outcome = await sendWithRenewal(
    (t) => deps.endpoints.tokenCall('ticketListUrl', { lang, status: statusId, page }, t),
    current,
    deps.renewal,
  );
  const pageOutcome = pageFromAuthorised<unknown>(outcome, 'ticketsList');
  const checked: PageOutcome<TicketEntry> =
    pageOutcome.kind === 'items' ? { kind: 'items', items: entries(pageOutcome.items) ?? [] } : pageOutcome;
  return statuses ? { page: checked, statuses } : { page: checked };
}

/** Closes a ticket and tells how it went in a toast; true when it is closed now. */
export async function closeTicket(deps: TicketDeps, ticketId: number): Promise<boolean> {
  const token = await customerToken(deps);
  const outcome = await sendWithRenewal(
    (t) => deps.endpoints.tokenCall('closeTicketUrl', { ticket_id: ticketId }, t),
    token,
    deps.renewal,
  );
  const toast = deps.renewal.toast;
  if (outcome.kind === 'renewalEnded') {
    const text = renewalEndToast(outcome.end);
    if (text !== null) toast(text);
    return false;
  }
  const result = outcome.result;
  if (isOffline(result)) toast(strings.mErrorNoInternet);
  else if (isNoAnswer(result) || !hasStatus(result, 1)) toast(strings.mErrorConnectToServerSubject);
  else {
    toast(strings.mSuccessTicketClosed);
    return true;
  }
  return false;
}

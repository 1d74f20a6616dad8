// Turns the back end's answer to a page request into a page outcome, in the order every caller tests it.
import type { PageOutcome } from './pagingController';
import type { AuthorisedOutcome } from '../api/renewal';
import { renewalEndView } from '../api/renewal';
import type { AnswerBody, ApiResult } from '../api/result';
import { hasStatus, isNoAnswer, isOffline } from '../api/result';

/** Where the page sits in a success answer: `products`, `orderList` or `ticketsList`. */
export type PageField = 'products' | 'orderList' | 'ticketsList';

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of a page; anything that is not a list of records counts as an empty page. */
function entriesOf<T>(body: AnswerBody, field: PageField): readonly T[] {
  const page = body[field];
  const data = isRecord(page) ? page.data : undefined;
  return Array.isArray(data) ? (data.filter(isRecord) as unknown as T[]) : [];
}

/** false → offline, 500 → 'server', status 1 → the page's entries, any other answer → `otherFailure`. */
export function pageFromAnswer<T>(
  result: ApiResult<unknown>,
  field: PageField,
  otherFailure = 'server',
): PageOutcome<T> {
  if (isOffline(result)) return { kind: 'offline' };
  if (isNoAnswer(result)) return { kind: 'failed', failure: 'server' };
  if (!hasStatus(result as ApiResult, 1)) return { kind: 'failed', failure: otherFailure };
  return { kind: 'items', items: entriesOf<T>(result as AnswerBody, field) };
}

/** As `pageFromAnswer`, for pages sent through the renewal: a renewal that ended shows its view or none. */
export function pageFromAuthorised<T>(
  outcome: AuthorisedOutcome<ApiResult<unknown>>,
  field: PageField,
): PageOutcome<T> {
  if (outcome.kind === 'renewalEnded') return { kind: 'failed', failure: renewalEndView(outcome.end) };
  return pageFromAnswer<T>(outcome.result, field);
}

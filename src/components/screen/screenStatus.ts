import type { ErrorKind } from '../status/errorKinds';

/** The kinds that stand for an empty list: shown inside the content, under a working header. */
export type EmptyKind = Extract<ErrorKind, `empty${string}`>;

/** What a data screen shows; the views take precedence in this order: offline, loading, error, content. */
export type ScreenStatus =
  | { kind: 'loading' }
  | { kind: 'offline' }
  | { kind: 'failed'; failure: ErrorKind }
  | { kind: 'content'; empty?: EmptyKind };

/** How a loading procedure ends; it never throws (a rejection is taken as the server view). */
export type LoadOutcome<Content> =
  | { kind: 'offline' }
  | { kind: 'failed'; failure: ErrorKind }
  | { kind: 'content'; content: Content; empty?: EmptyKind };

export const loadingStatus: ScreenStatus = { kind: 'loading' };

export const offlineStatus: ScreenStatus = { kind: 'offline' };

/** A route whose parameters can name nothing (an id from an address that is no id): the system view. */
export const unknownRoute: ScreenStatus = { kind: 'failed', failure: 'system' };

/** The status an outcome leads to; anything that is no outcome at all ends in the server view. */
export function statusOf(outcome: LoadOutcome<unknown>): ScreenStatus {
  switch (outcome?.kind) {
    case 'offline':
      return { kind: 'offline' };
    case 'failed':
      return { kind: 'failed', failure: outcome.failure };
    case 'content':
      return outcome.empty ? { kind: 'content', empty: outcome.empty } : { kind: 'content' };
    default:
      return { kind: 'failed', failure: 'server' };
  }
}

/** The empty-list kind the content shows, or '' when the list has entries (an empty area). */
export const emptyKindOf = (status: ScreenStatus): EmptyKind | '' => (status.kind === 'content' && status.empty) || '';

import type { EmptyKind, ScreenStatus } from '../screen/screenStatus';
import { errorKindRow, type ErrorKind } from '../status/errorKinds';
import type { PagingView } from '../../services/paging/pagingController';

/**
 * A paged list's view as the status precedence draws it. An empty first page is content with the list's own
 * empty kind (drawn inside the list, under its header); a first page that stopped quietly draws the list as it is.
 */
export function pagingStatus(view: PagingView, empty: EmptyKind): ScreenStatus {
  switch (view.kind) {
    case 'loading':
    case 'offline':
      return { kind: view.kind };
    case 'failed':
      // The page outcome names its kind as text; one the error view does not know is a server failure.
      return { kind: 'failed', failure: errorKindRow(view.failure) ? (view.failure as ErrorKind) : 'server' };
    case 'empty':
      return { kind: 'content', empty };
    case 'stopped':
    case 'list':
      return { kind: 'content' };
  }
}

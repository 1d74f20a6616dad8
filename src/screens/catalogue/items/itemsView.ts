import type { EmptyKind, ScreenStatus } from '../../../components/screen/screenStatus';
import { errorKindRow, type ErrorKind } from '../../../components/status/errorKinds';
import type { PagingView } from '../../../services/paging/pagingController';

/** The paging view as the status precedence draws it; an empty first page shows `empty` inside the grid. */
export function gridStatus(view: PagingView, empty: EmptyKind): ScreenStatus {
  switch (view.kind) {
    case 'loading':
    case 'offline':
      return view;
    case 'failed':
      // The page outcome names its kind as text; one the error view does not know is a server failure.
      return { kind: 'failed', failure: errorKindRow(view.failure) ? (view.failure as ErrorKind) : 'server' };
    case 'empty':
      return { kind: 'content', empty };
    // A first page that stopped quietly, like a list, draws the grid as it is.
    default:
      return { kind: 'content' };
  }
}

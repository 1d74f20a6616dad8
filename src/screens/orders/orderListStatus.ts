import type { ScreenStatus } from '../../components/screen/screenStatus';
import type { ErrorKind } from '../../components/status/errorKinds';
import type { PagingView } from '../../services/paging/pagingController';

/** What the order list shows, from the status list's load and the first page, in the one order of the views. */
export function orderListStatus(statuses: ScreenStatus, page: PagingView): ScreenStatus {
  if (statuses.kind === 'offline' || page.kind === 'offline') return { kind: 'offline' };
  if (statuses.kind === 'loading' || page.kind === 'loading') return { kind: 'loading' };
  if (statuses.kind === 'failed') return statuses;
  if (page.kind === 'failed') return { kind: 'failed', failure: page.failure as ErrorKind };
  if (page.kind === 'empty') return { kind: 'content', empty: 'emptyOrderList' };
  return { kind: 'content' };
}

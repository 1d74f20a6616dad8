import { pagingStatus } from '../../../components/paging/pagingStatus';
import type { ScreenStatus } from '../../../components/screen/screenStatus';
import type { PagingView } from '../../../services/paging/pagingController';

/** What the order list shows, from the status list's load and the first page, in the one order of the views. */
export function orderListStatus(statuses: ScreenStatus, page: PagingView): ScreenStatus {
  const list = pagingStatus(page, 'emptyOrderList');
  if (statuses.kind === 'offline' || list.kind === 'offline') return { kind: 'offline' };
  if (statuses.kind === 'loading' || list.kind === 'loading') return { kind: 'loading' };
  if (statuses.kind === 'failed') return statuses;
  return list;
}

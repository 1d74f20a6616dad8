/*
 * Runs pagingStatus on each view kind its switch handles, with failures both known and unknown to
 * the error view. The list's empty kind is passed in each call, yet it may appear only in the
 * status of an empty first page.
 */
import { pagingStatus } from './pagingStatus';
import type { ScreenStatus } from '../screen/screenStatus';
import type { PagingView } from '../../services/paging/pagingController';

test.each<[PagingView, ScreenStatus]>([
  [{ kind: 'loading' }, { kind: 'loading' }],
  [{ kind: 'offline' }, { kind: 'offline' }],
  [
    { kind: 'failed', failure: 'login' },
    { kind: 'failed', failure: 'login' },
  ],
  // A kind the error view does not know must not reach it.
  [
    { kind: 'failed', failure: 'no such kind' },
    { kind: 'failed', failure: 'server' },
  ],
  [{ kind: 'empty' }, { kind: 'content', empty: 'emptyOrderList' }],
  [{ kind: 'stopped' }, { kind: 'content' }],
  [{ kind: 'list' }, { kind: 'content' }],
])('the paging view %j is drawn as %j', (view, status) => {
  expect(pagingStatus(view, 'emptyOrderList')).toEqual(status);
});

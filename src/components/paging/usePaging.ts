import { useEffect, useState, useSyncExternalStore } from 'react';

import {
  createPagingController,
  endReachedThreshold,
  type PageLoader,
  type PagingController,
  type PagingState,
} from '../../services/paging/pagingController';

export type Paging<T> = PagingState<T> & {
  reload(): void;
  refresh(): void;
  /** Spread onto the FlatList: end-reached at half the visible length and pull to refresh. */
  listProps: {
    onEndReached: () => void;
    onEndReachedThreshold: number;
    refreshing: boolean;
    onRefresh: () => void;
  };
};

/**
 * The paging controller for one list of a screen. Page 1 is asked for when the screen mounts and again whenever
 * the loader changes, so keep it in `useCallback` with the filter as its dependency: a new filter starts over.
 * A refocus calls `reload()`. Leaving the screen drops what runs.
 */
export function usePaging<T>(loader: PageLoader<T>): Paging<T> {
  const [controller] = useState<PagingController<T>>(() => createPagingController<T>(loader));
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  useEffect(() => {
    controller.setLoader(loader);
    controller.reload();
  }, [controller, loader]);
  useEffect(() => () => controller.stop(), [controller]);
  return {
    ...state,
    reload: controller.reload,
    refresh: controller.refresh,
    listProps: {
      onEndReached: controller.endReached,
      onEndReachedThreshold: endReachedThreshold,
      refreshing: state.refreshing,
      onRefresh: controller.refresh,
    },
  };
}

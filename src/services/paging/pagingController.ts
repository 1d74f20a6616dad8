// The one paging procedure of every list that pages (products, orders, tickets). Framework-free: a screen
// drives it through the thin hook in src/components/paging and draws from its state.

/** What one page request gave, as the screen's loader sees it. */
export type PageOutcome<T> =
  | { kind: 'items'; items: readonly T[] }
  | { kind: 'offline' }
  /** `failure` is the error view's kind; null stops quietly (a renewal that signed out has already told the user). */
  | { kind: 'failed'; failure: string | null };

/** Asks the back end for one page (pages count from 1); `signal` aborts a request whose answer is no longer wanted. */
export type PageLoader<T> = (page: number, signal: AbortSignal) => Promise<PageOutcome<T>>;

/** Which view the list area shows. */
export type PagingView =
  /** The first page is on its way (first showing, a filter change, a refocus, a retry). */
  | { kind: 'loading' }
  | { kind: 'offline' }
  | { kind: 'failed'; failure: string }
  /** The first page failed without a view of its own. */
  | { kind: 'stopped' }
  /** The first page came back empty. */
  | { kind: 'empty' }
  | { kind: 'list' };

export type PagingState<T> = {
  view: PagingView;
  items: readonly T[];
  /** A pull to refresh runs; the list stays on screen until page 1 replaces it. */
  refreshing: boolean;
  /** A next page runs. */
  loadingMore: boolean;
  /** The last page delivered; 0 before the first. */
  page: number;
  /** An empty page came: no further page is asked for until the list starts again. */
  ended: boolean;
};

// Function properties, not methods: screens hand them on as callbacks.
export type PagingController<T> = {
  getState: () => PagingState<T>;
  subscribe: (listener: () => void) => () => void;
  /** The loader of the requests started from now on (a new filter); call `reload()` after it. */
  setLoader: (loader: PageLoader<T>) => void;
  /** Page 1 again under the loading view: first showing, a filter change, a refocus, either retry. */
  reload: () => void;
  /** Page 1 again with the list kept on screen under the pull-to-refresh indicator. */
  refresh: () => void;
  /** The list's end came near: the next page, unless a request runs or the list has ended. */
  endReached: () => void;
  /** The screen went away: the request that runs is aborted and its answer dropped; a later reload starts afresh. */
  stop: () => void;
};

/** The list's `onEndReachedThreshold`: ask for more when the end is within half the visible length. */
export const endReachedThreshold = 0.5;

const initialState: PagingState<never> = {
  view: { kind: 'loading' },
  items: [],
  refreshing: false,
  loadingMore: false,
  page: 0,
  ended: false,
};

type Request = { page: number; abort: AbortController };

export function createPagingController<T>(initialLoader: PageLoader<T>): PagingController<T> {
  let loader = initialLoader;
  let state: PagingState<T> = initialState;
  const listeners = new Set<() => void>();
  // One request at a time; a newer start aborts the one that runs, and its answer finds itself replaced.
  let running: Request | null = null;

  function set(change: Partial<PagingState<T>>): void {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  }

  /** The page's outcome, or null when a newer start replaced the request meanwhile. */
  async function ask(page: number): Promise<PageOutcome<T> | null> {
    const request: Request = { page, abort: new AbortController() };
    running = request;
    let outcome: PageOutcome<T>;
    try {
      outcome = await loader(page, request.abort.signal);
    } catch {
      // A loader that throws must still end the loading view.
      outcome = { kind: 'failed', failure: 'server' };
    }
    if (running !== request) return null;
    running = null;
    return outcome;
  }

  function abortRunning(): void {
    running?.abort.abort();
    running = null;
  }

  async function firstPage(): Promise<void> {
    const outcome = await ask(1);
    if (outcome === null) return;
    switch (outcome.kind) {
      case 'items':
        set({
          view: outcome.items.length > 0 ? { kind: 'list' } : { kind: 'empty' },
          items: outcome.items,
          page: 1,
          ended: outcome.items.length === 0,
          refreshing: false,
        });
        return;
      case 'offline':
        set({ view: { kind: 'offline' }, items: [], refreshing: false });
        return;
      case 'failed':
        set({
          view: outcome.failure === null ? { kind: 'stopped' } : { kind: 'failed', failure: outcome.failure },
          items: [],
          refreshing: false,
        });
        return;
    }
  }

  async function nextPage(): Promise<void> {
    const page = state.page + 1;
    set({ loadingMore: true });
    const outcome = await ask(page);
    if (outcome === null) return;
    // A failed next page stays silent; the page number is not advanced, so the same page is asked for again.
    if (outcome.kind !== 'items') return set({ loadingMore: false });
    if (outcome.items.length === 0) return set({ loadingMore: false, ended: true });
    set({ loadingMore: false, items: [...state.items, ...outcome.items], page });
  }

  function start(refreshing: boolean): void {
    abortRunning();
    const keepList = refreshing && (state.view.kind === 'list' || state.view.kind === 'empty');
    set(
      keepList
        ? { refreshing: true, loadingMore: false, ended: false }
        : { ...initialState, view: { kind: 'loading' }, refreshing },
    );
    void firstPage();
  }

  return {
    getState: () => state,
    setLoader(next) {
      loader = next;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reload: () => start(false),
    refresh: () => start(true),
    endReached() {
      if (running !== null || state.view.kind !== 'list' || state.ended || state.refreshing) return;
      void nextPage();
    },
    stop() {
      abortRunning();
      if (state.loadingMore || state.refreshing) set({ loadingMore: false, refreshing: false });
    },
  };
}

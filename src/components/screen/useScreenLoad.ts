import { useCallback, useEffect, useRef, useState } from 'react';

import { loadingStatus, statusOf, type LoadOutcome, type ScreenStatus } from './screenStatus';

export type ScreenLoadOptions<Content> = {
  /** First showing and every retry (the offline view's and the error view's). */
  load: () => Promise<LoadOutcome<Content>>;
  /** Pull to refresh; `load` when the screen has no other way. */
  refresh?: () => Promise<LoadOutcome<Content>>;
  /** The content before the first answer, and while a refresh runs. */
  empty: Content;
  /** What a refresh shows until it ends: the loading view, or the emptied content under its indicator. */
  refreshShows?: 'loading' | 'content';
};

export type ScreenLoad<Content> = {
  status: ScreenStatus;
  content: Content;
  refreshing: boolean;
  /** Loads again from the start: the loading view, then the outcome. */
  reload: () => void;
  refresh: () => void;
};

type State<Content> = { status: ScreenStatus; content: Content; refreshing: boolean };

const serverFailure: LoadOutcome<never> = { kind: 'failed', failure: 'server' };

/**
 * Starts the screen's load when it is first shown and turns each outcome into what the screen shows.
 * Only the latest load counts: an answer from before a retry or a refresh, or one that arrives after the
 * screen is gone, is dropped. A procedure that throws or rejects ends in the server view.
 */
export function useScreenLoad<Content>(options: ScreenLoadOptions<Content>): ScreenLoad<Content> {
  const [state, setState] = useState<State<Content>>({
    status: loadingStatus,
    content: options.empty,
    refreshing: false,
  });
  // The screen may pass new closures at every render; a load always runs the latest ones.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const turn = useRef(0);

  // Only the answer of the latest launch is shown; setting state happens in the answer, never before it.
  const launch = useCallback((procedure: 'load' | 'refresh') => {
    turn.current += 1;
    const mine = turn.current;
    const { load, refresh = load } = latest.current;
    void Promise.resolve()
      .then(procedure === 'load' ? load : refresh)
      .catch(() => serverFailure)
      .then((outcome) => {
        if (mine !== turn.current) return;
        setState((s) => ({
          status: statusOf(outcome),
          content: outcome?.kind === 'content' ? outcome.content : s.content,
          refreshing: false,
        }));
      });
  }, []);

  useEffect(() => {
    launch('load');
    // Whatever is still under way when the screen goes is dropped.
    return () => {
      turn.current += 1;
    };
  }, [launch]);

  const reload = useCallback(() => {
    setState((s) => ({ ...s, status: loadingStatus }));
    launch('load');
  }, [launch]);
  const refresh = useCallback(() => {
    const { empty, refreshShows = 'content' } = latest.current;
    setState({
      content: empty,
      refreshing: true,
      status: refreshShows === 'loading' ? loadingStatus : { kind: 'content' },
    });
    launch('refresh');
  }, [launch]);
  return { ...state, reload, refresh };
}

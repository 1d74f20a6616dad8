import { useCallback, useState } from 'react';

/** The flags every data screen keeps; the views they select take precedence in this order. */
export type ScreenStatus = {
  offline: boolean;
  loading: boolean;
  failed: boolean;
  failureKind: string;
};

export const loadingStatus: ScreenStatus = { offline: false, loading: true, failed: false, failureKind: '' };

export type ScreenStatusControls = {
  status: ScreenStatus;
  /** Loading again (first showing, a retry, a refresh): the failed flag is cleared. */
  startLoading(): void;
  showOffline(): void;
  fail(kind: string): void;
  /** Loading ended; a kind may stay for an empty list, which shows inside the content. */
  finish(emptyKind?: string): void;
};

export function useScreenStatus(initial: ScreenStatus = loadingStatus): ScreenStatusControls {
  const [status, setStatus] = useState(initial);
  const startLoading = useCallback(() => setStatus((s) => ({ ...s, offline: false, loading: true, failed: false })), []);
  const showOffline = useCallback(() => setStatus((s) => ({ ...s, offline: true, loading: false })), []);
  const fail = useCallback((kind: string) => setStatus((s) => ({ ...s, loading: false, failed: true, failureKind: kind })), []);
  const finish = useCallback(
    (emptyKind = '') => setStatus((s) => ({ ...s, offline: false, loading: false, failed: false, failureKind: emptyKind })),
    [],
  );
  return { status, startLoading, showOffline, fail, finish };
}

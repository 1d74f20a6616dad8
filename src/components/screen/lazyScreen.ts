import { createContext, createElement, lazy, useContext, type ComponentType, type ReactElement } from 'react';

/** How many times the screen's boundary has retried; a failed fetch of a screen's code is redone on a retry. */
export const ScreenAttempt = createContext(0);

const prefetchers: (() => void)[] = [];

/**
 * Fetches the code of every lazy screen now, while the device is online, so that a screen first opened
 * offline shows its own offline view rather than a failed fetch. A fetch that fails here is redone when the
 * screen is shown.
 */
export function prefetchLazyScreens() {
  for (const prefetch of prefetchers) prefetch();
}

type Showing<P> = { component: ComponentType<P>; failed: boolean; attempt: number };

/**
 * A screen whose code is fetched on its first showing (its own chunk of the web build), or earlier by
 * `prefetchLazyScreens`. Code once fetched is kept. A showing whose fetch failed stays failed, so the boundary
 * shows its error view rather than fetching in a loop; the boundary's retry fetches again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  let code: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    code ??= load().catch((error: unknown) => {
      code = null;
      throw error;
    });
    return code;
  };
  prefetchers.push(() => void fetchCode().catch(() => undefined));

  let current: Showing<P> | null = null;
  const showingFor = (attempt: number) => {
    const showing: Showing<P> = { component: () => null, failed: false, attempt };
    showing.component = lazy(() =>
      fetchCode().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          showing.failed = true;
          throw error;
        },
      ),
    );
    return showing;
  };
  function LazyScreen(props: P) {
    const attempt = useContext(ScreenAttempt);
    if (current === null || (current.failed && current.attempt !== attempt)) current = showingFor(attempt);
    return createElement(current.component, props);
  }
  return LazyScreen;
}

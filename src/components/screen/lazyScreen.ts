import { createContext, createElement, lazy, useContext, type ComponentType, type ReactElement } from 'react';

/** How many times the screen's boundary has retried; a failed fetch of a screen's code is redone on a retry. */
export const ScreenAttempt = createContext(0);

type Fetch = { component: ComponentType<never>; failed: boolean; attempt: number };

/**
 * A screen whose code is fetched on its first showing (its own chunk of the web build). A fetch that failed
 * stays failed, so the boundary shows its error view rather than fetching in a loop; the boundary's retry
 * fetches again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  let current: (Fetch & { component: ComponentType<P> }) | null = null;
  const fetchFor = (attempt: number) => {
    const fetch = { failed: false, attempt } as Fetch & { component: ComponentType<P> };
    fetch.component = lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          fetch.failed = true;
          throw error;
        },
      ),
    );
    return fetch;
  };
  function LazyScreen(props: P) {
    const attempt = useContext(ScreenAttempt);
    if (current === null || (current.failed && current.attempt !== attempt)) current = fetchFor(attempt);
    return createElement(current.component, props);
  }
  return LazyScreen;
}

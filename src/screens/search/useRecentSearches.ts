/*
 * Mirrors the stored recent searches in React state: they are read after mount, and each change
 * resolves to the new list, which replaces the one shown.
 */
import { useEffect, useState } from 'react';

import { useServices } from '../../services/appServices';
import { createRecentSearches } from '../../services/search/recentSearches';

export type RecentSearchList = {
  list: readonly string[];
  remember: (query: string) => void;
  forget: (query: string) => void;
  clear: () => void;
};

/** The kept searches for the screen's life; each change is written to the local store. */
export function useRecentSearches(): RecentSearchList {
  const { store } = useServices();
  // The lazy initialiser keeps one instance across renders, so the effect keyed on it does not
  // read again.
  const [searches] = useState(() => createRecentSearches(store));
  const [list, setList] = useState<readonly string[]>([]);

  useEffect(() => {
    // Turned off on unmount, so a late read sets no state.
    let showing = true;
    void searches.read().then((read) => {
      if (showing) setList(read);
    });
    return () => {
      showing = false;
    };
  }, [searches]);

  const apply = (change: Promise<string[]>) => void change.then(setList);
  return {
    list,
    remember: (query) => apply(searches.remember(query)),
    forget: (query) => apply(searches.forget(query)),
    clear: () => apply(searches.clear()),
  };
}

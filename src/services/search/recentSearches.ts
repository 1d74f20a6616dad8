// The customer's last searches, kept in the local store and offered while the search field is empty.
import { isSearchable, sameSearch, searchQuery } from './searchQuery';
import type { LocalStore } from '../store/types';

export const recentSearchLimit = 10;

/** `query` first, the same search (case and blanks aside) taken out further down, at most ten. */
export function withRecentSearch(list: readonly string[], query: string): string[] {
  const kept = searchQuery(query);
  if (!isSearchable(kept)) return [...list];
  return [kept, ...list.filter((entry) => !sameSearch(entry, kept))].slice(0, recentSearchLimit);
}

export function withoutRecentSearch(list: readonly string[], query: string): string[] {
  return list.filter((entry) => !sameSearch(entry, query));
}

/** What the store holds, as the rules above would have made it: a list from elsewhere is put right. */
function tidy(stored: readonly string[]): string[] {
  return stored.reduceRight<string[]>((list, query) => withRecentSearch(list, query), []);
}

export type RecentSearches = {
  /** The list, newest first; empty when the store cannot be read. */
  read: () => Promise<string[]>;
  /** A search whose result was opened. */
  remember: (query: string) => Promise<string[]>;
  forget: (query: string) => Promise<string[]>;
  clear: () => Promise<string[]>;
};

/**
 * The kept searches over the local store. Changes run one after another on the list as the previous one left
 * it, the first on the list as read, so two quick taps never lose one another.
 */
export function createRecentSearches(store: Pick<LocalStore, 'getRecentSearches' | 'recentSearchesInsert'>) {
  let latest: Promise<string[]> = store.getRecentSearches().then(
    (records) => tidy((records ?? []).map((record) => record.query)),
    () => [],
  );
  const change = (next: (list: readonly string[]) => string[]): Promise<string[]> => {
    latest = latest.then(async (list) => {
      const changed = next(list);
      await store.recentSearchesInsert(changed);
      return changed;
    });
    return latest;
  };
  const searches: RecentSearches = {
    read: () => latest,
    remember: (query) => change((list) => withRecentSearch(list, query)),
    forget: (query) => change((list) => withoutRecentSearch(list, query)),
    clear: () => change(() => []),
  };
  return searches;
}

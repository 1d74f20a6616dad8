import { searchTextLength } from '../../../contract/searchText';
import { searchQueryLength } from '../../../contract/wire';
import { wellFormed } from '../decode/json';

/**
 * The query as it is sent and kept: blanks at the ends dropped, each inner run of blanks one space, and cut to
 * the longest query the shop takes, counted in characters (a Persian letter or an emoji is one).
 */
export function searchQuery(typed: string): string {
  const collapsed = wellFormed(typed).replace(/\s+/g, ' ').trim();
  return Array.from(collapsed).slice(0, searchQueryLength.longest).join('').trimEnd();
}

/**
 * Whether the shop takes the query, counted as the shop counts it (vowel marks, tatweel and half-spaces are no
 * characters); a shorter one is never sent.
 */
export const isSearchable = (query: string): boolean => searchTextLength(query) >= searchQueryLength.shortest;

/** Two searches are the same when they differ only in letter case or blanks. */
export const sameSearch = (a: string, b: string): boolean =>
  searchQuery(a).toLowerCase() === searchQuery(b).toLowerCase();

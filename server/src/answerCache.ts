import type { SearchMatches } from './db/searchIndex.ts';

/**
 * Where an answer is kept: the catalogue's answers are few and asked by everyone; search answers are as many as
 * there are queries. Each shelf has its own bound, so a stream of distinct searches never pushes the catalogue out.
 */
export type Shelf = 'catalogue' | 'search';

export type ShelfSizes = Record<Shelf, number>;

/** Keeps `value`, dropping the oldest entry first when `entries` holds `size` already. */
function keepBounded<Value>(entries: Map<string, Value>, size: number, key: string, value: Value): void {
  if (entries.size >= size) {
    const oldest = entries.keys().next();
    if (!oldest.done) entries.delete(oldest.value);
  }
  entries.set(key, value);
}

/**
 * Serialised answers of the catalogue, which changes only when the shop's data is loaded or edited. They are
 * kept as UTF-8 bytes: the Persian texts would otherwise be measured and encoded again for every answer.
 * Bounded per shelf: the oldest entry of a full shelf goes first. Cleared whenever the database says the
 * catalogue changed, which on PostgreSQL may come from another instance.
 */
export class AnswerCache {
  private readonly shelves: Record<Shelf, Map<string, Buffer>> = { catalogue: new Map(), search: new Map() };
  /** What searches' words found, by language and words: up to 50 summaries each, so fewer than answers. */
  private readonly matches = new Map<string, SearchMatches>();
  private readonly matchesKept: number;
  private readonly sizes: ShelfSizes;
  /** Bumped by every clear, so that an answer looked up before a change is never kept after it. */
  private generation = 0;
  /** Off while the change notices cannot be trusted: every answer is then looked up afresh. */
  private keeping = true;

  constructor(sizes: ShelfSizes = { catalogue: 5000, search: 5000 }, matchesKept = 2000) {
    this.sizes = sizes;
    this.matchesKept = matchesKept;
  }

  /** A kept answer, without a detour through a promise: nearly every catalogue request is one. */
  peek(key: string, shelf: Shelf = 'catalogue'): Buffer | undefined {
    return this.shelves[shelf].get(key);
  }

  async get(key: string, make: () => Promise<unknown>, shelf: Shelf = 'catalogue'): Promise<Buffer> {
    const entries = this.shelves[shelf];
    const hit = entries.get(key);
    if (hit !== undefined) return hit;
    const started = this.generation;
    const bytes = Buffer.from(JSON.stringify(await make()));
    if (!this.keeping || started !== this.generation) return bytes;
    keepBounded(entries, this.sizes[shelf], key, bytes);
    return bytes;
  }

  /**
   * What a query's words find on every page (`SearchMatches`), handed to `find` when kept; what `find` found is
   * kept for the next page of the same words, on the same terms as an answer.
   */
  async searchMatches<Found extends { matches: SearchMatches }>(
    words: string,
    find: (known: SearchMatches | undefined) => Promise<Found>,
  ): Promise<Found> {
    const known = this.matches.get(words);
    const started = this.generation;
    const found = await find(known);
    if (known === undefined && this.keeping && started === this.generation) {
      keepBounded(this.matches, this.matchesKept, words, found.matches);
    }
    return found;
  }

  clear(): void {
    this.generation++;
    this.shelves.catalogue.clear();
    this.shelves.search.clear();
    this.matches.clear();
  }

  /** Whether answers may be kept at all; turning it off drops what is kept. */
  keep(on: boolean): void {
    this.keeping = on;
    if (!on) this.clear();
  }
}

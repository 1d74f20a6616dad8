import { KeptEntries } from './keptEntries.ts';

/**
 * Where an answer is kept: the catalogue's answers are few and asked by everyone; search answers are as many as
 * there are queries. Each shelf has its own bound, so a stream of distinct searches never pushes the catalogue out.
 */
export type Shelf = 'catalogue' | 'search';

export type ShelfSizes = Record<Shelf, number>;

/**
 * Whole catalogue and search answers, serialised: the API is POST-only, so no HTTP cache in front can keep them,
 * and the catalogue changes only when the shop's data is edited. Kept as UTF-8 bytes: the Persian texts would
 * otherwise be measured and encoded again for every answer. Dropped whenever the database says the catalogue
 * changed (`changed`), which on PostgreSQL may come from another instance; `checkChanges` is asked before a kept
 * answer is used, for a database that leaves marks rather than sending notices.
 */
export class AnswerCache {
  private readonly shelves: Record<Shelf, KeptEntries<string, Buffer>>;

  constructor(
    private readonly checkChanges: () => void = () => {},
    sizes: ShelfSizes = { catalogue: 5000, search: 5000 },
  ) {
    this.shelves = { catalogue: new KeptEntries(sizes.catalogue), search: new KeptEntries(sizes.search) };
  }

  /** A kept answer, without a detour through a promise: nearly every catalogue request is one. */
  peek(key: string, shelf: Shelf = 'catalogue'): Buffer | undefined {
    this.checkChanges();
    return this.shelves[shelf].get(key);
  }

  /** The kept answer, else what `make` answers, kept unless the catalogue changed meanwhile. */
  async get(key: string, make: () => Promise<unknown>, shelf: Shelf = 'catalogue'): Promise<Buffer> {
    const hit = this.peek(key, shelf);
    if (hit !== undefined) return hit;
    const entries = this.shelves[shelf];
    const mark = entries.mark();
    const bytes = Buffer.from(JSON.stringify(await make()));
    entries.keep(key, bytes, mark);
    return bytes;
  }

  /** The database's notice: the catalogue changed. */
  changed(): void {
    for (const shelf of Object.values(this.shelves)) shelf.clear();
  }

  /** Whether answers may be kept at all; turning it off drops what is kept. */
  watching(live: boolean): void {
    for (const shelf of Object.values(this.shelves)) shelf.watching(live);
  }
}

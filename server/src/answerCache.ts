import type { SearchMatches } from './db/searchIndex.ts';
import type { Lang } from './lang.ts';

/**
 * Where an answer is kept: the catalogue's answers are few and asked by everyone; search answers are as many as
 * there are queries. Each shelf has its own bound, so a stream of distinct searches never pushes the catalogue out.
 */
export type Shelf = 'catalogue' | 'search';

export type ShelfSizes = Record<Shelf, number>;

/** An answer made as JSON text already (from kept pieces): kept and sent as it is, never stringified again. */
export class SerialisedAnswer {
  constructor(readonly json: string) {}
}

/**
 * A product as the product lists show it, in one language: its summary as sent (JSON text), and its title's
 * words as the search index holds them, so that search ranks it without reading the index's texts.
 */
export type ProductCard = { json: string; titleWords: readonly string[] };

/** Keeps `value`, dropping the oldest entry first when `entries` holds `size` already. */
function keepBounded<Key, Value>(entries: Map<Key, Value>, size: number, key: Key, value: Value): void {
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
  /** Product cards by language and id: about 300 bytes each, so the bound keeps them to a few megabytes. */
  private readonly cards: Record<Lang, Map<number, ProductCard>> = { en: new Map(), fa: new Map() };
  private readonly cardsKept: number;
  private readonly sizes: ShelfSizes;
  /** Bumped by every clear, so that an answer looked up before a change is never kept after it. */
  private generation = 0;
  /** Off while the change notices cannot be trusted: every answer is then looked up afresh. */
  private keeping = true;

  constructor(sizes: ShelfSizes = { catalogue: 5000, search: 5000 }, matchesKept = 2000, cardsKept = 20_000) {
    this.sizes = sizes;
    this.matchesKept = matchesKept;
    this.cardsKept = cardsKept;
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
    const made = await make();
    const bytes = Buffer.from(made instanceof SerialisedAnswer ? made.json : JSON.stringify(made));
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

  /**
   * The cards of `ids` in `lang`, in their order: at once when all are kept, else those not kept are made by
   * `read` in one go, and kept on the same terms as an answer. A product `read` does not find (gone) is undefined.
   */
  productCards(
    lang: Lang,
    ids: readonly number[],
    read: (missing: number[]) => Promise<Map<number, ProductCard>>,
  ): (ProductCard | undefined)[] | Promise<(ProductCard | undefined)[]> {
    const kept = this.cards[lang];
    const cards: (ProductCard | undefined)[] = [];
    let missing: number[] | undefined;
    for (const id of ids) {
      const card = kept.get(id);
      cards.push(card);
      if (card === undefined) (missing ??= []).push(id);
    }
    return missing === undefined ? cards : this.readCards(kept, cards, ids, missing, read);
  }

  private async readCards(
    kept: Map<number, ProductCard>,
    cards: (ProductCard | undefined)[],
    ids: readonly number[],
    missing: number[],
    read: (missing: number[]) => Promise<Map<number, ProductCard>>,
  ): Promise<(ProductCard | undefined)[]> {
    const started = this.generation;
    const found = await read(missing);
    const keeping = this.keeping && started === this.generation;
    for (const [id, card] of found) if (keeping) keepBounded(kept, this.cardsKept, id, card);
    return ids.map((id, index) => cards[index] ?? found.get(id));
  }

  clear(): void {
    this.generation++;
    this.cards.en.clear();
    this.cards.fa.clear();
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

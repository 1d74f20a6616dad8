import type { SearchMatches } from './db/searchIndex.ts';
import { KeptEntries } from './domain/keptEntries.ts';
import type { Lang } from './lang.ts';

/**
 * Where an answer is kept: the catalogue's answers are few and asked by everyone; search answers are as many as
 * there are queries. Each shelf has its own bound, so a stream of distinct searches never pushes the catalogue out.
 */
export type Shelf = 'catalogue' | 'search';

export type ShelfSizes = Record<Shelf, number>;

/** An answer made as UTF-8 JSON already (from kept pieces): kept and sent as it is, never stringified again. */
export class SerialisedAnswer {
  constructor(readonly bytes: Buffer) {}
}

/**
 * A product as the product lists show it, in one language: its summary as sent, in UTF-8 JSON, so that an answer
 * is put together from the cards' bytes and never encoded again (which costs more than the rest of it).
 */
export type ProductCard = { bytes: Buffer };

/**
 * Serialised answers of the catalogue, which changes only when the shop's data is loaded or edited. They are
 * kept as UTF-8 bytes: the Persian texts would otherwise be measured and encoded again for every answer.
 * Bounded per shelf: the oldest entry of a full shelf goes first. Cleared whenever the database says the
 * catalogue changed, which on PostgreSQL may come from another instance; an answer looked up before a change is
 * never kept after it, and nothing is kept while the notices cannot be trusted.
 */
export class AnswerCache {
  private readonly shelves: Record<Shelf, KeptEntries<string, Buffer>>;
  /** What searches' words found, by language and words: up to 50 summaries each, so fewer than answers. */
  private readonly matches: KeptEntries<string, SearchMatches>;
  /** Product cards by language and id: about 300 bytes each, so the bound keeps them to a few megabytes. */
  private readonly cards: Record<Lang, KeptEntries<number, ProductCard>>;

  constructor(sizes: ShelfSizes = { catalogue: 5000, search: 5000 }, matchesKept = 2000, cardsKept = 20_000) {
    this.shelves = {
      catalogue: new KeptEntries({ entries: sizes.catalogue }),
      search: new KeptEntries({ entries: sizes.search }),
    };
    this.matches = new KeptEntries({ entries: matchesKept });
    this.cards = { en: new KeptEntries({ entries: cardsKept }), fa: new KeptEntries({ entries: cardsKept }) };
  }

  /** A kept answer, without a detour through a promise: nearly every catalogue request is one. */
  peek(key: string, shelf: Shelf = 'catalogue'): Buffer | undefined {
    return this.shelves[shelf].get(key);
  }

  async get(key: string, make: () => Promise<unknown>, shelf: Shelf = 'catalogue'): Promise<Buffer> {
    const entries = this.shelves[shelf];
    const hit = entries.get(key);
    if (hit !== undefined) return hit;
    const mark = entries.mark();
    const made = await make();
    const bytes = made instanceof SerialisedAnswer ? made.bytes : Buffer.from(JSON.stringify(made));
    entries.keep(key, bytes, mark);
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
    const mark = this.matches.mark();
    const found = await find(known);
    if (known === undefined) this.matches.keep(words, found.matches, mark);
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
    kept: KeptEntries<number, ProductCard>,
    cards: (ProductCard | undefined)[],
    ids: readonly number[],
    missing: number[],
    read: (missing: number[]) => Promise<Map<number, ProductCard>>,
  ): Promise<(ProductCard | undefined)[]> {
    const mark = kept.mark();
    const found = await read(missing);
    for (const [id, card] of found) kept.keep(id, card, mark);
    return ids.map((id, index) => cards[index] ?? found.get(id));
  }

  private stores(): Pick<KeptEntries<unknown, unknown>, 'clear' | 'watching'>[] {
    return [this.shelves.catalogue, this.shelves.search, this.matches, this.cards.en, this.cards.fa];
  }

  clear(): void {
    for (const store of this.stores()) store.clear();
  }

  /** Whether answers may be kept at all; turning it off drops what is kept. */
  keep(on: boolean): void {
    for (const store of this.stores()) store.watching(on);
  }
}

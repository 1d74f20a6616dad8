// What an add to the cart checks of a product, kept in memory beside the catalogue answers and dropped with them.

/** The facts an add checks: the product is there, its payment cycles, its form, whether it is sold one at a time. */
export type ProductFacts = { id: number; singleOrder: number; formFields: string | null; cycleIds: number[] };

/**
 * Product facts by id, so that an add asks the database only to write the line: on PostgreSQL one round trip
 * instead of two. Dropped whenever the database says the catalogue changed (on PostgreSQL from any instance), and
 * nothing is kept while those notices cannot be trusted. Bounded: the oldest entry of a full cache goes first.
 */
export class KeptProducts {
  private readonly entries = new Map<number, ProductFacts>();
  /** Bumped by every clear, so that facts read before a change are never kept after it. */
  private generation = 0;
  private keeping = true;

  constructor(private readonly capacity = 10_000) {}

  get(productId: number): ProductFacts | undefined {
    return this.entries.get(productId);
  }

  /** The mark to hand to `keep` with what a read begun now found. */
  mark(): number {
    return this.generation;
  }

  keep(facts: ProductFacts, mark: number): void {
    if (!this.keeping || mark !== this.generation) return;
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(facts.id, facts);
  }

  clear(): void {
    this.generation++;
    this.entries.clear();
  }

  /** Whether facts may be kept at all; turning it off drops what is kept. */
  watching(live: boolean): void {
    this.keeping = live;
    if (!live) this.clear();
  }
}

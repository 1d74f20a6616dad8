// What an add to the cart checks of a product, kept in memory beside the catalogue answers and dropped with them.
import { KeptEntries } from './keptEntries.ts';

/** The facts an add checks: the product is there, its payment cycles, its form, whether it is sold one at a time. */
export type ProductFacts = { id: number; singleOrder: number; formFields: string | null; cycleIds: number[] };

/**
 * Product facts by id, so that an add asks the database only to write the line: on PostgreSQL one round trip
 * instead of two. Dropped whenever the database says the catalogue changed (on PostgreSQL from any instance), and
 * nothing is kept while those notices cannot be trusted.
 */
export class KeptProducts extends KeptEntries<number, ProductFacts> {
  constructor(capacity = 10_000) {
    super({ entries: capacity });
  }
}

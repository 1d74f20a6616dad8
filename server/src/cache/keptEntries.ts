import { LRUCache } from 'lru-cache';

/**
 * Entries kept in memory until the database tells of a change: the common ground of the kept answers and tokens.
 * Bounded: the entry used longest ago goes first from a full store. Every drop moves the mark, so that what a
 * lookup begun before a change found is never kept after it; while the notices cannot be trusted nothing is kept.
 */
export class KeptEntries<Key extends string | number, Value extends object> {
  private readonly entries: LRUCache<Key, Value>;
  private generation = 0;
  private keeping = true;

  constructor(capacity: number) {
    this.entries = new LRUCache({ max: capacity });
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: Key): Value | undefined {
    return this.entries.get(key);
  }

  /** The mark to hand to `keep` with what a lookup begun now finds. */
  mark(): number {
    return this.generation;
  }

  /** Keeps `value` under `key`, unless something changed since `mark` or nothing may be kept. */
  keep(key: Key, value: Value, mark: number): void {
    if (this.keeping && mark === this.generation) this.entries.set(key, value);
  }

  drop(key: Key): void {
    this.generation++;
    this.entries.delete(key);
  }

  dropWhere(test: (value: Value) => boolean): void {
    this.generation++;
    for (const [key, value] of this.entries.entries()) if (test(value)) this.entries.delete(key);
  }

  clear(): void {
    this.generation++;
    this.entries.clear();
  }

  /** Whether entries may be kept at all; turning it off drops what is kept. */
  watching(live: boolean): void {
    this.keeping = live;
    if (!live) this.clear();
  }
}

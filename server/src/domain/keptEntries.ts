/** How many entries a store keeps, and, for values of very different sizes, how much of them. */
export type KeptBounds<Value> = { entries: number; weigh?: (value: Value) => number; weight?: number };

/**
 * Entries kept in memory until a notice drops them: the common ground of the kept tokens, product facts and
 * customers' answers. Bounded: the entry kept longest ago goes first from a full store. Every drop moves the mark,
 * so that what a lookup begun before a change found is never kept after it; while the notices cannot be trusted
 * nothing is kept.
 */
export class KeptEntries<Key, Value> {
  private readonly entries = new Map<Key, Value>();
  /**
   * Walks the entries oldest first while keeps evict, and moves on only by evicting what it gives, so what it
   * gives next is the oldest entry. A new `keys()` for each eviction would step again over every entry deleted
   * since the map last compacted itself: thousands in a full store, microseconds for every entry kept. It is let
   * go as soon as a keep evicts nothing: a walker that stands still holds on to every table the map outgrows.
   */
  private oldestFirst: Iterator<Key> | undefined;
  private generation = 0;
  private keeping = true;
  private weight = 0;
  private readonly capacity: number;
  private readonly weigh: (value: Value) => number;
  private readonly maxWeight: number;

  constructor(bounds: KeptBounds<Value>) {
    this.capacity = bounds.entries;
    this.weigh = bounds.weigh ?? (() => 0);
    this.maxWeight = bounds.weight ?? Infinity;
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

  /** Whether what a lookup begun at `mark` found may still be kept. */
  current(mark: number): boolean {
    return this.keeping && mark === this.generation;
  }

  /** Keeps `value` under `key`, in place of what was kept there, as the newest entry. */
  keep(key: Key, value: Value, mark: number): void {
    if (!this.current(mark)) return;
    this.remove(key);
    this.entries.set(key, value);
    this.weight += this.weigh(value);
    if (!this.overfull()) {
      this.oldestFirst = undefined;
      return;
    }
    while (this.overfull()) {
      if (!this.evictOldest()) break;
    }
  }

  private overfull(): boolean {
    return this.entries.size > 1 && (this.entries.size > this.capacity || this.weight > this.maxWeight);
  }

  private evictOldest(): boolean {
    let oldest = this.oldestFirst?.next();
    // A walker that has come to the end stays there, though entries come after it.
    if (oldest === undefined || oldest.done === true) {
      this.oldestFirst = this.entries.keys();
      oldest = this.oldestFirst.next();
    }
    if (oldest.done === true) return false;
    this.remove(oldest.value);
    return true;
  }

  drop(key: Key): void {
    this.generation++;
    this.remove(key);
  }

  dropWhere(test: (value: Value) => boolean): void {
    this.generation++;
    for (const [key, value] of this.entries) if (test(value)) this.remove(key);
  }

  clear(): void {
    this.generation++;
    this.entries.clear();
    this.oldestFirst = undefined;
    this.weight = 0;
  }

  private remove(key: Key): void {
    const value = this.entries.get(key);
    if (value === undefined) return;
    this.weight -= this.weigh(value);
    this.entries.delete(key);
  }

  /** Whether entries may be kept at all; turning it off drops what is kept. */
  watching(live: boolean): void {
    this.keeping = live;
    if (!live) this.clear();
  }
}

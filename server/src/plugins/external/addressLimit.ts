/** What the per-address counts are shared through: adds each address's new counts, answers the totals. */
export type SharedCounts = {
  add(counts: ReadonlyMap<string, number>, ttlMs: number): Promise<Map<string, number>>;
};

type Entry = {
  /** Counted here and not yet sent to the shared counter. */
  unsent: number;
  /** Sent, not yet answered. */
  sending: number;
  /** The shared total as last answered (it includes what this instance sent before). */
  shared: number;
};

export type AddressLimitSettings = {
  max: number;
  windowMs: number;
  now: () => number;
  /** Addresses kept at most in one window; past it the oldest is forgotten, so a flood cannot grow memory. */
  maxAddresses: number;
};

/**
 * A fixed-window count of requests per address, kept in memory and checked synchronously. Windows start at
 * multiples of `windowMs` since the epoch, so that instances agree on them. With shared counts, `flush` adds
 * what was counted here since the last flush and learns the totals, and an address is refused once its shared
 * total plus what this instance counted since exceeds the limit.
 */
export class AddressLimit {
  readonly #settings: AddressLimitSettings;
  #window = -1;
  #entries = new Map<string, Entry>();

  constructor(settings: AddressLimitSettings) {
    this.#settings = settings;
  }

  /** Counts one request; answers the milliseconds until the next window when the address is over the limit. */
  take(address: string): number | undefined {
    const now = this.#settings.now();
    this.#roll(now);
    let entry = this.#entries.get(address);
    if (entry === undefined) {
      if (this.#entries.size >= this.#settings.maxAddresses) {
        const oldest = this.#entries.keys().next().value;
        if (oldest !== undefined) this.#entries.delete(oldest);
      }
      entry = { unsent: 0, sending: 0, shared: 0 };
      this.#entries.set(address, entry);
    }
    if (entry.shared + entry.sending + entry.unsent >= this.#settings.max) {
      return (this.#window + 1) * this.#settings.windowMs - now;
    }
    entry.unsent++;
    return undefined;
  }

  get size(): number {
    return this.#entries.size;
  }

  /**
   * Sends the counts of this window not yet sent. A failed send keeps them to be sent again, so nothing
   * counted here is lost while the shared counter is away; meanwhile each instance still counts alone.
   */
  async flush(shared: SharedCounts): Promise<void> {
    const window = this.#window;
    const entries = this.#entries;
    const counts = new Map<string, number>();
    for (const [address, entry] of entries) {
      if (entry.unsent === 0) continue;
      counts.set(`${window}:${address}`, entry.unsent);
      entry.sending += entry.unsent;
      entry.unsent = 0;
    }
    if (counts.size === 0) return;
    let totals: Map<string, number> | undefined;
    try {
      totals = await shared.add(counts, this.#settings.windowMs);
    } finally {
      // A window that ended meanwhile was dropped whole; its counts no longer matter.
      if (entries === this.#entries) {
        for (const [key, sent] of counts) {
          const entry = entries.get(key.slice(key.indexOf(':') + 1));
          if (entry === undefined) continue;
          entry.sending -= sent;
          const total = totals?.get(key);
          if (total === undefined) entry.unsent += sent;
          else entry.shared = Math.max(entry.shared, total);
        }
      }
    }
  }

  #roll(now: number): void {
    const window = Math.floor(now / this.#settings.windowMs);
    if (window === this.#window) return;
    // Every address expires with its window: the next one starts empty.
    this.#window = window;
    this.#entries = new Map();
  }
}

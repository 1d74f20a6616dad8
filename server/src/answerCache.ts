/**
 * Serialised answers of the catalogue, which changes only when the shop's data is loaded. They are kept as
 * UTF-8 bytes: the Persian texts would otherwise be measured and encoded again for every answer. Bounded: the
 * oldest entry goes first.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Buffer>();
  private readonly capacity: number;

  constructor(capacity = 5000) {
    this.capacity = capacity;
  }

  /** A kept answer, without a detour through a promise: nearly every catalogue request is one. */
  peek(key: string): Buffer | undefined {
    return this.entries.get(key);
  }

  async get(key: string, make: () => Promise<unknown>): Promise<Buffer> {
    const hit = this.entries.get(key);
    if (hit !== undefined) return hit;
    const bytes = Buffer.from(JSON.stringify(await make()));
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, bytes);
    return bytes;
  }

  clear(): void {
    this.entries.clear();
  }
}

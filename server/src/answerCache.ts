/**
 * Serialised answers of the catalogue, which changes only when the shop's data is loaded. Bounded: the
 * oldest entry goes first.
 */
export class AnswerCache {
  private readonly entries = new Map<string, string>();
  private readonly capacity: number;

  constructor(capacity = 5000) {
    this.capacity = capacity;
  }

  /** A kept answer, without a detour through a promise: nearly every catalogue request is one. */
  peek(key: string): string | undefined {
    return this.entries.get(key);
  }

  async get(key: string, make: () => Promise<unknown>): Promise<string> {
    const hit = this.entries.get(key);
    if (hit !== undefined) return hit;
    const text = JSON.stringify(await make());
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, text);
    return text;
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * Serialised answers of the catalogue, which changes only when the shop's data is loaded or edited. They are
 * kept as UTF-8 bytes: the Persian texts would otherwise be measured and encoded again for every answer.
 * Bounded: the oldest entry goes first. Cleared whenever the database says the catalogue changed, which on
 * PostgreSQL may come from another instance.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Buffer>();
  private readonly capacity: number;
  /** Bumped by every clear, so that an answer looked up before a change is never kept after it. */
  private generation = 0;
  /** Off while the change notices cannot be trusted: every answer is then looked up afresh. */
  private keeping = true;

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
    const started = this.generation;
    const bytes = Buffer.from(JSON.stringify(await make()));
    if (!this.keeping || started !== this.generation) return bytes;
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, bytes);
    return bytes;
  }

  clear(): void {
    this.generation++;
    this.entries.clear();
  }

  /** Whether answers may be kept at all; turning it off drops what is kept. */
  keep(on: boolean): void {
    this.keeping = on;
    if (!on) this.clear();
  }
}

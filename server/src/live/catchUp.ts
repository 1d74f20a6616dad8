/** Rows read per query when the embedded file's mark moves. */
const readBatch = 1000;

/**
 * On the embedded file, whose marks say only that something was written: reads the rows after the last one
 * read, in id order, one read at a time; a move during a read makes it read again after.
 */
export class CatchUp<R extends { id: number }> {
  private seen = 0;
  private reading: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly read: (after: number, limit: number) => Promise<R[]>,
    private readonly take: (row: R) => void,
    private readonly failed: (error: unknown) => void,
  ) {}

  /** Starts after `id`: what was written before this server came is not news. */
  from(id: number): void {
    this.seen = id;
  }

  moved(): void {
    if (this.reading !== null) {
      this.again = true;
      return;
    }
    this.reading = (async () => {
      do {
        this.again = false;
        for (;;) {
          const rows = await this.read(this.seen, readBatch);
          for (const row of rows) {
            this.seen = row.id;
            this.take(row);
          }
          if (rows.length < readBatch) break;
        }
      } while (this.again);
    })()
      .catch(this.failed)
      .finally(() => {
        this.reading = null;
      });
  }
}

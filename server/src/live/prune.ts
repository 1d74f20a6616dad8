import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Rows removed per statement, so that one prune never holds the table for long. */
const pruneBatch = 2000;

export type EventWindow = {
  /** Events written before this moment may go... */
  before: number;
  /** ...unless they are among their customer's newest `keep`. */
  keep: number;
};

/**
 * Removes the events past the window, in short statements. A customer's newest `keep` stay whatever their age:
 * with `keep` one more than the replay bound, a client resuming from any removed id still finds more than the
 * bound after it and is told to reload, and one within the bound finds all it missed. Only customers with more
 * than `keep` events are looked at (one pass over the index), so the rows kept are not read again each time.
 * Two instances may prune at once: a row goes only if it is outside its customer's newest `keep`, which no
 * removal changes.
 */
export async function pruneLiveEvents(db: Kysely<Database>, window: EventWindow): Promise<number> {
  const crowded = await db
    .selectFrom('live_events')
    .select('user_id')
    .groupBy('user_id')
    .having((eb) => eb.fn.countAll(), '>', window.keep)
    .execute();
  let removed = 0;
  for (const { user_id: userId } of crowded) {
    const oldestKept = await db
      .selectFrom('live_events')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(1)
      .offset(window.keep - 1)
      .executeTakeFirst();
    if (oldestKept === undefined) continue;
    for (;;) {
      const result = await db
        .deleteFrom('live_events')
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('live_events')
            .select('id')
            .where('user_id', '=', userId)
            .where('id', '<', oldestKept.id)
            .where('created_at', '<', window.before)
            .orderBy('id')
            .limit(pruneBatch),
        )
        .executeTakeFirst();
      const n = Number(result.numDeletedRows);
      removed += n;
      if (n < pruneBatch) break;
    }
  }
  return removed;
}

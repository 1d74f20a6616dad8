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
 * bound after it and is told to reload, and one within the bound finds all it missed. Two instances may prune
 * at once: each statement only takes rows outside every customer's newest `keep`, which no removal changes.
 */
export async function pruneLiveEvents(db: Kysely<Database>, window: EventWindow): Promise<number> {
  let removed = 0;
  for (;;) {
    const result = await db
      .deleteFrom('live_events')
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('live_events as e')
          .select('e.id')
          .where('e.created_at', '<', window.before)
          .where((inner) =>
            inner.exists(
              inner
                .selectFrom('live_events as newer')
                .select('newer.id')
                .whereRef('newer.user_id', '=', 'e.user_id')
                .whereRef('newer.id', '>', 'e.id')
                .orderBy('newer.id')
                .limit(1)
                .offset(window.keep - 1),
            ),
          )
          .orderBy('e.id')
          .limit(pruneBatch),
      )
      .executeTakeFirst();
    const n = Number(result.numDeletedRows);
    removed += n;
    if (n < pruneBatch) return removed;
  }
}

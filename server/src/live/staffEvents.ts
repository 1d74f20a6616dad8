import type { Kysely } from 'kysely';
import type { StaffLiveEvent, StaffLiveEventKind } from '../../../contract/live.ts';
import type { Database } from '../db/schema.ts';
import { ticketStatus } from '../domain/tickets.ts';
import { noticeRow, storedEvent } from './events.ts';

const kinds: ReadonlySet<string> = new Set<StaffLiveEventKind>([
  'ticket_opened',
  'ticket_replied',
  'ticket_status',
  'order_placed',
  'order_status',
]);

/** The event a desk notice carries. */
export function staffNoticeEvent(payload: string): StaffLiveEvent | null {
  const row = noticeRow(payload);
  return row === null ? null : storedEvent<StaffLiveEvent>(kinds, row);
}

/** The desk's events after `after`, oldest first, at most `limit` (null: a kind this server does not know). */
export async function staffEventsAfter(
  db: Kysely<Database>,
  after: number,
  limit: number,
): Promise<{ id: number; event: StaffLiveEvent | null }[]> {
  const rows = await db
    .selectFrom('staff_events')
    .select(['id', 'kind', 'data', 'created_at'])
    .where('id', '>', after)
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ id: row.id, event: storedEvent<StaffLiveEvent>(kinds, row) }));
}

export async function latestStaffEventId(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('staff_events')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

/** Tickets waiting for an answer (the customer spoke last), as the desk's queue marks them. */
export async function waitingTickets(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('tickets')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status_id', '=', ticketStatus.open)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Of the given desk token hashes, those still live (not expired, staff member not removed). */
export async function liveStaffTokenHashes(db: Kysely<Database>, hashes: string[], now: number): Promise<Set<string>> {
  if (hashes.length === 0) return new Set();
  const rows = await db
    .selectFrom('staff_tokens')
    .innerJoin('staff', 'staff.id', 'staff_tokens.staff_id')
    .select('staff_tokens.token_hash as hash')
    .where('staff_tokens.token_hash', 'in', hashes)
    .where('staff_tokens.expires_at', '>', now)
    .where('staff.removed_at', 'is', null)
    .execute();
  return new Set(rows.map((row) => row.hash));
}

/** When a live desk token ends by itself; null when it is not live. */
export async function staffTokenExpiry(db: Kysely<Database>, hash: string): Promise<number | null> {
  const row = await db
    .selectFrom('staff_tokens')
    .select('expires_at')
    .where('token_hash', '=', hash)
    .executeTakeFirst();
  return row === undefined ? null : Number(row.expires_at);
}

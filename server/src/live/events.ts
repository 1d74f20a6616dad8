import type { Kysely } from 'kysely';
import type { LiveEvent, LiveEventKind } from '../../../contract/live.ts';
import type { Database } from '../db/schema.ts';

const kinds: ReadonlySet<string> = new Set<LiveEventKind>([
  'ticket_answered',
  'ticket_closed',
  'ticket_reopened',
  'ticket_read',
  'order_status',
]);

type EventRow = { id: number; kind: string; data: string; created_at: number };

/**
 * A stored event as it goes on the wire, for a channel whose kinds are `known`; null for a kind this server
 * does not know (a newer release wrote it). The triggers write `data` as the kind's object.
 */
export function storedEvent<E>(known: ReadonlySet<string>, row: EventRow): E | null {
  if (!known.has(row.kind)) return null;
  const data: unknown = JSON.parse(row.data);
  return { type: 'event', id: row.id, kind: row.kind, data, created_at: row.created_at } as E;
}

const eventOf = (row: EventRow): LiveEvent | null => storedEvent<LiveEvent>(kinds, row);

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The row a PostgreSQL notice carries (the whole row, `data` as an object), or null when it is not one. */
export function noticeRow(payload: string): (EventRow & { user_id?: unknown }) | null {
  let notice: unknown;
  try {
    notice = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!isObject(notice)) return null;
  const { id, kind, data, created_at: createdAt } = notice;
  if (typeof id !== 'number' || typeof kind !== 'string' || !isObject(data) || typeof createdAt !== 'number')
    return null;
  return { id, kind, data: JSON.stringify(data), created_at: createdAt, user_id: notice.user_id };
}

/** The event a customer's notice carries, with its customer. */
export function noticeEvent(payload: string): { userId: number; event: LiveEvent } | null {
  const row = noticeRow(payload);
  if (row === null || typeof row.user_id !== 'number') return null;
  const event = eventOf(row);
  return event === null ? null : { userId: row.user_id, event };
}

/** The customer's events after `after`, oldest first, at most `limit`. */
export async function eventsAfter(
  db: Kysely<Database>,
  userId: number,
  after: number,
  limit: number,
): Promise<LiveEvent[]> {
  const rows = await db
    .selectFrom('live_events')
    .select(['id', 'kind', 'data', 'created_at'])
    .where('user_id', '=', userId)
    .where('id', '>', after)
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map(eventOf).filter((event) => event !== null);
}

/** Everyone's events after `after`, oldest first, at most `limit`: the embedded file's one writer keeps id order. */
export async function allEventsAfter(
  db: Kysely<Database>,
  after: number,
  limit: number,
): Promise<{ userId: number; event: LiveEvent | null; id: number }[]> {
  const rows = await db
    .selectFrom('live_events')
    .select(['id', 'user_id', 'kind', 'data', 'created_at'])
    .where('id', '>', after)
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ userId: row.user_id, event: eventOf(row), id: row.id }));
}

/** The newest event id of a customer, or of everyone without `userId`; 0 when there is none. */
export async function latestEventId(db: Kysely<Database>, userId?: number): Promise<number> {
  let query = db.selectFrom('live_events').select((eb) => eb.fn.max('id').as('id'));
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  const row = await query.executeTakeFirst();
  return Number(row?.id ?? 0);
}

export async function unreadAnswers(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('tickets')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('answer_unread', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Of the given token hashes, those still live (not expired, account not blocked). */
export async function liveTokenHashes(db: Kysely<Database>, hashes: string[], now: number): Promise<Set<string>> {
  if (hashes.length === 0) return new Set();
  const rows = await db
    .selectFrom('access_tokens')
    .innerJoin('users', 'users.id', 'access_tokens.user_id')
    .select('access_tokens.token_hash as hash')
    .where('access_tokens.token_hash', 'in', hashes)
    .where('access_tokens.expires_at', '>', now)
    .where('users.blocked_reason', 'is', null)
    .execute();
  return new Set(rows.map((row) => row.hash));
}

/** The block reasons of those of the given accounts that are blocked. */
export async function blockReasons(db: Kysely<Database>, userIds: number[]): Promise<Map<number, string>> {
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('users')
    .select(['id', 'blocked_reason'])
    .where('id', 'in', userIds)
    .where('blocked_reason', 'is not', null)
    .execute();
  return new Map(rows.map((row) => [row.id, row.blocked_reason ?? '']));
}

/*
 * Turns rows of the users table into the customer shapes the desk answers with, and blocks or
 * unblocks a customer's account. The column lists and the row mappers work in pairs: a query
 * selects the aliases, and the mapper reads those same aliases, so the two must change together. A
 * lookup by mobile goes through the fuller pair, which adds the block reason and two counts.
 * Blocking and unblocking each write their change and its audit entry in one transaction.
 */
import type { ExpressionBuilder } from 'kysely';
import type { StaffCustomer, StaffCustomerRecord } from '../../../contract/staff.ts';
import type { Database } from '../db/schema.ts';
import { blockAccountIn } from '../domain/accounts.ts';
import type { ShopContext } from '../domain/context.ts';
import { normaliseMobile } from '../domain/mobile.ts';
import { badInput } from '../failure.ts';
import { audit } from './audit.ts';
import { staffTexts } from './texts.ts';

/** The columns that make a `StaffCustomer`, for any query that joins `users`. */
export const customerColumns = [
  'users.id as customer_id',
  'users.mobile as customer_mobile',
  'users.name as customer_name',
  'users.family as customer_family',
  'users.username as customer_username',
] as const;

/**
 * The aliased row as the query returns it. The customer_ prefix keeps these columns apart from
 * those of another table joined in the same query.
 */
export type CustomerColumns = {
  customer_id: number;
  customer_mobile: string;
  customer_name: string;
  customer_family: string;
  customer_username: string | null;
};

/**
 * Trimming drops the stray space when one half of the name is empty: '' and 'B' give 'B'. With
 * both empty the username is used, and without one the name is an empty string, not null.
 */
export function customerOf(row: CustomerColumns): StaffCustomer {
  const name = `${row.customer_name} ${row.customer_family}`.trim() || row.customer_username || '';
  return { id: row.customer_id, mobile: row.customer_mobile, name };
}

/** A subquery of how many orders or tickets the joined customer has. */
const countOf = (table: 'orders' | 'tickets') => (eb: ExpressionBuilder<Database, 'users'>) =>
  eb
    .selectFrom(table)
    .select((inner) => inner.fn.countAll<number>().as('n'))
    .whereRef(`${table}.user_id`, '=', 'users.id')
    .as(`${table}_count`);

/** The columns that make a `StaffCustomerRecord`, besides `customerColumns`. */
export const customerRecordColumns = [
  'users.blocked_reason as blocked_reason',
  countOf('orders'),
  countOf('tickets'),
] as const;

/**
 * The counts are typed this widely because database drivers differ in how they return a count.
 */
type CustomerRecordColumns = CustomerColumns & {
  blocked_reason: string | null;
  orders_count: number | string | bigint | null;
  tickets_count: number | string | bigint | null;
};

/**
 * Brings either count to a plain number: '7' becomes 7, and null becomes 0.
 */
export function customerRecordOf(row: CustomerRecordColumns): StaffCustomerRecord {
  return {
    ...customerOf(row),
    blocked_reason: row.blocked_reason,
    orders: Number(row.orders_count ?? 0),
    tickets: Number(row.tickets_count ?? 0),
  };
}

/** The customer with a mobile (any of its usual forms), or null. */
export async function findCustomer(ctx: ShopContext, mobileText: string): Promise<StaffCustomerRecord | null> {
  const mobile = normaliseMobile(mobileText);
  // A text that cannot be normalised is refused as bad input, which keeps it distinct from a
  // well-formed mobile nobody has.
  if (!mobile) throw badInput(staffTexts.wrongMobile);
  const row = await ctx.db
    .selectFrom('users')
    .select([...customerColumns, ...customerRecordColumns])
    .where('users.mobile', '=', mobile)
    .executeTakeFirst();
  return row ? customerRecordOf(row) : null;
}

/** Blocks the customer (sessions end, the login answers the reason); false when there is no such customer. */
export async function blockCustomer(
  ctx: ShopContext,
  staffId: number,
  userId: number,
  reasonText: string,
): Promise<boolean> {
  // Trimmed before the check, so a reason of spaces alone is refused and the stored and audited
  // texts are the same.
  const reason = reasonText.trim();
  if (reason === '') throw badInput(staffTexts.emptyReason);
  return ctx.db.transaction().execute(async (trx) => {
    // Returning false ends the transaction without an error, so no audit entry is written for a
    // customer who was not found.
    if (!(await blockAccountIn(trx, userId, reason))) return false;
    await audit(ctx, trx, {
      staffId,
      action: 'customer_block',
      targetKind: 'customer',
      targetId: userId,
      detail: reason,
    });
    return true;
  });
}

export async function unblockCustomer(ctx: ShopContext, staffId: number, userId: number): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('users')
      .set({ blocked_reason: null })
      .where('id', '=', userId)
      .executeTakeFirst();
    // The count is of rows matched by id, so unblocking a customer who was not blocked still
    // counts 1, is audited and returns true.
    if (Number(updated.numUpdatedRows) !== 1) return false;
    await audit(ctx, trx, { staffId, action: 'customer_unblock', targetKind: 'customer', targetId: userId });
    return true;
  });
}

/*
 * Reads orders for the desk and moves them between statuses. One joined query, orderRows, feeds
 * both the single order here and the desk's order list, and orderEntry turns its rows into the
 * entry both answers share. setOrderStatus checks the target status first, then reads, updates and
 * audits inside one transaction. A missing order comes back as null or false, which the caller
 * turns into its own answer.
 */
import type {
  StaffCustomer,
  StaffOrder,
  StaffOrderEntry,
  StaffOrderItem,
  StaffOrderStatus,
} from '../../../contract/staff.ts';
import type { ShopContext } from '../domain/context.ts';
import { dateTimeText } from '../domain/dates.ts';
import { badInput } from '../failure.ts';
import { audit } from './audit.ts';
import { customerColumns, customerOf } from './customers.ts';
import { staffTexts } from './texts.ts';

export async function staffOrderStatuses(ctx: ShopContext): Promise<StaffOrderStatus[]> {
  const rows = await ctx.db.selectFrom('order_statuses').selectAll().orderBy('sort').orderBy('id').execute();
  return rows.map((row) => ({ id: row.id, title_en: row.title_en, title_fa: row.title_fa, sort: row.sort }));
}

/**
 * Returns the query unrun, so callers add their own filter, order and limit. The inner joins drop
 * an order whose status or user row does not exist.
 */
export function orderRows(ctx: ShopContext) {
  return ctx.db
    .selectFrom('orders')
    .innerJoin('order_statuses', 'order_statuses.id', 'orders.status_id')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .select([
      'orders.id as id',
      'orders.created_at as created_at',
      'orders.status_id as status_id',
      'order_statuses.title_en as status_en',
      'order_statuses.title_fa as status_fa',
      'orders.total as total',
      'orders.tax as tax',
      'orders.total_payable as total_payable',
      'orders.note_user as note_user',
      ...customerColumns,
    ]);
}

/**
 * Follows the select list of orderRows, so a column added there reaches orderEntry without a
 * second declaration.
 */
type OrderRow = Awaited<ReturnType<ReturnType<typeof orderRows>['executeTakeFirstOrThrow']>>;

export function orderEntry(ctx: ShopContext, row: OrderRow): StaffOrderEntry {
  return {
    order_id: row.id,
    order_date: dateTimeText(row.created_at, ctx.rules.timeZone),
    status: { id: row.status_id, title_en: row.status_en, title_fa: row.status_fa },
    total_payable: row.total_payable,
    customer: customerOf(row),
  };
}

export type StaffOrderDetails = { order: StaffOrder; items: StaffOrderItem[]; customer: StaffCustomer };

export async function staffOrder(ctx: ShopContext, orderId: number): Promise<StaffOrderDetails | null> {
  const row = await orderRows(ctx).where('orders.id', '=', orderId).executeTakeFirst();
  if (!row) return null;
  const items = await ctx.db
    .selectFrom('order_items')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
  // The entry already holds the customer, so the answer carries it inside order as well as beside
  // it.
  const entry = orderEntry(ctx, row);
  return {
    order: { ...entry, total: row.total, tax: row.tax, note_user: row.note_user },
    items: items.map((item) => ({
      product_id: item.product_id,
      title_en: item.title_en,
      title_fa: item.title_fa,
      count: item.count,
      price: item.price,
      total: item.total,
      custom_form_value: item.custom_form_value,
    })),
    customer: entry.customer,
  };
}

/** Moves the order to a status of the list (400 otherwise); false when there is no such order. */
export async function setOrderStatus(
  ctx: ShopContext,
  staffId: number,
  orderId: number,
  statusId: number,
): Promise<boolean> {
  // Looked up before the order, so an unknown status gives 400 even when the order is missing too.
  // Its title also goes into the audit detail.
  const status = await ctx.db
    .selectFrom('order_statuses')
    .select(['id', 'title_en'])
    .where('id', '=', statusId)
    .executeTakeFirst();
  if (!status) throw badInput(staffTexts.unknownOrderStatus);
  return ctx.db.transaction().execute(async (trx) => {
    // The old title must be read before the update; afterwards the join would give the new one,
    // and New → Paid would be recorded as Paid → Paid.
    const before = await trx
      .selectFrom('orders')
      .innerJoin('order_statuses', 'order_statuses.id', 'orders.status_id')
      .select('order_statuses.title_en as title')
      .where('orders.id', '=', orderId)
      .executeTakeFirst();
    if (!before) return false;
    await trx.updateTable('orders').set({ status_id: statusId }).where('id', '=', orderId).execute();
    // Written through trx, so the status change and its audit row are committed or rolled back
    // together.
    await audit(ctx, trx, {
      staffId,
      action: 'order_status',
      targetKind: 'order',
      targetId: orderId,
      detail: `${before.title} → ${status.title_en}`,
    });
    return true;
  });
}

import { sql } from 'kysely';
import type { Order, OrderEntry, OrderItem, OrderStatus, Page } from '../../../contract/wireAnswers.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Lang } from '../lang.ts';
import type { ShopContext } from './context.ts';
import { pageTotal } from './pages.ts';
import { dateTimeText } from './dates.ts';

export async function orderStatuses(ctx: ShopContext, lang: Lang): Promise<OrderStatus[]> {
  const rows = await ctx.db.selectFrom('order_statuses').selectAll().orderBy('sort').orderBy('id').execute();
  return rows.map((row) => ({
    id: row.id,
    title: lang === 'en' ? row.title_en : row.title_fa,
    order: row.sort,
    locale: lang,
  }));
}

function ordersOf(db: Kysely<Database>, userId: number, statusId: number | null) {
  const base = db.selectFrom('orders').where('orders.user_id', '=', userId);
  return statusId === null ? base : base.where('orders.status_id', '=', statusId);
}

/**
 * A page of the orders and, in every row, the count of all of them: counted by a subquery on the index, which
 * SQLite runs once, where a window count would first gather every row of the page query.
 */
function orderPageQuery(
  db: Kysely<Database>,
  userId: number,
  statusId: number | null,
  pageSize: number,
  offset: number,
) {
  return (
    ordersOf(db, userId, statusId)
      .innerJoin('order_statuses', 'order_statuses.id', 'orders.status_id')
      .select((eb) => [
        'orders.id as id',
        'orders.created_at as created_at',
        'orders.total_payable as total',
        'order_statuses.title_en as title_en',
        'order_statuses.title_fa as title_fa',
        ordersOf(db, userId, statusId).select(eb.fn.countAll<number>().as('n')).as('n'),
      ])
      .orderBy('orders.id', 'desc')
      // SQLite runs a page query three times as fast with its limit written in as with the limit as a value.
      .limit(sql.lit(pageSize))
      .offset(offset)
  );
}

/** A page of the customer's orders, newest first; `statusId` null means every status. */
export async function orderPage(
  ctx: ShopContext,
  userId: number,
  statusId: number | null,
  page: number,
  lang: Lang,
): Promise<Page<OrderEntry>> {
  const perPage = ctx.rules.pageSize;
  const offset = (page - 1) * perPage;
  // The page and the count in one query.
  const rows = await orderPageQuery(ctx.db, userId, statusId, perPage, offset).execute();
  const total = await pageTotal(rows, offset, async () =>
    Number(
      (
        await ordersOf(ctx.db, userId, statusId)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    ),
  );
  return {
    data: rows.map((row) => ({
      order_id: row.id,
      order_date: dateTimeText(row.created_at, ctx.rules.timeZone),
      total: row.total,
      title: lang === 'en' ? row.title_en : row.title_fa,
    })),
    current_page: page,
    per_page: perPage,
    total,
    last_page: Math.max(1, Math.ceil(total / perPage)),
  };
}

/** The order with its items, or null when the customer has no such order. */
export async function orderDetails(
  ctx: ShopContext,
  userId: number,
  orderId: number,
  lang: Lang,
): Promise<{ order: Order; orderItems: OrderItem[] } | null> {
  const row = await ctx.db
    .selectFrom('orders')
    .innerJoin('order_statuses', 'order_statuses.id', 'orders.status_id')
    .selectAll('orders')
    .select(['order_statuses.title_en as status_en', 'order_statuses.title_fa as status_fa'])
    .where('orders.id', '=', orderId)
    .where('orders.user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return null;
  const items = await ctx.db
    .selectFrom('order_items')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
  return {
    order: {
      order_id: row.id,
      order_date: dateTimeText(row.created_at, ctx.rules.timeZone),
      status_title: lang === 'en' ? row.status_en : row.status_fa,
      total: row.total,
      tax: row.tax,
      total_payble: row.total_payable,
      note_user: row.note_user,
    },
    orderItems: items.map((item) => ({
      title_product: lang === 'en' ? item.title_en : item.title_fa,
      product_id: item.product_id,
      count_item_order: item.count,
      price_item_order: item.price,
      total_item_order: item.total,
      custom_form_value: item.custom_form_value,
    })),
  };
}

/*
 * Reads orders for the app's answers: the order statuses, a customer's orders page by page, and
 * one order with its items. The page and the details come from the context's `queries`, which get
 * the customer's id along with the request, and their rows are then reshaped into the wire types.
 * Titles are picked by language and instants become text in the shop's time zone. Nothing here
 * writes to the database.
 */
import type { Order, OrderEntry, OrderItem, OrderStatus, Page } from '../../../contract/wireAnswers.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Lang } from '../lang.ts';
import type { ShopContext } from './context.ts';
import { pageTotal } from './pages.ts';
import { dateTimeText } from './dates.ts';

export async function orderStatuses(ctx: ShopContext, lang: Lang): Promise<OrderStatus[]> {
  // `id` settles the order of statuses that share the same `sort`, so the list comes out the same
  // each time.
  const rows = await ctx.db.selectFrom('order_statuses').selectAll().orderBy('sort').orderBy('id').execute();
  return rows.map((row) => ({
    id: row.id,
    title: lang === 'en' ? row.title_en : row.title_fa,
    order: row.sort,
    locale: lang,
  }));
}

/**
 * Serves only the fallback count in `orderPage`, so its filters must select the same orders as the
 * page query; otherwise the total would change on a page past the end.
 */
function ordersOf(db: Kysely<Database>, userId: number, statusId: number | null) {
  const base = db.selectFrom('orders').where('orders.user_id', '=', userId);
  return statusId === null ? base : base.where('orders.status_id', '=', statusId);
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
  // Pages count from 1: with 20 per page, page 3 skips 40 rows.
  const offset = (page - 1) * perPage;
  // The page and the count in one query.
  const rows = await ctx.queries.orderPage(ctx.db, userId, statusId, perPage, offset);
  // The count query runs only when the page is empty and the offset is above 0. `Number` covers
  // drivers that return a count as text.
  const total = await pageTotal(rows, offset, async () =>
    Number(
      (
        await ordersOf(ctx.db, userId, statusId)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    ),
  );
  // 45 orders at 20 per page give a `last_page` of 3; an empty list still gives 1.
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
  // The order and its items in one query: one row per item, the order's columns on each.
  const rows = await ctx.queries.orderWithItems(ctx.db, userId, orderId);
  const [row] = rows;
  if (!row) return null;
  // The order's fields are read from the first row, since every row repeats them. A row with a
  // null `item_product_id` adds no item, so an order can come back with an empty list.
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
    orderItems: rows.flatMap((item) =>
      item.item_product_id === null
        ? []
        : [
            {
              title_product: lang === 'en' ? item.item_title_en : item.item_title_fa,
              product_id: item.item_product_id,
              count_item_order: item.item_count,
              price_item_order: item.item_price,
              total_item_order: item.item_total,
              custom_form_value: item.item_form,
            },
          ],
    ),
  };
}

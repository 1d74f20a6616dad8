/*
 * Answers the desk's searches over tickets, orders and customers, and reads one customer's
 * profile. The ticket and order lists gather conditions from the fields that are set, join them
 * with AND, and apply the result to both the page query and the count, so total and rows agree. A
 * text query adds one further condition, an OR over the ways a record may match. Customer search
 * instead gets its ids from the word index first and then loads those rows. Row shapes come from
 * the order, ticket and customer modules.
 */
import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import type {
  StaffCustomerEntry,
  StaffCustomerProfile,
  StaffOrderEntry,
  StaffRequestFields,
  StaffStatus,
  StaffTicketEntry,
} from '../../../contract/staff.ts';
import type { Page } from '../../../contract/wireAnswers.ts';
import { customerIdsMatching, customerQueryWords, findCustomerIds, indexable } from '../db/customerWords.ts';
import type { ShopContext } from '../domain/context.ts';
import { dateTimeText } from '../domain/dates.ts';
import { ticketStatus } from '../domain/tickets.ts';
import { badInput } from '../failure.ts';
import { customerColumns, customerOf, customerRecordColumns, customerRecordOf } from './customers.ts';
import { instantRange } from './days.ts';
import { orderEntry, orderRows } from './orders.ts';
import { pageOf } from './paging.ts';
import { staffTexts } from './texts.ts';
import { ticketEntry, ticketRows } from './tickets.ts';

// The desk's lists with their filters. Every filter is a condition in plain SQL that reads the same in both
// dialects; only the customers' words differ, and those come from db/customerWords.ts.

type Condition = RawBuilder<boolean>;

/**
 * With no conditions it is true, so an unfiltered list needs no special case.
 */
const allOf = (conditions: Condition[]): Condition =>
  conditions.length === 0 ? sql<boolean>`1 = 1` : sql<boolean>`(${sql.join(conditions, sql` AND `)})`;
/**
 * The opposite default: with no alternatives nothing matches.
 */
const anyOf = (conditions: Condition[]): Condition =>
  conditions.length === 0 ? sql<boolean>`1 = 0` : sql<boolean>`(${sql.join(conditions, sql` OR `)})`;

/**
 * Takes one word already split and lowered. The wildcard characters are escaped so they match
 * themselves: 50% becomes %50\%%. Each LIKE using it must name the backslash as its escape
 * character.
 */
const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
/** A column's text as the query's words are written: lower case, Persian yeh and kaf. */
const written = (column: string) => sql`replace(replace(lower(${sql.ref(column)}), 'ي', 'ی'), 'ك', 'ک')`;

/** The words of a query, and the id it names when it is a number alone. */
function queryParts(query: string | undefined): { words: string[]; id: number | null } {
  const words = customerQueryWords(query ?? '');
  // An id needs the whole query to be one number: "42" gives the word 42 and id 42, "42 red" gives
  // two words and no id. Up to 15 digits stay exact as a number.
  const only = words.length === 1 ? (words[0] ?? '') : '';
  return { words, id: /^\d{1,15}$/.test(only) ? Number(only) : null };
}

/** The ticket list: every filter the desk offers; the queue's own order unless another is asked for. */
export async function findTickets(
  ctx: ShopContext,
  me: number,
  fields: StaffRequestFields['staffTicketQueue'],
): Promise<Page<StaffTicketEntry>> {
  const perPage = ctx.rules.pageSize;
  const conditions: Condition[] = [];
  // The column goes in as an identifier and the value as a bound parameter.
  const equal = (column: string, value: number) => conditions.push(sql<boolean>`${sql.ref(column)} = ${value}`);
  if (fields.status !== 0) equal('tickets.status_id', fields.status);
  if (fields.group) equal('tickets.group_id', fields.group);
  if (fields.priority) equal('tickets.priority', fields.priority);
  if (fields.customer_id) equal('tickets.user_id', fields.customer_id);
  // "mine" and "nobody" are tested before the plain id. Zero or a field left out passes through
  // all three branches and filters nothing.
  if (fields.assignee === 'mine') equal('tickets.assignee_id', me);
  else if (fields.assignee === 'nobody') conditions.push(sql<boolean>`tickets.assignee_id IS NULL`);
  else if (fields.assignee) equal('tickets.assignee_id', fields.assignee);
  const { words, id } = queryParts(fields.query);
  // A ticket matches when its title has every word, or its id is the number typed, or its customer
  // matches. A query too short for the customer index is not refused, because titles can still be
  // searched.
  if (words.length > 0) {
    const found = [
      allOf(words.map((word) => sql<boolean>`${written('tickets.title')} LIKE ${likePattern(word)} ESCAPE '\\'`)),
    ];
    if (id !== null) found.push(sql<boolean>`tickets.id = ${id}`);
    if (indexable(words)) found.push(sql<boolean>`tickets.user_id IN (${customerIdsMatching(ctx.db, words)})`);
    conditions.push(anyOf(found));
  }
  // Each condition names columns of tickets alone, apart from the customer subquery, so the count
  // below can use it without the joins of ticketRows.
  const where = allOf(conditions);
  let rows = ticketRows(ctx).where(where);
  const sort = fields.sort ?? 'queue';
  if (sort === 'queue') {
    const open = ticketStatus.open;
    // Open tickets come first, longest untouched on top; the others follow, latest change on top.
    // Negating the time reverses the order within one ascending sort: open tickets updated at 100
    // and 200 stay 100, 200, while closed ones become -100 and -200, so 200 leads.
    rows = rows
      .orderBy(sql`CASE WHEN ${sql.ref('tickets.status_id')} = ${open} THEN 0 ELSE 1 END`)
      .orderBy(
        sql`CASE WHEN ${sql.ref('tickets.status_id')} = ${open} THEN ${sql.ref('tickets.updated_at')} ELSE -${sql.ref('tickets.updated_at')} END`,
      )
      .orderBy('tickets.id');
  } else {
    // The id follows the same direction and settles equal times, so a ticket does not shift
    // between pages.
    const direction = sort === 'newest' ? 'desc' : 'asc';
    rows = rows.orderBy('tickets.created_at', direction).orderBy('tickets.id', direction);
  }
  const page = await rows
    .limit(perPage)
    .offset((fields.page - 1) * perPage)
    .execute();
  const { n } = await ctx.db
    .selectFrom('tickets')
    .where(where)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return pageOf(
    page.map((row) => ticketEntry(ctx, row)),
    Number(n),
    fields.page,
    perPage,
  );
}

/** The order list: by status, customer, id or the customer's words, and the days it was placed. */
export async function findOrders(
  ctx: ShopContext,
  fields: StaffRequestFields['staffOrders'],
): Promise<Page<StaffOrderEntry>> {
  const perPage = ctx.rules.pageSize;
  const conditions: Condition[] = [];
  if (fields.status !== 0) conditions.push(sql<boolean>`orders.status_id = ${fields.status}`);
  if (fields.customer_id) conditions.push(sql<boolean>`orders.user_id = ${fields.customer_id}`);
  // A null bound leaves that side open. The start is included and the end is not, so an order
  // placed exactly at the end instant falls outside the range.
  const { start, end } = instantRange(fields.from, fields.to, ctx.rules.timeZone);
  if (start !== null) conditions.push(sql<boolean>`orders.created_at >= ${start}`);
  if (end !== null) conditions.push(sql<boolean>`orders.created_at < ${end}`);
  const { words, id } = queryParts(fields.query);
  if (words.length > 0) {
    // Orders have no title to fall back on, so words the index cannot take are refused unless the
    // query is an id. Past this check at least one alternative exists. A short number is looked up
    // as an order id only; a longer one may match customers too.
    if (id === null && !indexable(words)) throw badInput(staffTexts.shortCustomerQuery);
    const found: Condition[] = [];
    if (id !== null) found.push(sql<boolean>`orders.id = ${id}`);
    if (indexable(words)) found.push(sql<boolean>`orders.user_id IN (${customerIdsMatching(ctx.db, words)})`);
    conditions.push(anyOf(found));
  }
  const where = allOf(conditions);
  // Anything but "oldest", including no sort at all, gives the newest first. Order is by id, which
  // is unique, so pages do not overlap on ties.
  const direction = fields.sort === 'oldest' ? 'asc' : 'desc';
  const page = await orderRows(ctx)
    .where(where)
    .orderBy('orders.id', direction)
    .limit(perPage)
    .offset((fields.page - 1) * perPage)
    .execute();
  const { n } = await ctx.db
    .selectFrom('orders')
    .where(where)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return pageOf(
    page.map((row) => orderEntry(ctx, row)),
    Number(n),
    fields.page,
    perPage,
  );
}

/**
 * Shared by both row queries in searchCustomers, so their results have one type; the const
 * assertion keeps the names literal for Kysely to infer from.
 */
const entryColumns = [
  ...customerColumns,
  'users.blocked_reason as blocked_reason',
  'users.created_at as created_at',
] as const;

/**
 * Customers by part of the mobile, the name, the family name or the username, newest first; every customer for
 * an empty query, and 400 for one with no word long enough for the index.
 */
export async function searchCustomers(
  ctx: ShopContext,
  query: string,
  page: number,
): Promise<Page<StaffCustomerEntry>> {
  const perPage = ctx.rules.pageSize;
  const offset = (page - 1) * perPage;
  const words = customerQueryWords(query);
  // Null means no search was made, so rows are paged directly; an empty array means the search
  // found nobody.
  let ids: number[] | null = null;
  let total: number;
  if (words.length === 0) {
    const { n } = await ctx.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    total = Number(n);
  } else {
    if (!indexable(words)) throw badInput(staffTexts.shortCustomerQuery);
    // The index search does the paging and counts all matches, so ids holds one page at most.
    ({ total, ids } = await findCustomerIds(ctx.db, words, perPage, offset));
  }
  // No ids means no query, which avoids an empty IN list. With ids, limit and offset must not be
  // applied again, or page 2 would skip its own rows. IN promises no order, hence the sort.
  const rows =
    ids === null
      ? await ctx.db
          .selectFrom('users')
          .select(entryColumns)
          .orderBy('users.id', 'desc')
          .limit(perPage)
          .offset(offset)
          .execute()
      : ids.length === 0
        ? []
        : await ctx.db
            .selectFrom('users')
            .select(entryColumns)
            .where('users.id', 'in', ids)
            .orderBy('users.id', 'desc')
            .execute();
  return pageOf(
    rows.map((row) => ({
      ...customerOf(row),
      username: row.customer_username,
      blocked: row.blocked_reason !== null,
      created_at: dateTimeText(row.created_at, ctx.rules.timeZone),
    })),
    total,
    page,
    perPage,
  );
}

/** A customer's page: the profile, the block state and the counts; null when there is no such customer. */
export async function customerProfile(ctx: ShopContext, userId: number): Promise<StaffCustomerProfile | null> {
  // Both column lists are selected because customerRecordOf and the username below read from the
  // same row.
  const row = await ctx.db
    .selectFrom('users')
    .select([
      ...customerColumns,
      ...customerRecordColumns,
      'users.created_at as created_at',
      'users.email as email',
      'users.phone as phone',
      'users.address_line1 as address_line1',
      'users.address_line2 as address_line2',
      'users.city as city',
      'users.province as province',
      'users.postalcode as postalcode',
    ])
    .where('users.id', '=', userId)
    .executeTakeFirst();
  if (!row) return null;
  // Blank address lines are dropped before joining: a filled first line with an empty second gives
  // one line and no trailing break, and two blank ones give an empty text.
  return {
    ...customerRecordOf(row),
    username: row.customer_username,
    email: row.email,
    phone: row.phone,
    address: [row.address_line1, row.address_line2].filter((line) => line.trim() !== '').join('\n'),
    city: row.city,
    province: row.province,
    postalcode: row.postalcode,
    created_at: dateTimeText(row.created_at, ctx.rules.timeZone),
  };
}

/** The ticket groups, in their order: the desk filters by them. */
export async function ticketGroups(ctx: ShopContext): Promise<StaffStatus[]> {
  // The id decides between groups with the same sort value, so the filter list keeps a steady
  // order.
  return ctx.db
    .selectFrom('ticket_groups')
    .select(['id', 'title_en', 'title_fa'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

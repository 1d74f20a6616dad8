/*
 * Builds the staff's view of tickets from the database, and closes or reopens them. A shared
 * joined query supplies flat rows, which are turned into the nested entries the desk receives; the
 * detail view sends one such row through both steps, then adds the conversation and its files.
 * Status counts are read separately, straight from the status and ticket tables. Closing and
 * reopening is the one write here, and it leaves an audit entry in the same transaction.
 */
import type {
  StaffTicketEntry,
  StaffTicketMessage,
  StaffTicketStatusCount,
  StaffCustomer,
} from '../../../contract/staff.ts';
import type { ShopContext } from '../domain/context.ts';
import { dateTimeText } from '../domain/dates.ts';
import { ticketFiles, ticketStatus } from '../domain/tickets.ts';
import { audit } from './audit.ts';
import { customerColumns, customerOf } from './customers.ts';
import type { CustomerColumns } from './customers.ts';

/**
 * Returns the query unexecuted, so a caller adds its own conditions before running it, as
 * staffTicket does with the id. The assignee is a left join because a ticket may belong to nobody;
 * an inner join would drop those tickets. Group, status and customer are inner joins, so a ticket
 * lacking one of them yields no row.
 */
export function ticketRows(ctx: ShopContext) {
  return ctx.db
    .selectFrom('tickets')
    .innerJoin('ticket_groups', 'ticket_groups.id', 'tickets.group_id')
    .innerJoin('ticket_statuses', 'ticket_statuses.id', 'tickets.status_id')
    .innerJoin('users', 'users.id', 'tickets.user_id')
    .leftJoin('staff as assignee', 'assignee.id', 'tickets.assignee_id')
    .select([
      'tickets.assignee_id as assignee_id',
      'assignee.name_en as assignee_name',
      'tickets.id as id',
      'tickets.title as title',
      'tickets.priority as priority',
      'tickets.created_at as created_at',
      'tickets.updated_at as updated_at',
      'tickets.status_id as status_id',
      'ticket_statuses.title_en as status_en',
      'ticket_statuses.title_fa as status_fa',
      'ticket_statuses.color_code as color_code',
      'tickets.group_id as group_id',
      'ticket_groups.title_en as group_en',
      'ticket_groups.title_fa as group_fa',
      ...customerColumns,
    ]);
}

/**
 * These names must match the aliases selected in ticketRows. Both assignee fields are nullable
 * because the left join gives nulls for an unassigned ticket.
 */
type TicketRow = CustomerColumns & {
  id: number;
  title: string;
  priority: number;
  created_at: number;
  updated_at: number;
  status_id: number;
  status_en: string;
  status_fa: string;
  color_code: string;
  group_id: number;
  group_en: string;
  group_fa: string;
  assignee_id: number | null;
  assignee_name: string | null;
};

/**
 * Nests the flat columns and turns both times into text in the shop's time zone. `waiting` follows
 * the status id alone, so it is true just while the ticket has the open status.
 */
export function ticketEntry(ctx: ShopContext, row: TicketRow): StaffTicketEntry {
  return {
    id: row.id,
    title: row.title,
    status: { id: row.status_id, title_en: row.status_en, title_fa: row.status_fa, color_code: row.color_code },
    group: { id: row.group_id, title_en: row.group_en, title_fa: row.group_fa },
    priority: row.priority,
    created_at: dateTimeText(row.created_at, ctx.rules.timeZone),
    updated_at: dateTimeText(row.updated_at, ctx.rules.timeZone),
    waiting: row.status_id === ticketStatus.open,
    customer: customerOf(row),
    assignee: row.assignee_id === null ? null : { id: row.assignee_id, name: row.assignee_name ?? '' },
  };
}

/** Every ticket status with its count over all customers, in the statuses' order. */
export async function ticketCounts(ctx: ShopContext): Promise<StaffTicketStatusCount[]> {
  const statuses = await ctx.db.selectFrom('ticket_statuses').selectAll().orderBy('sort').orderBy('id').execute();
  // Grouping gives rows only for statuses that some ticket has, so the full list has to come from
  // the statuses table.
  const counts = await ctx.db
    .selectFrom('tickets')
    .select(['status_id', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('status_id')
    .execute();
  // Walking the statuses keeps their order and fills gaps with zero: with statuses 1, 2, 3 and
  // counted rows 1 → 4 and 3 → 2, the counts are 4, 0, 2.
  return statuses.map((status) => ({
    id: status.id,
    title_en: status.title_en,
    title_fa: status.title_fa,
    color_code: status.color_code,
    count: Number(counts.find((count) => count.status_id === status.id)?.n ?? 0),
  }));
}

export type StaffTicketDetails = {
  ticket: StaffTicketEntry;
  customer: StaffCustomer;
  conversation: StaffTicketMessage[];
};

/** The ticket, its customer and its whole conversation with each message's files; null when there is none. */
export async function staffTicket(ctx: ShopContext, ticketId: number): Promise<StaffTicketDetails | null> {
  const row = await ticketRows(ctx).where('tickets.id', '=', ticketId).executeTakeFirst();
  if (!row) return null;
  const ticket = ticketEntry(ctx, row);
  // A message with no staff id was written by the customer, so staff is left joined to keep those
  // messages. Ordering by id puts the conversation in the order its messages were inserted.
  const messages = await ctx.db
    .selectFrom('ticket_messages')
    .leftJoin('staff', 'staff.id', 'ticket_messages.staff_id')
    .select([
      'ticket_messages.id as id',
      'ticket_messages.staff_id as staff_id',
      'staff.name_en as staff_name',
      'ticket_messages.body_html as body_html',
      'ticket_messages.created_at as created_at',
    ])
    .where('ticket_messages.ticket_id', '=', ticketId)
    .orderBy('ticket_messages.id')
    .execute();
  // The files of the whole ticket are fetched once and shared out below by message id, instead of
  // one query per message.
  const files = await ticketFiles(ctx, ticketId);
  return {
    ticket,
    customer: ticket.customer,
    conversation: messages.map((message) => ({
      id: message.id,
      author:
        message.staff_id === null
          ? { kind: 'customer', id: ticket.customer.id, name: ticket.customer.name }
          : { kind: 'staff', id: message.staff_id, name: message.staff_name ?? '' },
      body_html: message.body_html,
      created_at: dateTimeText(message.created_at, ctx.rules.timeZone),
      files: files
        .filter((file) => file.message_id === message.id)
        .map((file) => ({ id: file.id, path: file.path, name: file.original_name, mime: file.mime, size: file.size })),
    })),
  };
}

/** Closes or reopens the ticket; false when there is no such ticket. */
export async function setTicketOpen(
  ctx: ShopContext,
  staffId: number,
  ticketId: number,
  open: boolean,
): Promise<boolean> {
  // The status change and its audit entry stand or fall together: if the audit throws, the ticket
  // keeps its old status.
  return ctx.db.transaction().execute(async (trx) => {
    // The current status is not checked, so closing a closed ticket still moves `updated_at` and
    // is audited again.
    const updated = await trx
      .updateTable('tickets')
      .set({ status_id: open ? ticketStatus.open : ticketStatus.closed, updated_at: ctx.now() })
      .where('id', '=', ticketId)
      .executeTakeFirst();
    // An unknown id matches no row; leaving here keeps the audit free of changes that never
    // happened.
    if (Number(updated.numUpdatedRows) !== 1) return false;
    await audit(ctx, trx, {
      staffId,
      action: open ? 'ticket_reopen' : 'ticket_close',
      targetKind: 'ticket',
      targetId: ticketId,
    });
    return true;
  });
}

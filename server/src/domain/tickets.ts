/*
 * Reads and writes support tickets for both sides, the customer who opens, reads, answers and
 * closes them and the staff who reply. A ticket row carries the status, priority and unread mark,
 * while its texts live in separate message rows, the first being the description it was opened
 * with. Openings and replies change the ticket row and go through one message writer inside a
 * single transaction, so a status never changes without its message. Customer queries match on the
 * user id as well as the ticket id, so another customer's ticket looks the same as a missing one.
 */
import type { Kysely, Transaction } from 'kysely';
import type {
  Page,
  Ticket,
  TicketEntry,
  TicketFile,
  TicketGroup,
  TicketMessage,
  TicketStatus,
} from '../../../contract/wireAnswers.ts';
import type { TicketPageRow } from '../db/queries.ts';
import type { Database } from '../db/schema.ts';
import { badInput } from '../failure.ts';
import type { Lang } from '../lang.ts';
import type { ShopContext } from './context.ts';
import { pageTotal } from './pages.ts';
import { dateTimeText } from './dates.ts';
import { sanitise, textToHtml } from './html.ts';

/**
 * Stored in `tickets.status_id` and inner joined to `ticket_statuses.id`, so a ticket with a
 * number that has no row there vanishes from `ticketDetails`.
 */
export const ticketStatus = { open: 1, closed: 2, answered: 3 } as const;

const priorities = [
  { level: 1, en: 'Low', fa: 'کم' },
  { level: 2, en: 'Medium', fa: 'متوسط' },
  { level: 3, en: 'High', fa: 'زیاد' },
  { level: 4, en: 'Emergency', fa: 'اورژانسی' },
];

/** The app sends the priority's name in its language (or, from other callers, its number). */
export function priorityLevel(text: string): number | null {
  // Lower-casing lets ' HIGH ' match 'High' and give 3, as '3' and 'زیاد' also do; Persian has no
  // letter case, so `p.fa` is compared as it stands.
  const wanted = text.trim().toLowerCase();
  const found = priorities.find((p) => p.en.toLowerCase() === wanted || p.fa === wanted || String(p.level) === wanted);
  return found ? found.level : null;
}

/**
 * A stored level outside the list gives an empty name, not an error, so the ticket can still be
 * shown.
 */
function priorityName(level: number, lang: Lang): string {
  const found = priorities.find((p) => p.level === level);
  return found ? found[lang] : '';
}

export type Attachment = { path: string; originalName: string; mime: string; size: number };

export async function ticketGroups(ctx: ShopContext, lang: Lang): Promise<TicketGroup[]> {
  const rows = await ctx.db.selectFrom('ticket_groups').selectAll().orderBy('sort').orderBy('id').execute();
  return rows.map((row) => ({
    id: row.id,
    title_group: lang === 'en' ? row.title_en : row.title_fa,
    description_group: lang === 'en' ? row.description_en : row.description_fa,
  }));
}

export async function ticketStatuses(ctx: ShopContext, userId: number, lang: Lang): Promise<TicketStatus[]> {
  // `id` settles the order of rows that share the same `sort`.
  const statuses = await ctx.db.selectFrom('ticket_statuses').selectAll().orderBy('sort').orderBy('id').execute();
  // Grouping yields no row for a status in which the customer has no tickets, hence the fallback
  // to 0 below. `Number` is needed because the type argument of `countAll` converts nothing, and
  // PostgreSQL's driver hands a count over as a string.
  const counts = await ctx.db
    .selectFrom('tickets')
    .select(['status_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('user_id', '=', userId)
    .groupBy('status_id')
    .execute();
  return statuses.map((status) => ({
    id: status.id,
    title_status: lang === 'en' ? status.title_en : status.title_fa,
    count_status: Number(counts.find((count) => count.status_id === status.id)?.n ?? 0),
    color_code: status.color_code,
  }));
}

function ticketRows(ctx: ShopContext) {
  return ctx.db
    .selectFrom('tickets')
    .innerJoin('ticket_groups', 'ticket_groups.id', 'tickets.group_id')
    .innerJoin('ticket_statuses', 'ticket_statuses.id', 'tickets.status_id');
}

/**
 * A null status adds no condition; callers turn the wire's 0 into null before they get here.
 */
function ticketsOf(db: Kysely<Database>, userId: number, statusId: number | null) {
  const base = db.selectFrom('tickets').where('tickets.user_id', '=', userId);
  return statusId === null ? base : base.where('tickets.status_id', '=', statusId);
}

/** A page of the customer's tickets, latest activity first; `statusId` 0 means every status. */
export async function ticketPage(
  ctx: ShopContext,
  userId: number,
  statusId: number,
  page: number,
  lang: Lang,
): Promise<Page<TicketEntry>> {
  const perPage = ctx.rules.pageSize;
  // Pages count from 1: with 20 to a page, page 3 skips 40 rows.
  const offset = (page - 1) * perPage;
  // The page and the count in one query.
  const rows = await ctx.queries.ticketPage(ctx.db, userId, statusId === 0 ? null : statusId, perPage, offset);
  // The count is passed as a function, so it costs a query only if `pageTotal` calls it. It must
  // filter by the same user and status as the page query, or the total would describe other
  // tickets than the rows.
  const total = await pageTotal(rows, offset, async () =>
    Number(
      (
        await ticketsOf(ctx.db, userId, statusId === 0 ? null : statusId)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    ),
  );
  // 41 tickets at 20 to a page give a last page of 3; no tickets at all still give 1, not 0.
  return {
    data: rows.map((row) => ticketEntry(ctx, row, lang)),
    current_page: page,
    per_page: perPage,
    total,
    last_page: Math.max(1, Math.ceil(total / perPage)),
  };
}

/**
 * Groups and statuses both have `title_en` and `title_fa`, so the aliases keep them apart, under
 * the names `ticketEntry` reads. `as const` preserves the literal strings from which Kysely infers
 * the result's columns.
 */
const groupAndStatusColumns = [
  'ticket_groups.title_en as group_en',
  'ticket_groups.title_fa as group_fa',
  'ticket_statuses.title_en as status_en',
  'ticket_statuses.title_fa as status_fa',
  'ticket_statuses.color_code as color_code',
] as const;

/** A ticket as the list and the details read it. */
type TicketRow = Omit<TicketPageRow, 'n'>;

function ticketEntry(ctx: ShopContext, row: TicketRow, lang: Lang): TicketEntry {
  const en = lang === 'en';
  return {
    id: row.id,
    title_ticket: row.title,
    ticket_creation_date: dateTimeText(row.created_at, ctx.rules.timeZone),
    title_group: en ? row.group_en : row.group_fa,
    title_status: en ? row.status_en : row.status_fa,
    color_code: row.color_code,
  };
}

/** Every file of a ticket's messages, in the order they came. */
export function ticketFiles(ctx: ShopContext, ticketId: number) {
  // A file row knows only its message, so the ticket is reached through the join. Nothing here
  // checks whose ticket it is: `ticketDetails` calls this after its own query has matched the
  // user.
  return ctx.db
    .selectFrom('ticket_files')
    .innerJoin('ticket_messages', 'ticket_messages.id', 'ticket_files.message_id')
    .selectAll('ticket_files')
    .where('ticket_messages.ticket_id', '=', ticketId)
    .orderBy('ticket_files.id')
    .execute();
}

/**
 * The files form one flat list; `ticket_conversations_code` holds the id of the message in
 * `TicketConversation` that each belongs to.
 */
export type TicketDetails = { Ticket: Ticket; TicketConversation: TicketMessage[]; TicketFiles: TicketFile[] };

/** The ticket with its conversation and attachments, or null when the customer has no such ticket. */
export async function ticketDetails(
  ctx: ShopContext,
  userId: number,
  ticketId: number,
  lang: Lang,
): Promise<TicketDetails | null> {
  const row = await ticketRows(ctx)
    .selectAll('tickets')
    .select(groupAndStatusColumns)
    .where('tickets.id', '=', ticketId)
    .where('tickets.user_id', '=', userId)
    .executeTakeFirst();
  // This return must come before the unread mark is cleared, because `markAnswerRead` matches on
  // the ticket id alone.
  if (!row) return null;
  // Opened is read, on every device: the count of unread answers lives here, not in the app.
  if (row.answer_unread === 1) await markAnswerRead(ctx, ticketId);
  const en = lang === 'en';
  // Read after the mark is cleared: an answer that arrives in between sets the mark again and
  // stays unread. In the opposite order, an answer missed by this query could be marked read. The
  // joins are left joins because `addMessage` fills only one of `user_id` and `staff_id`, and an
  // inner join on both would drop every such message.
  const messages = await ctx.db
    .selectFrom('ticket_messages')
    .leftJoin('users', 'users.id', 'ticket_messages.user_id')
    .leftJoin('staff', 'staff.id', 'ticket_messages.staff_id')
    .select([
      'ticket_messages.id as id',
      'ticket_messages.body_html as body_html',
      'ticket_messages.created_at as created_at',
      'users.username as username',
      'users.name as name',
      'users.family as family',
      'users.profile_image as user_image',
      'staff.name_en as staff_en',
      'staff.name_fa as staff_fa',
      'staff.profile_image as staff_image',
    ])
    .where('ticket_messages.ticket_id', '=', ticketId)
    .orderBy('ticket_messages.id')
    .execute();
  const files = await ticketFiles(ctx, ticketId);
  const customer = en ? 'Customer' : 'مشتری';
  // An author's name falls back step by step: staff name, username, name with family, then the
  // general word. `||` lets an empty username fall through, and `trim` turns 'Sara ' with no
  // family into 'Sara'. `file_path` is a JSON string in itself, so its value includes the
  // quotation marks.
  return {
    Ticket: {
      ...ticketEntry(ctx, row, lang),
      ticket_priority: priorityName(row.priority, lang),
      status_ticket_code: row.status_id,
    },
    TicketConversation: messages.map((message) => ({
      id: message.id,
      profile_image: message.staff_image ?? message.user_image ?? '',
      username_user:
        (en ? message.staff_en : message.staff_fa) ??
        (message.username || `${message.name ?? ''} ${message.family ?? ''}`.trim() || customer),
      question_description: message.body_html,
      date_of_reply: dateTimeText(message.created_at, ctx.rules.timeZone),
    })),
    TicketFiles: files.map((file) => ({
      id: file.id,
      ticket_conversations_code: file.message_id,
      file_path: JSON.stringify(file.path),
      title_file: file.original_name,
    })),
  };
}

/**
 * Runs in the caller's transaction and leaves the ticket row to the caller. `html` is stored as
 * given, so callers convert it first: `textToHtml` for customers, `sanitise` for staff.
 */
async function addMessage(
  ctx: ShopContext,
  trx: Transaction<Database>,
  ticketId: number,
  author: { userId: number } | { staffId: number },
  html: string,
  attachment: Attachment | null,
): Promise<number> {
  const message = await trx
    .insertInto('ticket_messages')
    .values({
      ticket_id: ticketId,
      user_id: 'userId' in author ? author.userId : null,
      staff_id: 'staffId' in author ? author.staffId : null,
      body_html: html,
      created_at: ctx.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (attachment) {
    await trx
      .insertInto('ticket_files')
      .values({
        message_id: message.id,
        path: attachment.path,
        original_name: attachment.originalName,
        mime: attachment.mime,
        size: attachment.size,
      })
      .execute();
  }
  return message.id;
}

/**
 * `groupId` is looked up by `openTicket`, but `priority` is stored unchecked, so the caller must
 * already have a valid level, such as `priorityLevel` returns. `description` is plain text.
 */
export type NewTicket = {
  groupId: number;
  title: string;
  priority: number;
  description: string;
  attachment: Attachment | null;
};

export async function openTicket(ctx: ShopContext, userId: number, input: NewTicket): Promise<number> {
  // Looked up before the transaction, so an unknown group gives a 400 with a text in both
  // languages and nothing is written.
  const group = await ctx.db
    .selectFrom('ticket_groups')
    .select('id')
    .where('id', '=', input.groupId)
    .executeTakeFirst();
  if (!group) throw badInput({ en: 'Please select group', fa: 'لطفا گروه را انتخاب کنید' });
  return ctx.db.transaction().execute(async (trx) => {
    // One reading of the clock, so a new ticket's `created_at` and `updated_at` are equal.
    const now = ctx.now();
    const ticket = await trx
      .insertInto('tickets')
      .values({
        user_id: userId,
        group_id: input.groupId,
        status_id: ticketStatus.open,
        priority: input.priority,
        title: input.title,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await addMessage(ctx, trx, ticket.id, { userId }, textToHtml(input.description), input.attachment);
    return ticket.id;
  });
}

/** A customer's reply; a closed or answered ticket opens again. Null when the customer has no such ticket. */
export async function replyToTicket(
  ctx: ShopContext,
  userId: number,
  ticketId: number,
  description: string,
  attachment: Attachment | null,
): Promise<number | null> {
  return ctx.db.transaction().execute(async (trx) => {
    // The update doubles as the ownership check: no matching row means null, before any message is
    // written.
    const updated = await trx
      .updateTable('tickets')
      .set({ status_id: ticketStatus.open, updated_at: ctx.now() })
      .where('id', '=', ticketId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // Kysely counts updated rows as a bigint, and `1n !== 1` is true, so without `Number` every
    // reply would be turned away.
    if (Number(updated.numUpdatedRows) !== 1) return null;
    return addMessage(ctx, trx, ticketId, { userId }, textToHtml(description), attachment);
  });
}

/**
 * A support answer (staff HTML, sanitised); the ticket becomes answered. `alongside` runs in the same
 * transaction (the desk's audit row). Null when there is no such ticket.
 */
export async function staffReply(
  ctx: ShopContext,
  ticketId: number,
  staffId: number,
  html: string,
  attachment: Attachment | null = null,
  alongside?: (trx: Transaction<Database>, messageId: number) => Promise<void>,
): Promise<number | null> {
  return ctx.db.transaction().execute(async (trx) => {
    // No user condition here, since staff answer any customer's ticket. `answer_unread` stays 1
    // until the customer opens the details.
    const updated = await trx
      .updateTable('tickets')
      .set({ status_id: ticketStatus.answered, answer_unread: 1, updated_at: ctx.now() })
      .where('id', '=', ticketId)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return null;
    const messageId = await addMessage(ctx, trx, ticketId, { staffId }, sanitise(html), attachment);
    // Comes last because it needs the message id; if it throws, the answer and the status change
    // are rolled back with it.
    await alongside?.(trx, messageId);
    return messageId;
  });
}

/**
 * `updated_at` is left alone, so reading an answer does not count as activity on the ticket.
 */
async function markAnswerRead(ctx: ShopContext, ticketId: number): Promise<void> {
  await ctx.db
    .updateTable('tickets')
    .set({ answer_unread: 0 })
    .where('id', '=', ticketId)
    .where('answer_unread', '=', 1)
    .execute();
}

/** False when the customer has no such ticket; closing a closed ticket is fine. */
export async function closeTicket(ctx: ShopContext, userId: number, ticketId: number): Promise<boolean> {
  // The current status is not part of the condition, so closing twice matches the row again,
  // returns true and renews `updated_at`.
  const result = await ctx.db
    .updateTable('tickets')
    .set({ status_id: ticketStatus.closed, updated_at: ctx.now() })
    .where('id', '=', ticketId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

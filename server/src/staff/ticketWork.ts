import type { StaffMemberEntry, StaffTicketNote } from '../../../contract/staff.ts';
import type { ShopContext } from '../domain/context.ts';
import { dateTimeText } from '../domain/dates.ts';
import { badInput } from '../failure.ts';
import { audit } from './audit.ts';
import { staffTexts } from './texts.ts';

// Working a ticket among the staff: who has it, and the notes they leave each other. Neither reaches the
// customer: the customers' routes read neither the assignee nor the notes table.

/** The accounts that can sign in, by name: those a ticket may be handed to. */
export async function staffMembers(ctx: ShopContext): Promise<StaffMemberEntry[]> {
  const rows = await ctx.db
    .selectFrom('staff')
    .select(['id', 'name_en', 'role'])
    .where('mobile', 'is not', null)
    .where('removed_at', 'is', null)
    .where('disabled_at', 'is', null)
    .orderBy('name_en')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ id: row.id, name: row.name_en, role: row.role }));
}

export type Assigned = 'assigned' | 'unassigned' | 'no-ticket';

/** Hands the ticket to a member who can sign in (400 otherwise), or to nobody. */
export async function assignTicket(
  ctx: ShopContext,
  staffId: number,
  ticketId: number,
  assigneeId: number | null,
): Promise<Assigned> {
  return ctx.db.transaction().execute(async (trx) => {
    let name = 'nobody';
    if (assigneeId !== null) {
      const member = await trx
        .selectFrom('staff')
        .select('name_en')
        .where('id', '=', assigneeId)
        .where('mobile', 'is not', null)
        .where('removed_at', 'is', null)
        .where('disabled_at', 'is', null)
        .executeTakeFirst();
      if (!member) throw badInput(staffTexts.noSuchStaff);
      name = member.name_en;
    }
    const updated = await trx
      .updateTable('tickets')
      .set({ assignee_id: assigneeId })
      .where('id', '=', ticketId)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return 'no-ticket';
    await audit(ctx, trx, {
      staffId,
      action: 'ticket_assign',
      targetKind: 'ticket',
      targetId: ticketId,
      detail: `to ${name}`,
    });
    return assigneeId === null ? 'unassigned' : 'assigned';
  });
}

/** Adds a note to the ticket; null when there is no such ticket. */
export async function addNote(
  ctx: ShopContext,
  staffId: number,
  ticketId: number,
  text: string,
): Promise<number | null> {
  const body = text.trim();
  if (body === '') throw badInput(staffTexts.emptyNote);
  return ctx.db.transaction().execute(async (trx) => {
    const ticket = await trx.selectFrom('tickets').select('id').where('id', '=', ticketId).executeTakeFirst();
    if (!ticket) return null;
    const row = await trx
      .insertInto('ticket_notes')
      .values({ ticket_id: ticketId, staff_id: staffId, body, created_at: ctx.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await audit(ctx, trx, {
      staffId,
      action: 'ticket_note',
      targetKind: 'ticket',
      targetId: ticketId,
      detail: `note ${row.id}`,
    });
    return row.id;
  });
}

/** The ticket's notes, oldest first. */
export async function ticketNotes(ctx: ShopContext, ticketId: number): Promise<StaffTicketNote[]> {
  const rows = await ctx.db
    .selectFrom('ticket_notes')
    .innerJoin('staff', 'staff.id', 'ticket_notes.staff_id')
    .select([
      'ticket_notes.id as id',
      'ticket_notes.staff_id as staff_id',
      'staff.name_en as name',
      'ticket_notes.body as body',
      'ticket_notes.created_at as created_at',
    ])
    .where('ticket_notes.ticket_id', '=', ticketId)
    .orderBy('ticket_notes.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    staff: { id: row.staff_id, name: row.name },
    body: row.body,
    created_at: dateTimeText(row.created_at, ctx.rules.timeZone),
  }));
}

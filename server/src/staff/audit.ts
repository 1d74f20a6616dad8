/*
 * Appends rows to `staff_audit` and reads them back one page at a time. An action that edits
 * something can pass the result of `changesBetween` as the record's `changes`; `audit` then stores
 * it as JSON beside who acted and on what. Writing goes through the connection the caller hands
 * over, while `auditPage` reads through `ctx.db` and joins `staff` for the names.
 */
import type { Kysely, Transaction } from 'kysely';
import type { StaffAuditAction, StaffAuditEntry, StaffAuditTarget } from '../../../contract/staff.ts';
import type { Page } from '../../../contract/wireAnswers.ts';
import type { Database } from '../db/schema.ts';
import type { ShopContext } from '../domain/context.ts';
import { dateTimeText } from '../domain/dates.ts';
import type { Lang } from '../lang.ts';
import { pageOf } from './paging.ts';

export type AuditRecord = {
  staffId: number | null;
  action: StaffAuditAction;
  targetKind: StaffAuditTarget;
  targetId: number | null;
  detail?: string;
  /** Old and new value of every field the action changed. */
  changes?: AuditChanges;
};

export type AuditChanges = Record<string, [unknown, unknown]>;

/** The fields whose values differ between `before` and `after`, compared as JSON. */
export function changesBetween<T extends Record<string, unknown>>(before: T | null, after: T): AuditChanges {
  // Only the fields of `after` are walked, so one present in `before` alone is not reported. Going
  // from `{price: 5, hidden: false}` to `{price: 7, hidden: false}` gives `{price: [5, 7]}`. With
  // `before` null, as for a new row, each field whose value is not null is listed as `[null,
  // value]`.
  const changes: AuditChanges = {};
  for (const [field, value] of Object.entries(after)) {
    const old = before === null ? null : before[field];
    if (JSON.stringify(old) !== JSON.stringify(value)) changes[field] = [old ?? null, value];
  }
  return changes;
}

/**
 * Longer details are cut to this many characters without an error.
 */
const detailLength = 300;

/** Writes one audit row, in the caller's transaction when the action has one. */
export async function audit(
  ctx: ShopContext,
  db: Kysely<Database> | Transaction<Database>,
  record: AuditRecord,
): Promise<void> {
  // `ctx` supplies only the clock here. Inside a transaction pass `trx` as `db`, or the audit row
  // would stay when the action rolls back.
  await db
    .insertInto('staff_audit')
    .values({
      staff_id: record.staffId,
      action: record.action,
      target_kind: record.targetKind,
      target_id: record.targetId,
      detail: (record.detail ?? '').slice(0, detailLength),
      changes: JSON.stringify(record.changes ?? {}),
      created_at: ctx.now(),
    })
    .execute();
}

/** A page of the audit, newest first. */
export async function auditPage(ctx: ShopContext, page: number, lang: Lang): Promise<Page<StaffAuditEntry>> {
  // Pages count from 1: with 20 rows a page, page 3 skips 40. The left join keeps rows that have
  // no staff member.
  const perPage = ctx.rules.pageSize;
  const rows = await ctx.db
    .selectFrom('staff_audit')
    .leftJoin('staff', 'staff.id', 'staff_audit.staff_id')
    .select([
      'staff_audit.id as id',
      'staff_audit.staff_id as staff_id',
      'staff.name_en as name_en',
      'staff.name_fa as name_fa',
      'staff_audit.action as action',
      'staff_audit.target_kind as target_kind',
      'staff_audit.target_id as target_id',
      'staff_audit.detail as detail',
      'staff_audit.changes as changes',
      'staff_audit.created_at as created_at',
    ])
    .orderBy('staff_audit.id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
  // Counts the whole table, not just this page.
  const { n } = await ctx.db
    .selectFrom('staff_audit')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return pageOf(
    rows.map((row) => ({
      id: row.id,
      staff:
        row.staff_id === null ? null : { id: row.staff_id, name: (lang === 'en' ? row.name_en : row.name_fa) ?? '' },
      // Written only from the action list.
      action: row.action as StaffAuditAction,
      target_kind: row.target_kind as StaffAuditTarget,
      target_id: row.target_id,
      detail: row.detail,
      changes: row.changes,
      created_at: dateTimeText(row.created_at, ctx.rules.timeZone),
    })),
    Number(n),
    page,
    perPage,
  );
}

import { shortestStaffPassword } from '../../../contract/staff.ts';
import type { StaffAccountEntry, StaffRole } from '../../../contract/staff.ts';
import type { ShopContext } from '../domain/context.ts';
import { dateTimeText } from '../domain/dates.ts';
import { normaliseMobile } from '../domain/mobile.ts';
import { hashPassword } from '../domain/secrets.ts';
import { badInput } from '../failure.ts';
import { insertStaff } from './accounts.ts';
import { audit } from './audit.ts';
import { staffTexts } from './texts.ts';

// An admin's work on the staff accounts at the desk. The staff command stays, for the first admin and for
// recovery; both write the same rows.

/** Every account that has not been removed, oldest first. */
export async function staffAccounts(ctx: ShopContext): Promise<StaffAccountEntry[]> {
  const rows = await ctx.db
    .selectFrom('staff')
    .select(['id', 'mobile', 'name_en', 'role', 'disabled_at', 'created_at'])
    .where('mobile', 'is not', null)
    .where('removed_at', 'is', null)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name_en,
    role: row.role,
    mobile: row.mobile ?? '',
    disabled: row.disabled_at !== null,
    created_at: dateTimeText(row.created_at, ctx.rules.timeZone),
  }));
}

function checkPassword(password: string): void {
  if (password.length < shortestStaffPassword) throw badInput(staffTexts.shortPassword);
}

export async function addStaffAccount(
  ctx: ShopContext,
  staffId: number,
  account: { mobile: string; name: string; role: StaffRole; password: string },
): Promise<number> {
  const mobile = normaliseMobile(account.mobile);
  if (!mobile) throw badInput(staffTexts.wrongMobile);
  const name = account.name.trim();
  if (name === '') throw badInput(staffTexts.emptyName);
  checkPassword(account.password);
  return ctx.db.transaction().execute(async (trx) => {
    const taken = await trx.selectFrom('staff').select('id').where('mobile', '=', mobile).executeTakeFirst();
    if (taken) throw badInput(staffTexts.staffMobileTaken);
    const id = await insertStaff(ctx, trx, { mobile, name, password: account.password, role: account.role });
    await audit(ctx, trx, { staffId, action: 'staff_add', targetKind: 'staff', targetId: id, detail: account.role });
    return id;
  });
}

/** An account that can sign in or be let in again: one with a mobile, not removed. */
const liveAccount = (ctx: ShopContext, id: number) =>
  ctx.db.updateTable('staff').where('id', '=', id).where('mobile', 'is not', null).where('removed_at', 'is', null);

/**
 * Disables or enables an account; disabling ends its sessions. An admin cannot disable their own account, so
 * the desk always keeps the admin who is using it. False when there is no such account.
 */
export async function setStaffDisabled(
  ctx: ShopContext,
  staffId: number,
  targetId: number,
  disabled: boolean,
): Promise<boolean> {
  if (disabled && targetId === staffId) throw badInput(staffTexts.notYourself);
  return ctx.db.transaction().execute(async (trx) => {
    const updated = await liveAccount({ ...ctx, db: trx }, targetId)
      .set({ disabled_at: disabled ? ctx.now() : null })
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return false;
    if (disabled) await trx.deleteFrom('staff_tokens').where('staff_id', '=', targetId).execute();
    await audit(ctx, trx, {
      staffId,
      action: disabled ? 'staff_disable' : 'staff_enable',
      targetKind: 'staff',
      targetId,
    });
    return true;
  });
}

/** A new password; the account's sessions end and its wrong-password count starts again. */
export async function resetStaffPassword(
  ctx: ShopContext,
  staffId: number,
  targetId: number,
  password: string,
): Promise<boolean> {
  checkPassword(password);
  const passwordHash = await hashPassword(password);
  return ctx.db.transaction().execute(async (trx) => {
    const updated = await liveAccount({ ...ctx, db: trx }, targetId)
      .set({ password_hash: passwordHash, failed_logins: 0, first_failed_at: null, locked_until: null })
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return false;
    await trx.deleteFrom('staff_tokens').where('staff_id', '=', targetId).execute();
    await audit(ctx, trx, { staffId, action: 'staff_password', targetKind: 'staff', targetId });
    return true;
  });
}

import { shortestStaffPassword, staffTokenPrefix } from '../../../contract/staff.ts';
import type { StaffRole } from '../../../contract/staff.ts';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { wrongPasswordCount } from '../domain/accounts.ts';
import type { ShopContext } from '../domain/context.ts';
import { normaliseMobile } from '../domain/mobile.ts';
import { hashPassword, newAccessToken, sha256, verifyPassword } from '../domain/secrets.ts';
import type { Lang } from '../lang.ts';
import { audit } from './audit.ts';

export type StaffMember = { id: number; name_en: string; name_fa: string; role: StaffRole; tokenId: number };

export type StaffAccount = { id: number; mobile: string; name: string; role: StaffRole; created_at: number };

/** A refusal of the staff command, told to whoever runs it. */
export class StaffAccountError extends Error {}

export async function addStaff(
  ctx: ShopContext,
  mobileText: string,
  name: string,
  password: string,
  role: StaffRole = 'admin',
): Promise<number> {
  const mobile = normaliseMobile(mobileText);
  if (!mobile) throw new StaffAccountError(`"${mobileText}" is not a mobile number (09xxxxxxxxx)`);
  if (password.length < shortestStaffPassword)
    throw new StaffAccountError(`the password must have at least ${shortestStaffPassword} characters`);
  const taken = await ctx.db.selectFrom('staff').select('id').where('mobile', '=', mobile).executeTakeFirst();
  if (taken) throw new StaffAccountError(`${mobile} already has a staff account`);
  return insertStaff(ctx, ctx.db, { mobile, name, password, role });
}

/** Writes a new account of a mobile already checked (normal form, no account yet); its id. */
export async function insertStaff(
  ctx: ShopContext,
  db: Kysely<Database> | Transaction<Database>,
  account: { mobile: string; name: string; password: string; role: StaffRole },
): Promise<number> {
  const shownName = account.name.trim() || account.mobile;
  const row = await db
    .insertInto('staff')
    .values({
      name_en: shownName,
      name_fa: shownName,
      mobile: account.mobile,
      password_hash: await hashPassword(account.password),
      first_failed_at: null,
      locked_until: null,
      created_at: ctx.now(),
      removed_at: null,
      role: account.role,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The accounts that can sign in, oldest first. */
export async function listStaff(ctx: ShopContext): Promise<StaffAccount[]> {
  const rows = await ctx.db
    .selectFrom('staff')
    .select(['id', 'mobile', 'name_en', 'role', 'created_at'])
    .where('mobile', 'is not', null)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    mobile: row.mobile ?? '',
    name: row.name_en,
    role: row.role,
    created_at: row.created_at,
  }));
}

/**
 * Ends the account and its sessions. The row stays, without mobile or password, so that the answers it
 * wrote and its audit rows keep their author. False when no account has the mobile.
 */
export async function removeStaff(ctx: ShopContext, mobileText: string): Promise<boolean> {
  const mobile = normaliseMobile(mobileText);
  if (!mobile) throw new StaffAccountError(`"${mobileText}" is not a mobile number (09xxxxxxxxx)`);
  return ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('staff')
      .set({ mobile: null, password_hash: null, removed_at: ctx.now() })
      .where('mobile', '=', mobile)
      .returning('id')
      .executeTakeFirst();
    if (!row) return false;
    await trx.deleteFrom('staff_tokens').where('staff_id', '=', row.id).execute();
    return true;
  });
}

let decoy: Promise<string> | undefined;
const decoyHash = (): Promise<string> => (decoy ??= hashPassword('no staff account has this password'));

export type StaffSignIn =
  { kind: 'signed-in'; access_token: string; name: string; role: StaffRole } | { kind: 'wrong' | 'locked' };

/**
 * A mobile without an account answers like a wrong password, so the desk's accounts cannot be probed.
 * Wrong passwords count as the customers' do, and lock the account the same way.
 */
export async function staffSignIn(
  ctx: ShopContext,
  mobileText: string,
  password: string,
  lang: Lang,
): Promise<StaffSignIn> {
  const mobile = normaliseMobile(mobileText);
  const member = mobile
    ? await ctx.db.selectFrom('staff').selectAll().where('mobile', '=', mobile).executeTakeFirst()
    : undefined;
  const now = ctx.now();
  // A disabled account answers as one that does not exist.
  if (!member || member.password_hash === null || member.disabled_at !== null) {
    // As long as a real check, so that the time taken does not tell which mobiles have accounts.
    await verifyPassword(password, await decoyHash());
    await audit(ctx, ctx.db, {
      staffId: null,
      action: 'sign_in_failed',
      targetKind: 'staff',
      targetId: null,
      detail: `no account for ${mobile ?? 'an invalid mobile'}`,
    });
    return { kind: 'wrong' };
  }
  const failed = (detail: string) => ({
    staffId: member.id,
    action: 'sign_in_failed' as const,
    targetKind: 'staff' as const,
    targetId: member.id,
    detail,
  });
  if (member.locked_until !== null && member.locked_until > now) {
    await audit(ctx, ctx.db, failed('locked'));
    return { kind: 'locked' };
  }
  if (!(await verifyPassword(password, member.password_hash))) {
    await ctx.db.transaction().execute(async (trx) => {
      await trx.updateTable('staff').set(wrongPasswordCount(ctx.rules, now)).where('id', '=', member.id).execute();
      await audit(ctx, trx, failed('wrong password'));
    });
    return { kind: 'wrong' };
  }
  const token = `${staffTokenPrefix}${newAccessToken()}`;
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('staff')
      .set({ failed_logins: 0, first_failed_at: null, locked_until: null })
      .where('id', '=', member.id)
      .execute();
    await trx.deleteFrom('staff_tokens').where('staff_id', '=', member.id).where('expires_at', '<=', now).execute();
    await trx
      .insertInto('staff_tokens')
      .values({
        staff_id: member.id,
        token_hash: sha256(token),
        expires_at: now + ctx.rules.staffTokenTtlMs,
        created_at: now,
      })
      .execute();
    await audit(ctx, trx, { staffId: member.id, action: 'sign_in', targetKind: 'staff', targetId: member.id });
  });
  return {
    kind: 'signed-in',
    access_token: token,
    name: lang === 'en' ? member.name_en : member.name_fa,
    role: member.role,
  };
}

/** The staff member behind a live staff token; null for anything else, a customer's token included. */
export async function resolveStaffToken(ctx: ShopContext, token: string): Promise<StaffMember | null> {
  if (!token.startsWith(staffTokenPrefix)) return null;
  const row = await ctx.db
    .selectFrom('staff_tokens')
    .innerJoin('staff', 'staff.id', 'staff_tokens.staff_id')
    .select([
      'staff.id as id',
      'staff.name_en as name_en',
      'staff.name_fa as name_fa',
      'staff.role as role',
      'staff_tokens.id as tokenId',
    ])
    .where('staff_tokens.token_hash', '=', sha256(token))
    .where('staff_tokens.expires_at', '>', ctx.now())
    .where('staff.removed_at', 'is', null)
    .where('staff.disabled_at', 'is', null)
    .executeTakeFirst();
  return row ?? null;
}

export async function staffSignOut(ctx: ShopContext, member: StaffMember): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('staff_tokens').where('id', '=', member.tokenId).execute();
    await audit(ctx, trx, { staffId: member.id, action: 'sign_out', targetKind: 'staff', targetId: member.id });
  });
}

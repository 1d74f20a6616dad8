import { sql } from 'kysely';
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ShopFailure, badInput } from '../failure.ts';
import { mergeGuestCart } from './carts.ts';
import type { ShopContext, ShopRules } from './context.ts';
import { normaliseMobile } from './mobile.ts';
import { hashPassword, newConfirmationCode, newPassword, sha256, verifyPassword } from './secrets.ts';
import { confirmationCodeMessage, newPasswordMessage, texts } from './texts.ts';
import { issueToken, revokeTokens } from './tokens.ts';

export type SignIn = { access_token: string; username: string; profile_image: string };

export type LoginOutcome =
  | ({ kind: 'signed-in' } & SignIn)
  | { kind: 'unconfirmed' }
  | { kind: 'too-many-codes' }
  | { kind: 'wrong-password' }
  | { kind: 'unknown' }
  | { kind: 'locked' }
  | { kind: 'blocked'; reason: string };

export type SignUpOutcome = 'code-sent' | 'already-registered' | 'already-registered-on-resend' | 'too-many-codes';

export type ConfirmOutcome =
  | ({ kind: 'signed-in' } & SignIn)
  | { kind: 'unknown' | 'wrong-code' | 'no-live-code' }
  | { kind: 'blocked'; reason: string };

const passwordLength = { min: 8, max: 64 };

function checkNewPassword(password: string, confirmation: string): void {
  if (password !== confirmation) {
    throw badInput({ en: 'The password and its confirmation differ', fa: 'رمز عبور و تکرار آن یکسان نیستند' });
  }
  if (password.length < passwordLength.min || password.length > passwordLength.max) {
    throw badInput({ en: 'The password must have 8 to 64 characters', fa: 'رمز عبور باید ۸ تا ۶۴ نویسه باشد' });
  }
}

function requireMobile(text: string): string {
  const mobile = normaliseMobile(text);
  if (!mobile) throw badInput({ en: 'Wrong phone number', fa: 'شماره موبایل اشتباه است' });
  return mobile;
}

function findUserByMobile(ctx: ShopContext, mobile: string) {
  return ctx.db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

async function countSms(ctx: ShopContext, mobile: string, purpose: string, sinceMs: number): Promise<number> {
  const row = await ctx.db
    .selectFrom('sms_log')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('created_at', '>', ctx.now() - sinceMs)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

async function sendSms(
  ctx: ShopContext,
  to: string,
  text: string,
  purpose: 'confirmation-code' | 'new-password',
): Promise<void> {
  try {
    await ctx.sms.send({ to, text, purpose });
  } catch {
    throw new ShopFailure(502, 0, texts.smsFailed);
  }
}

/** Starts a new code for the user, killing any earlier one; the code carries the password it will confirm. */
async function createCode(
  ctx: ShopContext,
  trx: Transaction<Database>,
  userId: number,
  mobile: string,
  passwordHash: string,
): Promise<string> {
  const now = ctx.now();
  const code = newConfirmationCode();
  await trx
    .updateTable('confirmation_codes')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
  await trx
    .insertInto('confirmation_codes')
    .values({
      user_id: userId,
      code_hash: sha256(code),
      password_hash: passwordHash,
      tries_left: ctx.rules.codeTries,
      expires_at: now + ctx.rules.codeTtlMs,
      used_at: null,
      created_at: now,
    })
    .execute();
  await trx.insertInto('sms_log').values({ mobile, purpose: 'confirmation-code', created_at: now }).execute();
  return code;
}

async function signInAnswer(
  ctx: ShopContext,
  trx: Transaction<Database>,
  user: { id: number; username: string | null; profile_image: string },
  tempUserId: number | null,
): Promise<SignIn> {
  const access_token = await issueToken(ctx, trx, user.id);
  if (tempUserId !== null) await mergeGuestCart(ctx, trx, tempUserId, user.id);
  return { access_token, username: user.username ?? '', profile_image: user.profile_image };
}

export async function signUp(
  ctx: ShopContext,
  mobileText: string,
  password: string,
  confirmation: string,
): Promise<SignUpOutcome> {
  const mobile = requireMobile(mobileText);
  checkNewPassword(password, confirmation);
  const existing = await findUserByMobile(ctx, mobile);
  if (existing?.confirmed) {
    // The confirmation screen resends with the same request; a recent code means that is where it came from.
    const recentCode = await ctx.db
      .selectFrom('confirmation_codes')
      .select('id')
      .where('user_id', '=', existing.id)
      .where('created_at', '>', ctx.now() - ctx.rules.resendWindowMs)
      .executeTakeFirst();
    return recentCode ? 'already-registered-on-resend' : 'already-registered';
  }
  if ((await countSms(ctx, mobile, 'confirmation-code', 3600_000)) >= ctx.rules.codesPerHour) return 'too-many-codes';
  const passwordHash = await hashPassword(password);
  const code = await ctx.db.transaction().execute(async (trx) => {
    let userId = existing?.id;
    if (userId === undefined) {
      const created = await trx
        .insertInto('users')
        .values({
          mobile,
          password_hash: passwordHash,
          blocked_reason: null,
          username: null,
          first_failed_at: null,
          locked_until: null,
          created_at: ctx.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      userId = created.id;
    } else {
      // Nobody owns an unconfirmed number yet: the latest sign-up sets its password.
      await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
    }
    return createCode(ctx, trx, userId, mobile, passwordHash);
  });
  await sendSms(ctx, mobile, confirmationCodeMessage(code), 'confirmation-code');
  return 'code-sent';
}

export async function confirmCode(
  ctx: ShopContext,
  mobileText: string,
  codeText: string,
  tempUserId: number | null,
): Promise<ConfirmOutcome> {
  const mobile = normaliseMobile(mobileText);
  const user = mobile ? await findUserByMobile(ctx, mobile) : undefined;
  if (!user) return { kind: 'unknown' };
  if (user.blocked_reason !== null) return { kind: 'blocked', reason: user.blocked_reason };
  const now = ctx.now();
  const code = await ctx.db
    .selectFrom('confirmation_codes')
    .selectAll()
    .where('user_id', '=', user.id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .where('tries_left', '>', 0)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!code) return { kind: 'no-live-code' };
  if (sha256(codeText.trim()) !== code.code_hash) {
    await ctx.db
      .updateTable('confirmation_codes')
      .set({ tries_left: sql<number>`tries_left - 1` })
      .where('id', '=', code.id)
      .execute();
    return { kind: 'wrong-code' };
  }
  const signIn = await ctx.db.transaction().execute(async (trx) => {
    const taken = await trx
      .updateTable('confirmation_codes')
      .set({ used_at: now })
      .where('id', '=', code.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) return null; // a parallel confirmation used it first
    await trx
      .updateTable('users')
      .set({
        confirmed: 1,
        password_hash: code.password_hash,
        failed_logins: 0,
        first_failed_at: null,
        locked_until: null,
      })
      .where('id', '=', user.id)
      .execute();
    return signInAnswer(ctx, trx, user, tempUserId);
  });
  return signIn ? { kind: 'signed-in', ...signIn } : { kind: 'no-live-code' };
}

export async function login(
  ctx: ShopContext,
  mobileText: string,
  password: string,
  tempUserId: number | null,
): Promise<LoginOutcome> {
  const mobile = normaliseMobile(mobileText);
  const user = mobile ? await findUserByMobile(ctx, mobile) : undefined;
  if (!user || !mobile) return { kind: 'unknown' };
  const now = ctx.now();
  const locked = user.locked_until !== null && user.locked_until > now;
  const which = await whichPassword(user, password, now, locked);
  if (locked && which !== 'recovered') return { kind: 'locked' };
  if (which === 'wrong') {
    await countWrongPassword(ctx, user.id, now);
    return { kind: 'wrong-password' };
  }
  if (user.blocked_reason !== null) return { kind: 'blocked', reason: user.blocked_reason };
  if (!user.confirmed) {
    // The code screen follows only when a code is really on its way to the number.
    const codeSent = await sendCodeForLogin(ctx, user.id, mobile, user.password_hash);
    return { kind: codeSent ? 'unconfirmed' : 'too-many-codes' };
  }
  const signIn = await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ failed_logins: 0, first_failed_at: null, locked_until: null })
      .where('id', '=', user.id)
      .execute();
    if (which === 'recovered') await takeRecoveredPassword(trx, user.id, user.pending_password_hash);
    return signInAnswer(ctx, trx, user, tempUserId);
  });
  return { kind: 'signed-in', ...signIn };
}

/**
 * One more wrong password in the window (or the first of a new one), counted by the database itself: wrong tries
 * at the same moment, through one instance or several, each count, where a count read and written back would
 * let them count as one.
 */
async function countWrongPassword(ctx: ShopContext, userId: number, now: number): Promise<void> {
  await ctx.db.updateTable('users').set(wrongPasswordCount(ctx.rules, now)).where('id', '=', userId).execute();
}

/** The update of a row's wrong-password columns (the customers' and the staff's) for one more wrong try. */
export function wrongPasswordCount(rules: ShopRules, now: number) {
  const { wrongPasswordWindowMs, wrongPasswordsAllowed, lockMs } = rules;
  const firstFailedAt = sql.ref('first_failed_at');
  const windowOpen = sql`${firstFailedAt} IS NOT NULL AND ${now} - ${firstFailedAt} < ${wrongPasswordWindowMs}`;
  const failures = sql<number>`CASE WHEN ${windowOpen} THEN ${sql.ref('failed_logins')} + 1 ELSE 1 END`;
  return {
    failed_logins: failures,
    first_failed_at: sql<number>`CASE WHEN ${windowOpen} THEN ${firstFailedAt} ELSE ${now} END`,
    // Cast, so that PostgreSQL reads a bigint rather than guessing text from a branch that is only NULL.
    locked_until: sql<
      number | null
    >`CASE WHEN ${failures} >= ${wrongPasswordsAllowed} THEN CAST(${now + lockMs} AS BIGINT) ELSE NULL END`,
  };
}

type PasswordHolder = {
  password_hash: string;
  pending_password_hash: string | null;
  pending_password_until: number | null;
};

/**
 * Which of the account's passwords was given. A recovered one is tried last and only while it lives; it is
 * random and long, so it is tried even while wrong guesses have locked the account: that is how an owner who
 * forgot the password gets back in.
 */
async function whichPassword(
  user: PasswordHolder,
  password: string,
  now: number,
  locked: boolean,
): Promise<'current' | 'recovered' | 'wrong'> {
  if (!locked && (await verifyPassword(password, user.password_hash))) return 'current';
  const live = user.pending_password_hash !== null && (user.pending_password_until ?? 0) > now;
  if (live && (await verifyPassword(password, user.pending_password_hash ?? ''))) return 'recovered';
  return 'wrong';
}

/** The first use of a recovered password makes it the password; sessions opened with the old one end. */
async function takeRecoveredPassword(
  trx: Transaction<Database>,
  userId: number,
  pendingHash: string | null,
): Promise<void> {
  if (pendingHash === null) return;
  await trx
    .updateTable('users')
    .set({ password_hash: pendingHash, pending_password_hash: null, pending_password_until: null })
    .where('id', '=', userId)
    .execute();
  await revokeTokens(trx, userId);
}

/**
 * The confirmation screen that follows starts its countdown at once, so it needs a fresh code (unless one is
 * on its way). False when none can be sent: the number has had its codes for the hour.
 */
async function sendCodeForLogin(
  ctx: ShopContext,
  userId: number,
  mobile: string,
  passwordHash: string,
): Promise<boolean> {
  const fresh = await ctx.db
    .selectFrom('confirmation_codes')
    .select('id')
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .where('tries_left', '>', 0)
    .where('expires_at', '>', ctx.now())
    .where('created_at', '>', ctx.now() - 60_000)
    .executeTakeFirst();
  if (fresh) return true;
  if ((await countSms(ctx, mobile, 'confirmation-code', 3600_000)) >= ctx.rules.codesPerHour) return false;
  const code = await ctx.db.transaction().execute((trx) => createCode(ctx, trx, userId, mobile, passwordHash));
  await sendSms(ctx, mobile, confirmationCodeMessage(code), 'confirmation-code');
  return true;
}

export type RecoveryOutcome = 'sent' | 'unknown' | 'too-many';

export async function recoverPassword(ctx: ShopContext, mobileText: string): Promise<RecoveryOutcome> {
  const mobile = normaliseMobile(mobileText);
  const user = mobile ? await findUserByMobile(ctx, mobile) : undefined;
  if (!user || !mobile || !user.confirmed) return 'unknown';
  if ((await countSms(ctx, mobile, 'new-password', 3600_000)) >= ctx.rules.recoveriesPerHour) return 'too-many';
  const password = newPassword();
  const passwordHash = await hashPassword(password);
  // Anyone may ask for a number's new password, so asking changes nothing the owner relies on: the current
  // password and sessions stay until the new one is first used (at login), and an unused one lapses.
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ pending_password_hash: passwordHash, pending_password_until: ctx.now() + ctx.rules.newPasswordTtlMs })
      .where('id', '=', user.id)
      .execute();
    await trx.insertInto('sms_log').values({ mobile, purpose: 'new-password', created_at: ctx.now() }).execute();
  });
  await sendSms(ctx, mobile, newPasswordMessage(password), 'new-password');
  return 'sent';
}

/** False when the current password is wrong. Other sessions of the customer end; this one stays. */
export async function changePassword(
  ctx: ShopContext,
  userId: number,
  tokenId: number,
  current: string,
  password: string,
  confirmation: string,
): Promise<boolean> {
  checkNewPassword(password, confirmation);
  const user = await ctx.db
    .selectFrom('users')
    .select('password_hash')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  if (!(await verifyPassword(current, user.password_hash))) return false;
  const passwordHash = await hashPassword(password);
  await ctx.db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
    await revokeTokens(trx, userId, tokenId);
  });
  return true;
}

/** Blocks an account: its sessions end and the next sign-in answers the reason. */
export async function blockAccount(ctx: ShopContext, userId: number, reason: string): Promise<void> {
  await ctx.db.transaction().execute((trx) => blockAccountIn(trx, userId, reason));
}

/** The block inside a transaction of the caller's; false when there is no such account. */
export async function blockAccountIn(trx: Transaction<Database>, userId: number, reason: string): Promise<boolean> {
  const updated = await trx
    .updateTable('users')
    .set({ blocked_reason: reason })
    .where('id', '=', userId)
    .executeTakeFirst();
  await revokeTokens(trx, userId);
  return Number(updated.numUpdatedRows) === 1;
}

import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { ShopContext, SignedInUser } from './context.ts';
import { newAccessToken, sha256 } from './secrets.ts';

/** Issues a new access token; only its hash is stored. Expired tokens of the user are dropped on the way. */
export async function issueToken(
  ctx: ShopContext,
  db: Kysely<Database> | Transaction<Database>,
  userId: number,
): Promise<string> {
  const token = newAccessToken();
  const now = ctx.now();
  await db.deleteFrom('access_tokens').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
  await db
    .insertInto('access_tokens')
    .values({ user_id: userId, token_hash: sha256(token), expires_at: now + ctx.rules.tokenTtlMs, created_at: now })
    .execute();
  return token;
}

// Every signed-in request asks this first, unless the token is kept.
const liveToken = (db: Kysely<Database>, tokenHash: string, now: number) =>
  db
    .selectFrom('access_tokens')
    .innerJoin('users', 'users.id', 'access_tokens.user_id')
    .select([
      'users.id as id',
      'users.mobile as mobile',
      'access_tokens.id as tokenId',
      'access_tokens.expires_at as expiresAt',
    ])
    .where('access_tokens.token_hash', '=', tokenHash)
    .where('access_tokens.expires_at', '>', now)
    .where('users.blocked_reason', 'is', null)
    .executeTakeFirst();

/** The customer of a token kept in memory, found without a look at the database; undefined when not kept. */
export function keptTokenUser(ctx: ShopContext, token: string): SignedInUser | undefined {
  return ctx.tokens?.lookup(sha256(token), ctx.now());
}

/** The user behind a live token of an account that is not blocked; null otherwise. */
export async function resolveToken(ctx: ShopContext, token: string): Promise<SignedInUser | null> {
  const tokenHash = sha256(token);
  const now = ctx.now();
  const cache = ctx.tokens;
  const kept = cache?.lookup(tokenHash, now);
  if (kept !== undefined) return kept;
  const mark = cache?.mark() ?? 0;
  const row = await liveToken(ctx.db, tokenHash, now);
  if (row === undefined) return null;
  const user = { id: row.id, mobile: row.mobile, tokenId: row.tokenId };
  cache?.keep(tokenHash, user, row.expiresAt, now, mark);
  return user;
}

export async function revokeTokens(
  db: Kysely<Database> | Transaction<Database>,
  userId: number,
  keepTokenId?: number,
): Promise<void> {
  let query = db.deleteFrom('access_tokens').where('user_id', '=', userId);
  if (keepTokenId !== undefined) query = query.where('id', '!=', keepTokenId);
  await query.execute();
}

import type { Kysely, Transaction } from 'kysely';
import { keptQuery } from '../db/keptQuery.ts';
import type { Database } from '../db/schema.ts';
import type { ShopContext } from './context.ts';
import { newAccessToken, sha256 } from './secrets.ts';

export type SignedInUser = { id: number; mobile: string; tokenId: number };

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
const liveToken = keptQuery(['token hash', -1], (db, tokenHash: string, now: number) =>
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
    .where('users.blocked_reason', 'is', null),
);

type KeptToken = { user: SignedInUser; expiresAt: number; keptUntil: number };

/**
 * Live tokens by hash, so that a signed-in request asks the database nothing to know its customer. The database
 * tells of every revocation (a token deleted, an account blocked), on PostgreSQL from any instance: `revoked`
 * drops what it names. While those notices cannot be trusted nothing is kept. An entry also lapses on its own
 * after `lifetimeMs`, and never outlives its token's expiry.
 */
export class TokenCache {
  private readonly entries = new Map<string, KeptToken>();
  /** Bumped by every notice, so that a lookup that began before a revocation is never kept after it. */
  private generation = 0;
  private keeping = true;

  constructor(
    private readonly lifetimeMs = 60_000,
    private readonly capacity = 10_000,
  ) {}

  lookup(tokenHash: string, now: number): SignedInUser | undefined {
    const entry = this.entries.get(tokenHash);
    if (entry === undefined) return undefined;
    if (entry.expiresAt > now && entry.keptUntil > now) return entry.user;
    this.entries.delete(tokenHash);
    return undefined;
  }

  /** The mark to hand to `keep` with what a lookup begun now found. */
  mark(): number {
    return this.generation;
  }

  keep(tokenHash: string, user: SignedInUser, expiresAt: number, now: number, mark: number): void {
    if (!this.keeping || mark !== this.generation) return;
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(tokenHash, { user, expiresAt, keptUntil: now + this.lifetimeMs });
  }

  /** A notice: `user:<id>` for a changed account, a token hash for a changed token, nothing for anything. */
  revoked(what?: string): void {
    this.generation++;
    if (what === undefined || what === '') {
      this.entries.clear();
      return;
    }
    if (!what.startsWith('user:')) {
      this.entries.delete(what);
      return;
    }
    const userId = Number(what.slice('user:'.length));
    for (const [hash, entry] of this.entries) if (entry.user.id === userId) this.entries.delete(hash);
  }

  /** Whether tokens may be kept at all; turning it off drops what is kept. */
  watching(live: boolean): void {
    this.keeping = live;
    if (!live) this.revoked();
  }
}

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
  const [row] = await liveToken(ctx.db, tokenHash, now);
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

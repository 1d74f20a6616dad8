import type { Kysely } from 'kysely';
import type { TokenCache } from '../cache/tokens.ts';
import type { HotQueries } from '../db/queries.ts';
import type { Database } from '../db/schema.ts';
import type { SearchIndex } from '../db/searchIndex.ts';
import type { SmsSender } from '../sms/sender.ts';

/** The rules of the shop that a deployment (or a test) may tune. */
export type ShopRules = {
  tokenTtlMs: number;
  /** Lifetime of a staff desk token. */
  staffTokenTtlMs: number;
  codeTtlMs: number;
  codeTries: number;
  /** A new code for the same number within this time after a confirmation counts as a resend. */
  resendWindowMs: number;
  codesPerHour: number;
  recoveriesPerHour: number;
  /** How long a password sent by recovery waits for its first use; the old password works meanwhile. */
  newPasswordTtlMs: number;
  wrongPasswordsAllowed: number;
  wrongPasswordWindowMs: number;
  lockMs: number;
  pageSize: number;
  /** Share of the order total added as tax. */
  taxRate: number;
  timeZone: string;
};

export const defaultRules: ShopRules = {
  tokenTtlMs: 7 * 24 * 3600 * 1000,
  staffTokenTtlMs: 12 * 3600 * 1000,
  codeTtlMs: 2 * 60 * 1000,
  codeTries: 5,
  resendWindowMs: 15 * 60 * 1000,
  codesPerHour: 5,
  recoveriesPerHour: 3,
  newPasswordTtlMs: 60 * 60 * 1000,
  wrongPasswordsAllowed: 5,
  wrongPasswordWindowMs: 15 * 60 * 1000,
  lockMs: 15 * 60 * 1000,
  pageSize: 20,
  taxRate: 0.1,
  timeZone: 'Asia/Tehran',
};

/** The customer behind a live token. */
export type SignedInUser = { id: number; mobile: string; tokenId: number };

export type ShopContext = {
  db: Kysely<Database>;
  /** The products' search words, in the database's own index. */
  searchIndex: SearchIndex;
  /** The signed-in customers' hot reads, fixed texts in the database's dialect. */
  queries: HotQueries;
  now: () => number;
  sms: SmsSender;
  rules: ShopRules;
  /** Live tokens kept in memory; without it every check asks the database. */
  tokens?: TokenCache<SignedInUser>;
};

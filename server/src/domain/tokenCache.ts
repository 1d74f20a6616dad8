// Live tokens kept in memory, apart from the token operations so that the shop's context can hold one.
import { KeptEntries } from './keptEntries.ts';

export type SignedInUser = { id: number; mobile: string; tokenId: number };

type KeptToken = { user: SignedInUser; expiresAt: number; keptUntil: number };

/**
 * Live tokens by hash, so that a signed-in request asks the database nothing to know its customer. The database
 * tells of every revocation (a token deleted, an account blocked), on PostgreSQL from any instance: `revoked`
 * drops what it names. While those notices cannot be trusted nothing is kept. An entry also lapses on its own
 * after `lifetimeMs`, and never outlives its token's expiry.
 */
export class TokenCache {
  private readonly entries: KeptEntries<string, KeptToken>;

  constructor(
    /** Asked before each use of a kept token, for revocations no notice tells of. */
    private readonly checkOutsideWrites: (() => void) | undefined = undefined,
    private readonly lifetimeMs = 60_000,
    capacity = 10_000,
  ) {
    this.entries = new KeptEntries({ entries: capacity });
  }

  lookup(tokenHash: string, now: number): SignedInUser | undefined {
    if (this.entries.size === 0) return undefined;
    this.checkOutsideWrites?.();
    const entry = this.entries.get(tokenHash);
    if (entry === undefined) return undefined;
    if (entry.expiresAt > now && entry.keptUntil > now) return entry.user;
    this.entries.drop(tokenHash);
    return undefined;
  }

  /** The mark to hand to `keep` with what a lookup begun now found. */
  mark(): number {
    return this.entries.mark();
  }

  keep(tokenHash: string, user: SignedInUser, expiresAt: number, now: number, mark: number): void {
    this.entries.keep(tokenHash, { user, expiresAt, keptUntil: now + this.lifetimeMs }, mark);
  }

  /** A notice: `user:<id>` for a changed account, a token hash for a changed token, nothing for anything. */
  revoked(what?: string): void {
    if (what === undefined || what === '') {
      this.entries.clear();
      return;
    }
    if (!what.startsWith('user:')) {
      this.entries.drop(what);
      return;
    }
    const userId = Number(what.slice('user:'.length));
    this.entries.dropWhere((entry) => entry.user.id === userId);
  }

  /** Whether tokens may be kept at all; turning it off drops what is kept. */
  watching(live: boolean): void {
    this.entries.watching(live);
  }
}

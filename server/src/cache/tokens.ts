import { KeptEntries } from './keptEntries.ts';

type KeptToken<User> = { user: User; expiresAt: number; keptUntil: number };

/**
 * Live tokens by hash, so that a signed-in request asks the database nothing to know its customer. The database
 * tells of every revocation (a token deleted or changed, an account blocked), on PostgreSQL from any instance:
 * `revoked` drops what it names. While those notices cannot be trusted nothing is kept. An entry also lapses on
 * its own after `lifetimeMs`, and never outlives its token's expiry.
 */
export class TokenCache<User extends { id: number }> {
  private readonly entries: KeptEntries<string, KeptToken<User>>;

  constructor(
    /** Asked before a kept token is used, for a database that leaves marks rather than sending notices. */
    private readonly checkChanges: () => void = () => {},
    private readonly lifetimeMs = 60_000,
    capacity = 10_000,
  ) {
    this.entries = new KeptEntries(capacity);
  }

  lookup(tokenHash: string, now: number): User | undefined {
    if (this.entries.size === 0) return undefined;
    this.checkChanges();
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

  keep(tokenHash: string, user: User, expiresAt: number, now: number, mark: number): void {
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

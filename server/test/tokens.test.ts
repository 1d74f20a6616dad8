import assert from 'node:assert/strict';
import { test } from 'node:test';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { blockAccount } from '../src/domain/accounts.ts';
import { sha256 } from '../src/domain/secrets.ts';
import { TokenCache } from '../src/cache/tokens.ts';
import type { TestClock } from './helpers.ts';
import { build, demo, login, onPostgres, post } from './helpers.ts';

const showCart = (app: FastifyInstance, token: string) => post(app, 'showCart', { lang: 'en' }, token);

/**
 * The status of the first answer after a revocation. On PostgreSQL the notice comes over a connection of its own,
 * a few milliseconds after the commit, so a kept token may pass until then (two seconds at most, here).
 */
async function statusAfterRevocation(app: FastifyInstance, token: string): Promise<number> {
  const until = Date.now() + (onPostgres ? 2000 : 0);
  for (;;) {
    const { statusCode } = await showCart(app, token);
    if (statusCode !== 200 || Date.now() >= until) return statusCode;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

type Revocation = (shop: {
  app: FastifyInstance;
  clock: TestClock;
  dir: string;
  userId: number;
  token: string;
}) => Promise<void>;

const revocations: [string, Revocation][] = [
  ['the account blocked', ({ app, userId }) => blockAccount(app.shop, userId, 'Under review')],
  [
    // As a support desk might do it, without deleting the tokens.
    'only the block reason written',
    async ({ app, userId }) => {
      await app.shop.db.updateTable('users').set({ blocked_reason: 'Fraud' }).where('id', '=', userId).execute();
    },
  ],
  [
    'the token row deleted',
    async ({ app, token }) => {
      await app.shop.db.deleteFrom('access_tokens').where('token_hash', '=', sha256(token)).execute();
    },
  ],
  [
    'the token cut short',
    async ({ app, token }) => {
      await app.shop.db
        .updateTable('access_tokens')
        .set({ expires_at: 0 })
        .where('token_hash', '=', sha256(token))
        .execute();
    },
  ],
  [
    'the password changed in another session',
    async ({ app }) => {
      const other = await login(app, demo.otherMobile);
      const changed = await post(
        app,
        'changePasswordUrl',
        { password_current: demo.password, password: 'a-new-pass-1', password_confirmation: 'a-new-pass-1' },
        other,
      );
      assert.equal(changed.body.status, 1);
    },
  ],
  [
    // A support script with its own connection to the file: no trigger of the shop's connection sees it.
    'the token cut short by another program',
    async ({ app, dir, token }) => {
      if (onPostgres) {
        await app.shop.db.updateTable('access_tokens').set({ expires_at: 0 }).execute();
        return;
      }
      const other = new BetterSqlite3(join(dir, 'shop.db'));
      try {
        other.prepare('UPDATE access_tokens SET expires_at = 0 WHERE token_hash = ?').run(sha256(token));
      } finally {
        other.close();
      }
    },
  ],
  [
    'the token expired',
    async ({ app, clock }) => {
      clock.advance(app.shop.rules.tokenTtlMs + 1);
    },
  ],
];

test('a token kept in memory is refused once it is revoked, whichever way', async (t) => {
  for (const [how, revoke] of revocations) {
    await t.test(how, async (t) => {
      const { app, clock, dir } = await build(t);
      const token = await login(app, demo.otherMobile);
      const { id: userId } = await app.shop.db
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', demo.otherMobile)
        .executeTakeFirstOrThrow();
      // The second answer comes from the kept token.
      assert.equal((await showCart(app, token)).statusCode, 200);
      assert.equal((await showCart(app, token)).statusCode, 200);
      await revoke({ app, clock, dir, userId, token });
      assert.equal(await statusAfterRevocation(app, token), 401);
    });
  }
});

test("a revocation leaves other customers' kept tokens alone and wins over a lookup begun before it", () => {
  const cache = new TokenCache(undefined, 60_000);
  const now = 1000;
  const customer = (id: number) => ({ id, mobile: `0912000000${id}`, tokenId: id * 10 });
  cache.keep('a', customer(1), now + 5000, now, cache.mark());
  cache.keep('b', customer(2), now + 5000, now, cache.mark());
  cache.keep('c', customer(2), now + 5000, now, cache.mark());
  cache.revoked('user:2');
  assert.deepEqual(
    ['a', 'b', 'c'].map((hash) => cache.lookup(hash, now)?.id),
    [1, undefined, undefined],
  );

  // A lookup that read the database before the notice must not keep what it read.
  const mark = cache.mark();
  cache.revoked('d');
  cache.keep('d', customer(3), now + 5000, now, mark);
  assert.equal(cache.lookup('d', now), undefined);

  // Neither past its token's expiry nor past its own lifetime; nothing while the notices cannot be trusted.
  cache.keep('e', customer(4), now + 100, now, cache.mark());
  assert.equal(cache.lookup('e', now + 100), undefined);
  cache.keep('f', customer(5), now + 120_000, now, cache.mark());
  assert.equal(cache.lookup('f', now + 60_000), undefined);
  cache.watching(false);
  assert.equal(cache.lookup('a', now), undefined, 'dropped when the watch breaks');
  cache.keep('g', customer(6), now + 5000, now, cache.mark());
  assert.equal(cache.lookup('g', now), undefined);
});

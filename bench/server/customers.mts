// Customers of the bench's own, each with a live token, written straight into the shop's database: signing up
// and in through the API is held to 20 a minute per address, and the bench calls from one address.
import { join } from 'node:path';
import { connectDatabase } from '../../server/src/db/database.ts';
import type { DatabaseSettings } from '../../server/src/db/database.ts';
import { hashPassword, newAccessToken, newPassword, sha256 } from '../../server/src/domain/secrets.ts';

const day = 24 * 3600 * 1000;

export async function benchCustomers(settings: DatabaseSettings, count: number): Promise<string[]> {
  const { db, close } = await connectDatabase(settings);
  try {
    const now = Date.now();
    // Nobody signs in with it: one hash serves them all.
    const passwordHash = await hashPassword(newPassword());
    const tokens: string[] = [];
    for (let index = 0; index < count; index++) {
      const user = await db
        .insertInto('users')
        .values({
          mobile: `0913${String(index).padStart(7, '0')}`,
          password_hash: passwordHash,
          confirmed: 1,
          blocked_reason: null,
          username: `bench-${index}`,
          first_failed_at: null,
          locked_until: null,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const token = newAccessToken();
      await db
        .insertInto('access_tokens')
        .values({ user_id: user.id, token_hash: sha256(token), expires_at: now + day, created_at: now })
        .execute();
      tokens.push(token);
    }
    return tokens;
  } finally {
    await close();
  }
}

/** The module that gives each of autocannon's connections a token of its own (workers load it by path). */
export const perConnectionSetup = join(import.meta.dirname, 'tokenPerConnection.cjs');

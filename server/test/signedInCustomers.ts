// Customers with live tokens, written straight into the shop's database: signing up and in through the API is
// held to a few a minute per address, and the tests and benches that need many customers call from one address.
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.ts';
import { newAccessToken, sha256 } from '../src/domain/secrets.ts';

export type CustomerBatch = {
  /** Four digits that start every mobile number of the batch, so that two batches never share one. */
  mobilePrefix: string;
  /** The start of their usernames. */
  name: string;
  /** Nobody signs in with it: one hash serves them all. */
  passwordHash: string;
  /** How long their tokens live, from now. */
  tokenLifetimeMs: number;
};

/** Makes `count` customers and gives back one live token of each, in order. */
export async function signedInCustomers(db: Kysely<Database>, count: number, batch: CustomerBatch): Promise<string[]> {
  const now = Date.now();
  const tokens: string[] = [];
  for (let index = 0; index < count; index++) {
    const user = await db
      .insertInto('users')
      .values({
        mobile: `${batch.mobilePrefix}${String(index).padStart(7, '0')}`,
        password_hash: batch.passwordHash,
        confirmed: 1,
        blocked_reason: null,
        username: `${batch.name}-${index}`,
        first_failed_at: null,
        locked_until: null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const token = newAccessToken();
    await db
      .insertInto('access_tokens')
      .values({ user_id: user.id, token_hash: sha256(token), expires_at: now + batch.tokenLifetimeMs, created_at: now })
      .execute();
    tokens.push(token);
  }
  return tokens;
}

// Customers of the bench's own, each with a live token, written straight into the shop's database: signing up
// and in through the API is held to 20 a minute per address, and the bench calls from one address.
import { join } from 'node:path';
import { connectDatabase } from '../../server/src/db/database.ts';
import type { DatabaseSettings } from '../../server/src/db/database.ts';
import { hashPassword, newPassword } from '../../server/src/domain/secrets.ts';
import { signedInCustomers } from '../../server/test/signedInCustomers.ts';

const day = 24 * 3600 * 1000;

export async function benchCustomers(settings: DatabaseSettings, count: number): Promise<string[]> {
  const { db, close } = await connectDatabase(settings);
  try {
    // Nobody signs in with it: one hash serves them all.
    const passwordHash = await hashPassword(newPassword());
    return await signedInCustomers(db, count, {
      mobilePrefix: '0913',
      name: 'bench',
      passwordHash,
      tokenLifetimeMs: day,
    });
  } finally {
    await close();
  }
}

/** The module that gives each of autocannon's connections a token of its own (workers load it by path). */
export const perConnectionSetup = join(import.meta.dirname, 'tokenPerConnection.cjs');

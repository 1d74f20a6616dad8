import type { ShopDatabase } from '../db/database.ts';
import { AnswerCache } from './answers.ts';
import { TokenCache } from './tokens.ts';

export { AnswerCache, TokenCache };
export type { Shelf } from './answers.ts';

/**
 * What the shop keeps in memory, each emptied only by what the database tells: its notices on PostgreSQL, the
 * marks its triggers leave on SQLite. No writer empties a cache by hand.
 */
export async function shopCaches<User extends { id: number }>(
  database: Pick<ShopDatabase, 'watch' | 'checkChanges'>,
): Promise<{ answers: AnswerCache; tokens: TokenCache<User> }> {
  const answers = new AnswerCache(database.checkChanges);
  const tokens = new TokenCache<User>(database.checkChanges);
  await database.watch({
    changed: (topic, what) => {
      if (topic === 'catalogue') answers.changed();
      else if (topic === 'tokens') tokens.revoked(what);
    },
    watching: (live) => {
      answers.watching(live);
      tokens.watching(live);
    },
  });
  return { answers, tokens };
}

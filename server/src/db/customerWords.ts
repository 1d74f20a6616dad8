import { PostgresAdapter, sql } from 'kysely';
import type { Kysely, RawBuilder } from 'kysely';
import { normaliseSearchText } from '../../../contract/searchText.ts';
import { shortestCustomerWord } from '../../../contract/staff.ts';
import type { Database } from './schema.ts';

// The customers' words (migration 009): on SQLite an FTS5 table of trigrams kept by triggers, on PostgreSQL a
// trigram index over an expression of the users' columns. Both hold the same lower-case text, so both find the
// same customers.

type Db = Kysely<Database>;

/** A query's words as the index writes its text; a mobile's separators and its +98 go, as it is stored without them. */
export function customerQueryWords(query: string): string[] {
  return normaliseSearchText(query)
    .split(' ')
    .map((word) => word.replace(/^\+98(?=9)/, '0').replace(/(\d)[-.](?=\d)/g, '$1'))
    .filter((word) => word !== '');
}

/** Whether the index can answer the words: at least one must be long enough to have a trigram. */
export const indexable = (words: readonly string[]): boolean =>
  words.some((word) => Array.from(word).length >= shortestCustomerWord);

const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
const isPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * The ids of the customers whose words hold every word of `words` (normalised, some `indexable`), as a subquery.
 * The long words go to the index; the short ones filter what it found.
 */
export function customerIdsMatching(db: Db, words: readonly string[]): RawBuilder<{ id: number }> {
  const long = words.filter((word) => Array.from(word).length >= shortestCustomerWord);
  const short = words.filter((word) => Array.from(word).length < shortestCustomerWord);
  if (isPostgres(db)) {
    const each = words.map(
      (word) => sql`customer_words(name, family, username, mobile) LIKE ${likePattern(word)} ESCAPE '\\'`,
    );
    return sql`SELECT id FROM users WHERE ${sql.join(each, sql` AND `)}`;
  }
  const match = long.map((word) => `"${word.replaceAll('"', '""')}"`).join(' AND ');
  const filters = short.map((word) => sql` AND words LIKE ${likePattern(word)} ESCAPE '\\'`);
  return sql`SELECT rowid AS id FROM customer_words WHERE customer_words MATCH ${match}${sql.join(filters, sql``)}`;
}

/** A page of the matching customers' ids, newest first, and how many match in all. */
export async function findCustomerIds(
  db: Db,
  words: readonly string[],
  limit: number,
  offset: number,
): Promise<{ total: number; ids: number[] }> {
  const found = customerIdsMatching(db, words);
  const counted = await sql<{ n: number }>`SELECT count(*) AS n FROM (${found}) AS found`.execute(db);
  const total = Number(counted.rows[0]?.n ?? 0);
  if (offset >= total) return { total, ids: [] };
  const rows = await sql<{ id: number }>`SELECT id FROM (${found}) AS found
    ORDER BY id DESC LIMIT ${limit} OFFSET ${offset}`.execute(db);
  return { total, ids: rows.rows.map((row) => Number(row.id)) };
}

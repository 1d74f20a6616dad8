import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Lang } from '../lang.ts';
import type { Database } from './schema.ts';

// The words of the products, in SQLite's FTS5 tables (one per language) or PostgreSQL's tsvectors (GIN). Both
// hold the words as the server cut them (domain/search.ts), so that both databases find the same products.

type Db = Kysely<Database>;

/** A product's words in one language: those of its title, and those of its description. */
export type ProductWords = { title: string[]; description: string[] };

/**
 * Products whose texts in a language hold every word of a query as the start of a word, in three ranks: every
 * word a whole word of the title, every word the start of a title word, the rest (some word only in the
 * description); by id within a rank. Words are normalised and non-empty.
 */
export type SearchIndex = {
  /** Drops the words of these products, or of every product. */
  forget: (db: Db, productIds: readonly number[] | 'all') => Promise<void>;
  write: (db: Db, productId: number, words: Record<Lang, ProductWords>) => Promise<void>;
  /** After a bulk write: what makes the next searches read less. */
  settle: (db: Db) => Promise<void>;
  /** How many products have words in `lang`. */
  counted: (db: Db, lang: Lang) => Promise<number>;
  find: (db: Db, lang: Lang, words: readonly string[], limit: number, offset: number) => Promise<FoundIds>;
};

export type FoundIds = { total: number; ids: number[] };

const langs: readonly Lang[] = ['en', 'fa'];

/** The FTS5 table of a language; only these two names ever reach the SQL text. */
const ftsTable = (lang: Lang) => sql.table(lang === 'en' ? 'product_words_en' : 'product_words_fa');

/** An FTS5 query: every word quoted (so nothing typed is read as its syntax), in `column` when given. */
function ftsQuery(words: readonly string[], column: 'title' | null, prefix: boolean): string {
  const filter = column === null ? '' : `${column} : `;
  return words.map((word) => `${filter}"${word.replaceAll('"', '""')}"${prefix ? '*' : ''}`).join(' AND ');
}

// No trigger can sit on an FTS5 table: each write of the words moves the catalogue's mark itself, as the
// catalogue tables' triggers do (migration 006), so that kept search answers go with them.
const markCatalogue = (db: Db) =>
  sql`UPDATE change_marks SET version = version + 1 WHERE topic = 'catalogue'`.execute(db);

export const sqliteSearch: SearchIndex = {
  forget: async (db, productIds) => {
    for (const lang of langs) {
      await (
        productIds === 'all'
          ? sql`DELETE FROM ${ftsTable(lang)}`
          : sql`DELETE FROM ${ftsTable(lang)} WHERE rowid IN (${sql.join(productIds)})`
      ).execute(db);
    }
    await markCatalogue(db);
  },
  write: async (db, productId, words) => {
    for (const lang of langs) {
      const { title, description } = words[lang];
      await sql`INSERT INTO ${ftsTable(lang)} (rowid, title, description)
        VALUES (${productId}, ${title.join(' ')}, ${description.join(' ')})`.execute(db);
    }
    await markCatalogue(db);
  },
  // A bulk load leaves many small segments; merged into one, every search reads less.
  settle: async (db) => {
    for (const lang of langs)
      await sql`INSERT INTO ${ftsTable(lang)} (${ftsTable(lang)}) VALUES ('optimize')`.execute(db);
  },
  counted: async (db, lang) =>
    Number((await sql<{ n: number }>`SELECT count(*) AS n FROM ${ftsTable(lang)}`.execute(db)).rows[0]?.n ?? 0),
  find: async (db, lang, words, limit, offset) => {
    const table = ftsTable(lang);
    const everywhere = ftsQuery(words, null, true);
    const matching = (query: string) => sql`SELECT rowid FROM ${table} WHERE ${table} MATCH ${query}`;
    const counted = await sql<{
      n: number;
    }>`SELECT count(*) AS n FROM ${table} WHERE ${table} MATCH ${everywhere}`.execute(db);
    const total = Number(counted.rows[0]?.n ?? 0);
    if (offset >= total) return { total, ids: [] };
    const rows = await sql<{ id: number }>`SELECT rowid AS id FROM ${table} WHERE ${table} MATCH ${everywhere}
      ORDER BY CASE WHEN rowid IN (${matching(ftsQuery(words, 'title', false))}) THEN 0
        WHEN rowid IN (${matching(ftsQuery(words, 'title', true))}) THEN 1 ELSE 2 END, rowid
      LIMIT ${limit} OFFSET ${offset}`.execute(db);
    return { total, ids: rows.rows.map((row) => row.id) };
  },
};

/** A tsquery of the words, each quoted (so nothing typed is read as its syntax), as word starts or whole. */
function tsQuery(words: readonly string[], prefix: boolean): string {
  return words.map((word) => `'${word.replaceAll("'", "''")}'${prefix ? ':*' : ''}`).join(' & ');
}

export const postgresSearch: SearchIndex = {
  forget: async (db, productIds) => {
    await (
      productIds === 'all'
        ? sql`DELETE FROM product_words`
        : sql`DELETE FROM product_words WHERE product_id IN (${sql.join(productIds)})`
    ).execute(db);
  },
  write: async (db, productId, words) => {
    for (const lang of langs) {
      const { title, description } = words[lang];
      // Two instances starting together may both write the words of the same product.
      await sql`INSERT INTO product_words (product_id, lang, title, everything)
        VALUES (${productId}, ${lang}, array_to_tsvector(${title}::text[]),
          array_to_tsvector(${[...title, ...description]}::text[]))
        ON CONFLICT (product_id, lang) DO UPDATE SET title = excluded.title, everything = excluded.everything`.execute(
        db,
      );
    }
  },
  settle: async () => {},
  counted: async (db, lang) =>
    Number(
      (await sql<{ n: number }>`SELECT count(*) AS n FROM product_words WHERE lang = ${lang}`.execute(db)).rows[0]?.n ??
        0,
    ),
  find: async (db, lang, words, limit, offset) => {
    const [prefixes, whole] = [tsQuery(words, true), tsQuery(words, false)];
    const [counted, rows] = await Promise.all([
      sql<{ n: number }>`SELECT count(*) AS n FROM product_words
        WHERE lang = ${lang} AND everything @@ ${prefixes}::tsquery`.execute(db),
      sql<{ id: number }>`SELECT product_id AS id FROM product_words
        WHERE lang = ${lang} AND everything @@ ${prefixes}::tsquery
        ORDER BY CASE WHEN title @@ ${whole}::tsquery THEN 0 WHEN title @@ ${prefixes}::tsquery THEN 1 ELSE 2 END,
          product_id
        LIMIT ${limit} OFFSET ${offset}`.execute(db),
    ]);
    return { total: Number(counted.rows[0]?.n ?? 0), ids: rows.rows.map((row) => row.id) };
  },
};

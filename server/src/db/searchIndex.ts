import { PostgresAdapter, sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { ProductSummary } from '../../../contract/wireAnswers.ts';
import type { Lang } from '../lang.ts';
import { htmlText, indexWords } from '../domain/searchText.ts';
import type { Database } from './schema.ts';

// The words of the products, in SQLite's FTS5 tables (one per language) or PostgreSQL's tsvectors. Both hold
// words as the server cut them, so that both databases find exactly the same products.

type Db = Kysely<Database>;

const langs: readonly Lang[] = ['en', 'fa'];

function onPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** The FTS5 table of a language; only these two names ever reach the SQL text. */
const ftsTable = (lang: Lang) => sql.table(lang === 'en' ? 'product_words_en' : 'product_words_fa');

type ProductTexts = {
  id: number;
  title_en: string;
  title_fa: string;
  description_en: string;
  description_fa: string;
};

function wordsOf(product: ProductTexts, lang: Lang): { title: string[]; description: string[] } {
  return {
    title: indexWords(lang === 'en' ? product.title_en : product.title_fa),
    description: indexWords(htmlText(lang === 'en' ? product.description_en : product.description_fa)),
  };
}

async function forget(db: Db, productIds: number[] | 'all'): Promise<void> {
  if (onPostgres(db)) {
    await (
      productIds === 'all'
        ? sql`DELETE FROM product_words`
        : sql`DELETE FROM product_words WHERE product_id IN (${sql.join(productIds)})`
    ).execute(db);
    return;
  }
  for (const lang of langs) {
    await (
      productIds === 'all'
        ? sql`DELETE FROM ${ftsTable(lang)}`
        : sql`DELETE FROM ${ftsTable(lang)} WHERE rowid IN (${sql.join(productIds)})`
    ).execute(db);
  }
}

async function write(db: Db, product: ProductTexts): Promise<void> {
  for (const lang of langs) {
    const { title, description } = wordsOf(product, lang);
    if (onPostgres(db)) {
      await sql`INSERT INTO product_words (product_id, lang, title, everything)
        VALUES (${product.id}, ${lang}, array_to_tsvector(${title}::text[]),
          array_to_tsvector(${[...title, ...description]}::text[]))`.execute(db);
    } else {
      await sql`INSERT INTO ${ftsTable(lang)} (rowid, title, description)
        VALUES (${product.id}, ${title.join(' ')}, ${description.join(' ')})`.execute(db);
    }
  }
}

function inTransaction(db: Db, work: (trx: Db) => Promise<void>): Promise<void> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

const textsQuery = (db: Db) =>
  db.selectFrom('products').select(['id', 'title_en', 'title_fa', 'description_en', 'description_fa']);

/**
 * Writes the words of one product again from its row, or drops them when the product is gone. Call it after
 * any write of a product's titles or descriptions, in the same transaction where there is one.
 */
export function reindexProduct(db: Db, productId: number): Promise<void> {
  return inTransaction(db, async (trx) => {
    await forget(trx, [productId]);
    const product = await textsQuery(trx).where('id', '=', productId).executeTakeFirst();
    if (product !== undefined) await write(trx, product);
  });
}

/** Writes the words of every product again: after a bulk load, or when they disagree with the products. */
export function reindexCatalogue(db: Db): Promise<void> {
  return inTransaction(db, async (trx) => {
    await forget(trx, 'all');
    for (const product of await textsQuery(trx).orderBy('id').execute()) await write(trx, product);
  });
}

/** Whether some product has no words, or words outlive their product (a database from before search). */
export async function catalogueIndexStale(db: Db): Promise<boolean> {
  const products = Number(
    (
      await db
        .selectFrom('products')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
  for (const lang of langs) {
    const counted = onPostgres(db)
      ? await sql<{ n: number }>`SELECT count(*) AS n FROM product_words WHERE lang = ${lang}`.execute(db)
      : await sql<{ n: number }>`SELECT count(*) AS n FROM ${ftsTable(lang)}`.execute(db);
    if (Number(counted.rows[0]?.n) !== products) return true;
  }
  return false;
}

export type FoundProducts = { total: number; rows: ProductSummary[] };

/**
 * Products whose texts in `lang` hold every word as the start of a word: those with every word in the title
 * first, then by how well the texts match, then by id. The words must be normalised and non-empty.
 */
export async function findProducts(
  db: Db,
  lang: Lang,
  words: string[],
  limit: number,
  offset: number,
): Promise<FoundProducts> {
  const title = sql.ref(lang === 'en' ? 'p.title_en' : 'p.title_fa');
  if (onPostgres(db)) {
    // Each word quoted: nothing typed is read as an operator.
    const query = words.map((word) => `'${word.replaceAll("'", "''")}':*`).join(' & ');
    const [counted, rows] = await Promise.all([
      sql<{ n: number }>`SELECT count(*) AS n FROM product_words w JOIN products p ON p.id = w.product_id
        WHERE w.lang = ${lang} AND w.everything @@ ${query}::tsquery`.execute(db),
      sql<ProductSummary>`SELECT p.id AS product_id, ${title} AS title, p.picture AS picture,
          p.main_price AS final_price
        FROM product_words w JOIN products p ON p.id = w.product_id
        WHERE w.lang = ${lang} AND w.everything @@ ${query}::tsquery
        ORDER BY (w.title @@ ${query}::tsquery) DESC, ts_rank(w.title, ${query}::tsquery) DESC,
          ts_rank(w.everything, ${query}::tsquery) DESC, p.id
        LIMIT ${limit} OFFSET ${offset}`.execute(db),
    ]);
    return { total: Number(counted.rows[0]?.n ?? 0), rows: rows.rows };
  }
  const table = ftsTable(lang);
  // Each word a quoted phrase with a prefix star: FTS5 never reads what was typed as its own syntax.
  const phrase = (word: string) => `"${word.replaceAll('"', '""')}"*`;
  const anywhere = words.map(phrase).join(' AND ');
  const inTitle = words.map((word) => `title : ${phrase(word)}`).join(' AND ');
  const counted = await sql<{ n: number }>`SELECT count(*) AS n FROM ${table} JOIN products p ON p.id = ${table}.rowid
    WHERE ${table} MATCH ${anywhere}`.execute(db);
  const rows = await sql<ProductSummary>`SELECT p.id AS product_id, ${title} AS title, p.picture AS picture,
      p.main_price AS final_price
    FROM ${table} JOIN products p ON p.id = ${table}.rowid
    WHERE ${table} MATCH ${anywhere}
    ORDER BY ${table}.rowid IN (SELECT rowid FROM ${table} WHERE ${table} MATCH ${inTitle}) DESC,
      bm25(${table}, 4.0, 1.0), p.id
    LIMIT ${limit} OFFSET ${offset}`.execute(db);
  return { total: Number(counted.rows[0]?.n ?? 0), rows: rows.rows };
}

import { PostgresAdapter, sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { ProductSummary } from '../../../contract/wireAnswers.ts';
import type { Lang } from '../lang.ts';
import { htmlText, indexWords } from '../domain/searchText.ts';
import { keptPerSize, keptQuery } from './keptQuery.ts';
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
      // Two instances starting together may both write the words of the same product.
      await sql`INSERT INTO product_words (product_id, lang, title, everything)
        VALUES (${product.id}, ${lang}, array_to_tsvector(${title}::text[]),
          array_to_tsvector(${[...title, ...description]}::text[]))
        ON CONFLICT (product_id, lang) DO UPDATE SET title = excluded.title, everything = excluded.everything`.execute(
        db,
      );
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
    // A bulk load leaves many small segments; merged into one, every search reads less.
    if (!onPostgres(trx)) {
      for (const lang of langs)
        await sql`INSERT INTO ${ftsTable(lang)} (${ftsTable(lang)}) VALUES ('optimize')`.execute(trx);
    }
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

/**
 * What a query's words find, whatever the page: how many, and all of them ranked when they are few. Kept with the
 * answers (and dropped with them), so that another page of the same words reads less.
 */
export type SearchMatches = { total: number; ranked?: ProductSummary[] };

type FoundProducts = { rows: ProductSummary[]; matches: SearchMatches };

/**
 * Products whose texts in `lang` hold every word as the start of a word, in three ranks: every word a whole
 * word of the title, every word the start of a title word, the rest (some word only in the description).
 * Within a rank, by id. The words must be normalised and non-empty.
 */
export function findProducts(
  db: Db,
  lang: Lang,
  words: string[],
  limit: number,
  offset: number,
  known?: SearchMatches,
): Promise<FoundProducts> {
  return (onPostgres(db) ? findOnPostgres : findOnSqlite)(db, lang, words, limit, offset, known);
}

const summaryColumns = (lang: Lang) =>
  sql`p.id AS product_id, ${sql.ref(lang === 'en' ? 'p.title_en' : 'p.title_fa')} AS title,
    p.picture AS picture, p.main_price AS final_price`;

async function findOnPostgres(
  db: Db,
  lang: Lang,
  words: string[],
  limit: number,
  offset: number,
  known: SearchMatches | undefined,
): Promise<FoundProducts> {
  // Each word quoted, so nothing typed is read as an operator.
  const query = (star: string) => words.map((word) => `'${word.replaceAll("'", "''")}'${star}`).join(' & ');
  const [prefixes, whole] = [query(':*'), query('')];
  const [total, rows] = await Promise.all([
    known?.total ??
      sql<{ n: number }>`SELECT count(*) AS n FROM product_words
        WHERE lang = ${lang} AND everything @@ ${prefixes}::tsquery`
        .execute(db)
        .then((counted) => Number(counted.rows[0]?.n ?? 0)),
    sql<ProductSummary>`SELECT ${summaryColumns(lang)}
      FROM product_words w JOIN products p ON p.id = w.product_id
      WHERE w.lang = ${lang} AND w.everything @@ ${prefixes}::tsquery
      ORDER BY CASE WHEN w.title @@ ${whole}::tsquery THEN 0 WHEN w.title @@ ${prefixes}::tsquery THEN 1 ELSE 2 END,
        p.id
      LIMIT ${limit} OFFSET ${offset}`.execute(db),
  ]);
  return { rows: rows.rows, matches: { total } };
}

// Kept compiled: building and compiling a small query costs Kysely more than FTS5 spends on it. Each LIMIT is
// written into the text: FTS5 runs a query with a bound LIMIT markedly slower than the same with a literal one.
const ftsQueries = (lang: Lang) => {
  const table = ftsTable(lang);
  return {
    count: keptQuery(['\u0000match'], (db, match: string) => ({
      compile: () => sql<{ n: number }>`SELECT count(*) AS n FROM ${table} WHERE ${table} MATCH ${match}`.compile(db),
    })),
    /** Up to `size` matches from `offset` on, in id order. */
    page: keptPerSize((size) =>
      keptQuery(['\u0000match', -1], (db, match: string, offset: number) => ({
        compile: () =>
          sql<ProductSummary>`SELECT ${summaryColumns(lang)}
            FROM ${table} JOIN products p ON p.id = ${table}.rowid
            WHERE ${table} MATCH ${match}
            ORDER BY ${table}.rowid LIMIT ${sql.lit(size)} OFFSET ${offset}`.compile(db),
      })),
    ),
    /** The first matches with their title words, one more than are ranked here: whether there are more. */
    first: keptQuery(['\u0000match'], (db, match: string) => ({
      compile: () =>
        sql<Match>`SELECT ${summaryColumns(lang)}, ${table}.title AS words
          FROM ${table} JOIN products p ON p.id = ${table}.rowid
          WHERE ${table} MATCH ${match}
          ORDER BY ${table}.rowid LIMIT ${sql.lit(rankedHereAtMost + 1)}`.compile(db),
    })),
  };
};

/** Up to this many matches are read in one pass and ranked here: one query in place of counts and ranks. */
const rankedHereAtMost = 50;

type Match = ProductSummary & { words: string };

const fts = { en: ftsQueries('en'), fa: ftsQueries('fa') };

/**
 * The rank of a match from its title's words as indexed (normalised, one space apart): the test the ranked
 * queries' column filters make, so a query ranks alike however many it finds.
 */
function titleRank(titleWords: string, words: string[]): number {
  const title = titleWords.split(' ');
  if (words.every((word) => title.includes(word))) return 0;
  if (words.every((word) => title.some((titleWord) => titleWord.startsWith(word)))) return 1;
  return 2;
}

function rankedHere(matches: Match[], words: string[]): SearchMatches {
  const ranks: ProductSummary[][] = [[], [], []];
  for (const { product_id, title, picture, final_price, words: titleWords } of matches) {
    ranks[titleRank(titleWords, words)]?.push({ product_id, title, picture, final_price });
  }
  return { total: matches.length, ranked: ranks.flat() };
}

/**
 * A few matches are read at once and ranked here. Past them, FTS5 walks its matches in id order and stops at
 * the LIMIT, so each rank is its own query read from where the page starts in it. A rank is counted only when
 * the page lies wholly past it, and everything only when the page is full: counting walks every match, which
 * costs more than the page (and scoring, as bm25 does, more again).
 */
async function findOnSqlite(
  db: Db,
  lang: Lang,
  words: string[],
  limit: number,
  offset: number,
  known: SearchMatches | undefined,
): Promise<FoundProducts> {
  const queries = fts[lang];
  // Each word a quoted phrase: FTS5 never reads what was typed as its own syntax.
  const all = (column: string, star: string) =>
    words.map((word) => `${column}"${word.replaceAll('"', '""')}"${star}`).join(' AND ');
  const wholeInTitle = all('title : ', '');
  const inTitle = all('title : ', '*');
  const anywhere = all('', '*');
  if (known === undefined) {
    const first = await queries.first(db, anywhere);
    if (first.length <= rankedHereAtMost) known = rankedHere(first, words);
  }
  if (known?.ranked !== undefined) return { rows: known.ranked.slice(offset, offset + limit), matches: known };
  const count = async (match: string) => Number((await queries.count(db, match))[0]?.n ?? 0);
  let total = known?.total;
  const countAll = async () => (total ??= await count(anywhere));
  const answered = (rows: ProductSummary[], matched: number) => ({ rows, matches: { total: matched } });
  // A page past the end costs one count.
  if (offset > 0 && offset >= (await countAll())) return answered([], await countAll());
  const ranks = [
    { match: wholeInTitle, end: () => count(wholeInTitle) },
    { match: `(${inTitle}) NOT (${wholeInTitle})`, end: () => count(inTitle) },
    { match: `(${anywhere}) NOT (${inTitle})`, end: countAll },
  ];
  const page = queries.page(limit);
  const rows: ProductSummary[] = [];
  // Where the current rank starts among all matches.
  let start = 0;
  for (const rank of ranks) {
    const skip = offset + rows.length - start;
    const found = (await page(db, rank.match, skip)).slice(0, limit - rows.length);
    rows.push(...found);
    if (rows.length === limit) return answered(rows, await countAll());
    // The rank ended on this page, so where it ends is known; else the page lies past it, and it is counted.
    start = found.length > 0 || skip === 0 ? start + skip + found.length : await rank.end();
  }
  return answered(rows, start);
}

import { PostgresAdapter, sql } from 'kysely';
import type { Kysely } from 'kysely';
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
 * What a query's words find, whatever the page: how many, and all of them ranked (their ids) when they are few.
 * Kept with the answers (and dropped with them), so that another page of the same words reads less.
 */
export type SearchMatches = { total: number; ranked?: number[] };

/** The ids of a page's products, in their order. */
type FoundProducts = { ids: number[]; matches: SearchMatches };

/**
 * The title words (as indexed) of products by id, in their order; undefined for one that is gone. At once when
 * they are kept, which is nearly always.
 */
export type TitleWords = (
  ids: number[],
) => (readonly string[] | undefined)[] | Promise<(readonly string[] | undefined)[]>;

/**
 * Products whose texts in `lang` hold every word as the start of a word, in three ranks: every word a whole
 * word of the title, every word the start of a title word, the rest (some word only in the description).
 * Within a rank, by id. The words must be normalised and non-empty. Only ids are read from the index: the
 * products themselves are the caller's, and so are their title words, which rank a few matches here.
 */
export function findProducts(
  db: Db,
  lang: Lang,
  words: string[],
  limit: number,
  offset: number,
  titleWords: TitleWords,
  known?: SearchMatches,
): Promise<FoundProducts> {
  return onPostgres(db)
    ? findOnPostgres(db, lang, words, limit, offset, known)
    : findOnSqlite(db, lang, words, limit, offset, titleWords, known);
}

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
    sql<{ id: number }>`SELECT product_id AS id FROM product_words
      WHERE lang = ${lang} AND everything @@ ${prefixes}::tsquery
      ORDER BY CASE WHEN title @@ ${whole}::tsquery THEN 0 WHEN title @@ ${prefixes}::tsquery THEN 1 ELSE 2 END,
        product_id
      LIMIT ${limit} OFFSET ${offset}`.execute(db),
  ]);
  return { ids: rows.rows.map((row) => row.id), matches: { total } };
}

// Kept compiled: building and compiling a small query costs Kysely more than FTS5 spends on it. Each LIMIT is
// written into the text: FTS5 runs a query with a bound LIMIT markedly slower than the same with a literal one.
// Only rowids are read, so FTS5 answers from its index alone, never reading its stored texts or the products;
// and they come back as one text: handing out a row costs the driver more than FTS5 spends finding it.
const ftsQueries = (lang: Lang) => {
  const table = ftsTable(lang);
  const ids = (db: Db, match: string, limit: number, offset?: number) => ({
    compile: () =>
      sql<IdList>`SELECT group_concat(id) AS ids FROM (SELECT rowid AS id FROM ${table} WHERE ${table} MATCH ${match}
        ORDER BY rowid LIMIT ${sql.lit(limit)}${offset === undefined ? sql`` : sql` OFFSET ${offset}`})`.compile(db),
  });
  return {
    count: keptQuery(['\u0000match'], (db, match: string) => ({
      compile: () => sql<{ n: number }>`SELECT count(*) AS n FROM ${table} WHERE ${table} MATCH ${match}`.compile(db),
    })),
    /** Up to `size` matches from `offset` on, in id order. */
    page: keptPerSize((size) =>
      keptQuery(['\u0000match', -1], (db, match: string, offset: number) => ids(db, match, size, offset)),
    ),
    /** The first matches, one more than are ranked here: whether there are more. */
    first: keptQuery(['\u0000match'], (db, match: string) => ids(db, match, rankedHereAtMost + 1)),
  };
};

/** Ids as `group_concat` writes them, in id order whatever order they were joined in; null for none. */
type IdList = { ids: string | null };

function idsOf(rows: IdList[]): number[] {
  const text = rows[0]?.ids;
  if (text === null || text === undefined || text === '') return [];
  const ids = text.split(',').map(Number);
  // SQLite joins them in the subquery's order in practice, but does not promise it.
  for (let index = 1; index < ids.length; index++) {
    if ((ids[index] ?? 0) < (ids[index - 1] ?? 0)) return ids.sort(byValue);
  }
  return ids;
}

const byValue = (a: number, b: number) => a - b;

/** Up to this many matches are read in one pass and ranked here: one query in place of counts and ranks. */
const rankedHereAtMost = 50;

const fts = { en: ftsQueries('en'), fa: ftsQueries('fa') };

/**
 * The rank of a match from its title's words as indexed: the test the ranked queries' column filters make, so a
 * query ranks alike however many it finds.
 */
function titleRank(title: readonly string[], words: string[]): number {
  // Loops, not every/some: this runs for each of the few matches of every new query.
  let rank = 0;
  for (const word of words) {
    if (title.includes(word)) continue;
    let starts = false;
    for (const titleWord of title) if ((starts = titleWord.startsWith(word))) break;
    if (!starts) return 2;
    rank = 1;
  }
  return rank;
}

/** A few matches ranked here; one gone since the index was read is left out. */
async function rankedHere(ids: number[], words: string[], titleWords: TitleWords): Promise<SearchMatches> {
  const given = titleWords(ids);
  const titles = Array.isArray(given) ? given : await given;
  const ranks: [number[], number[], number[]] = [[], [], []];
  for (let index = 0; index < ids.length; index++) {
    const title = titles[index];
    if (title !== undefined) ranks[titleRank(title, words)]?.push(ids[index] ?? 0);
  }
  const ranked = ranks[0].concat(ranks[1], ranks[2]);
  return { total: ranked.length, ranked };
}

/** The words as FTS5 phrases, all required: each quoted, so that FTS5 never reads what was typed as its syntax. */
function allOf(words: string[], column: string, star: string): string {
  let match = '';
  for (const word of words) match += `${match === '' ? '' : ' AND '}${column}"${word.replaceAll('"', '""')}"${star}`;
  return match;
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
  titleWords: TitleWords,
  known: SearchMatches | undefined,
): Promise<FoundProducts> {
  const queries = fts[lang];
  const anywhere = allOf(words, '', '*');
  if (known === undefined) {
    const first = idsOf(await queries.first(db, anywhere));
    if (first.length <= rankedHereAtMost) known = await rankedHere(first, words, titleWords);
  }
  if (known?.ranked !== undefined) return { ids: known.ranked.slice(offset, offset + limit), matches: known };
  const wholeInTitle = allOf(words, 'title : ', '');
  const inTitle = allOf(words, 'title : ', '*');
  const count = async (match: string) => Number((await queries.count(db, match))[0]?.n ?? 0);
  let total = known?.total;
  const countAll = async () => (total ??= await count(anywhere));
  const answered = (ids: number[], matched: number) => ({ ids, matches: { total: matched } });
  // A page past the end costs one count.
  if (offset > 0 && offset >= (await countAll())) return answered([], await countAll());
  const ranks = [
    { match: wholeInTitle, end: () => count(wholeInTitle) },
    { match: `(${inTitle}) NOT (${wholeInTitle})`, end: () => count(inTitle) },
    { match: `(${anywhere}) NOT (${inTitle})`, end: countAll },
  ];
  const page = queries.page(limit);
  const ids: number[] = [];
  // Where the current rank starts among all matches.
  let start = 0;
  for (const rank of ranks) {
    const skip = offset + ids.length - start;
    const found = idsOf(await page(db, rank.match, skip)).slice(0, limit - ids.length);
    ids.push(...found);
    if (ids.length === limit) return answered(ids, await countAll());
    // The rank ended on this page, so where it ends is known; else the page lies past it, and it is counted.
    start = found.length > 0 || skip === 0 ? start + skip + found.length : await rank.end();
  }
  return answered(ids, start);
}

import { PostgresAdapter, sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Lang } from '../lang.ts';
import { htmlText, indexWords } from '../domain/searchText.ts';
import { HeldWords } from './heldWords.ts';
import type { IndexedProduct } from './heldWords.ts';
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
    if (!onPostgres(trx)) heldOf(trx).changed.add(productId);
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
      const held = heldOf(trx);
      held.generation++;
      delete held.words;
      held.changed.clear();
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
 * Products whose texts in `lang` hold every word as the start of a word, in three ranks: every word a whole
 * word of the title, every word the start of a title word, the rest (some word only in the description).
 * Within a rank, by id. The words must be normalised and non-empty. Only ids are read from the index: the
 * products themselves are the caller's.
 */
export function findProducts(
  db: Db,
  lang: Lang,
  words: string[],
  limit: number,
  offset: number,
  known?: SearchMatches,
): Promise<FoundProducts> {
  return onPostgres(db)
    ? findOnPostgres(db, lang, words, limit, offset, known)
    : findHeld(db, lang, words, limit, offset, known);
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

/** Up to this many matches are ranked and kept whole: another page of them needs no lookup. */
const rankedHereAtMost = 50;

// The embedded shop searches its words held in the server (db/heldWords.ts): a copy of the FTS5 tables, read
// whole at start and after a bulk rewrite, and product by product after each `reindexProduct`. The tables stay
// the record, which the start checks against the products. By the database's dialect adapter, which its
// transactions share.
type Held = {
  /** Up to date but for the products in `changed`. */
  words?: Record<Lang, HeldWords>;
  /** Products whose words were written since they were read; read again before the next search. */
  changed: Set<number>;
  /** The reading in progress, which every search waits for. */
  reading?: Promise<Record<Lang, HeldWords>>;
  /** Moves with each bulk rewrite: what was read before one is not kept. */
  generation: number;
};
const heldByDatabase = new WeakMap<object, Held>();

function heldOf(db: Db): Held {
  const adapter = db.getExecutor().adapter;
  let held = heldByDatabase.get(adapter);
  if (held === undefined) heldByDatabase.set(adapter, (held = { changed: new Set(), generation: 0 }));
  return held;
}

/** Past this many changed products all are read again: it costs less, and stays within SQLite's parameters. */
const readOneByOneAtMost = 256;

type FtsRow = { id: number; title: string; description: string };

const splitWords = (text: string): string[] => (text === '' ? [] : text.split(' '));
const indexed = (row: FtsRow): IndexedProduct => ({
  id: row.id,
  title: splitWords(row.title),
  description: splitWords(row.description),
});

/** The FTS5 rows of a language, all or those of some products, in id order. */
async function ftsRows(db: Db, lang: Lang, ids?: number[]): Promise<FtsRow[]> {
  const which = ids === undefined ? sql`` : sql`WHERE rowid IN (${sql.join(ids)})`;
  const rows = await sql<FtsRow>`SELECT rowid AS id, title, description FROM ${ftsTable(lang)} ${which}
    ORDER BY rowid`.execute(db);
  return rows.rows;
}

async function readAll(db: Db): Promise<Record<Lang, HeldWords>> {
  const [en, fa] = await Promise.all(langs.map((lang) => ftsRows(db, lang)));
  return { en: new HeldWords((en ?? []).map(indexed)), fa: new HeldWords((fa ?? []).map(indexed)) };
}

/**
 * Reads what the held words lack: all of them when there are none, then the changed products, until nothing
 * is left to read. Its reads queue behind any open transaction, so they see what was committed; a write that
 * lands meanwhile marks its product again. A read that fails leaves its products marked for the next search.
 */
async function readMissing(db: Db, held: Held): Promise<Record<Lang, HeldWords>> {
  for (;;) {
    const generation = held.generation;
    const words = held.words ?? (await readAll(db));
    if (generation !== held.generation) continue;
    held.words = words;
    if (held.changed.size === 0) return words;
    if (held.changed.size > readOneByOneAtMost) {
      held.changed.clear();
      delete held.words;
      continue;
    }
    const ids = [...held.changed];
    held.changed.clear();
    let rows: FtsRow[][];
    try {
      rows = await Promise.all(langs.map((lang) => ftsRows(db, lang, ids)));
    } catch (error) {
      for (const id of ids) held.changed.add(id);
      throw error;
    }
    if (generation !== held.generation) continue;
    langs.forEach((lang, at) => {
      const index = words[lang];
      const found = new Map((rows[at] ?? []).map((row) => [row.id, row]));
      for (const id of ids) {
        const row = found.get(id);
        // A product new to the index below the highest id cannot keep the order in place: all is read again.
        if (row === undefined) index.remove(id);
        else if (!index.put(indexed(row))) delete held.words;
      }
    });
  }
}

/** The held words as they are now: at once when nothing has changed since they were read. */
function heldWords(db: Db): Record<Lang, HeldWords> | Promise<Record<Lang, HeldWords>> {
  const held = heldOf(db);
  if (held.words !== undefined && held.changed.size === 0 && held.reading === undefined) return held.words;
  if (held.reading === undefined) {
    const reading = readMissing(db, held).finally(() => {
      if (held.reading === reading) delete held.reading;
    });
    held.reading = reading;
  }
  return held.reading;
}

/** Reads the embedded shop's words into the server now, so that the first searches do not wait for them. */
export async function holdSearchWords(db: Db): Promise<void> {
  if (!onPostgres(db)) await heldWords(db);
}

async function findHeld(
  db: Db,
  lang: Lang,
  words: string[],
  limit: number,
  offset: number,
  known: SearchMatches | undefined,
): Promise<FoundProducts> {
  if (known?.ranked !== undefined) return { ids: known.ranked.slice(offset, offset + limit), matches: known };
  if (known !== undefined && offset >= known.total) return { ids: [], matches: known };
  const held = heldWords(db);
  const found = (held instanceof Promise ? await held : held)[lang].find(words, limit, offset, rankedHereAtMost);
  if (known !== undefined) return { ids: found.page, matches: known };
  return {
    ids: found.page,
    matches: found.all === undefined ? { total: found.total } : { total: found.total, ranked: found.all },
  };
}

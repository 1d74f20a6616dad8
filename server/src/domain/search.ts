import type { Page, ProductSummary } from '../../../contract/wireAnswers.ts';
import type { ProductWords } from '../db/searchIndex.ts';
import { badInput } from '../failure.ts';
import type { Lang } from '../lang.ts';
import type { ShopContext } from './context.ts';
import { listedProducts } from './listed.ts';
import { htmlText, indexWords, longestQuery, normaliseSearchText, searchWords, shortestQuery } from './searchText.ts';

export const searchTexts = {
  queryTooShort: {
    en: `Please type at least ${shortestQuery} characters to search`,
    fa: `برای جستجو دست کم ${shortestQuery} حرف بنویسید`,
  },
  queryTooLong: {
    en: `A search may be at most ${longestQuery} characters long`,
    fa: `متن جستجو حداکثر ${longestQuery} حرف است`,
  },
};

/**
 * The words of a query, checked for length after normalisation and trimming, in characters (code points).
 * A query of symbols alone is long enough yet has no words: it finds nothing.
 */
export function queryWords(query: string): string[] {
  const normalised = normaliseSearchText(query);
  const length = Array.from(normalised).length;
  if (length < shortestQuery) throw badInput(searchTexts.queryTooShort);
  if (length > longestQuery) throw badInput(searchTexts.queryTooLong);
  return searchWords(normalised);
}

/** A page of the products the words find, ranked by the index (see `SearchIndex`). */
export async function searchPage(
  ctx: ShopContext,
  words: string[],
  page: number,
  lang: Lang,
): Promise<Page<ProductSummary>> {
  const perPage = ctx.rules.pageSize;
  const found =
    words.length === 0
      ? { total: 0, ids: [] }
      : await ctx.searchIndex.find(ctx.db, lang, words, perPage, (page - 1) * perPage);
  const rows =
    found.ids.length === 0
      ? []
      : await ctx.db
          .selectFrom('products')
          .select([
            'id as product_id',
            `${lang === 'en' ? 'title_en' : 'title_fa'} as title`,
            'picture',
            'main_price as final_price',
          ])
          .where('id', 'in', found.ids)
          .execute();
  const byId = new Map(rows.map((row) => [row.product_id, row]));
  return {
    // A product another program deleted, leaving its words, shows on no page.
    data: found.ids.flatMap((id) => byId.get(id) ?? []),
    current_page: page,
    per_page: perPage,
    total: found.total,
    last_page: Math.max(1, Math.ceil(found.total / perPage)),
  };
}

type WordsContext = Pick<ShopContext, 'db' | 'searchIndex'>;

type ProductTexts = { id: number; title_en: string; title_fa: string; description_en: string; description_fa: string };

function wordsOf(product: ProductTexts): Record<Lang, ProductWords> {
  const words = (title: string, description: string) => ({
    title: indexWords(title),
    description: indexWords(htmlText(description)),
  });
  return {
    en: words(product.title_en, product.description_en),
    fa: words(product.title_fa, product.description_fa),
  };
}

function inTransaction(ctx: WordsContext, work: (trx: WordsContext) => Promise<void>): Promise<void> {
  return ctx.db.isTransaction ? work(ctx) : ctx.db.transaction().execute((db) => work({ ...ctx, db }));
}

/** Only products customers may see have words: a hidden one (or one under a hidden group) is found by no search. */
const textsQuery = (ctx: WordsContext) =>
  listedProducts(ctx.db).select([
    'products.id as id',
    'products.title_en as title_en',
    'products.title_fa as title_fa',
    'products.description_en as description_en',
    'products.description_fa as description_fa',
  ]);

/**
 * Writes the words of these products again from their rows, or drops them when a product is gone or hidden.
 * Call it after any write of a product's titles, descriptions or visibility (or its group's), in the same
 * transaction where there is one.
 */
export function reindexProducts(ctx: WordsContext, productIds: readonly number[]): Promise<void> {
  if (productIds.length === 0) return Promise.resolve();
  return inTransaction(ctx, async (trx) => {
    await trx.searchIndex.forget(trx.db, [...productIds]);
    const products = await textsQuery(trx)
      .where('products.id', 'in', [...productIds])
      .orderBy('products.id')
      .execute();
    for (const product of products) await trx.searchIndex.write(trx.db, product.id, wordsOf(product));
  });
}

export function reindexProduct(ctx: WordsContext, productId: number): Promise<void> {
  return reindexProducts(ctx, [productId]);
}

/** Writes the words of every product again: after a bulk load, or when they disagree with the products. */
export function reindexCatalogue(ctx: WordsContext): Promise<void> {
  return inTransaction(ctx, async (trx) => {
    await trx.searchIndex.forget(trx.db, 'all');
    for (const product of await textsQuery(trx).orderBy('products.id').execute())
      await trx.searchIndex.write(trx.db, product.id, wordsOf(product));
    await trx.searchIndex.settle(trx.db);
  });
}

/** Whether some listed product has no words, or words outlive their product (a database from before search). */
export async function catalogueIndexStale(ctx: WordsContext): Promise<boolean> {
  const { n } = await listedProducts(ctx.db)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  for (const lang of ['en', 'fa'] as const) {
    if ((await ctx.searchIndex.counted(ctx.db, lang)) !== Number(n)) return true;
  }
  return false;
}

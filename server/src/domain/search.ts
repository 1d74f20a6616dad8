import type { AnswerCache, SerialisedAnswer } from '../answerCache.ts';
import { findProducts } from '../db/searchIndex.ts';
import { badInput } from '../failure.ts';
import type { Lang } from '../lang.ts';
import type { ShopContext } from './context.ts';
import { productPageAnswer, readProductCards } from './productCards.ts';
import { longestQuery, normaliseSearchText, searchWords, shortestQuery } from './searchText.ts';

export { catalogueIndexStale, holdSearchWords, reindexCatalogue, reindexProduct } from '../db/searchIndex.ts';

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

/**
 * Where what a query's words find is kept between its pages, and the products' cards: the answer cache, which
 * drops both with its answers.
 */
export type SearchKept = Pick<AnswerCache, 'searchMatches' | 'productCards'>;

/**
 * A page of what the words find, as the answer's JSON: the index gives the ids, the kept cards the products, the
 * answer is written from the cards.
 */
export async function searchAnswer(
  ctx: ShopContext,
  words: string[],
  page: number,
  lang: Lang,
  kept: SearchKept,
): Promise<SerialisedAnswer> {
  const perPage = ctx.rules.pageSize;
  const found =
    words.length === 0
      ? { ids: [], matches: { total: 0 } }
      : await kept.searchMatches(`${lang}:${words.join(' ')}`, (known) =>
          findProducts(ctx.db, lang, words, perPage, (page - 1) * perPage, known),
        );
  const { total } = found.matches;
  const given = cardsOf(ctx, lang, kept, found.ids);
  const shown = (Array.isArray(given) ? given : await given).filter((card) => card !== undefined);
  return productPageAnswer(shown, {
    current_page: page,
    per_page: perPage,
    total,
    last_page: Math.max(1, Math.ceil(total / perPage)),
  });
}

function cardsOf(ctx: ShopContext, lang: Lang, kept: SearchKept, ids: readonly number[]) {
  return kept.productCards(lang, ids, (missing) => readProductCards(ctx.db, lang, missing));
}

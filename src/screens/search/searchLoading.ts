import type { ProductSummary } from '../../../contract/wireAnswers';
import type { Endpoints } from '../../services/api/endpoints';
import type { Language } from '../../services/i18n';
import { pageFromAnswer } from '../../services/paging/pageOutcome';
import type { PageLoader } from '../../services/paging/pagingController';
import { cardsOf } from '../catalogue/items/itemsLoading';

/**
 * One page of the products found for `query` (already as `searchQuery` gives it). A refused page is the
 * server view, never "nothing found": a failed answer says nothing about what the shop holds.
 */
export function searchPages(
  endpoints: Pick<Endpoints, 'publicCall'>,
  query: string,
  lang: Language,
): PageLoader<ProductSummary> {
  return async (page) =>
    cardsOf(pageFromAnswer(await endpoints.publicCall('searchProductUrl', { query, lang, page }), 'products'));
}

import type { Endpoints } from '../../../services/api/endpoints';
import type { ProductSummary } from '../../../../contract/wireAnswers';
import { productSummary } from '../../../services/decode/catalogue';
import type { Language } from '../../../services/i18n';
import { pageFromAnswer } from '../../../services/paging/pageOutcome';
import type { PageLoader, PageOutcome } from '../../../services/paging/pagingController';

/** A subgroup's products, or (for any other route type) a whole group's. */
export type Shelf = { kind: 'subgroup'; id: number } | { kind: 'group'; id: number };

/** The products of a page that can be drawn as cards; any other entry is dropped. */
export function cardsOf(outcome: PageOutcome<unknown>): PageOutcome<ProductSummary> {
  if (outcome.kind !== 'items') return outcome;
  return { kind: 'items', items: outcome.items.flatMap((entry) => productSummary(entry) ?? []) };
}

/**
 * One page of a shelf. A page the back end refuses shows the server view with its retry in both modes, never
 * the empty list: an answer that failed says nothing about whether the shelf is empty.
 */
export function shelfPages(
  endpoints: Pick<Endpoints, 'publicCall'>,
  shelf: Shelf,
  lang: Language,
): PageLoader<ProductSummary> {
  return async (page) =>
    cardsOf(
      pageFromAnswer(
        shelf.kind === 'subgroup'
          ? await endpoints.publicCall('subGroupProductUrl', { subgroup_id: shelf.id, lang, page })
          : await endpoints.publicCall('groupProductUrl', { group_id: shelf.id, lang, page }),
        'products',
      ),
    );
}

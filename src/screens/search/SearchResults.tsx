import { useCallback, useEffect } from 'react';

import { searchPages } from './searchLoading';
import type { ProductSummary } from '../../../contract/wireAnswers';
import { pagingStatus } from '../../components/paging/pagingStatus';
import { usePaging } from '../../components/paging/usePaging';
import { StatusPrecedence } from '../../components/screen/StatusPrecedence';
import { emptyKindOf } from '../../components/screen/screenStatus';
import { useServices } from '../../services/appServices';
import { strings } from '../../services/i18n';
import { ProductGrid } from '../catalogue/ProductGrid';

export type SearchResultsProps = {
  query: string;
  onOpen: (product: ProductSummary) => void;
  /** The list's refresh while the results are shown, null once they are gone: the search bar carries its button. */
  offerRefresh: (refresh: (() => void) | null) => void;
};

/**
 * The products found for `query`. The query is the list's filter: a new one starts over from page 1 and the
 * paging controller drops whatever the old one still had on its way.
 */
export function SearchResults({ query, onOpen, offerRefresh }: SearchResultsProps) {
  const { endpoints } = useServices();
  const loader = useCallback(
    (page: number, signal: AbortSignal) => searchPages(endpoints, query, strings.currentLang)(page, signal),
    [endpoints, query],
  );
  const paging = usePaging<ProductSummary>(loader);
  const { onRefresh } = paging.listProps;
  useEffect(() => {
    offerRefresh(onRefresh);
    return () => offerRefresh(null);
  }, [offerRefresh, onRefresh]);
  const status = pagingStatus(paging.view, 'emptySearchResult');
  // The search bar stays above every view, so the views go under it without a header of their own.
  return (
    <StatusPrecedence status={status} header={null} onOnline={() => paging.reload()}>
      <ProductGrid paging={paging} empty={emptyKindOf(status)} onOpen={onOpen} testID="search-grid" />
    </StatusPrecedence>
  );
}

/*
 * Turns the route's parameters into a shelf, then draws that shelf's products page by page. The
 * route id is checked first, and without a usable one the screen ends in a frame that asks the
 * back end for nothing. Otherwise the shelf goes to an inner component, which builds a page loader
 * from it and hands that to the paging hook. The hook's view then feeds both the frame's status
 * and the grid, so the two agree on what is loading, empty or failed.
 */
import { useCallback } from 'react';

import { shelfPages, type Shelf } from './itemsLoading';
import { showInStack } from '../../../navigation/moves';
import { routeId, routeText, type CategoryStackParams } from '../../../navigation/routes';
import { pagingStatus } from '../../../components/paging/pagingStatus';
import { usePaging } from '../../../components/paging/usePaging';
import { ScreenFrame, UnknownRouteFrame, type FrameHeader } from '../../../components/screen/ScreenFrame';
import { emptyKindOf } from '../../../components/screen/screenStatus';
import type { ProductSummary } from '../../../../contract/wireAnswers';
import { useServices } from '../../../services/appServices';
import { strings } from '../../../services/i18n';
import type { CatalogueRouteProps } from '../catalogueRoute';
import { ProductGrid } from '../ProductGrid';

/** The products of a subgroup (route type "subCategory") or, for any other type, of a whole group. */
export function ItemsScreen({ navigation, route }: CatalogueRouteProps) {
  const id = routeId(route.params?.id);
  // A function, because the refresh handler exists only once paging runs; the unknown-route branch
  // calls it without one.
  const header = (onRefresh?: () => void): FrameHeader => ({
    leading: 'back',
    navigationTitle: routeText(route.params?.title),
    onRefresh,
  });
  const shelf: Shelf | null =
    id === null ? null : route.params?.type === 'subCategory' ? { kind: 'subgroup', id } : { kind: 'group', id };
  // No shelf can have that id: nothing is asked for.
  if (shelf === null)
    return (
      <UnknownRouteFrame route="Items" navigation={navigation} header={header()} onOnline={() => navigation.goBack()} />
    );
  // The paging hooks live in the child because hooks may not follow the early return above.
  return <ShelfGrid shelf={shelf} header={header} navigation={navigation} />;
}

type ShelfGridProps = {
  shelf: Shelf;
  header: (onRefresh?: () => void) => FrameHeader;
  navigation: CatalogueRouteProps['navigation'];
};

function ShelfGrid({ shelf, header, navigation }: ShelfGridProps) {
  const { endpoints } = useServices();
  // Taken apart because the parent builds a new shelf object on each render; with `shelf` itself
  // as a dependency, the loader would change every time.
  const { kind, id } = shelf;
  // The mode and id are fixed for the screen's life; the loader changes only with them.
  const loader = useCallback(
    (page: number, signal: AbortSignal) => shelfPages(endpoints, { kind, id }, strings.currentLang)(page, signal),
    [endpoints, kind, id],
  );
  const paging = usePaging<ProductSummary>(loader);
  const status = pagingStatus(paging.view, kind === 'subgroup' ? 'emptySubCategoryItemList' : 'emptyCategoryItemList');
  const open = (product: ProductSummary) =>
    showInStack<CategoryStackParams>(navigation, {
      screen: 'ProductDetails',
      params: { productId: product.product_id },
    });

  return (
    <ScreenFrame
      route="Items"
      navigation={navigation}
      header={header(paging.listProps.onRefresh)}
      status={status}
      onOnline={() => paging.reload()}
    >
      <ProductGrid paging={paging} empty={emptyKindOf(status)} onOpen={open} testID="items-grid" />
    </ScreenFrame>
  );
}

import { useCallback, type ReactNode } from 'react';
import { View } from 'react-native';

import { shelfPages, type Shelf } from './itemsLoading';
import { showInStack } from '../../../app/navigation/moves';
import { routeId, routeText, type CategoryStackParams } from '../../../app/navigation/routes';
import { pagingStatus } from '../../../components/paging/pagingStatus';
import { usePaging } from '../../../components/paging/usePaging';
import { StatusPrecedence } from '../../../components/screen/StatusPrecedence';
import { emptyKindOf } from '../../../components/screen/screenStatus';
import { ErrorView } from '../../../components/status/ErrorView';
import { HeaderBar } from '../../../components/status/HeaderBar';
import { getSheet } from '../../../components/styles';
import type { ProductSummary } from '../../../../contract/wireAnswers';
import { useServices } from '../../../services/appServices';
import { strings } from '../../../services/i18n';
import type { CatalogueRouteProps } from '../catalogueRoute';
import { ProductGrid } from '../ProductGrid';

/** The products of a subgroup (route type "subCategory") or, for any other type, of a whole group. */
export function ItemsScreen({ navigation, route }: CatalogueRouteProps) {
  const id = routeId(route.params?.id);
  const header = (onRefresh?: () => void) => (
    <HeaderBar
      type="back"
      navigationProps={navigation}
      navigationTitle={routeText(route.params?.title)}
      onRefresh={onRefresh}
    />
  );
  const shelf: Shelf | null =
    id === null ? null : route.params?.type === 'subCategory' ? { kind: 'subgroup', id } : { kind: 'group', id };
  return (
    <View style={getSheet().flex1} testID="screen-Items">
      {shelf === null ? (
        // No shelf can have that id: nothing is asked for.
        <>
          {header()}
          <ErrorView type="system" tryAgain={() => navigation.goBack()} />
        </>
      ) : (
        <ShelfGrid shelf={shelf} header={header} navigation={navigation} />
      )}
    </View>
  );
}

type ShelfGridProps = {
  shelf: Shelf;
  header: (onRefresh?: () => void) => ReactNode;
  navigation: CatalogueRouteProps['navigation'];
};

function ShelfGrid({ shelf, header, navigation }: ShelfGridProps) {
  const { endpoints } = useServices();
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
    <StatusPrecedence status={status} header={header(paging.listProps.onRefresh)} onOnline={() => paging.reload()}>
      <ProductGrid paging={paging} empty={emptyKindOf(status)} onOpen={open} testID="items-grid" />
    </StatusPrecedence>
  );
}

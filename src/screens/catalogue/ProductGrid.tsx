import { FlatList, useWindowDimensions, View } from 'react-native';

import { usePullDown } from '../../components/paging/pullDown';
import type { Paging } from '../../components/paging/usePaging';
import type { EmptyKind } from '../../components/screen/screenStatus';
import { ErrorView } from '../../components/status/ErrorView';
import { getSheet } from '../../components/styles';
import { gridColumns } from '../../components/styles/windowStyles';
import type { ProductSummary } from '../../../contract/wireAnswers';
import { ProductCard } from './ProductCard';

export type ProductGridProps = {
  paging: Paging<ProductSummary>;
  /** The view an empty first page shows; '' for none. */
  empty: EmptyKind | '';
  onOpen: (product: ProductSummary) => void;
  testID: string;
};

// Rows kept mounted: a screen's worth above and below the visible one, whatever the list's length; the counts
// are rows of two (a screen holds about four).
const gridWindow = { windowSize: 3, initialNumToRender: 4, maxToRenderPerBatch: 4 } as const;

/**
 * A paged list of products from the start side, as every product list shows them: two columns on a phone, as
 * many as fit on a wide window.
 */
export function ProductGrid({ paging, empty, onOpen, testID }: ProductGridProps) {
  const sheet = getSheet();
  const columns = gridColumns(useWindowDimensions());
  const pullDown = usePullDown(paging.listProps.onRefresh);
  const cellStyle = (index: number) => {
    if (columns > 2) return sheet.itemsGridCellStyle;
    return index % 2 === 0 ? sheet.itemsGridStartCellStyle : sheet.itemsGridEndCellStyle;
  };
  return (
    <FlatList
      // A list cannot change its column count in place.
      key={columns}
      style={sheet.homeListStyle}
      data={paging.items}
      numColumns={columns}
      keyExtractor={(product) => String(product.product_id)}
      {...paging.listProps}
      {...pullDown}
      {...gridWindow}
      columnWrapperStyle={sheet.itemsGridRowStyle}
      contentContainerStyle={paging.items.length === 0 ? sheet.flexGrow1 : sheet.itemsGridStyle}
      ItemSeparatorComponent={RowSpacer}
      ListEmptyComponent={<ErrorView type={empty} />}
      renderItem={({ item, index }) => (
        <View style={cellStyle(index)}>
          <ProductCard product={item} onPress={onOpen} />
        </View>
      )}
      // A card opens on the first tap even while a search field still has the keyboard up.
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}

function RowSpacer() {
  return <View style={getSheet().homeSectionSpacerStyle} />;
}

/*
 * Draws a titled strip of product cards and hands a pressed card's product back through
 * `onProduct`; it loads nothing and keeps no state.
 */
import { Text, View } from 'react-native';

import { MirroredStrip } from '../MirroredStrip';
import { ProductCard } from '../ProductCard';
import { getSheet } from '../../../components/styles';
import { strings } from '../../../services/i18n';
import type { ProductSummary } from '../../../../contract/wireAnswers';

export type RelatedStripProps = { products: readonly ProductSummary[]; onProduct: (product: ProductSummary) => void };

/** The other products of the subgroup, from the start side; nothing at all when there are none. */
export function RelatedStrip({ products, onProduct }: RelatedStripProps) {
  const sheet = getSheet();
  // `loadProduct` gives an empty `related` list for a failed request as well as for a subgroup
  // without other products, so both look the same here, and the heading goes with the cards.
  if (products.length === 0) return null;
  return (
    <View testID="related-products">
      <View style={sheet.productDetailsRelatedTitleStyle}>
        <Text style={sheet.productsTitleStyle} accessibilityRole="header">
          {strings.relatedProductsTitle}
        </Text>
      </View>
      <MirroredStrip
        items={products}
        keyOf={(entry) => String(entry.product_id)}
        renderItem={(entry) => <ProductCard product={entry} onPress={onProduct} />}
      />
    </View>
  );
}

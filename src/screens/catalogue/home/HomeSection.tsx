/*
 * Draws one section of the home screen: a header row with the title and a "Show all" link, and
 * under it the products as a horizontal strip. It keeps no state and does not navigate; taps go up
 * through the two callbacks.
 */
import { Pressable, Text, View } from 'react-native';

import { getSheet } from '../../../components/styles';
import type { MainPageSection, ProductSummary } from '../../../../contract/wireAnswers';
import { strings } from '../../../services/i18n';
import { MirroredStrip } from '../MirroredStrip';
import { ProductCard } from '../ProductCard';

/**
 * `onShowAll` gets the whole section, from which the caller works out whether a group or a
 * subgroup opens.
 */
type HomeSectionProps = {
  section: MainPageSection;
  onShowAll: (section: MainPageSection) => void;
  onProduct: (product: ProductSummary) => void;
};

/** A titled strip of product cards; the title and "Show all" open the whole group or subgroup. */
export function HomeSection({ section, onShowAll, onProduct }: HomeSectionProps) {
  const sheet = getSheet();
  // Title and link are separate pressables with the same handler. A section without products still
  // shows its header, over an empty strip.
  return (
    <View>
      <View style={sheet.homeSectionHeaderStyle}>
        <Pressable onPress={() => onShowAll(section)} accessibilityRole="link">
          <Text style={sheet.productsTitleStyle}>{section.title}</Text>
        </Pressable>
        <Pressable onPress={() => onShowAll(section)} accessibilityRole="link" testID="section-show-all">
          <Text style={sheet.productGroupShowAllTitleStyle}>{strings.showAll}</Text>
        </Pressable>
      </View>
      <MirroredStrip
        items={section.products}
        keyOf={(product) => String(product.product_id)}
        renderItem={(product) => <ProductCard product={product} onPress={onProduct} />}
      />
    </View>
  );
}

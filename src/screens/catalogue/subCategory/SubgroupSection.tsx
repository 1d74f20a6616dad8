/*
 * Draws a heading row above a strip of product cards for one section. Both links in the heading
 * row hand the whole section to onShowAll, and the cards receive onProduct directly, so the
 * component navigates nowhere and keeps no state. The heading is drawn even when products is
 * empty; a caller that wants no such heading has to leave the section out.
 */
import { Pressable, Text, View } from 'react-native';

import { getSheet } from '../../../components/styles';
import type { ProductSummary, SubgroupSection as Section } from '../../../../contract/wireAnswers';
import { strings } from '../../../services/i18n';
import { MirroredStrip } from '../MirroredStrip';
import { ProductCard } from '../ProductCard';

type SubgroupSectionProps = {
  section: Section;
  /**
   * Gets the section itself, so the receiver has both the id and the title at hand.
   */
  onShowAll: (section: Section) => void;
  onProduct: (product: ProductSummary) => void;
};

/** One subgroup's heading and a strip of its first products; the heading and "Show all" open all of them. */
export function SubgroupSection({ section, onShowAll, onProduct }: SubgroupSectionProps) {
  const sheet = getSheet();
  return (
    <View testID={`subgroup-section-${section.subgroup_id}`}>
      <View style={sheet.homeSectionHeaderStyle}>
        <Pressable onPress={() => onShowAll(section)} accessibilityRole="link">
          <Text style={sheet.productsTitleStyle}>{section.subgroup_title}</Text>
        </Pressable>
        <Pressable
          onPress={() => onShowAll(section)}
          accessibilityRole="link"
          testID={`show-all-${section.subgroup_id}`}
        >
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

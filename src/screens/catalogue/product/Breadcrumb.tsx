/*
 * Draws two pressable titles with a chevron between them. It keeps no state and does no navigation
 * itself: the titles arrive as props and a press runs the matching callback, so the parent decides
 * where a link leads. Both titles are held to one line, so a long one is cut short instead of
 * making the row taller.
 */
import { Text, View } from 'react-native';

import { getSheet } from '../../../components/styles';
import { color, size } from '../../../services/config/theme';
import { strings } from '../../../services/i18n';
import { Glyph } from '../../../components/controls/Glyph';

export type BreadcrumbProps = {
  groupTitle: string;
  subgroupTitle: string;
  /**
   * Typed without arguments, so the caller binds the group's id and title before passing it.
   */
  onGroup: () => void;
  onSubgroup: () => void;
};

/** Group, a chevron in reading direction, subgroup: each a link to its list. */
export function Breadcrumb({ groupTitle, subgroupTitle, onGroup, onSubgroup }: BreadcrumbProps) {
  const sheet = getSheet();
  return (
    <View style={sheet.productDetailsBreadcrumbViewStyle} testID="product-breadcrumb">
      <Text
        style={sheet.productDetailsBreadcrumbTextStyle}
        numberOfLines={1}
        onPress={onGroup}
        accessibilityRole="link"
        testID="breadcrumb-group"
      >
        {groupTitle}
      </Text>
      <Glyph
        name={strings.isRTL ? 'chevron-left' : 'chevron-right'}
        size={size.smallIcon}
        color={color.grey600}
        testID="breadcrumb-chevron"
      />
      <Text
        style={sheet.productDetailsBreadcrumbTextStyle}
        numberOfLines={1}
        onPress={onSubgroup}
        accessibilityRole="link"
        testID="breadcrumb-subgroup"
      >
        {subgroupTitle}
      </Text>
    </View>
  );
}

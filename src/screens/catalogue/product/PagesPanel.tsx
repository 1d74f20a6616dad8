/*
 * Draws two rows of the same layout with a divider between them. PanelRow holds that shared
 * layout, and PagesPanel fills it in with a glyph, a title and a callback for each entry. Neither
 * keeps state, so what a press leads to is decided by the parent.
 */
import { Pressable, Text, View } from 'react-native';

import type { GlyphName } from '../../../components/controls/glyph';
import { getSheet } from '../../../components/styles';
import { color, size } from '../../../services/config/theme';
import { strings } from '../../../services/i18n';
import { Glyph } from '../../../components/controls/Glyph';

type PanelRowProps = { glyph: GlyphName; title: string; onPress: () => void; testID: string };

function PanelRow({ glyph, title, onPress, testID }: PanelRowProps) {
  const sheet = getSheet();
  return (
    <Pressable style={sheet.productDetailsPanelRowStyle} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Glyph name={glyph} size={size.smallIcon} color={color.colorPrimary} />
      <Text style={sheet.productDetailsPanelTextStyle}>{title}</Text>
      <Glyph name={strings.isRTL ? 'chevron-left' : 'chevron-right'} size={size.smallIcon} color={color.grey600} />
    </Pressable>
  );
}

/**
 * Both rows are drawn whatever the product holds, as the panel gets no content to judge by.
 * ProductView's onProperties therefore checks the list itself and shows a toast instead of a page
 * when it is empty.
 */
export type PagesPanelProps = { onDescription: () => void; onProperties: () => void };

/** The two entries that open the description and the properties pages. */
export function PagesPanel({ onDescription, onProperties }: PagesPanelProps) {
  const sheet = getSheet();
  return (
    <View style={sheet.productDetailsPanelStyle}>
      <PanelRow
        glyph="file-document"
        title={strings.productDescriptionTitle}
        onPress={onDescription}
        testID="open-description"
      />
      <View style={sheet.productDetailsPanelDividerStyle} />
      <PanelRow
        glyph="cog-outline"
        title={strings.productPropertiesTitle}
        onPress={onProperties}
        testID="open-properties"
      />
    </View>
  );
}

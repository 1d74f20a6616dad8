/*
 * Draws one pressable row with no state of its own; the caller supplies both strings and decides
 * what a press does. The chevron follows `strings.isRTL` at render time.
 */
import { Pressable, Text } from 'react-native';

import type { GlyphName } from '../../../components/controls/glyph';
import { getSheet } from '../../../components/styles';
import { color, size } from '../../../services/config/theme';
import { strings } from '../../../services/i18n';
import { Glyph } from '../../../components/controls/Glyph';

/**
 * `label` and `text` are joined with nothing between them, so `label` must bring its own
 * separator: 'Group: ' and 'Sales' read 'Group: Sales'. An empty `label` leaves `text` alone.
 */
type ChoiceRowProps = { glyph: GlyphName; label: string; text: string; onPress: () => void; testID: string };

/** A row of the new-ticket form that opens its choice dialog: the glyph, what is chosen, a chevron onward. */
export function ChoiceRow({ glyph, label, text, onPress, testID }: ChoiceRowProps) {
  const sheet = getSheet();
  return (
    <Pressable style={sheet.ticketChoiceRowStyle} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Glyph name={glyph} size={size.standardIcon} color={color.colorPrimary} />
      <Text style={sheet.ticketChoiceTextStyle} numberOfLines={1} testID={`${testID}-text`}>
        {label}
        {text}
      </Text>
      <Glyph name={strings.isRTL ? 'chevron-left' : 'chevron-right'} size={size.standardIcon} color={color.grey600} />
    </Pressable>
  );
}

/*
 * Draws a titled panel whose children are mounted only while `open` is true. It holds no state: a
 * press on the head calls `onToggle`, and nothing moves until the caller passes a changed `open`
 * back. Closing unmounts the children, so state kept inside them is lost.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { getSheet } from '../../../components/styles';
import { color, size } from '../../../services/config/theme';
import { Glyph } from '../../../components/controls/Glyph';

type TicketPanelProps = {
  title: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
  /**
   * Root of the inner ids: `x` gives `x-head`, and `x-glyph-menu-up` while open or
   * `x-glyph-menu-down` while closed.
   */
  testID: string;
};

/** A panel of the conversation screen whose head opens and closes it. */
export function TicketPanel({ title, open, onToggle, children, testID }: TicketPanelProps) {
  const sheet = getSheet();
  return (
    <View style={sheet.ticketPanelStyle} testID={testID}>
      <Pressable
        style={sheet.ticketPanelHeadStyle}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        testID={`${testID}-head`}
      >
        <Text style={sheet.ticketPanelTitleStyle}>{title}</Text>
        <Glyph
          name={open ? 'menu-up' : 'menu-down'}
          size={size.standardIcon}
          color={color.grey700}

          testID={`${testID}-glyph-${open ? 'menu-up' : 'menu-down'}`}
        />
      </Pressable>
      {open && <View style={sheet.ticketPanelBodyStyle}>{children}</View>}
    </View>
  );
}

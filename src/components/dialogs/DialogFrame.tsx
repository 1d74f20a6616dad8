import type { ReactNode } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import type { GlyphName } from '../controls/glyph';
import { getSheet } from '../styles';
import { size } from '../../services/config/theme';
import { strings } from '../../services/i18n';
import { Glyph } from '../controls/Glyph';

export type DialogFrameProps = {
  open: boolean;
  icon: GlyphName;
  title: string;
  /** The backdrop, the system back action and the header's close glyph; none of them when not given. */
  dismiss?: () => void;
  /** Dark line under the header (the confirmation), grey otherwise. */
  darkSeparator?: boolean;
  testID: string;
  children: ReactNode;
};

/** A dialog card over the dimmed backdrop: glyph and title, a separator, then the dialog's own body. */
export function DialogFrame({ open, icon, title, dismiss, darkSeparator = false, testID, children }: DialogFrameProps) {
  const sheet = getSheet();
  const ignore = () => undefined;
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={dismiss ?? ignore} aria-label={title}>
      <Pressable
        style={sheet.modalBackdropStyle}
        onPress={dismiss ?? ignore}
        accessible={false}
        testID={`${testID}-backdrop`}
      >
        {/* Presses on the card itself stay on the card. */}
        <Pressable style={sheet.modalCardStyle} onPress={ignore} accessible={false} testID={testID}>
          <View style={sheet.modalHeaderViewStyle}>
            <View style={sheet.modalHeaderTitleViewStyle}>
              <Glyph name={icon} size={size.smallIcon} style={sheet.modalHeaderIconStyle} />
              <Text style={sheet.modalTitleStyle} accessibilityRole="header">
                {title}
              </Text>
            </View>
            {dismiss ? (
              <Pressable
                onPress={dismiss}
                accessibilityRole="button"
                accessibilityLabel={strings.closeButtonLabel}
                hitSlop={8}
                testID={`${testID}-close`}
              >
                <Glyph name="close" size={size.standardIcon} style={sheet.modalCloseIconStyle} />
              </Pressable>
            ) : null}
          </View>
          <View style={darkSeparator ? sheet.modalDarkSeparatorStyle : sheet.modalSeparatorStyle} />
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/*
 * Lets the user pick a language in a dialog over the current screen and apply it. The pick is
 * local state that the picker shows and changes, and nothing is stored until it is accepted.
 * Accepting closes the dialog and hands a changed language to switchLanguage, which stores it and
 * then restarts the app. The parent owns whether the dialog is open: the backdrop and the close
 * button do no more than call closeLangModal.
 */
import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { switchLanguage } from './languageChoice';
import { LanguagePicker } from './LanguagePicker';
import { useServices } from '../../services/appServices';
import { getSheet } from '../../components/styles';
import { color, size } from '../../services/config/theme';
import { strings, type Language } from '../../services/i18n';
import { MaterialGlyph } from '../../components/controls/Glyph';

export type LanguageModalProps = { open: boolean; closeLangModal: () => void };

/** The drawer's language dialog; created once with the drawer, so it remembers the last selection. */
export function LanguageModal({ open, closeLangModal }: LanguageModalProps) {
  const services = useServices();
  // The active language only seeds the state on the first render. The state lives outside the
  // Modal, so hiding the dialog does not reset it: with 'en' active and 'fa' picked, a dialog
  // closed without accepting opens again on 'fa'.
  const [selected, setSelected] = useState<Language>(strings.currentLang);
  const sheet = getSheet();

  const accept = () => {
    closeLangModal();
    // Accepting the active language ends here, with no write and no restart.
    if (selected !== strings.currentLang) void switchLanguage(selected, services);
  };

  return (
    // The system back action leaves the dialog open.
    <Modal
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      aria-label={strings.chooseLangModalTitle}
    >
      <Pressable
        style={sheet.langModalBackdropStyle}
        onPress={closeLangModal}
        accessible={false}
        testID="language-backdrop"
      >
        {/* A press on the card outside its controls does nothing. */}
        <Pressable
          style={sheet.langModalCardStyle}
          onPress={() => undefined}
          accessible={false}
          testID="language-modal"
        >
          <View style={sheet.langModalHeaderViewStyle}>
            <View style={sheet.selectLangHeaderViewStyle}>
              <MaterialGlyph name="language" size={size.smallIcon} color={color.colorPrimaryDark} />
              <Text style={sheet.selectLangTitleStyle}>{strings.chooseLangModalTitle}</Text>
            </View>
            <Pressable
              onPress={closeLangModal}
              accessibilityRole="button"
              accessibilityLabel={strings.closeButtonLabel}
              testID="language-close"
            >
              <MaterialGlyph name="close" size={size.standardIcon} color={color.redA700} />
            </Pressable>
          </View>
          <View style={sheet.langModalSeparatorStyle} />
          <LanguagePicker selected={selected} onSelect={setSelected} onAccept={accept} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

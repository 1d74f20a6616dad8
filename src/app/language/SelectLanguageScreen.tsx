/*
 * Fills the screen with a language choice whose accept button has two outcomes. A changed language
 * goes to switchLanguage, which stores it and restarts the app. Keeping the active language needs
 * no restart, so the parent is told to move on and the choice is stored alongside.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { switchLanguage } from './languageChoice';
import { LanguagePicker } from './LanguagePicker';
import { useServices } from '../../services/appServices';
import { getSheet } from '../../components/styles';
import { color, size } from '../../services/config/theme';
import { strings, type Language } from '../../services/i18n';
import { MaterialGlyph } from '../../components/controls/Glyph';

/**
 * Called with false when the active language is accepted; the restart path never calls it.
 */
export type SelectLanguageScreenProps = { langSelected: (needsChoice: boolean) => void };

/** First-run language choice; its only way out is the accept button. */
export function SelectLanguageScreen({ langSelected }: SelectLanguageScreenProps) {
  const services = useServices();
  const [selected, setSelected] = useState<Language>(strings.currentLang);
  const sheet = getSheet();

  const accept = () => {
    // With 'en' active and 'fa' selected, the return keeps the parent from moving on in the old
    // language while the write and the restart are still to come.
    if (selected !== strings.currentLang) {
      void switchLanguage(selected, services);
      return;
    }
    langSelected(false);
    // Stored even though the language is unchanged, so the store holds an explicit choice. The
    // parent has already been told and does not wait for this write.
    void services.store.languageInsert(selected);
  };

  return (
    <View style={sheet.selectLangMainViewStyle} role="main" testID="select-language">
      <View style={sheet.selectLangPanelStyle} testID="select-language-panel">
        <View style={sheet.selectLangHeaderViewStyle}>
          <MaterialGlyph name="language" size={size.standardIcon} color={color.colorPrimaryDark} />
          <Text style={sheet.selectLangTitleStyle} accessibilityRole="header" aria-level={1}>
            {strings.chooseLangModalTitle}
          </Text>
        </View>
        <LanguagePicker selected={selected} onSelect={setSelected} onAccept={accept} />
      </View>
    </View>
  );
}

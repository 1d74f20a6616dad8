/*
 * Draws a radio button for each language and an accept button, without keeping the choice itself.
 * A press goes out through onSelect, and the parent must pass the new value back as selected for
 * the mark to move. Accept carries no value, since the parent already holds it.
 */
import { Pressable, Text, View } from 'react-native';

import { RadioButton } from '../../components/controls/RadioButton';
import { getSheet } from '../../components/styles';
import { color, size } from '../../services/config/theme';
import { strings, type Language } from '../../services/i18n';

type LanguagePickerProps = {
  selected: Language;
  onSelect: (lang: Language) => void;
  onAccept: () => void;
};

/**
 * The titles are functions because the strings change with the language. Called while rendering,
 * they give the current text; plain values would keep the text from when the module was loaded.
 */
const choices: readonly { lang: Language; title: () => string }[] = [
  { lang: 'fa', title: () => strings.faLangTitle },
  { lang: 'en', title: () => strings.enLangTitle },
];

/** The two languages, Persian first, and the accept button: shared by the first-run screen and the dialog. */
export function LanguagePicker({ selected, onSelect, onAccept }: LanguagePickerProps) {
  const sheet = getSheet();
  return (
    <>
      <View style={sheet.langModalBodyStyle}>
        {choices.map(({ lang, title }) => (
          <RadioButton
            key={lang}
            title={title()}
            value={lang}
            selected={selected === lang}
            onPress={(value: Language) => onSelect(value)}
            size={size.xxlarge}
            color={color.colorPrimaryLight}
            selectedColor={color.colorPrimaryDark}
          />
        ))}
      </View>
      <Pressable style={sheet.acceptButtonStyle} accessibilityRole="button" testID="language-accept" onPress={onAccept}>
        <Text style={sheet.acceptButtonTextStyle}>{strings.accept}</Text>
      </Pressable>
    </>
  );
}

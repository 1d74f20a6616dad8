/*
 * Shows a title and a single accept button. Accepting reports to the caller and stores the
 * language already in use; no other language can be picked here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '../services/i18n';
import { useServices } from './services';

export type SelectLanguageScreenProps = { langSelected: (needsChoice: boolean) => void };

/** First-run language choice (placeholder until the language screens land). */
export function SelectLanguageScreen({ langSelected }: SelectLanguageScreenProps) {
  const { store } = useServices();
  const accept = () => {
    // The caller is told first, and false says that no choice is needed. The store write starts
    // afterwards and is not awaited, so the callback never waits for storage.
    langSelected(false);
    void store.languageInsert(strings.currentLang);
  };
  return (
    <View style={styles.screen} testID="select-language">
      <Text style={styles.title}>{strings.chooseLangModalTitle}</Text>
      <Pressable accessibilityRole="button" onPress={accept} style={styles.button}>
        <Text style={styles.buttonText}>{strings.accept}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  title: { fontSize: 18 },
  button: { paddingHorizontal: 32, paddingVertical: 12, backgroundColor: '#0c4050' },
  buttonText: { color: '#ffffff' },
});

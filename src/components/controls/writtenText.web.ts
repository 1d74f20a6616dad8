import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/**
 * Props for a text that a person wrote: the style without the language's direction, and `dir="auto"`, so the
 * browser takes the direction from the text's first strong character.
 */
export function writtenText(_text: string, style: StyleProp<TextStyle>) {
  const { writingDirection: _language, ...rest } = StyleSheet.flatten(style) ?? {};
  return { style: rest, dir: 'auto' as const };
}

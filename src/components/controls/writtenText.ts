import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { firstStrongDirection } from '../../services/format/writtenDirection';

/**
 * Props for a text that a person wrote: the style without the language's direction, and the text's own
 * direction from its first strong character (a phone has no `dir`).
 */
export function writtenText(text: string, style: StyleProp<TextStyle>) {
  const { writingDirection: _language, ...rest } = StyleSheet.flatten(style) ?? {};
  const own = firstStrongDirection(text);
  return { style: own === null ? rest : { ...rest, writingDirection: own } };
}

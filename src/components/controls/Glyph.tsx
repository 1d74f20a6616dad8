import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

// A glyph is drawn from a private-use code point of the icon font: read aloud it is noise, so every glyph is
// kept out of the spoken names; the control around it carries the name.
const hiddenFromReaders = {
  'aria-hidden': true,
  importantForAccessibility: 'no',
  accessibilityElementsHidden: true,
} as const;

/** A glyph of the Material Design Icons font, hidden from screen readers. */
export function Glyph(props: ComponentProps<typeof MaterialCommunityIcons>) {
  return <MaterialCommunityIcons {...props} {...hiddenFromReaders} />;
}

/** A glyph of the Material Icons font (the language glyph), hidden from screen readers. */
export function MaterialGlyph(props: ComponentProps<typeof MaterialIcons>) {
  return <MaterialIcons {...props} {...hiddenFromReaders} />;
}

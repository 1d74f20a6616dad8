// The general text styles: four sizes, the medium weight, order-form headings and their paragraph.
import { StyleSheet } from 'react-native';

import {
  color,
  fontFamily,
  fontFamilyMedium,
  largeTextSize,
  smallTextSize,
  standardTextSize,
  tinyTextSize,
} from '../../services/config/theme';
import type { Mirror } from './mirror';

/** Regular font, aligned to the start side: the form nearly every text takes. */
export function startText(m: Mirror, fontSize: number) {
  // The result is a plain object, not a compiled style, so callers can spread it and override keys
  // after it. The mirror's keys come last and win over the font, size and colour set here.
  return { fontFamily, fontSize, color: color.grey900, ...m.textAtStart };
}

export function mediumText(m: Mirror, fontSize: number) {
  // The family must follow the spread: placed before it, startText's regular family would replace
  // the medium one.
  return { ...startText(m, fontSize), fontFamily: fontFamilyMedium };
}

export function textStyles(m: Mirror) {
  // Headings step down by 2, from 20 for h1 to 10 for h6. The white and red styles hold only a
  // colour, so they must come after a sized style in a style array; placed before it, that style's
  // grey900 would win.
  return StyleSheet.create({
    tinyTextStyle: startText(m, tinyTextSize),
    smallTextStyle: startText(m, smallTextSize),
    standardTextStyle: startText(m, standardTextSize),
    largeTextStyle: startText(m, largeTextSize),
    mediumTextStyle: mediumText(m, smallTextSize),
    smallReverseTextStyle: { ...startText(m, smallTextSize), ...m.textAtEnd },
    smallCenterTextStyle: { ...startText(m, smallTextSize), ...m.textCentred },
    standardCenterTextStyle: { ...startText(m, standardTextSize), ...m.textCentred },
    h1TextStyle: startText(m, 20),
    h2TextStyle: startText(m, 18),
    h3TextStyle: startText(m, 16),
    h4TextStyle: startText(m, 14),
    h5TextStyle: startText(m, 12),
    h6TextStyle: startText(m, 10),
    paragraphTextStyle: startText(m, largeTextSize),
    whiteTextStyle: { color: color.white },
    redTextStyle: { color: color.redA700 },
  });
}

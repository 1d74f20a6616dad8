import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { FontSource } from 'expo-font';

import { vazirmatnMedium, vazirmatnRegular } from './fontFiles';
import { fontFamily, fontFamilyMedium } from '../services/config/theme';

/** The application font, regular and medium, under the family names the style sheet uses. */
export const appFonts: Record<string, FontSource> = {
  [fontFamily]: vazirmatnRegular,
  [fontFamilyMedium]: vazirmatnMedium,
  // The second icon font draws the first-run screen's glyph: fetched with the text fonts, not after that screen
  // is first drawn. The main icon font is far larger and is fetched by the frame, which a first start lacks.
  ...(MaterialIcons.font as Record<string, FontSource>),
};

import type { FontSource } from 'expo-font';

import { fontFamily, fontFamilyMedium } from '../services/config/theme';

/** The application font, regular and medium, under the family names the style sheet uses. */
export const appFonts: Record<string, FontSource> = {
  // The bundler turns an asset require into a font source; its own type says `any`.
  [fontFamily]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf') as FontSource,
  [fontFamilyMedium]: require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf') as FontSource,
};

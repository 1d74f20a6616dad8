import { fontFamily, fontFamilyMedium } from '../services/config/theme';

/** The application font, regular and medium, under the family names the style sheet uses. */
export const appFonts = {
  [fontFamily]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  [fontFamilyMedium]: require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf'),
};

/*
 * Checks that pairs of theme colours keep a minimum contrast. Each hex colour is reduced to one
 * luminance, two luminances give a ratio, and each table row sets its own floor for that ratio.
 */
import { color } from '../../services/config/theme';

// WCAG relative luminance and contrast ratio of two #RRGGBB colours.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the '#'. All six digits are needed: '#FFF' would leave the blue slice
  // empty and make the result NaN.
  const [r = 0, g = 0, b = 0] = [1, 3, 5]
    .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order doesn't matter; white and black give
  // 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

it.each<[string, string, string, number]>([
  ['white text on the primary bar', color.white, color.colorPrimary, 4.5],
  ['white text on the dark primary buttons', color.white, color.colorPrimaryDark, 4.5],
  ['inactive tab labels on the primary bar', color.grey300, color.colorPrimary, 4.5],
  ['white text on the red retry button', color.white, color.red800, 4.5],
  ['grey subjects of the status views', color.grey600, color.white, 4.5],
  ['radio rings and borders in the light primary', color.colorPrimaryLight, color.white, 3],
  ['red close glyphs', color.redA700, color.white, 3],
])('%s is readable', (_what, foreground, background, minimum) => {
  expect(contrast(foreground, background)).toBeGreaterThanOrEqual(minimum);
});

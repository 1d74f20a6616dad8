/** @jest-environment node */
// The web build carries only the glyphs the app names (the full maps of the two icon fonts are 270 KB of JS);
// metro.config.js puts these tables in place of the fonts' own. This test keeps them complete: any quoted
// name in the app's code that is a glyph of a font must be in that font's table.
import { readdirSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

const srcRoot = join(__dirname, '..', '..');
const glyphmaps = join(
  srcRoot,
  '..',
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const fonts = ['MaterialCommunityIcons', 'MaterialIcons'] as const;
const knownGlyph = { MaterialCommunityIcons: 'home-outline', MaterialIcons: 'language' } as const;
const tableFile = (font: string) => join(__dirname, `${font}.json`);

function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return ['testing', 'i18n', '__tests__'].includes(entry.name) ? [] : appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const quoted = /'([a-z0-9-]+)'|"([a-z0-9-]+)"/g;
const namesInCode = new Set(
  appSources(srcRoot).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(quoted)].map((match) => match[1] ?? match[2] ?? ''),
  ),
);

function neededTable(font: string): Record<string, number> {
  const full = JSON.parse(readFileSync(join(glyphmaps, `${font}.json`), 'utf8')) as Record<string, number>;
  return Object.fromEntries(
    Object.keys(full)
      .filter((name) => namesInCode.has(name))
      .sort()
      .map((name) => [name, full[name] ?? 0]),
  );
}

test.each(fonts)('the %s table holds every glyph the app names', (font) => {
  const needed = neededTable(font);
  if (process.env.UPDATE_GLYPHS === '1') writeFileSync(tableFile(font), JSON.stringify(needed, null, 2) + '\n');
  const table = JSON.parse(readFileSync(tableFile(font), 'utf8')) as Record<string, number>;
  const missing = Object.keys(needed).filter((name) => table[name] !== needed[name]);
  if (missing.length > 0) {
    throw new Error(`${font} lacks ${missing.join(', ')}: run UPDATE_GLYPHS=1 npx jest src/components/icons`);
  }
  // The names the app uses are there, the font's thousands of others are not.
  expect(table[knownGlyph[font]]).toBe(needed[knownGlyph[font]]);
  expect(Object.keys(table).length).toBeLessThan(300);
});

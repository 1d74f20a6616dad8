import { en } from './en';
import { fa } from './fa';
import type { TextKey, TextTable } from './types';

export type { DisplayTextKey, TextTable } from './types';
export type Language = 'en' | 'fa';

const tables: Record<Language, TextTable> = { en, fa };

let active: TextTable = en;

/** Makes `lang` the active language; every later read gives its values. */
export function setLanguage(lang: Language): void {
  active = tables[lang];
}

function activeRow(key: TextKey): PropertyDescriptor {
  return { get: () => active[key], enumerable: true };
}

/**
 * The active language's rows. Each key is a getter on the active table, so a screen that
 * reads `strings.key` while drawing always gets the current language, and a key that no
 * table has reads as undefined rather than as the other language's text.
 */
export const strings: TextTable = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries((Object.keys(en) as TextKey[]).map((key) => [key, activeRow(key)])),
  ) as TextTable,
);

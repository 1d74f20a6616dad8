import { en } from './en';
import { fa } from './fa';
import type { TextTable } from './types';

export type { TextKey, TextTable } from './types';
export type Language = 'en' | 'fa';

const tables: Record<Language, TextTable> = { en, fa };

let active: TextTable = en;

/** Makes `lang` the active language; every later read gives its values. */
export function setLanguage(lang: Language): void {
  active = tables[lang];
}

/** The active language's rows, read by key each time a screen draws. */
export const strings: TextTable = new Proxy({} as TextTable, {
  get: (_target, key) => (typeof key === 'string' && key in active ? active[key as keyof TextTable] : undefined),
  has: (_target, key) => key in active,
  ownKeys: () => Reflect.ownKeys(active),
  getOwnPropertyDescriptor: (_target, key) => Object.getOwnPropertyDescriptor(active, key),
});

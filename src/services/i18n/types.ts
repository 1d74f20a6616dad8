import type { en } from './en';

export type TextKey = keyof typeof en;
/** A language's table: every key, `isRTL` a boolean and `currentLang` the language code, the rest texts. */
export type TextTable = {
  readonly [K in TextKey]: K extends 'isRTL' ? boolean : K extends 'currentLang' ? 'en' | 'fa' : string;
};

/** Keys of the rows that are shown as text (every row but the direction flag). */
export type DisplayTextKey = Exclude<TextKey, 'isRTL'>;

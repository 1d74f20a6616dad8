import type { Lang } from '../../contract/wire.ts';

export type { Lang };

/** A text in both languages of the shop. */
export type Bilingual = { en: string; fa: string };

function isLang(value: unknown): value is Lang {
  return value === 'en' || value === 'fa';
}

/** The language a request asks for: its `lang` field, else its Accept-Language header, else Persian. */
export function requestLang(body: unknown, acceptLanguage: string | undefined): Lang {
  if (typeof body === 'object' && body !== null && 'lang' in body && isLang(body.lang)) return body.lang;
  if (acceptLanguage?.trim().toLowerCase().startsWith('en')) return 'en';
  return 'fa';
}

import { getLocales } from 'expo-localization';

/** The device's locale identifier as the platform reports it; empty text when it gives none. */
export function deviceLocale(): string {
  return getLocales()[0]?.languageTag ?? '';
}

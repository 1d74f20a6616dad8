/**
 * The browser's first language, as expo-localization would report it as the first locale's tag. Read here
 * directly: that library works out number separators for every language on the list, which on a first start
 * held the page's main thread for tens of milliseconds.
 */
export function deviceLocale(): string {
  if (typeof navigator !== 'undefined') {
    const first = navigator.languages?.[0] ?? navigator.language;
    if (first) return first;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
}

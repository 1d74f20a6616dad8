import type { Language } from '../../services/i18n';

/**
 * Tells the page's readers the language and its direction: a screen reader picks its voice from `lang`, and
 * reads a Persian page right to left from `dir`. The app's boxes keep the left-to-right box model under that
 * (the body's own `direction`), because every mirrored layout comes from the style sheet: a right-to-left body
 * would mirror the rows a second time. Each text keeps its own direction from its style or from `dir="auto"`.
 */
export function applyDocumentLanguage(lang: Language): void {
  const page = document.documentElement;
  page.lang = lang;
  page.dir = lang === 'fa' ? 'rtl' : 'ltr';
  document.body.style.direction = 'ltr';
}

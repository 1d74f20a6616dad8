import type { Language } from '../../services/i18n';

/** A phone has no page: its screen reader takes the language from the texts themselves. */
export function applyDocumentLanguage(_lang: Language): void {}

import type { Language } from '../../services/i18n';
import type { LocalStore } from '../../services/store/types';

export type LanguageChoiceDeps = {
  store: Pick<LocalStore, 'languageInsert'>;
  restartApp: () => void;
};

/**
 * A language other than the active one is stored and takes effect through a restart, which must come
 * only after the write has completed; the next start-up then applies it.
 */
export async function switchLanguage(selected: Language, deps: LanguageChoiceDeps): Promise<void> {
  await deps.store.languageInsert(selected);
  deps.restartApp();
}

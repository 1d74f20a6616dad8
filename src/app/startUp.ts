import { applyDocumentLanguage } from './language/documentLanguage';
import type { BackendClient } from '../services/api/backendClient';
import type { ConnectivityProbe } from '../services/api/probe';
import { refreshCatalogueCaches } from '../services/catalogueCache';
import { setLanguage, strings, type Language } from '../services/i18n';
import type { LocalStore } from '../services/store/types';
import type { SignInOperations } from '../services/signIn/signInState';

export type DrawerSide = 'right' | 'left';

export type StartUpOutcome = {
  needsLanguageChoice: boolean;
  drawerSide: DrawerSide;
};

export type StartUpDeps = {
  store: LocalStore;
  probe: ConnectivityProbe;
  backend: Pick<BackendClient, 'publicApi'>;
  /** The device's locale identifier, empty text when the platform gives none. */
  deviceLocale: () => string;
  signIn: Pick<SignInOperations, 'userLogin' | 'changeTempUserId'>;
};

/**
 * Opens the store, creating it when new. When it cannot be opened the app still starts, as a guest,
 * on the fallback store, so nothing the customer does crashes on a missing store.
 */
export async function openWorkingStore(primary: () => LocalStore, fallback: () => LocalStore): Promise<LocalStore> {
  try {
    const store = primary();
    await store.createDatabase();
    return store;
  } catch {
    const store = fallback();
    await store.createDatabase();
    return store;
  }
}

function applyLanguage(lang: Language): DrawerSide {
  setLanguage(lang);
  applyDocumentLanguage(lang);
  return lang === 'fa' ? 'right' : 'left';
}

function applyDeviceLanguage(deviceLocale: () => string): DrawerSide {
  let locale = '';
  try {
    locale = deviceLocale() ?? '';
  } catch {
    locale = '';
  }
  return applyLanguage(locale.slice(0, 2) === 'fa' ? 'fa' : 'en');
}

async function restoreSignIn(deps: StartUpDeps): Promise<void> {
  try {
    const user = await deps.store.getUser();
    if (user) {
      deps.signIn.userLogin(user.phoneNumber, user.pass, user.userToken, user.userName, user.userAvatar);
      return;
    }
    const tempIds = await deps.store.getTempUserId();
    const first = tempIds?.[0];
    if (first) deps.signIn.changeTempUserId(first.id);
  } catch {
    // A store that cannot be read leaves the customer a guest.
  }
}

/** Steps 2 to 5 of start-up, in order, each waiting for the one before. */
export async function runStartUp(deps: StartUpDeps): Promise<StartUpOutcome> {
  let needsLanguageChoice = true;
  let drawerSide: DrawerSide;
  try {
    const stored = await deps.store.getLanguage();
    if (stored !== null) {
      needsLanguageChoice = false;
      drawerSide = applyLanguage(stored === 'fa' ? 'fa' : 'en');
    } else {
      drawerSide = applyDeviceLanguage(deps.deviceLocale);
    }
  } catch {
    drawerSide = applyDeviceLanguage(deps.deviceLocale);
  }

  if (await deps.probe.isConnected().catch(() => false)) {
    await refreshCatalogueCaches(deps.backend, deps.store, strings.currentLang);
  }

  await restoreSignIn(deps);
  return { needsLanguageChoice, drawerSide };
}

import type { PlatformServices } from '../services/appServices';
import { createMemoryStore } from '../services/store';
import type { LocalStore } from '../services/store/types';
import { offlineProbe } from './loopbackServer';

/** The platform a test runs the app on: the given store, offline unless told otherwise, no toasts shown. */
export function testPlatform(store: LocalStore, overrides: Partial<PlatformServices> = {}): PlatformServices {
  return {
    openStore: () => store,
    openFallbackStore: createMemoryStore,
    probe: offlineProbe,
    toast: () => undefined,
    restartApp: () => undefined,
    deviceLocale: () => 'en-US',
    ...overrides,
  };
}

import { createContext, useContext, type ReactNode } from 'react';

import { createBackendClient, type BackendClient } from './api/backendClient';
import { createEndpoints, type Endpoints } from './api/endpoints';
import type { ConnectivityProbe } from './api/probe';
import { createUploader } from './api/upload';
import type { LocalStore } from './store/types';

/** What the platform gives the app; tests hand in their own (a real store file, a loopback back end). */
export type PlatformServices = {
  openStore: () => LocalStore;
  /** Used when the store cannot be opened, so the app starts as a guest and keeps working. */
  openFallbackStore: () => LocalStore;
  probe: ConnectivityProbe;
  /** A short message; `onPress`, where given, is what a tap on it does. */
  toast: (text: string, onPress?: () => void) => void;
  /** Discards every screen and all in-memory state and runs start-up again. */
  restartApp: () => void;
  deviceLocale: () => string;
  fetch?: typeof fetch;
  baseUrl?: string;
};

/** The services every screen reads, created once the store is open. */
export type AppServices = PlatformServices & {
  store: LocalStore;
  backend: BackendClient;
  endpoints: Endpoints;
};

export function createAppServices(platform: PlatformServices, store: LocalStore): AppServices {
  const backend = createBackendClient({
    probe: platform.probe,
    store,
    fetch: platform.fetch,
    baseUrl: platform.baseUrl,
  });
  const uploader = createUploader({ probe: platform.probe, baseUrl: platform.baseUrl });
  return { ...platform, store, backend, endpoints: createEndpoints(backend, uploader) };
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above the screen');
  return services;
}

import { useEffect, useState } from 'react';

import { NavigationFrame } from './NavigationFrame';
import { SelectLanguageScreen } from './language/SelectLanguageScreen';
import { createAppServices, ServicesProvider, type AppServices, type PlatformServices } from './services';
import { useSignIn } from './signIn/SignInContext';
import { SplashScreen } from './SplashScreen';
import { openWorkingStore, runStartUp, type DrawerSide } from './startUp';

export const splashMinimumMs = 1000;

type RootState = {
  loading: boolean;
  drawerSide: DrawerSide;
  needsLanguageChoice: boolean;
  services: AppServices | null;
};

export type RootScreenProps = {
  platform: PlatformServices;
  /** Fonts and other assets are ready (or failed); the splash stays until then. */
  assetsReady?: boolean;
};

function guestFallback(platform: PlatformServices): RootState {
  return {
    loading: false,
    drawerSide: 'left',
    needsLanguageChoice: true,
    services: createAppServices(platform, platform.openFallbackStore()),
  };
}

export function RootScreen({ platform, assetsReady = true }: RootScreenProps) {
  const { userLogin, changeTempUserId } = useSignIn();
  const [state, setState] = useState<RootState>({
    loading: true,
    drawerSide: 'right',
    needsLanguageChoice: true,
    services: null,
  });

  useEffect(() => {
    let cancelled = false;
    const startUp = async (): Promise<RootState> => {
      const store = await openWorkingStore(platform.openStore, platform.openFallbackStore);
      const services = createAppServices(platform, store);
      const outcome = await runStartUp({
        store,
        probe: platform.probe,
        backend: services.backend,
        deviceLocale: platform.deviceLocale,
        signIn: { userLogin, changeTempUserId },
      });
      return { loading: false, ...outcome, services };
    };
    const timer = setTimeout(() => {
      startUp()
        // Whatever fails, the customer gets a working app as a guest rather than an endless splash.
        .catch(() => guestFallback(platform))
        .then((next) => {
          if (!cancelled) setState(next);
        });
    }, splashMinimumMs);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
    // Start-up runs once per process; the sign-in operations never change identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const langSelected = (needsChoice: boolean) => setState((s) => ({ ...s, needsLanguageChoice: needsChoice }));

  if (state.loading || !assetsReady || !state.services) return <SplashScreen />;
  return (
    <ServicesProvider services={state.services}>
      {state.needsLanguageChoice ? (
        <SelectLanguageScreen langSelected={langSelected} />
      ) : (
        <NavigationFrame drawerSide={state.drawerSide} />
      )}
    </ServicesProvider>
  );
}

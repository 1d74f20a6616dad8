import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { NavigationFrame } from './NavigationFrame';
import { SelectLanguageScreen } from './language/SelectLanguageScreen';
import { createAppServices, ServicesProvider, type AppServices, type PlatformServices } from './services';
import { useSignIn } from './signIn/SignInContext';
import { now, splashShownAt } from './splashClock';
import { SplashScreen } from './SplashScreen';
import { openWorkingStore, runStartUp, type StartUpOutcome } from './startUp';
import { getSheet } from '../components/styles';

export const splashMinimumMs = 1000;

/** What start-up decided, with the services built on the store it opened. */
type StartedApp = StartUpOutcome & { services: AppServices };

type RootState = {
  /** Start-up has not finished, or the splash has not yet stood its full second. */
  loading: boolean;
  started: StartedApp | null;
};

export type RootScreenProps = {
  platform: PlatformServices;
  /** Fonts and other assets are ready (or failed); the splash stays until then. */
  assetsReady?: boolean;
};

function guestFallback(platform: PlatformServices): StartedApp {
  return {
    drawerSide: 'left',
    needsLanguageChoice: true,
    services: createAppServices(platform, platform.openFallbackStore()),
  };
}

export function RootScreen({ platform, assetsReady = true }: RootScreenProps) {
  const { userLogin, changeTempUserId } = useSignIn();
  const [state, setState] = useState<RootState>({ loading: true, started: null });

  useEffect(() => {
    let cancelled = false;
    const startUp = async (): Promise<StartedApp> => {
      const store = await openWorkingStore(platform.openStore, platform.openFallbackStore);
      const services = createAppServices(platform, store);
      const outcome = await runStartUp({
        store,
        probe: platform.probe,
        backend: services.backend,
        deviceLocale: platform.deviceLocale,
        signIn: { userLogin, changeTempUserId },
      });
      return { ...outcome, services };
    };
    // The steps run while the splash is up. Once they are done the next screen is drawn beneath the splash,
    // which lifts when it has stood its full second: the customer never sees a half-drawn screen.
    const shownFor = now() - splashShownAt();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const splashOver = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, Math.max(0, splashMinimumMs - shownFor));
    });
    // Whatever fails, the customer gets a working app as a guest rather than an endless splash.
    const started = startUp().catch(() => guestFallback(platform));
    void started.then((app) => {
      if (!cancelled) setState((s) => ({ ...s, started: app }));
    });
    void Promise.all([started, splashOver]).then(() => {
      if (!cancelled) setState((s) => ({ ...s, loading: false }));
    });
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
    // Runs once: the platform and the sign-in operations keep their identity for the life of the app.
  }, [platform, userLogin, changeTempUserId]);

  const langSelected = (needsChoice: boolean) =>
    setState((s) => (s.started ? { ...s, started: { ...s.started, needsLanguageChoice: needsChoice } } : s));

  const { started } = state;
  const splashUp = state.loading || !assetsReady;
  // Lifting the splash must not redraw the whole frame beneath it.
  const screen = useMemo(
    () =>
      started &&
      (started.needsLanguageChoice ? (
        <SelectLanguageScreen langSelected={langSelected} />
      ) : (
        <NavigationFrame drawerSide={started.drawerSide} />
      )),
    // langSelected only sets state, whatever render made it.
    [started],
  );
  if (!started) return <SplashScreen />;
  return (
    <ServicesProvider services={started.services}>
      <View
        style={getSheet().flex1}
        pointerEvents={splashUp ? 'none' : 'auto'}
        accessibilityElementsHidden={splashUp}
        importantForAccessibility={splashUp ? 'no-hide-descendants' : 'auto'}
        aria-hidden={splashUp}
      >
        {screen}
      </View>
      {splashUp && <SplashScreen overlay />}
    </ServicesProvider>
  );
}

import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { NavigationFrame } from './NavigationFrame';
import { SelectLanguageScreen } from './language/SelectLanguageScreen';
import { LiveUpdates } from '../services/live/LiveUpdates';
import { createAppServices, ServicesProvider, type AppServices, type PlatformServices } from '../services/appServices';
import { useSignIn } from '../services/signIn/SignInContext';
import { now, splashShownAt } from './splashClock';
import { SplashScreen } from './SplashScreen';
import { openWorkingStore, runStartUp, type StartUpOutcome } from './startUp';
import { ErrorView } from '../components/status/ErrorView';
import { getSheet, prepareSheet } from '../components/styles';
import { nextTask } from './nextTask';

export const splashMinimumMs = 1000;

type Frame = typeof NavigationFrame;

let frameCode: Promise<Frame> | null = null;

/**
 * The frame and all behind it (navigation, drawer, tabs, the home screen) is a chunk of its own, so a first
 * start shows the language screen without it. Its code once fetched is kept; a failed fetch is tried again.
 */
function loadFrame(): Promise<Frame> {
  frameCode ??= import('./NavigationFrame').then(
    (m) => m.NavigationFrame,
    (error: unknown) => {
      frameCode = null;
      throw error;
    },
  );
  return frameCode;
}

/** The frame's code, or null when it could not be fetched. */
const frameOrFailure = () => loadFrame().catch(() => null);

/** What start-up decided, with the services built on the store it opened; the frame once it is due. */
type StartedApp = StartUpOutcome & { services: AppServices; frame?: Frame | null };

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
      // With a language stored the frame comes next: it is fetched now and drawn beneath the splash. Meanwhile
      // the styles of the active language are compiled, a part per task, instead of all in the first draw.
      const [frame] = await Promise.all([
        outcome.needsLanguageChoice ? undefined : frameOrFailure(),
        prepareSheet(nextTask).catch(() => undefined),
      ]);
      return { ...outcome, services, ...(frame === undefined ? {} : { frame }) };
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
    // The next screen is drawn beneath the splash as a transition: in slices, the page answering in between.
    void started.then((app) => {
      if (!cancelled) startTransition(() => setState((s) => ({ ...s, started: app })));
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

  const showFrame = useCallback((frame: Frame | null) => {
    setState((s) => (s.started ? { ...s, started: { ...s.started, needsLanguageChoice: false, frame } } : s));
  }, []);
  const retryFrame = useCallback(() => void frameOrFailure().then(showFrame), [showFrame]);
  // Choosing the other language restarts the app; the active one goes on to the frame once its code is here.
  const langSelected = useCallback(
    (needsChoice: boolean) => {
      if (!needsChoice) retryFrame();
      else setState((s) => (s.started ? { ...s, started: { ...s.started, needsLanguageChoice: true } } : s));
    },
    [retryFrame],
  );

  const { started } = state;
  const splashUp = state.loading || !assetsReady;
  // Lifting the splash must not redraw the whole frame beneath it.
  const screen = useMemo(
    () =>
      started &&
      (started.needsLanguageChoice ? (
        <SelectLanguageScreen langSelected={langSelected} />
      ) : started.frame ? (
        <started.frame drawerSide={started.drawerSide} />
      ) : (
        // Its code could not be fetched (offline on a start whose cache lost it): a retry, never a white page.
        <View style={getSheet().flex1} role="main">
          <ErrorView type="server" tryAgain={retryFrame} />
        </View>
      )),
    [started, langSelected, retryFrame],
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
        <LiveUpdates>{screen}</LiveUpdates>
      </View>
      {splashUp && <SplashScreen overlay />}
    </ServicesProvider>
  );
}

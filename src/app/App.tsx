import { useFonts } from 'expo-font';
import { I18nManager } from 'react-native';

import { deviceLocale } from './deviceLocale';
import { appFonts } from './fonts';
import { restartApp } from './restart';
import { RootScreen } from './RootScreen';
import type { PlatformServices } from '../services/appServices';
import { SignInProvider } from '../services/signIn/SignInContext';
import { netInfoProbe } from '../services/api/probe';
import { showToast } from '../services/format/toast';
import { createMemoryStore, openLocalStore } from '../services/store';

const platformServices: PlatformServices = {
  openStore: openLocalStore,
  openFallbackStore: createMemoryStore,
  probe: netInfoProbe,
  // Called, not referenced: the toast library and the animation code under it load with the first toast, not
  // in the first start's first task.
  toast: (text, onPress) => showToast(text, onPress),
  restartApp,
  deviceLocale,
};

/** The root wrapper: the app mirrors its own layouts, so the platform's mirroring stays off. */
export function App() {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  const [fontsLoaded, fontError] = useFonts(appFonts);
  return (
    <SignInProvider>
      <RootScreen platform={platformServices} assetsReady={fontsLoaded || fontError !== null} />
    </SignInProvider>
  );
}

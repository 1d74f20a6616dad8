import { useFonts } from 'expo-font';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './App';
import { appFonts } from './fonts';
import { nextTask } from './nextTask';
import { RootScreen } from './RootScreen';
import { SplashScreen } from './SplashScreen';

// Requires are inlined (metro.config.js): a module named by an import runs when the name is first used. The
// modules the first draw needs are touched here one per task, the ones they build on first, while the page's
// own splash stands: the page answers input in between, where it would run them all in one long task.
// react-native-web's parts are required by path: an import from 'react-native' becomes one that runs at once.
/* eslint-disable @typescript-eslint/no-require-imports */
const firstDrawModules: readonly (() => unknown)[] = [
  () => createRoot,
  () => require('react-native-web/dist/exports/StyleSheet/compiler') as unknown,
  () => require('react-native-web/dist/exports/StyleSheet') as unknown,
  () => require('react-native-web/dist/modules/createDOMProps') as unknown,
  () => require('react-native-web/dist/exports/View') as unknown,
  () => SplashScreen,
  () => RootScreen,
  () => useFonts,
  () => appFonts,
  () => App,
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Registers the app once the first draw's modules have run. The first render is a transition: React renders
 * it in slices and yields to the page between them, where a plain first render is one task.
 */
export async function startApp(register: () => void): Promise<void> {
  for (const load of firstDrawModules) {
    await nextTask();
    load();
  }
  await nextTask();
  startTransition(register);
}

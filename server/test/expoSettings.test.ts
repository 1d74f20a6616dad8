/*
 * Loads Expo's config reader and router lookup, runs both on the repository root, and checks the
 * folder they settle on and what they print.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

// The app's build settings as Expo's own command line reads them, from the copy of Expo the app builds with.
const root = join(import.meta.dirname, '../..');
const expoDir = dirname(createRequire(join(root, 'package.json')).resolve('expo/package.json'));
const fromExpo = createRequire(join(expoDir, 'package.json'));
const expoConfig = fromExpo('@expo/config') as {
  getConfig: (projectRoot: string, options: { skipSDKVersionRequirement: boolean }) => { exp: object };
};
const router = fromExpo('@expo/cli/build/src/start/server/metro/router') as {
  getRouterDirectoryModuleIdWithManifest: (projectRoot: string, exp: object) => string;
};

test('the export takes no folder of the app for an Expo Router root, and says nothing of one', (t) => {
  // The mock must be in place before getConfig runs: it records each printed line for the last
  // check and keeps it off the console.
  const log = t.mock.method(console, 'log', () => {});
  const { exp } = expoConfig.getConfig(root, { skipSDKVersionRequirement: true });
  const routerRoot = router.getRouterDirectoryModuleIdWithManifest(root, exp);
  assert.doesNotMatch(routerRoot, /^src\/app$/);
  assert.deepEqual(
    log.mock.calls.map((call) => call.arguments.join(' ')).filter((line) => /Expo Router/.test(line)),
    [],
  );
});

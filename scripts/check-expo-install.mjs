// `expo install --check`: every Expo module at the version this Expo SDK was released with. A module whose
// expected version the npm registry does not have cannot be moved; it is listed below with the reason, and
// reported, so that the check stays clean for every other module and fails on any new mismatch.
//   node scripts/check-expo-install.mjs
import { spawnSync } from 'node:child_process';

const notInRegistry = {
  // Checked 2026-12-31 (`npm view expo-updates versions`): the 56 line ends at 56.0.27, then 57.0.4.
  'expo-updates': { installed: '56.0.27', expected: '~56.0.28' },
};

const root = new URL('..', import.meta.url).pathname;
const started = Date.now();
const run = spawnSync('npx', ['expo', 'install', '--check'], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
});
const output = `${run.stdout}${run.stderr}`;
const mismatches = [...output.matchAll(/^\s+(\S+)@(\S+) - expected version: (\S+)$/gm)].map(
  ([, name, installed, expected]) => ({ name, installed, expected }),
);

const unexplained = mismatches.filter(({ name, installed, expected }) => {
  const known = notInRegistry[name];
  return !known || known.installed !== installed || known.expected !== expected;
});
for (const { name, installed, expected } of mismatches.filter((entry) => !unexplained.includes(entry))) {
  console.log(`note: ${name}@${installed}, expected ${expected}, which the npm registry does not have`);
}
for (const name of Object.keys(notInRegistry).filter((name) => !mismatches.some((entry) => entry.name === name))) {
  console.log(`note: ${name} is now as expected: take it out of notInRegistry in this script`);
}
// A failure of the command itself (not a mismatch) must not pass as clean.
const failedOtherwise = run.status !== 0 && mismatches.length === 0;
if (unexplained.length > 0 || failedOtherwise) console.log(output);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
const clean = unexplained.length === 0 && !failedOtherwise;
console.log(`expo install --check ${clean ? 'clean' : 'FAILED'} in ${seconds} s`);
process.exit(clean ? 0 : 1);

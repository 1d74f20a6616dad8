// Generates the native projects as a store build would (`expo prebuild --no-install`, offline, into a temporary
// copy of the app's configuration: the checkout is left as it is) and checks the generated AndroidManifest.xml,
// Info.plist, Persian strings and entitlements: the permissions, the cleartext rule, the app links and the
// permission texts in both languages. Also checks that Expo refuses a release build with an http address.
//   node scripts/check-prebuild.mjs               the checks (about 10 s)
//   node scripts/check-prebuild.mjs --try-faults  and that each fault below, made in a copy, is caught
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readAndroid, readIos } from './native/generatedProject.mjs';
import { androidPermissions, prebuildFaults } from './native/prebuildChecks.mjs';

const root = new URL('..', import.meta.url).pathname;
const nodeModules = join(root, 'node_modules');
const domain = 'shop.example';
// A store build's settings; EXPO_OFFLINE keeps Expo from asking the registry about versions.
const buildEnv = {
  ...process.env,
  EXPO_PUBLIC_SHOP_URL: `https://${domain}`,
  EXPO_PUBLIC_SHOP_DOMAIN: domain,
  NODE_ENV: 'production',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
};

/**
 * Each fault a store build must not ship, made by one change to app.config.ts (`cut` replaced by `put`, or
 * removed), and the check that must catch it.
 */
const faults = [
  {
    name: 'the English photo library text removed',
    cut: 'photosPermission: photosText.en, ',
    caughtBy: 'iOS permission texts',
  },
  {
    name: 'the Persian photo library text removed',
    cut: 'locales: { fa: { NSPhotoLibraryUsageDescription: photosText.fa } },',
    caughtBy: 'iOS permission texts',
  },
  {
    name: 'the cleartext rule removed',
    cut: 'return withoutCleartext(app);',
    put: 'return app;',
    caughtBy: 'Android cleartext rule',
  },
  { name: 'VIBRATE no longer blocked', cut: "  'android.permission.VIBRATE',\n", caughtBy: 'Android permissions' },
];

function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (status) => resolve({ status, output }));
  });
}

/** A temporary project with the app's configuration and pictures, over the checkout's node_modules. */
function projectCopy(configText) {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-prebuild-'));
  cpSync(join(root, 'package.json'), join(dir, 'package.json'));
  writeFileSync(join(dir, 'app.config.ts'), configText);
  mkdirSync(join(dir, 'src'));
  cpSync(join(root, 'src/images'), join(dir, 'src/images'), { recursive: true });
  symlinkSync(nodeModules, join(dir, 'node_modules'), 'dir');
  return dir;
}

async function expoConfig(dir) {
  const answer = await run('npx', ['expo', 'config', '--type', 'prebuild', '--json'], { cwd: dir, env: buildEnv });
  if (answer.status !== 0) throw new Error(`expo config failed:\n${answer.output}`);
  return JSON.parse(answer.output);
}

/** The faults of the projects generated from this configuration, grouped by check. */
async function checkGenerated(configText) {
  const dir = projectCopy(configText);
  try {
    const prebuild = await run('npx', ['expo', 'prebuild', '--no-install'], { cwd: dir, env: buildEnv });
    if (prebuild.status !== 0) throw new Error(`expo prebuild failed:\n${prebuild.output}`);
    const config = await expoConfig(dir);
    const linkData = (config.android.intentFilters ?? []).flatMap((filter) => filter.data ?? []);
    const picker = config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-image-picker');
    return prebuildFaults({
      android: await readAndroid(dir, nodeModules),
      ios: readIos(dir, config.name),
      domain,
      paths: {
        exact: linkData.filter((data) => data.path).map((data) => data.path),
        prefixes: linkData.filter((data) => data.pathPrefix).map((data) => data.pathPrefix),
      },
      englishText: picker?.[1]?.photosPermission,
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function releaseRefusesHttp() {
  const env = { ...buildEnv, EXPO_PUBLIC_SHOP_URL: 'http://shop.example' };
  const answer = await run('npx', ['expo', 'config', '--json'], { cwd: root, env });
  const message = 'a release build talks to its shop over https only';
  return answer.status !== 0 && answer.output.includes(message)
    ? []
    : [`expo config took a release build with http://shop.example (status ${answer.status})`];
}

const config = readFileSync(join(root, 'app.config.ts'), 'utf8');
const tryFaults = process.argv.includes('--try-faults');
const started = Date.now();

const [found, refusal, ...tries] = await Promise.all([
  checkGenerated(config),
  releaseRefusesHttp(),
  ...(tryFaults
    ? faults.map(async (fault) => {
        if (!config.includes(fault.cut)) return [`"${fault.name}" no longer applies: app.config.ts changed`];
        const caught = (await checkGenerated(config.replace(fault.cut, fault.put ?? '')))[fault.caughtBy];
        return caught.length > 0 ? [] : [`${fault.name}: the ${fault.caughtBy} check did not notice`];
      })
    : []),
]);

let failed = false;
for (const [check, problems] of Object.entries({ ...found, 'release address rule': refusal })) {
  console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${check}`);
  for (const problem of problems) console.log(`       ${problem}`);
  failed ||= problems.length > 0;
}
console.log(
  `     Android asks for: ${Object.entries(androidPermissions)
    .map(([name, why]) => `${name} (${why})`)
    .join('; ')}`,
);
if (tryFaults) {
  faults.forEach((fault, index) => {
    const problems = tries[index];
    console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} caught: ${fault.name}`);
    for (const problem of problems) console.log(`       ${problem}`);
    failed ||= problems.length > 0;
  });
}
console.log(`prebuild checks ${failed ? 'failed' : 'passed'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(failed ? 1 : 0);

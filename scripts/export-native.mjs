// Exports the phone bundles that a store build embeds, and prints their size beside the web build's:
//   node scripts/export-native.mjs android|ios [more platforms]
// Each platform goes to its own folder (dist-android, dist-ios) with its own Metro cache, so that these exports
// and the web export (`npm run export:web`, which clears its cache) can run at the same time in one checkout.
// EXPO_PUBLIC_SHOP_URL is a release build's https address unless one is given.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportDirs, sizeLines } from './native/bundleSizes.mjs';

const root = new URL('..', import.meta.url).pathname;
const platforms = process.argv.slice(2);
if (platforms.length === 0 || platforms.some((platform) => platform !== 'android' && platform !== 'ios')) {
  console.error('usage: node scripts/export-native.mjs android|ios [android|ios]');
  process.exit(2);
}

function exportPlatform(platform) {
  // Metro keeps its cache under the system's temporary folder; a folder per platform keeps one export's
  // cache out of another's way (and out of a --clear).
  const cache = join(root, '.tmp', `metro-${platform}`);
  mkdirSync(cache, { recursive: true });
  const env = {
    ...process.env,
    TMPDIR: cache,
    EXPO_PUBLIC_SHOP_URL: process.env.EXPO_PUBLIC_SHOP_URL ?? 'https://shop.example',
    EXPO_NO_TELEMETRY: '1',
  };
  const args = ['expo', 'export', '--platform', platform, '--output-dir', exportDirs[platform]];
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npx', args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (status) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const modules = /Bundled \d+ms \S+ \((\d+) modules\)/.exec(output)?.[1] ?? '?';
      if (status !== 0) console.error(output);
      console.log(`${platform} export ${status === 0 ? 'done' : 'FAILED'} in ${seconds} s (${modules} modules)`);
      resolve(status === 0);
    });
  });
}

const results = await Promise.all(platforms.map(exportPlatform));
for (const line of sizeLines(root)) console.log(line);
process.exit(results.every(Boolean) ? 0 : 1);

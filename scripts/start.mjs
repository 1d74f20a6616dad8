// Runs the demo shop: builds the web app and the staff desk when a build is missing or older than its sources,
// then starts the back end with its embedded database, serving both from the same origin. WEB_DIR and STAFF_DIR
// name builds of one's own, served as they are.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { finishWebExport } from './finish-web-export.mjs';

const root = new URL('..', import.meta.url).pathname;
const ownBuild = (name) => (process.env[name]?.trim() ? resolve(process.env[name].trim()) : undefined);
const dist = ownBuild('WEB_DIR') ?? join(root, 'dist');
const desk = ownBuild('STAFF_DIR') ?? join(root, 'dist-desk');

/**
 * Takes a folder's own time as well as its contents', because deleting or renaming a file changes
 * only the folder. A path that does not exist makes statSync throw.
 */
function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/**
 * The time of index.html stands for the whole build. Without that file builtAt is 0, so any real
 * source counts as newer and a build follows.
 */
function isStale(output, sources) {
  const builtAt = existsSync(join(output, 'index.html')) ? statSync(join(output, 'index.html')).mtimeMs : 0;
  return builtAt < Math.max(...sources.map((p) => newestChange(join(root, p))));
}

if (
  !ownBuild('WEB_DIR') &&
  isStale(dist, ['src', 'contract', 'index.ts', 'app.json', 'package.json', 'scripts/finish-web-export.mjs'])
) {
  console.log('Building the web app ...');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  await finishWebExport(dist);
}

if (!ownBuild('STAFF_DIR') && isStale(desk, ['desk', 'contract', 'package.json'])) {
  console.log('Building the staff desk ...');
  const build = spawnSync('npm', ['run', 'build:desk'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Node itself, not `npm start` and the tsx command under it: a stop signal ended npm, and the back end below it
// went on holding the port. Here the signal reaches the back end, which closes its server, and this script ends
// after it.
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: {
    DEMO: '1',
    PORT: '8080',
    DATABASE_FILE: join(root, 'server', 'data', 'shop.db'),
    UPLOADS_DIR: join(root, 'server', 'data', 'uploads'),
    ...process.env,
    WEB_DIR: dist,
    STAFF_DIR: desk,
  },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
// A back end ended by a signal it did not handle has no code: that is a failure too.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

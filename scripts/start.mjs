// Runs the demo shop: builds the web app and the staff desk when a build is missing or older than its sources,
// then starts the back end with its embedded database, serving both from the same origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { finishWebExport } from './finish-web-export.mjs';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');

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

if (isStale(dist, ['src', 'contract', 'index.ts', 'app.json', 'package.json'])) {
  console.log('Building the web app ...');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
  });
  // status is null when the command could not start or was killed by a signal; that too ends the
  // script, with code 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
  await finishWebExport(dist);
}

const desk = join(root, 'dist-desk');
if (isStale(desk, ['desk', 'contract', 'package.json'])) {
  console.log('Building the staff desk ...');
  const build = spawnSync('npm', ['run', 'build:desk'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/**
 * Order decides who wins: the values before process.env are defaults the caller may override
 * (PORT=9000 replaces 8080), while WEB_DIR and STAFF_DIR come after it and always point at the
 * builds checked above.
 */
const child = spawn('npm', ['--prefix', join(root, 'server'), 'start'], {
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
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// A child ended by a signal has a null code, which is reported as 0, so stopping the shop that way
// is not a failure.
child.on('exit', (code) => process.exit(code ?? 0));

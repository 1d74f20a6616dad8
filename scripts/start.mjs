// Runs the demo shop: builds the web app when its build is missing or older than the sources,
// then starts the back end with its embedded database, serving the web app from the same origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { finishWebExport } from './finish-web-export.mjs';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

const builtAt = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
const sourcesAt = Math.max(...['src', 'index.ts', 'app.json', 'package.json'].map((p) => newestChange(join(root, p))));
if (builtAt < sourcesAt) {
  console.log('Building the web app ...');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  await finishWebExport(dist);
}

const child = spawn('npm', ['--prefix', join(root, 'server'), 'start'], {
  stdio: 'inherit',
  env: {
    DEMO: '1',
    PORT: '8080',
    DATABASE_FILE: join(root, 'server', 'data', 'shop.db'),
    UPLOADS_DIR: join(root, 'server', 'data', 'uploads'),
    ...process.env,
    WEB_DIR: dist,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));

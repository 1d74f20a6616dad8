// Runs the real shop back end on a fresh database, serving the web export, for the browser journeys.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const port = process.argv[2] ?? '8765';
const root = new URL('..', import.meta.url).pathname;
const data = mkdtempSync(join(tmpdir(), 'vantrel-e2e-'));

// Node itself, not npm, so that the stop signal reaches the shop and no server outlives its journeys.
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    HOST: '127.0.0.1',
    DATABASE_FILE: join(data, 'shop.db'),
    UPLOADS_DIR: join(data, 'uploads'),
    WEB_DIR: resolve(root, process.env.WEB_DIR ?? 'dist'),
    DEMO: '1',
    // Long enough to type a code, short enough for a journey to see one expire.
    CODE_TTL_SECONDS: process.env.CODE_TTL_SECONDS ?? '8',
  },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => process.exit(code ?? 0));

// Runs the real shop back end on a fresh database, serving the web export and the staff desk, for the browser
// journeys.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const port = process.argv[2] ?? '8765';
const root = new URL('..', import.meta.url).pathname;
const data = mkdtempSync(join(tmpdir(), 'vantrel-e2e-'));
const serverDir = join(root, 'server');
const shopFiles = { DATABASE_FILE: join(data, 'shop.db'), UPLOADS_DIR: join(data, 'uploads') };

// The desk's journeys sign in as these staff accounts (e2e/staffDesk.ts knows them too); the second one is
// there to be locked out. Without them only those journeys fail, so the others still run.
for (const [mobile, name] of [
  ['09350000900', 'Desk Nima'],
  ['09350000901', 'Desk Lock'],
]) {
  try {
    execFileSync(process.execPath, ['--import', 'tsx', 'src/staff/command.ts', 'add', mobile, name], {
      cwd: serverDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...shopFiles, STAFF_PASSWORD: 'desk-journey-pass' },
    });
  } catch (error) {
    process.stderr.write(`serve-e2e: no staff account ${mobile} for the desk journeys: ${String(error)}\n`);
  }
}

// Node itself, not npm, so that the stop signal reaches the shop and no server outlives its journeys.
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serverDir,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    HOST: '127.0.0.1',
    ...shopFiles,
    WEB_DIR: resolve(root, process.env.WEB_DIR ?? 'dist'),
    STAFF_DIR: resolve(root, process.env.STAFF_DIR ?? 'dist-desk'),
    DEMO: '1',
    // Long enough to type a code, short enough for a journey to see one expire.
    CODE_TTL_SECONDS: process.env.CODE_TTL_SECONDS ?? '8',
    // Every journey of a worker comes from one address, as many customers never do: the per-address limit stays
    // on, far above what a worker asks in a minute.
    RATE_LIMIT_PER_MINUTE: process.env.RATE_LIMIT_PER_MINUTE ?? '60000',
  },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => process.exit(code ?? 0));

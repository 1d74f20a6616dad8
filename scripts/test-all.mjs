// Every test of the project, in order: types, the code's habits (lint, format, import rules, dead code),
// client suites, server suites, the web export, the browser.
import { spawnSync } from 'node:child_process';

const steps = [
  ['type check', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['format', 'npm', ['run', 'format:check']],
  ['imports', 'npm', ['run', 'imports']],
  ['dead code', 'npm', ['run', 'deadcode']],
  ['client tests', 'npx', ['jest', '--ci']],
  ['server tests', 'npm', ['--prefix', 'server', 'test']],
  ['web export', 'npm', ['run', 'export:web']],
  ['staff desk build', 'npm', ['run', 'build:desk']],
  ['browser journeys', 'npx', ['playwright', 'test']],
  // The kit's pieces that no screen shows yet are looked at in the gallery build.
  [
    'gallery export',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-gallery', '--clear'],
    { EXPO_PUBLIC_GALLERY: '1' },
  ],
  [
    'gallery journeys',
    'npx',
    ['playwright', 'test', 'e2e/gallery.e2e.ts', 'e2e/htmlView.e2e.ts', 'e2e/orderForm.e2e.ts'],
    { WEB_DIR: 'dist-gallery', E2E_PORT: '8766' },
  ],
];

// The server's suite once more on a throwaway PostgreSQL and Redis, where their programs are installed (CI installs
// them, so there a missing one fails the step instead of skipping it).
const hasPostgres = spawnSync('bash', ['-c', 'ls /usr/lib/postgresql/*/bin/initdb && command -v redis-server']);
if (hasPostgres.status === 0 || process.env.CI === 'true') {
  steps.push(['server tests on PostgreSQL + Redis', 'npm', ['--prefix', 'server', 'run', 'test:pg']]);
} else {
  console.log('(server tests on PostgreSQL + Redis skipped: postgresql or redis-server is not installed)');
}

const root = new URL('..', import.meta.url).pathname;
const failed = [];
for (const [name, command, args, env = {}] of steps) {
  console.log(`\n=== ${name} ===`);
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (run.status !== 0) {
    failed.push(name);
    // The browser needs the export; without it there is nothing to test.
    if (name === 'web export' || name === 'staff desk build') break;
  }
}
console.log(failed.length === 0 ? '\nAll test steps passed.' : `\nFailed: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);

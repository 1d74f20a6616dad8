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
  ['browser journeys', 'npx', ['playwright', 'test']],
];

const root = new URL('..', import.meta.url).pathname;
const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    failed.push(name);
    // The browser needs the export; without it there is nothing to test.
    if (name === 'web export') break;
  }
}
console.log(failed.length === 0 ? '\nAll test steps passed.' : `\nFailed: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);

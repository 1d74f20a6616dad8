// Import rules, checked per side: the app under tsconfig.json, the back end under server/tsconfig.json, the staff
// desk under desk/tsconfig.json.
// Both sides run even when the first fails, so one run reports every broken rule.
import { spawnSync } from 'node:child_process';

const sides = [
  { name: 'app', paths: ['src', 'contract', 'e2e', 'bench/startup', 'index.ts', 'jest', 'scripts'] },
  { name: 'server', paths: ['server/src', 'server/test', 'bench/server'], tsconfig: 'server/tsconfig.json' },
  { name: 'staff desk', paths: ['desk'], tsconfig: 'desk/tsconfig.json' },
];

const root = new URL('..', import.meta.url).pathname;
let failed = false;
for (const side of sides) {
  console.log(`imports of the ${side.name}:`);
  const env = side.tsconfig ? { ...process.env, DEPCRUISE_TSCONFIG: side.tsconfig } : process.env;
  const run = spawnSync('npx', ['depcruise', ...side.paths, '--config', '.dependency-cruiser.cjs'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);

// Every test of the project. Steps that need nothing of each other run side by side, each with its own log
// (.tmp/test-logs); the browser journeys wait for the web export and the desk's build. A failing step prints its
// log whole, a passing one its last lines, and the run ends with a table of every step.
//   node scripts/test-all.mjs [step name ...]   (only the named steps, and what they wait for)
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { testCounts } from './testCounts.mjs';

const minutes = 60_000;

// The suites that start at once share the cores: each takes about a quarter, where each alone would take them all
// and a busy machine would run every suite slower than one after another. The journeys start once most of
// those have ended, and take half (playwright.config.ts).
const share = String(Math.max(2, Math.floor(availableParallelism() / 4)));

/**
 * @typedef {{ name: string, command: string, args: string[], env?: Record<string, string>,
 *   after?: string[], timeoutMs: number, counts?: keyof typeof testCounts }} Step
 */

/** @type {Step[]} */
const steps = [
  { name: 'type check', command: 'npm', args: ['run', 'typecheck'], timeoutMs: 10 * minutes },
  { name: 'lint', command: 'npm', args: ['run', 'lint'], timeoutMs: 10 * minutes },
  { name: 'format', command: 'npm', args: ['run', 'format:check'], timeoutMs: 5 * minutes },
  { name: 'imports', command: 'npm', args: ['run', 'imports'], timeoutMs: 5 * minutes },
  { name: 'dead code', command: 'npm', args: ['run', 'deadcode'], timeoutMs: 5 * minutes },
  {
    name: 'client tests, ios',
    command: 'npx',
    args: ['jest', '--ci', `--maxWorkers=${share}`],
    timeoutMs: 15 * minutes,
    counts: 'jest',
  },
  {
    name: 'client tests, android',
    command: 'npx',
    args: ['jest', '--ci', '-c', 'jest.android.config.js', `--maxWorkers=${share}`],
    timeoutMs: 15 * minutes,
    counts: 'jest',
  },
  {
    name: 'server tests',
    command: 'npm',
    args: ['--prefix', 'server', 'test'],
    env: { SERVER_TEST_CONCURRENCY: share },
    timeoutMs: 15 * minutes,
    counts: 'nodeTest',
  },
  {
    name: 'desk tests',
    command: 'npm',
    args: ['--workspace', 'desk', 'test'],
    timeoutMs: 5 * minutes,
    counts: 'vitest',
  },
  { name: 'web export', command: 'npm', args: ['run', 'export:web'], timeoutMs: 10 * minutes },
  { name: 'staff desk build', command: 'npm', args: ['run', 'build:desk'], timeoutMs: 5 * minutes },
  // What a store build embeds and declares (docs/phones.md).
  { name: 'android export', command: 'node', args: ['scripts/export-native.mjs', 'android'], timeoutMs: 10 * minutes },
  { name: 'ios export', command: 'node', args: ['scripts/export-native.mjs', 'ios'], timeoutMs: 10 * minutes },
  {
    name: 'bundle sizes',
    command: 'node',
    args: ['scripts/bundle-sizes.mjs'],
    after: ['web export', 'android export', 'ios export'],
    timeoutMs: 1 * minutes,
  },
  {
    name: 'native configuration',
    command: 'node',
    args: ['scripts/check-prebuild.mjs', '--try-faults'],
    timeoutMs: 5 * minutes,
  },
  { name: 'expo install check', command: 'node', args: ['scripts/check-expo-install.mjs'], timeoutMs: 5 * minutes },
  {
    name: 'browser journeys',
    command: 'npx',
    args: ['playwright', 'test'],
    after: ['web export', 'staff desk build'],
    timeoutMs: 20 * minutes,
    counts: 'playwright',
  },
];

// The server's suite once more on a throwaway PostgreSQL and Redis, where their programs are installed (CI installs
// them, so there a missing one fails the step instead of skipping it).
const hasPostgres = spawnSync('bash', ['-c', 'ls /usr/lib/postgresql/*/bin/initdb && command -v redis-server']);
if (hasPostgres.status === 0 || process.env.CI === 'true') {
  steps.push({
    name: 'server tests on PostgreSQL + Redis',
    command: 'npm',
    args: ['--prefix', 'server', 'run', 'test:pg'],
    env: { SERVER_TEST_CONCURRENCY: share },
    timeoutMs: 15 * minutes,
    counts: 'nodeTest',
  });
} else {
  console.log('(server tests on PostgreSQL + Redis skipped: postgresql or redis-server is not installed)');
}

const root = new URL('..', import.meta.url).pathname;
const logDir = join(root, '.tmp', 'test-logs');
mkdirSync(logDir, { recursive: true });
const tailLines = 15;

/** Only the named steps and those they wait for, when names are given. */
function chosen(all, names) {
  if (names.length === 0) return all;
  const wanted = new Set();
  const want = (name) => {
    const step = all.find((candidate) => candidate.name === name);
    if (!step) throw new Error(`no step called "${name}"; steps: ${all.map((s) => s.name).join(', ')}`);
    wanted.add(name);
    for (const before of step.after ?? []) want(before);
  };
  names.forEach(want);
  return all.filter((step) => wanted.has(step.name));
}

/** @param {Step} step @returns {Promise<{ passed: boolean, seconds: number, log: string, note: string }>} */
function run(step) {
  const log = join(logDir, `${step.name.replace(/[^a-z0-9]+/gi, '-')}.log`);
  const out = createWriteStream(log);
  const started = Date.now();
  return new Promise((resolve) => {
    // A group of its own, so that a timeout ends the step's children too (servers, browsers, workers).
    const child = spawn(step.command, step.args, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: '0', ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      out.write(`\n*** ${step.name}: no end after ${step.timeoutMs / minutes} minutes; stopped ***\n`);
      process.kill(-child.pid, 'SIGTERM');
      setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 10_000).unref();
    }, step.timeoutMs);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      out.end(() => {
        const passed = code === 0 && !timedOut;
        const note = timedOut ? 'timed out' : signal ? `ended by ${signal}` : passed ? '' : `exit ${code}`;
        resolve({ passed, seconds: (Date.now() - started) / 1000, log, note });
      });
    });
  });
}

const plan = chosen(steps, process.argv.slice(2));
const results = new Map();
const running = new Map();
const runStarted = Date.now();

function report(step, result) {
  const text = readFileSync(result.log, 'utf8');
  const lines = text.trimEnd().split('\n');
  const shown = result.passed ? lines.slice(-tailLines) : lines;
  const mark = result.passed ? 'passed' : `FAILED${result.note ? ` (${result.note})` : ''}`;
  console.log(`\n=== ${step.name}: ${mark} in ${result.seconds.toFixed(0)} s (${result.log}) ===`);
  console.log(shown.join('\n'));
  const counts = step.counts ? testCounts[step.counts](text) : undefined;
  results.set(step.name, { ...result, counts });
}

function start(step) {
  const blocked = (step.after ?? []).filter((name) => results.get(name)?.passed === false);
  if (blocked.length > 0) {
    const log = join(logDir, `${step.name.replace(/[^a-z0-9]+/gi, '-')}.log`);
    results.set(step.name, { passed: false, seconds: 0, log, note: `not run: ${blocked.join(', ')} failed` });
    return;
  }
  console.log(`--- ${step.name} started`);
  running.set(
    step.name,
    run(step).then((result) => {
      running.delete(step.name);
      report(step, result);
    }),
  );
}

while (results.size < plan.length) {
  for (const step of plan) {
    if (results.has(step.name) || running.has(step.name)) continue;
    if ((step.after ?? []).every((name) => results.has(name))) start(step);
  }
  if (running.size > 0) await Promise.race(running.values());
}

const rows = plan.map((step) => {
  const result = results.get(step.name);
  const status = result.passed ? 'passed' : `FAILED${result.note ? ` (${result.note})` : ''}`;
  return [step.name, `${result.seconds.toFixed(0)} s`, status, result.counts ?? ''];
});
const header = ['step', 'time', 'result', 'tests'];
const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
const line = (cells) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ');
console.log(`\n${line(header)}\n${line(widths.map((width) => '-'.repeat(width)))}`);
for (const row of rows) console.log(line(row));
const failed = rows.filter((row) => row[2] !== 'passed').map((row) => row[0]);
console.log(`\nAll steps: ${((Date.now() - runStarted) / 1000).toFixed(0)} s`);
console.log(failed.length === 0 ? 'All test steps passed.' : `Failed: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);

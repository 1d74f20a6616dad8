// What every benchmark shares: its processes, the loads autocannon sends, and the figures they give.
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type autocannonModule from 'autocannon';

export const serverDir = join(import.meta.dirname, '..', '..', 'server');
// The bench has no packages of its own: it borrows the server's.
export const fromServer = createRequire(join(serverDir, 'package.json'));
const autocannon = fromServer('autocannon') as typeof autocannonModule;

export const benchSeconds = Number(process.env.BENCH_SECONDS ?? 5);
export const benchRounds = Number(process.env.BENCH_ROUNDS ?? 2);

/** `instances` processes answer on the one port (the shop's INSTANCES). */
export type Server = { child: ChildProcess; base: string; pid: number; instances: number; script: string };

const running = new Set<Server>();

/** `ready`: the line after which the server answers; a supervisor says it after the first instance's banner. */
export function startServer(
  script: string,
  env: Record<string, string>,
  options: { instances?: number; ready?: RegExp } = {},
): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen: string | null = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // The pipe is drained for the whole run, so that a server that logs never blocks on it.
      if (seen === null) return;
      seen += chunk.toString();
      const match = /(?:back end at|^listening at) (http:\/\/[\w.:]+)/m.exec(seen);
      if (match?.[1] && (options.ready === undefined || options.ready.test(seen))) {
        seen = null;
        const server = { child, base: match[1], pid: child.pid ?? 0, instances: options.instances ?? 1, script };
        running.add(server);
        resolve(server);
      }
    });
    child.once('exit', (code, signal) => {
      const ended = `${script} ended (${signal ?? code})`;
      console.error(ended);
      reject(new Error(ended));
    });
  });
}

/** Ends the server with SIGTERM, as a supervisor would, and waits until it has. */
export async function stopServer(server: Server): Promise<void> {
  running.delete(server);
  server.child.removeAllListeners('exit');
  if (server.child.exitCode !== null || server.child.signalCode !== null) return;
  const ended = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  const late = setTimeout(() => server.child.kill('SIGKILL'), 10_000);
  await ended;
  clearTimeout(late);
}

/** Ends whatever a benchmark left running, at its end or its failure. */
export async function stopEveryServer(): Promise<void> {
  await Promise.all([...running].map(stopServer));
}

/** CPU seconds (user + system) a process has used so far. */
function cpuSeconds(pid: number): number {
  // The fields after the name, which is in parentheses and may hold spaces: utime and stime are the 12th and 13th.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** The same, with the processes it started (the instances behind a supervisor). */
function serverCpuSeconds(server: Server): number {
  if (server.instances === 1) return cpuSeconds(server.pid);
  const children = spawnSync('ps', ['-o', 'pid=', '--ppid', String(server.pid)], { encoding: 'utf8' })
    .stdout.split(/\s+/)
    .filter((text) => text !== '')
    .map(Number);
  return [server.pid, ...children].reduce((sum, pid) => sum + cpuSeconds(pid), 0);
}

export function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** One kind of request of a load: its share, its path and the JSON (or multipart) texts it sends in turn. */
export type Kind = {
  weight: number;
  path: string;
  bodies: string[];
  signed?: boolean;
  fresh?: boolean;
  contentType?: string;
};
/** `tokens`: a customer of its own on each connection, or with `rotateTokens`, every customer in turn. */
export type Load = { kinds: Kind[]; tokens?: string[]; rotateTokens?: boolean };

export const json = (body: unknown): string => JSON.stringify(body);
/** A load of one request, sent again and again. */
export const single = (path: string, body: unknown, signed = false): Load => ({
  kinds: [{ weight: 1, path, bodies: [json(body)], signed }],
});

/** Hands a load to perConnection.cjs, for `connections` connections; run `run` of `runs` takes its own stripes. */
function prepareLoad(load: Load, connections: number, run = 0, runs = 1): { claims: string; done: () => boolean } {
  const claims = mkdtempSync(join(tmpdir(), 'shop-bench-load-'));
  const file = join(claims, 'load.json');
  writeFileSync(file, JSON.stringify({ ...load, tokens: load.tokens ?? [], claims, connections, run, runs }));
  // Worker threads copy the environment as they start.
  process.env.BENCH_LOAD = file;
  return {
    claims,
    done: () => {
      const wrapped = existsSync(join(claims, 'wrapped'));
      rmSync(claims, { recursive: true, force: true });
      return wrapped;
    },
  };
}

// In worker mode autocannon takes the setup module's path where its types expect the function.
const setupClient = join(
  import.meta.dirname,
  'perConnection.cjs',
) as unknown as autocannonModule.Options['setupClient'];

export type Sample = { rps: number; p99: number; cpuUs: number; wrapped: boolean };

/**
 * As fast as the server answers, `connections` at once, for `seconds` after a warm-up second. Two client threads
 * per server process: one alone is nearly as busy as the server it measures and would hold the figures down.
 */
export async function closedLoop(
  server: Server,
  load: Load,
  options: { connections: number; seconds?: number; run?: number; runs?: number; warmUp?: boolean },
): Promise<Sample> {
  const settings = {
    url: server.base,
    connections: options.connections,
    workers: Math.min(8, 2 * server.instances),
    setupClient,
  };
  if (options.warmUp !== false) {
    const warm = prepareLoad(load, options.connections, options.run, options.runs);
    await autocannon({ ...settings, duration: 1 });
    warm.done();
  }
  const prepared = prepareLoad(load, options.connections, options.run, options.runs);
  const cpuBefore = serverCpuSeconds(server);
  const result = await autocannon({ ...settings, duration: options.seconds ?? benchSeconds });
  const cpuUsed = serverCpuSeconds(server) - cpuBefore;
  const wrapped = prepared.done();
  failOnErrors(server, result.non2xx, result.errors);
  const answers = result.requests.total;
  return {
    rps: Math.round(answers / result.duration),
    p99: result.latency.p99,
    cpuUs: (cpuUsed * 1e6) / answers,
    wrapped,
  };
}

function failOnErrors(server: Server, non2xx: number, errors: number): void {
  if (non2xx > 0 || errors > 0) {
    const gone = server.child.exitCode !== null || server.child.signalCode !== null ? ' (the server is gone)' : '';
    throw new Error(`${server.base}: ${non2xx} non-2xx answers, ${errors} errors${gone}`);
  }
}

/** `amount` requests as fast as the server answers them, without a warm-up; gives the rate. */
export async function closedLoopOf(server: Server, load: Load, connections: number, amount: number): Promise<number> {
  const prepared = prepareLoad(load, connections);
  const result = await autocannon({ url: server.base, connections, workers: 2, setupClient, amount });
  prepared.done();
  failOnErrors(server, result.non2xx, result.errors);
  return Math.round(result.requests.total / result.duration);
}

/** `answered`: of the `due` a run at the rate would send in its time (autocannon sends a burst more, unhindered). */
export type Paced = {
  rate: number;
  answered: number;
  due: number;
  p50: number;
  p99: number;
  max: number;
  failed: number;
};

// autocannon's overallRate lets each connection send its share of a second at once, at the start of the second,
// so that one run sends its arrivals in bursts. Runs side by side, started a slice of a second apart, spread them.
const slices = 20;

/**
 * `rate` requests a second (autocannon's `overallRate`) for `seconds`, over `connections`, from this thread:
 * latencies as the server answered each request, without autocannon's correction for a missed send time (its
 * pacing is per second, not per request).
 */
export async function pacedLoad(
  server: Server,
  load: Load,
  rate: number,
  seconds: number,
  connections: number,
): Promise<Paced> {
  const prepared = prepareLoad(load, connections);
  const latencies: number[] = [];
  let failed = 0;
  const runs: Promise<unknown>[] = [];
  for (let slice = 0; slice < slices; slice++) {
    await new Promise((resolve) => setTimeout(resolve, 1000 / slices));
    let instance: autocannonModule.Instance | undefined;
    runs.push(
      new Promise((resolve, reject) => {
        const options = {
          url: server.base,
          connections: Math.max(1, Math.round(connections / slices)),
          overallRate: Math.max(1, Math.round(rate / slices)),
          duration: seconds,
          setupClient,
        };
        instance = autocannon(options, (error: unknown, result) =>
          error ? reject(error instanceof Error ? error : new Error('autocannon failed')) : resolve(result),
        );
      }),
    );
    instance?.on('response', (_client, statusCode, _bytes, responseTime) => {
      if (statusCode >= 200 && statusCode < 300) latencies.push(responseTime);
      else failed++;
    });
    instance?.on('reqError', () => failed++);
  }
  await Promise.all(runs);
  prepared.done();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.ceil(q * latencies.length) - 1)] ?? NaN;
  const round = (value: number) => Math.round(value * 10) / 10;
  return {
    rate,
    answered: latencies.length,
    due: rate * seconds,
    p50: round(at(0.5)),
    p99: round(at(0.99)),
    max: round(latencies.at(-1) ?? NaN),
    failed,
  };
}

export type Target = { name: string; server: Server; load: Load };
export type Summary = { rps: number; p99: number; cpuUs: number; runs: string };

/**
 * Every target in turn, round after round, so that a busy neighbour or a drifting clock speed weighs on each
 * side of a ratio; the medians of the rounds.
 */
export async function measureRounds(targets: Target[], connections: number): Promise<Map<string, Summary>> {
  const samples = new Map<string, Sample[]>();
  for (let round = 0; round < benchRounds; round++) {
    for (const target of targets) {
      const sample = await closedLoop(target.server, target.load, { connections });
      samples.set(target.name, [...(samples.get(target.name) ?? []), sample]);
    }
  }
  return new Map(
    [...samples].map(([name, runs]) => [
      name,
      {
        rps: median(runs.map((run) => run.rps)),
        p99: median(runs.map((run) => run.p99)),
        cpuUs: median(runs.map((run) => run.cpuUs)),
        runs: runs.map((run) => run.rps).join(' / '),
      },
    ]),
  );
}

/** A throughput as the benchmarks print it. */
export const rate = (summary: Summary | undefined): string =>
  `${String(Math.round(summary?.rps ?? 0)).padStart(6)} req/s, p99 ${String(summary?.p99 ?? 0).padStart(3)} ms, ` +
  `${(summary?.cpuUs ?? 0).toFixed(0).padStart(4)} µs CPU (${summary?.runs ?? ''})`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** One POST to the API; `token` signs it in. Fails unless the answer is 2xx, unless `expect` says otherwise. */
export async function post<T = Record<string, unknown>>(
  base: string,
  path: string,
  body: unknown,
  token?: string,
  expect: number = 200,
): Promise<T> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (response.status !== expect) throw new Error(`${path}: HTTP ${response.status} ${text.slice(0, 200)}`);
  return JSON.parse(text) as T;
}

/** A figure beside its goal, as every benchmark prints it. */
export function report(name: string, figure: string, goal: string, met: boolean): void {
  console.log(`  ${name.padEnd(44)} ${figure.padEnd(40)} goal ${goal}${met ? '' : '   (misses the goal)'}`);
}

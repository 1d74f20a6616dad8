// Throughput of the catalogue and of a signed-in customer's endpoints next to a bare Fastify, at 50 and 100
// connections, on the embedded SQLite and on PostgreSQL + Redis; and the memory a 100 MB upload costs.
// Loopback only, about five minutes: `cd server && npm run bench`. The PostgreSQL run needs TEST_DATABASE_URL
// and TEST_REDIS_URL, or Debian's postgresql and redis-server, from which it starts throwaway ones.
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import type autocannonModule from 'autocannon';
import type { DatabaseSettings } from '../../server/src/db/database.ts';
import { benchCustomers, perConnectionSetup } from './customers.mts';

const serverDir = join(import.meta.dirname, '..', '..', 'server');
// The bench has no packages of its own: it borrows the server's.
const autocannon = createRequire(join(serverDir, 'package.json'))('autocannon') as typeof autocannonModule;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 2);

/** `instances` processes answer on the one port (the shop's INSTANCES, or as many bare ones). */
type Server = { child: ChildProcess; base: string; pid: number; instances: number };

/** Why a server process ended before the bench did; a run whose server is gone says so instead of counting errors. */
const endings: string[] = [];

/** `ready`: the line after which the server answers; a supervisor says it after the first instance's banner. */
function start(script: string, env: Record<string, string>, instances = 1, ready?: RegExp): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise((resolve, reject) => {
    let seen: string | null = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // The pipe is drained for the whole run, so that a server that logs never blocks on it.
      if (seen === null) return;
      seen += chunk.toString();
      const match = /(?:back end at|^listening at) (http:\/\/[\w.:]+)/m.exec(seen);
      if (match?.[1] && (ready === undefined || ready.test(seen))) {
        seen = null;
        resolve({ child, base: match[1], pid: child.pid ?? 0, instances });
      }
    });
    child.once('exit', (code, signal) => {
      endings.push(`${script} ended (${signal ?? code})`);
      reject(new Error(`${script} ended (${signal ?? code})`));
    });
  });
}

/** CPU seconds (user + system) a process has used so far. */
function cpuSeconds(pid: number): number {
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

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** `token` for one customer on every connection; `tokens` for a customer of its own on each. */
type Target = { name: string; server: Server; path: string; body: unknown; token?: string; tokens?: string[] };
type Sample = { rps: number; p99: number; cpuUs: number };

async function measure(target: Target, connections: number): Promise<Sample> {
  // Two client threads per server process: one alone is nearly as busy as the server it measures and would hold
  // the figures down.
  const settings = {
    url: target.server.base + target.path,
    method: 'POST' as const,
    headers: {
      'content-type': 'application/json',
      ...(target.token ? { authorization: `Bearer ${target.token}` } : {}),
    },
    body: JSON.stringify(target.body),
    connections,
    workers: Math.min(8, 2 * target.server.instances),
  };
  const run = async (duration: number) => {
    if (target.tokens === undefined) return autocannon({ ...settings, duration });
    // The worker threads copy the environment as they start; each run hands out every token afresh.
    const claims = mkdtempSync(join(tmpdir(), 'shop-bench-claims-'));
    process.env.BENCH_TOKENS = JSON.stringify(target.tokens);
    process.env.BENCH_CLAIMS = claims;
    try {
      // In worker mode autocannon takes the setup module's path where its types expect the function.
      const setupClient = perConnectionSetup as unknown as autocannonModule.Options['setupClient'];
      return await autocannon({ ...settings, duration, setupClient });
    } finally {
      rmSync(claims, { recursive: true, force: true });
    }
  };
  // One warm-up second, so that every target is measured after the JIT has settled.
  await run(1);
  const cpuBefore = serverCpuSeconds(target.server);
  const result = await run(seconds);
  const cpuUsed = serverCpuSeconds(target.server) - cpuBefore;
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(
      `${settings.url}: ${result.non2xx} non-2xx answers, ${result.errors} errors${endings.length > 0 ? `; ${endings.join('; ')}` : ''}`,
    );
  }
  const answers = result.requests.total;
  return { rps: Math.round(answers / result.duration), p99: result.latency.p99, cpuUs: (cpuUsed * 1e6) / answers };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function postJson(base: string, path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Sends a multipart reply whose file part is `size` bytes of a PDF, written in 64 KB pieces. */
function uploadReply(base: string, token: string, size: number): Promise<number> {
  const boundary = '----benchboundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="ticket_id"\r\n\r\n1\r\n--${boundary}\r\nContent-Disposition: form-data; name="description"\r\n\r\nbig file\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file[]"; filename="big.pdf"\r\nContent-Type: application/pdf\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const filler = Buffer.alloc(64 * 1024, 0x20);
  // Its own buffer: a piece may still wait in the socket while the next one is written.
  const first = Buffer.alloc(filler.length, 0x20);
  Buffer.from('%PDF-1.4\n').copy(first);
  return new Promise((resolve, reject) => {
    const req = request(`${base}/api/ticket/reply`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        authorization: `Bearer ${token}`,
        'content-length': head.length + size + tail.length,
      },
    });
    req.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    req.on('error', reject);
    req.write(head);
    let sent = 0;
    const pump = (): void => {
      while (sent < size) {
        const part = (sent === 0 ? first : filler).subarray(0, Math.min(filler.length, size - sent));
        sent += part.length;
        if (!req.write(part)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end(tail);
    };
    pump();
  });
}

async function demoToken(shop: Server): Promise<string> {
  const login = await postJson(shop.base, '/api/login', {
    mobile: '09120000001',
    password: process.env.DEMO_PASSWORD ?? 'vantrel-demo',
  });
  return String(login.access_token);
}

async function measureUpload(shop: Server): Promise<void> {
  const token = await demoToken(shop);
  const before = rssMb(shop.pid);
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssMb(shop.pid));
  }, 20);
  const started = Date.now();
  const status = await uploadReply(shop.base, token, 100 * 1024 * 1024);
  clearInterval(sampler);
  peak = Math.max(peak, rssMb(shop.pid));
  console.log(
    `\n100 MB upload: HTTP ${status} in ${Date.now() - started} ms; RSS ${before.toFixed(1)} MB before, peak ${peak.toFixed(1)} MB, growth ${(peak - before).toFixed(1)} MB`,
  );
}

const maxConnections = 100;

async function shopTargets(shop: Server, database: DatabaseSettings): Promise<Target[]> {
  const token = await demoToken(shop);
  // The demo customer's cart holds one line for showCart.
  const line = { temp_user_id: '', product_id: 1, select_paymentcycle: '', count_order: 1, formcustomdata: '""' };
  await postJson(shop.base, '/api/cart/add', line, token);
  // Adds come from many customers at once, as in a shop: one customer's adds of one line would each wait for the
  // previous one to commit, which measures the lock rather than the endpoint. Each joins its own line again and
  // again (up to its cap of 200).
  const customers = await benchCustomers(database, maxConnections);
  return [
    { name: 'productGroupsUrl', server: shop, path: '/api/groups', body: { lang: 'fa' } },
    {
      name: 'subGroupProductUrl page 1',
      server: shop,
      path: '/api/subgroup-products',
      body: { subgroup_id: 1, lang: 'fa', page: 1 },
    },
    { name: 'productDetailsUrl', server: shop, path: '/api/product', body: { product_id: 1, lang: 'fa' } },
    // Looked up (and written) for every request, unlike the kept catalogue answers.
    { name: 'showCart', server: shop, path: '/api/cart', body: { lang: 'fa' }, token },
    { name: 'addToCartUrl', server: shop, path: '/api/cart/add', body: line, tokens: customers },
    { name: 'orderListUrl', server: shop, path: '/api/orders', body: { lang: 'fa', page: 1 }, token },
    {
      name: 'ticketListUrl',
      server: shop,
      path: '/api/tickets',
      body: { lang: 'fa', status: 0, page: 1 },
      token,
    },
  ];
}

/** The authorised endpoints, whose ratio to the bare server has a goal: 0.4x on SQLite, 0.25x on PostgreSQL. */
const authorised = new Set(['showCart', 'addToCartUrl', 'orderListUrl', 'ticketListUrl']);

async function measureThroughput(
  bare: Server,
  shop: Server,
  database: string,
  settings: DatabaseSettings,
  goal: number,
): Promise<void> {
  const bareTarget: Target = { name: 'bare Fastify hello-world', server: bare, path: '/hello', body: {} };
  const targets = await shopTargets(shop, settings);
  for (const connections of [50, maxConnections]) {
    // The bare server before and after the targets, round after round, so that a busy neighbour or a drifting
    // clock speed weighs on both sides of a ratio.
    const samples = new Map<string, Sample[]>();
    const add = (name: string, sample: Sample) => samples.set(name, [...(samples.get(name) ?? []), sample]);
    for (let round = 0; round < rounds; round++) {
      add(bareTarget.name, await measure(bareTarget, connections));
      for (const target of targets) add(target.name, await measure(target, connections));
    }
    add(bareTarget.name, await measure(bareTarget, connections));
    const summary = (name: string) => {
      const runs = samples.get(name) ?? [];
      return {
        rps: median(runs.map((run) => run.rps)),
        p99: median(runs.map((run) => run.p99)),
        cpuUs: median(runs.map((run) => run.cpuUs)),
        runs: runs.map((run) => run.rps).join(' / '),
      };
    };
    const bareRps = summary(bareTarget.name).rps;
    console.log(
      `\n${database}, ${connections} connections (medians; ${seconds} s per run, loopback; goal for the authorised: ` +
        `${goal}x bare, p99 under 25 ms at 100 connections)`,
    );
    for (const { name } of [bareTarget, ...targets]) {
      const { rps, p99, cpuUs, runs } = summary(name);
      const ratio = rps / bareRps;
      const missed =
        authorised.has(name) && (ratio < goal || (connections === 100 && p99 >= 25)) ? '   (misses the goal)' : '';
      const figures = `${String(Math.round(rps)).padStart(7)} req/s   p99 ${String(p99).padStart(4)} ms   ${ratio.toFixed(2)}x bare   ${cpuUs.toFixed(0).padStart(4)} µs CPU/answer`;
      console.log(`  ${name.padEnd(28)} ${figures}   (runs: ${runs})${missed}`);
    }
  }
}

/** A database of its own on the PostgreSQL server of TEST_DATABASE_URL; dropped afterwards. */
async function postgresDatabase(name: string): Promise<{ url: string; drop: () => Promise<void> }> {
  // pg's own types are the server's; these three calls are all the bench asks of it.
  type AdminClient = { connect(): Promise<void>; query(text: string): Promise<unknown>; end(): Promise<void> };
  const pg = createRequire(join(serverDir, 'package.json'))('pg') as {
    Client: new (config: { connectionString: string | undefined }) => AdminClient;
  };
  const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(process.env.TEST_DATABASE_URL ?? '');
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}

// `npm run bench -- search` runs the search part alone (search.mts); the whole bench ends with it.
if (process.argv[2] === 'search') {
  await import('./search.mts');
  process.exit(0);
}

const servicesScript = join(serverDir, 'test', 'withPostgresAndRedis.sh');
const canStartPostgres = existsSync('/usr/lib/postgresql') && spawnSync('which', ['redis-server']).status === 0;
if (process.env.TEST_DATABASE_URL === undefined && canStartPostgres && process.env.BENCH_SERVICES !== 'started') {
  // Run again beside a throwaway PostgreSQL and Redis.
  const again = spawnSync('bash', [servicesScript, process.execPath, ...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_SERVICES: 'started', SHOP_PG_FSYNC: 'on' },
  });
  process.exit(again.status ?? 1);
}

// BENCH_INSTANCES=0 leaves out the run of several instances.
const severalInstances = Number(process.env.BENCH_INSTANCES ?? 4);
const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
const children: ChildProcess[] = [];
const shopSettings = {
  PORT: '0',
  DEMO: '1',
  UPLOADS_DIR: join(dir, 'files'),
  // The per-address limit stays on, as in production, but high enough for one address to load the server.
  RATE_LIMIT_PER_MINUTE: '1000000000',
  MAX_UPLOAD_MB: '200',
};
const stop = (child: ChildProcess) => {
  child.removeAllListeners('exit');
  child.kill('SIGKILL');
};
let dropDatabase = async () => {};
try {
  const bare = await start(join(import.meta.dirname, 'bare.mts'), {});
  children.push(bare.child);
  const databaseFile = join(dir, 'shop.db');
  const shop = await start('src/main.ts', { ...shopSettings, DATABASE_FILE: databaseFile });
  children.push(shop.child);
  await measureUpload(shop);
  await measureThroughput(bare, shop, 'SQLite', { file: databaseFile }, 0.4);
  stop(shop.child);
  if (process.env.TEST_DATABASE_URL !== undefined && process.env.TEST_REDIS_URL !== undefined) {
    const database = await postgresDatabase(`shop_bench_${process.pid}`);
    dropDatabase = database.drop;
    const onPostgres = await start('src/main.ts', {
      ...shopSettings,
      DATABASE_URL: database.url,
      REDIS_URL: process.env.TEST_REDIS_URL,
      REDIS_PREFIX: `shop-bench:${process.pid}:`,
      ...(process.env.DATABASE_POOL_SIZE ? { DATABASE_POOL_SIZE: process.env.DATABASE_POOL_SIZE } : {}),
    });
    children.push(onPostgres.child);
    await measureThroughput(bare, onPostgres, 'PostgreSQL + Redis', { url: database.url }, 0.25);
    stop(onPostgres.child);
    if (severalInstances > 1) {
      // The same machine past one process: the shop's instances on one port next to as many bare processes.
      const several = await postgresDatabase(`shop_bench_${process.pid}_several`);
      const dropFirst = dropDatabase;
      dropDatabase = async () => {
        await several.drop();
        await dropFirst();
      };
      const bareSeveral = await start(
        join(import.meta.dirname, 'bare.mts'),
        { BARE_INSTANCES: String(severalInstances) },
        severalInstances,
      );
      children.push(bareSeveral.child);
      const shopSeveral = await start(
        'src/main.ts',
        {
          ...shopSettings,
          DATABASE_URL: several.url,
          REDIS_URL: process.env.TEST_REDIS_URL,
          REDIS_PREFIX: `shop-bench-several:${process.pid}:`,
          INSTANCES: String(severalInstances),
        },
        severalInstances,
        /instances of the shop share the port/,
      );
      children.push(shopSeveral.child);
      await measureThroughput(
        bareSeveral,
        shopSeveral,
        `PostgreSQL + Redis, ${severalInstances} instances on one port (bare: as many processes)`,
        { url: several.url },
        0.25,
      );
    }
  } else {
    console.log('\nPostgreSQL: not measured (no TEST_DATABASE_URL and TEST_REDIS_URL, and no postgresql to start)');
  }
} finally {
  for (const child of children) stop(child);
  await dropDatabase();
  rmSync(dir, { recursive: true, force: true });
}

await import('./search.mts');

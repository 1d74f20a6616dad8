// The server's benchmarks, each a sub-command: `npm --prefix server run bench -- <name> [sqlite|postgres]`, or
// `all`. Loopback only; each prints its figures with their goals. The PostgreSQL ones need TEST_DATABASE_URL and
// TEST_REDIS_URL, or Debian's postgresql and redis-server, beside which the runner starts again inside
// test/withPostgresAndRedis.sh (fsync on: a commit there costs what it costs in production).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { consistency } from './consistency.mts';
import { serverDir, stopEveryServer } from './harness.mts';
import { severalInstances } from './instances.mts';
import { live } from './live.mts';
import { memory } from './memory.mts';
import { mixed } from './mixed.mts';
import { search } from './search.mts';
import { staffSearch } from './staffSearch.mts';
import { dropDatabases } from './shop.mts';
import type { DatabaseKind } from './shop.mts';
import { throughput } from './throughput.mts';
import { upload } from './upload.mts';

/**
 * `databases` lists the kinds a bench can run on; `run` gets one of them at a time, with the
 * folder shared by the whole run.
 */
type Bench = { run: (kind: DatabaseKind, dir: string) => Promise<void>; databases: DatabaseKind[]; about: string };

const both: DatabaseKind[] = ['sqlite', 'postgres'];
/**
 * The keys are the names typed on the command line, and `all` runs them in the order written here.
 */
const benches: Record<string, Bench> = {
  throughput: { run: throughput, databases: both, about: 'catalogue and signed-in endpoints next to bare servers' },
  mixed: { run: mixed, databases: both, about: 'a day in a shop at 2,000 req/s, then a step search' },
  instances: { run: (_kind, dir) => severalInstances(dir), databases: ['postgres'], about: '4 instances vs 1' },
  search: { run: search, databases: both, about: 'every query new, FTS5 and tsvectors' },
  memory: { run: memory, databases: both, about: 'RSS over a million distinct requests' },
  consistency: { run: (_kind, dir) => consistency(dir), databases: ['postgres'], about: 'stale reads between two' },
  upload: { run: upload, databases: ['sqlite'], about: 'RSS while a 100 MB attachment is uploaded' },
  staffSearch: { run: staffSearch, databases: both, about: "the desk's customer search over 100,000 customers" },
  live: { run: live, databases: both, about: '10,000 sockets (SQLite); fan-out across two at 1,000/s (PostgreSQL)' },
};

/**
 * Without a name, the empty string matches no bench and leads to the usage text.
 */
const [name = '', only] = process.argv.slice(2);
const chosen = name === 'all' ? Object.keys(benches) : [name];
if (!chosen.every((entry) => entry in benches) || (only !== undefined && !both.includes(only as DatabaseKind))) {
  console.error(`usage: npm run bench -- <${[...Object.keys(benches), 'all'].join('|')}> [sqlite|postgres]`);
  for (const [entry, bench] of Object.entries(benches))
    console.error(`  ${entry.padEnd(12)} ${bench.about} (${bench.databases.join(', ')})`);
  process.exit(2);
}
/**
 * One run for each bench and database, less the kinds a bench does not list: `all sqlite` leaves
 * out instances and consistency, `mixed` alone gives two runs.
 */
const runs = chosen.flatMap((entry) =>
  (benches[entry]?.databases ?? [])
    .filter((kind) => only === undefined || kind === only)
    .map((kind) => ({ entry, kind })),
);

const needsPostgres = runs.some((entry) => entry.kind === 'postgres');
// The copy started below must find TEST_DATABASE_URL set, or it would come here and start yet
// another.
if (needsPostgres && process.env.TEST_DATABASE_URL === undefined) {
  if (!existsSync('/usr/lib/postgresql') || spawnSync('which', ['redis-server']).status !== 0) {
    console.error('PostgreSQL: set TEST_DATABASE_URL and TEST_REDIS_URL, or install postgresql and redis-server');
    process.exit(1);
  }
  // Node's own flags, the script's path and its arguments are passed on, so the copy chooses the
  // same runs. It does all of them, SQLite ones included, while this process waits.
  const again = spawnSync(
    'bash',
    [
      join(serverDir, 'test', 'withPostgresAndRedis.sh'),
      process.execPath,
      ...process.execArgv,
      ...process.argv.slice(1),
    ],
    { stdio: 'inherit', env: { ...process.env, SHOP_PG_FSYNC: 'on' } },
  );
  // The status is null when a signal ended the copy, which counts as a failure.
  process.exit(again.status ?? 1);
}

console.log(
  `${new Date().toISOString()}: ${runs.map((entry) => `${entry.entry} on ${entry.kind}`).join(', ')}. ` +
    'Loopback, one machine: the figures move with whatever else it runs.',
);
const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
let failed = false;
// One at a time, so that no two benches compete for the machine. One that throws is noted in
// `failed` and the rest still run.
for (const { entry, kind } of runs) {
  try {
    await benches[entry]?.run(kind, dir);
  } catch (error) {
    failed = true;
    console.error(`\n${entry} on ${kind} failed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    // Also after a failure, so a server left behind cannot take CPU from the next bench or hold
    // its database open.
    await stopEveryServer();
  }
}
// Only after the last run, once the servers have stopped: this also ends the admin connections
// kept since each database was made. The exit below would cut off any cleanup placed after it.
await dropDatabases();
rmSync(dir, { recursive: true, force: true });
process.exit(failed ? 1 : 0);

// Product search with every query new, at 50 connections, over the demo shop and 10,000 generated products:
// FTS5 on SQLite, tsvectors on PostgreSQL. Each connection walks its own stripe of about 350,000 query bodies
// (Persian and English, one to three words, whole words and their starts, pages 1 to 3), so none is answered
// from memory; the first run warms up, as long as the others.
import { endpointPaths } from '../../contract/wire.ts';
import { queryPool } from './catalogue.mts';
import { benchRounds, closedLoop, median, report } from './harness.mts';
import type { Load, Sample } from './harness.mts';
import { prepareShop, startShop } from './shop.mts';
import type { DatabaseKind } from './shop.mts';

const connections = 50;
const goal = { p99: 40 };

export async function search(kind: DatabaseKind, dir: string): Promise<void> {
  const shop = await prepareShop(kind, dir);
  const server = await startShop(shop);
  const pool = queryPool();
  const load: Load = { kinds: [{ weight: 1, path: endpointPaths.searchProductUrl, bodies: pool.fresh, fresh: true }] };
  const runs = benchRounds + 1;
  const samples: Sample[] = [];
  for (let run = 0; run < runs; run++) {
    const sample = await closedLoop(server, load, { connections, run, runs, warmUp: false });
    if (run > 0) samples.push(sample);
  }
  const p99 = median(samples.map((sample) => sample.p99));
  const rps = median(samples.map((sample) => sample.rps));
  const cpu = median(samples.map((sample) => sample.cpuUs));
  const wrapped = samples.some((sample) => sample.wrapped) ? ' (fresh queries ran out: some were kept)' : '';
  console.log(`\nSearch, every query new, ${kind === 'sqlite' ? 'FTS5' : 'tsvectors'}, ${connections} connections`);
  report(
    'searchProductUrl',
    `p99 ${p99} ms, ${rps} req/s, ${cpu.toFixed(0)} µs CPU (p99 runs: ${samples.map((s) => s.p99).join(' / ')})${wrapped}`,
    `p99 under ${goal.p99} ms`,
    p99 < goal.p99 && wrapped === '',
  );
}

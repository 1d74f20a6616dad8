// The desk's customer search over 100,000 customers with Persian and Latin names, at 10 connections (a desk
// full of staff, each searching as fast as the shop answers): parts of names, of usernames and of mobiles (in
// either set of digits), one or two words, pages 1 and 2, every query new. FTS5 trigrams on SQLite, pg_trgm on
// PostgreSQL; the plan of one query is printed, to show the index at work.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { staffEndpointPaths } from '../../contract/staff.ts';
import type { StaffSuccessAnswers } from '../../contract/staff.ts';
import { benchRounds, closedLoop, json, median, post, report, serverDir, startServer, stopServer } from './harness.mts';
import type { Sample } from './harness.mts';
import { freshDatabase, openRaw } from './shop.mts';
import type { DatabaseKind } from './shop.mts';

const customers = Number(process.env.BENCH_CUSTOMERS ?? 100_000);
const connections = 10;
const goal = { p99: 50 };
const staff = { mobile: '09350000002', password: 'bench-staff-password' };

const firstNames = {
  en: ['Mina', 'Ali', 'Sara', 'Reza', 'Neda', 'Omid', 'Leila', 'Hamid', 'Parisa', 'Kaveh', 'Shirin', 'Babak'],
  fa: ['مینا', 'علی', 'سارا', 'رضا', 'ندا', 'امید', 'لیلا', 'حمید', 'پریسا', 'کاوه', 'شیرین', 'بابک'],
};
const familyNames = {
  en: ['Rahimi', 'Karimi', 'Moradi', 'Ahmadi', 'Hosseini', 'Rezaei', 'Jafari', 'Sadeghi', 'Tehrani', 'Shirazi'],
  fa: ['رحیمی', 'کریمی', 'مرادی', 'احمدی', 'حسینی', 'رضایی', 'جعفری', 'صادقی', 'تهرانی', 'شیرازی'],
};
/** mulberry32: a seeded generator with a period long enough for a hundred thousand distinct mobiles. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const persianDigits = (text: string) => text.replace(/\d/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));

type Person = { mobile: string; name: string; family: string; username: string | null };

function people(random: () => number): Person[] {
  const any = <T,>(items: T[]): T => items[Math.floor(random() * items.length)] as T;
  const mobiles = new Set<string>();
  while (mobiles.size < customers) mobiles.add(`09${String(100_000_000 + Math.floor(random() * 899_999_999))}`);
  return [...mobiles].map((mobile, index) => {
    const lang = random() < 0.5 ? 'fa' : 'en';
    const name = any(firstNames[lang]);
    const family = any(familyNames[lang]);
    return {
      mobile,
      name,
      family,
      username:
        random() < 0.6 ? `${any(firstNames.en).toLowerCase()}${any(familyNames.en).toLowerCase()}${index}` : null,
    };
  });
}

/** A part of a text: `length` characters from somewhere in it. */
function partOf(text: string, length: number, random: () => number): string {
  const letters = Array.from(text);
  const start = Math.floor(random() * Math.max(1, letters.length - length + 1));
  return letters.slice(start, start + length).join('');
}

/** What staff type: a piece of a name, a name and the start of the family name, a piece of a mobile or username. */
function queries(everyone: Person[], random: () => number): string[] {
  const any = <T,>(items: T[]): T => items[Math.floor(random() * items.length)] as T;
  return Array.from({ length: 400_000 }, () => {
    const person = any(everyone);
    const pick = random();
    let query: string;
    if (pick < 0.3) query = partOf(random() < 0.5 ? person.name : person.family, 3 + Math.floor(random() * 3), random);
    else if (pick < 0.5) query = `${person.name} ${partOf(person.family, 3, random)}`;
    else if (pick < 0.8) {
      const digits = partOf(person.mobile, 5 + Math.floor(random() * 5), random);
      query = random() < 0.3 ? persianDigits(digits) : digits;
    } else query = partOf(person.username ?? person.family, 4 + Math.floor(random() * 4), random);
    return json({ query, page: random() < 0.8 ? 1 : 2 });
  });
}

export async function staffSearch(kind: DatabaseKind, dir: string): Promise<void> {
  const database = await freshDatabase(kind, dir);
  const env = {
    ...database.env,
    PORT: '0',
    UPLOADS_DIR: join(dir, 'files'),
    RATE_LIMIT_PER_MINUTE: '1000000000',
    LOG_LEVEL: 'warn',
  };
  await stopServer(await startServer('src/main.ts', { ...env, DEMO: '1' }));
  const random = seeded(20_260_330);
  const everyone = people(random);
  const raw = openRaw(database);
  const started = Date.now();
  for (let start = 0; start < everyone.length; start += 500) {
    const chunk = everyone.slice(start, start + 500);
    await raw.query(
      `INSERT INTO users (mobile, password_hash, confirmed, name, family, username, created_at) VALUES ${chunk
        .map(() => '(?, ?, 1, ?, ?, ?, ?)')
        .join(', ')}`,
      chunk.flatMap((person) => [
        person.mobile,
        'no password',
        person.name,
        person.family,
        person.username,
        Date.now(),
      ]),
    );
  }
  if (kind === 'postgres') await raw.query('ANALYZE');
  console.log(`\n${customers} customers written in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  // A broad word (one customer in twelve) and a rare one (a piece of one mobile): the index serves the rare one;
  // for the broad one a walk down the newest ids finds a page sooner.
  const rare = everyone[0]?.mobile.slice(3, 10) ?? '';
  for (const word of ['rahim', rare]) {
    const plan =
      kind === 'sqlite'
        ? await raw.query<{ detail: string }>(
            `EXPLAIN QUERY PLAN SELECT rowid AS id FROM customer_words WHERE customer_words MATCH ? ORDER BY rowid DESC LIMIT 20`,
            [`"${word}"`],
          )
        : await raw.query<{ 'QUERY PLAN': string }>(
            `EXPLAIN SELECT id FROM users WHERE customer_words(name, family, username, mobile) LIKE '%${word}%' ORDER BY id DESC LIMIT 20`,
          );
    console.log(
      `  plan for "${word}": ${plan.map((row) => ('detail' in row ? row.detail : row['QUERY PLAN']).trim()).join(' | ')}`,
    );
  }
  await raw.close();

  const added = spawnSync(process.execPath, ['--import', 'tsx', 'src/staff/command.ts', 'add', staff.mobile, 'Bench'], {
    cwd: serverDir,
    env: { ...process.env, ...env, STAFF_PASSWORD: staff.password },
    encoding: 'utf8',
  });
  if (added.status !== 0) throw new Error(`staff add: ${added.stderr}`);
  const server = await startServer('src/main.ts', env);
  const { access_token: token } = await post<StaffSuccessAnswers['staffLogin']>(
    server.base,
    staffEndpointPaths.staffLogin,
    staff,
  );
  const probe = await post<StaffSuccessAnswers['staffCustomerSearch']>(
    server.base,
    staffEndpointPaths.staffCustomerSearch,
    { query: 'rahim', page: 1 },
    token,
  );
  if (probe.customers.total < customers / 50) throw new Error(`"rahim" finds ${probe.customers.total} customers`);

  const load = {
    kinds: [
      {
        weight: 1,
        path: staffEndpointPaths.staffCustomerSearch,
        bodies: queries(everyone, random),
        signed: true,
        fresh: true,
      },
    ],
    tokens: [token],
  };
  const runs = benchRounds + 1;
  const samples: Sample[] = [];
  for (let run = 0; run < runs; run++) {
    const sample = await closedLoop(server, load, { connections, run, runs, warmUp: false });
    if (run > 0) samples.push(sample);
  }
  await stopServer(server);
  const p99 = median(samples.map((sample) => sample.p99));
  const rps = median(samples.map((sample) => sample.rps));
  const wrapped = samples.some((sample) => sample.wrapped) ? ' (fresh queries ran out: some were kept)' : '';
  console.log(
    `Customer search at the desk, ${customers} customers, ${kind === 'sqlite' ? 'FTS5 trigrams' : 'pg_trgm'}, ${connections} connections`,
  );
  report(
    'staffCustomerSearch',
    `p99 ${p99} ms, ${rps} req/s (p99 runs: ${samples.map((s) => s.p99).join(' / ')})${wrapped}`,
    `p99 under ${goal.p99} ms`,
    p99 < goal.p99 && wrapped === '',
  );
}

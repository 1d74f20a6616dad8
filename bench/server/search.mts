// Product search over 10,000 generated products on the embedded SQLite, next to a bare Fastify, at 50
// connections: every query new (none answered from the kept answers), and a mixed load where three requests
// in four are popular queries. `cd server && npm run bench -- search`, about two minutes.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type autocannonModule from 'autocannon';
import { openDatabase } from '../../server/src/db/database.ts';
import { findProducts } from '../../server/src/db/searchIndex.ts';
import { holdSearchWords, reindexCatalogue, reindexProduct } from '../../server/src/domain/search.ts';
import { seeded } from '../../server/test/seeded.ts';

const serverDir = join(import.meta.dirname, '..', '..', 'server');
/**
 * The package is resolved from the server's package.json, because this script lies outside that
 * folder and a plain import would not look in the server's node_modules.
 */
const autocannon = createRequire(join(serverDir, 'package.json'))('autocannon') as typeof autocannonModule;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const connections = 50;
/**
 * The word lists must give at least this many combinations: 40 nouns × 30 adjectives × 9 models
 * make 10,800, so the filling stops 800 short of the full set.
 */
const productCount = 10_000;
const goal = { ratio: 0.3, p99: 20 };

type Word = { en: string; fa: string };
const w = (en: string, fa: string): Word => ({ en, fa });

const adjectives = [
  w('red', 'قرمز'),
  w('blue', 'آبی'),
  w('green', 'سبز'),
  w('black', 'مشکی'),
  w('white', 'سفید'),
  w('silver', 'نقره‌ای'),
  w('golden', 'طلایی'),
  w('small', 'کوچک'),
  w('large', 'بزرگ'),
  w('light', 'سبک'),
  w('heavy', 'سنگین'),
  w('classic', 'کلاسیک'),
  w('modern', 'مدرن'),
  w('smart', 'هوشمند'),
  w('wireless', 'بی‌سیم'),
  w('compact', 'جمع‌وجور'),
  w('portable', 'قابل‌حمل'),
  w('digital', 'دیجیتال'),
  w('wooden', 'چوبی'),
  w('leather', 'چرمی'),
  w('cotton', 'نخی'),
  w('steel', 'فولادی'),
  w('glass', 'شیشه‌ای'),
  w('ceramic', 'سرامیکی'),
  w('vintage', 'قدیمی'),
  w('premium', 'ممتاز'),
  w('basic', 'ساده'),
  w('super', 'فوق‌العاده'),
  w('advanced', 'پیشرفته'),
  w('mini', 'مینی'),
];
const nouns = [
  w('phone', 'گوشی'),
  w('laptop', 'لپ‌تاپ'),
  w('headphones', 'هدفون'),
  w('watch', 'ساعت'),
  w('camera', 'دوربین'),
  w('speaker', 'اسپیکر'),
  w('keyboard', 'کیبورد'),
  w('mouse', 'ماوس'),
  w('monitor', 'مانیتور'),
  w('tablet', 'تبلت'),
  w('charger', 'شارژر'),
  w('cable', 'کابل'),
  w('lamp', 'چراغ'),
  w('chair', 'صندلی'),
  w('table', 'میز'),
  w('sofa', 'مبل'),
  w('pillow', 'بالش'),
  w('blanket', 'پتو'),
  w('mug', 'لیوان'),
  w('kettle', 'کتری'),
  w('pan', 'تابه'),
  w('knife', 'چاقو'),
  w('shirt', 'پیراهن'),
  w('coat', 'کت'),
  w('shoes', 'کفش'),
  w('bag', 'کیف'),
  w('wallet', 'کیف‌پول'),
  w('belt', 'کمربند'),
  w('novel', 'رمان'),
  w('notebook', 'دفتر'),
  w('pen', 'خودکار'),
  w('pencil', 'مداد'),
  w('backpack', 'کوله‌پشتی'),
  w('tent', 'چادر'),
  w('bicycle', 'دوچرخه'),
  w('helmet', 'کلاه'),
  w('suitcase', 'چمدان'),
  w('bottle', 'بطری'),
  w('clock', 'ساعت‌دیواری'),
  w('mirror', 'آینه'),
];
const models = [
  w('Nova', 'نوا'),
  w('Atlas', 'اطلس'),
  w('Orbit', 'اوربیت'),
  w('Aria', 'آریا'),
  w('Pars', 'پارس'),
  w('Sahand', 'سهند'),
  w('Alborz', 'البرز'),
  w('Kian', 'کیان'),
  w('Zagros', 'زاگرس'),
];

/**
 * Each digit is the index of its Persian form in the string, so 407 becomes ۴۰۷.
 */
const persianDigits = (value: number): string => String(value).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);

/** A throwaway shop of 10,000 products: adjective, noun and model in the title; size and a warranty below. */
async function fillShop(file: string): Promise<void> {
  const { db, close } = openDatabase(file);
  try {
    // One transaction holds all the inserts and the index, which spares a commit per product and
    // leaves no half-filled shop if something throws.
    await db.transaction().execute(async (trx) => {
      const group = await trx
        .insertInto('product_groups')
        .values({ title_en: 'Everything', title_fa: 'همه چیز', picture: 'catalogue/group-1.png', sort: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      let made = 0;
      for (const [nounIndex, noun] of nouns.entries()) {
        const subgroup = await trx
          .insertInto('subgroups')
          .values({ group_id: group.id, title_en: noun.en, title_fa: noun.fa, sort: nounIndex })
          .returning('id')
          .executeTakeFirstOrThrow();
        for (const adjective of adjectives) {
          for (const model of models) {
            // This leaves only the model loop; the outer loops go on and break here again at once.
            // A noun takes 270 products, so 37 nouns fill 9,990, the 38th gets the last 10, and
            // the last two nouns keep subgroups without products.
            if (made === productCount) break;
            made++;
            // 37 and 500 share no factor, so the sizes pass through all of 0 to 499 before one
            // repeats, and each size ends up on 20 products. Product 1 has size 37, product 14 has
            // 518 % 500 = 18.
            const size = (made * 37) % 500;
            await trx
              .insertInto('products')
              .values({
                subgroup_id: subgroup.id,
                title_en: `${adjective.en[0]?.toUpperCase()}${adjective.en.slice(1)} ${noun.en} ${model.en}`,
                title_fa: `${noun.fa} ${adjective.fa} ${model.fa}`,
                picture: 'catalogue/product-1.png',
                main_price: 100_000 + made * 1000,
                single_order: 0,
                description_en: `<p>A ${noun.en} of size ${size}, with <b>two years</b> of warranty.</p>`,
                description_fa: `<p>${noun.fa} اندازه ${persianDigits(size)} با <b>دو سال</b> گارانتی.</p>`,
                form_id: null,
                sort: made,
              })
              .execute();
          }
        }
      }
      // This must come after the last insert, as it indexes what the transaction has written so
      // far.
      await reindexCatalogue(trx);
    });
  } finally {
    await close();
  }
}

/**
 * Array.from cuts by code point, so no character is split in half. A word no longer than the
 * length comes back whole: "headphones" gives "hea", "pan" stays "pan".
 */
const prefix = (word: string, length: number) => Array.from(word).slice(0, length).join('');

/** Persian and English, one to three words, whole and the starts of words, three pages; every body different. */
function queryPool(): { fresh: string[]; popular: string[] } {
  // The set holds the finished JSON bodies, so a query built twice counts once: "pen" and "pencil"
  // cut to three letters are the same body.
  const queries = new Set<string>();
  const add = (query: string, lang: 'en' | 'fa') => {
    for (const page of [1, 2, 3]) queries.add(JSON.stringify({ query, lang, page }));
  };
  for (const lang of ['en', 'fa'] as const) {
    const cut = (word: Word, whole: boolean) => (whole ? word[lang] : prefix(word[lang], 3));
    for (const whole of [true, false]) {
      for (const noun of nouns) add(cut(noun, whole), lang);
      for (const adjective of adjectives) add(cut(adjective, whole), lang);
      for (const model of models) add(cut(model, whole), lang);
      for (const wholeToo of [true, false]) {
        for (const noun of nouns) {
          // The adjective goes first in both languages, while the Persian titles put the noun
          // first, so Persian queries ask for words in another order than the title has them.
          for (const adjective of adjectives) add(`${cut(adjective, whole)} ${cut(noun, wholeToo)}`, lang);
          for (const model of models) add(`${cut(noun, whole)} ${cut(model, wholeToo)}`, lang);
        }
      }
    }
    // Three words, each whole or cut: enough bodies that every run of the every-query-new load has its own.
    const threeWordCuts: [boolean, boolean, boolean][] = [
      [false, true, false],
      [true, true, true],
      [false, false, false],
      [true, false, true],
      [true, true, false],
    ];
    // Five ways of cutting over 10,800 combinations, two languages and three pages give up to
    // 324,000 bodies before duplicates drop out.
    for (const [adjectiveWhole, nounWhole, modelWhole] of threeWordCuts) {
      for (const noun of nouns) {
        for (const adjective of adjectives) {
          for (const model of models) {
            add(`${cut(adjective, adjectiveWhole)} ${cut(noun, nounWhole)} ${cut(model, modelWhole)}`, lang);
          }
        }
      }
    }
    // These numbers occur in the descriptions, not in the titles, so they reach products by the
    // text below the title.
    for (let size = 10; size < 500; size++) add(lang === 'fa' ? persianDigits(size) : String(size), lang);
  }
  const all = [...queries];
  // The seed is fixed so that the shuffle, and with it the split into popular and fresh, can be
  // repeated from one bench to the next.
  const random = seeded(20_251_223);
  // A Fisher–Yates shuffle from the end: each place swaps with itself or an earlier one. Without
  // it the first 200 bodies would all be single English words. The empty-string fallbacks only
  // satisfy the types, as both indexes are in range.
  for (let index = all.length - 1; index > 0; index--) {
    const other = Math.floor(random() * (index + 1));
    [all[index], all[other]] = [all[other] ?? '', all[index] ?? ''];
  }
  // The popular queries are asked by everyone; they are kept out of the fresh ones.
  return { popular: all.slice(0, 200), fresh: all.slice(200) };
}

setFlagsFromString('--expose-gc');
/**
 * The flag is set while node is already running, so it shows only in contexts made afterwards; a
 * new context is opened just to take its gc function out.
 */
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * What holding the words costs the server: the heap they take and the time to read them, and what an edit in
 * the desk costs the next search, which puts that product's words in place (each edit undone by the next).
 */
async function measureHeldWords(file: string): Promise<void> {
  const { db, close } = openDatabase(file);
  try {
    // Garbage is collected before both heap readings, so that the difference is what stays held
    // and not what the filling or the reading left behind.
    collectGarbage();
    const heapBefore = process.memoryUsage().heapUsed;
    const reading = performance.now();
    await holdSearchWords(db);
    const readMs = performance.now() - reading;
    collectGarbage();
    const heldMb = (process.memoryUsage().heapUsed - heapBefore) / 2 ** 20;
    const search = async () => {
      const started = performance.now();
      await findProducts(db, 'en', ['red'], 10, 0);
      return performance.now() - started;
    };
    const plain: number[] = [];
    const afterEdit: number[] = [];
    // The ids 211, 422 and so on to 8,440 spread the edits over the catalogue. This counts on ids
    // running from 1 in a freshly filled table; a missing one throws.
    for (let id = 1; id <= 40; id++) {
      const product = await db
        .selectFrom('products')
        .select('title_en')
        .where('id', '=', id * 211)
        .executeTakeFirstOrThrow();
      // The second title puts the first one back, so the shop is served with the titles it was
      // filled with. Forty products with two edits each give 80 figures in each list.
      for (const title of [`${product.title_en} renamed`, product.title_en]) {
        await db.transaction().execute(async (trx) => {
          await trx
            .updateTable('products')
            .set({ title_en: title })
            .where('id', '=', id * 211)
            .execute();
          await reindexProduct(trx, id * 211);
        });
        // The order matters: the first search after the commit bears the cost of the edit, the
        // second finds that work done and serves as the comparison. The edit itself is outside
        // both timings.
        afterEdit.push(await search());
        plain.push(await search());
      }
    }
    const spread = (values: number[]) =>
      `${median(values).toFixed(2)} ms (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
    console.log(
      `search words held in the server: ${heldMb.toFixed(1)} MB of heap, read in ${readMs.toFixed(0)} ms; ` +
        `a search after an edit ${spread(afterEdit)}, one without ${spread(plain)}`,
    );
  } finally {
    await close();
  }
}

type Server = { child: ChildProcess; base: string };

// BENCH_SHOP_NODE_ARGS (say "--cpu-prof --cpu-prof-dir=/tmp/prof") go to the shop's node; it is then ended
// gently at the close, so that what they write is written.
const shopNodeArgs = process.env.BENCH_SHOP_NODE_ARGS?.split(' ').filter(Boolean) ?? [];

/**
 * Runs a script under tsx in the server's folder and resolves once its output names the address it
 * listens on, which is how a port picked by the system becomes known. The given variables win over
 * the inherited ones.
 */
function start(script: string, env: Record<string, string>, nodeArgs: string[] = []): Promise<Server> {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', script], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output may arrive in pieces, so it is gathered until the address matches. Null then stops
    // the gathering, while the listener stays on and keeps emptying the pipe, so the child cannot
    // block on a full one.
    let seen: string | null = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      if (seen === null) return;
      seen += chunk.toString();
      const match = /(?:back end at|^listening at) (http:\/\/[\w.:]+)/m.exec(seen);
      if (match?.[1]) {
        seen = null;
        resolve({ child, base: match[1] });
      }
    });
    // An exit before the address appears fails the start; once the promise is resolved, this
    // rejection has no effect.
    child.once('exit', (code, signal) => reject(new Error(`${script} ended (${signal ?? code})`)));
  });
}

type Sample = { rps: number; p99: number; wrapped: boolean; cpuPerAnswer?: number };

/** The CPU time the process has used so far, user and system, in µs: steadier than req/s on a busy machine. */
function cpuMicros(pid: number | undefined): number {
  if (pid === undefined) return 0;
  // The fields after the name, which is in parentheses and may hold spaces: utime and stime are the 12th and 13th.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return ((Number(fields[11]) + Number(fields[12])) * 1_000_000) / clockTicks;
}
/**
 * Ticks per second in the /proc figures, so one tick is 10,000 µs: coarse for one answer, fine
 * when spread over a whole run.
 */
const clockTicks = 100;
/**
 * With freshEvery at 1 each request is a fresh query; at 4 a connection's 4th, 8th and 12th are
 * fresh and the others popular.
 */
type Load = { name: string; freshEvery: number };

const dir = mkdtempSync(join(tmpdir(), 'shop-bench-search-'));
const poolFile = join(dir, 'queries.json');
const pool = queryPool();
// The pool goes through a file because the clients are set up in worker threads, which load it by
// path.
writeFileSync(poolFile, JSON.stringify(pool));

async function measureSearch(shop: Server, load: Load, run: number, runs: number): Promise<Sample> {
  // A new folder for each run frees all the connection numbers again; in a used one every number
  // would be taken and the clients would throw.
  const claims = mkdtempSync(join(dir, 'claims-'));
  // This must be set before autocannon starts its workers, as each takes a copy of the environment
  // when it is created. Within a load, connection 7 of run 2 out of 6 starts at fresh query 2 × 50
  // + 7 = 107 and steps by 300.
  process.env.BENCH_SEARCH = JSON.stringify({
    poolFile,
    claims,
    connections,
    run,
    runs,
    freshEvery: load.freshEvery,
    path: '/api/search',
  });
  // Functions cannot be passed to worker threads, so autocannon takes a path here; the cast is for
  // the type, which expects a function.
  const setupClient = join(
    import.meta.dirname,
    'searchPerConnection.cjs',
  ) as unknown as autocannonModule.Options['setupClient'];
  const cpuBefore = cpuMicros(shop.child.pid);
  const result = await autocannon({
    url: shop.base + '/api/search',
    method: 'POST',
    connections,
    workers: 2,
    duration: seconds,
    setupClient,
  });
  // Refused or failed requests would distort the rate and the latency, so a single one ends the
  // bench instead of being counted.
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`search: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return {
    rps: Math.round(result.requests.total / result.duration),
    p99: result.latency.p99,
    wrapped: existsSync(join(claims, 'wrapped')),
    cpuPerAnswer: Math.round((cpuMicros(shop.child.pid) - cpuBefore) / result.requests.total),
  };
}

async function measureBare(bare: Server): Promise<Sample> {
  const settings = {
    url: `${bare.base}/hello`,
    method: 'POST' as const,
    headers: { 'content-type': 'application/json' },
    body: '{}',
    connections,
    workers: 2,
  };
  // A second of warm-up whose result is dropped; the search loads have run 0 for this.
  await autocannon({ ...settings, duration: 1 });
  const result = await autocannon({ ...settings, duration: seconds });
  return { rps: Math.round(result.requests.total / result.duration), p99: result.latency.p99, wrapped: false };
}

/**
 * Sorts a copy, by number, as the default order compares text. An even count gives the mean of the
 * middle two: 1, 2, 3, 10 gives 2.5. An empty list gives 0.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

/**
 * The shop has to be pushed last, since the close takes the last child for the shop.
 */
const children: ChildProcess[] = [];
try {
  const databaseFile = join(dir, 'shop.db');
  const filling = Date.now();
  await fillShop(databaseFile);
  console.log(`${productCount} products written and indexed in ${Date.now() - filling} ms`);
  // Runs before the shop starts, so that the edits and timings have the database file to
  // themselves.
  await measureHeldWords(databaseFile);
  const bare = await start(join(import.meta.dirname, 'bare.mts'), {});
  children.push(bare.child);
  // Port 0 lets the system choose a free one. The rate limit is set out of reach because all the
  // load comes from one machine and a refused request would end the bench.
  const shop = await start(
    'src/main.ts',
    {
      PORT: '0',
      DATABASE_FILE: databaseFile,
      UPLOADS_DIR: join(dir, 'files'),
      RATE_LIMIT_PER_MINUTE: '1000000000',
      LOG_LEVEL: 'warn',
    },
    shopNodeArgs,
  );
  children.push(shop.child);
  const loads: Load[] = [
    { name: 'every query new (0% kept)', freshEvery: 1 },
    { name: '3 in 4 popular (~75% kept)', freshEvery: 4 },
  ];
  // Each run of a load takes a stripe of fresh queries of its own. Run 0 warms up, as long as the others: by its
  // end every product's card is kept, as in a shop that has run a while, and what is measured is the search.
  const runs = rounds + 1;
  const samples = new Map<string, Sample[]>();
  const add = (name: string, sample: Sample) => samples.set(name, [...(samples.get(name) ?? []), sample]);
  for (const load of loads) await measureSearch(shop, load, 0, runs);
  // Bare and search take turns within each round, so a machine that slows down or warms up over
  // the bench touches both sides of the ratio.
  for (let round = 1; round <= rounds; round++) {
    add('bare', await measureBare(bare));
    for (const load of loads) add(load.name, await measureSearch(shop, load, round, runs));
  }
  // One more bare run closes the series, so every search run lies between two of them. Five rounds
  // thus give six bare samples.
  add('bare', await measureBare(bare));
  const bareRps = median((samples.get('bare') ?? []).map((sample) => sample.rps));
  console.log(
    `\nSearch over ${productCount} products, SQLite, ${connections} connections (medians of ${rounds} runs of ${seconds} s; ` +
      `${pool.fresh.length} fresh and ${pool.popular.length} popular query bodies; goal ${goal.ratio}x bare, p99 under ${goal.p99} ms)`,
  );
  console.log(`  ${'bare Fastify hello-world'.padEnd(30)} ${String(bareRps).padStart(7)} req/s`);
  for (const load of loads) {
    const runsOf = samples.get(load.name) ?? [];
    // Each median is taken on its own, so the rate, p99 and CPU shown for a load may come from
    // different runs.
    const rps = median(runsOf.map((sample) => sample.rps));
    const p99 = median(runsOf.map((sample) => sample.p99));
    const cpu = median(runsOf.map((sample) => sample.cpuPerAnswer ?? 0));
    const ratio = rps / bareRps;
    // Both limits must hold: with the bare server at 40,000 req/s a load needs 12,000, and a p99
    // of exactly 20 ms already misses.
    const missed = ratio < goal.ratio || p99 >= goal.p99 ? '   (misses the goal)' : '';
    const wrapped = runsOf.some((sample) => sample.wrapped) ? '   (fresh queries ran out: some were kept)' : '';
    console.log(
      `  ${load.name.padEnd(30)} ${String(rps).padStart(7)} req/s   p99 ${String(p99).padStart(3)} ms   ${ratio.toFixed(2)}x bare` +
        `   ${cpu} µs CPU an answer (${runsOf.map((sample) => sample.cpuPerAnswer).join(' / ')})` +
        `   (runs: ${runsOf.map((sample) => sample.rps).join(' / ')})${missed}${wrapped}`,
    );
  }
} finally {
  if (shopNodeArgs.length > 0) {
    const shop = children.at(-1);
    // The start's listener goes first: removed after, it would take this one with it, and the bench never ends.
    shop?.removeAllListeners('exit');
    const ended = new Promise((resolve) => shop?.once('exit', resolve));
    shop?.kill('SIGTERM');
    // The exit is awaited because the SIGKILL below would otherwise cut the shop off while it
    // still writes its profile.
    await ended;
  }
  for (const child of children) {
    child.removeAllListeners('exit');
    child.kill('SIGKILL');
  }
  // Removed only after the children are told to stop, as the folder holds the shop's database and
  // uploads besides the pool and the claims.
  rmSync(dir, { recursive: true, force: true });
}

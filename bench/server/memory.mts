// The shop's memory under a million requests over distinct products, queries and customers: product details
// of 10,312 products in two languages, fresh searches, subgroup pages, and the carts and orders of 20,000
// customers in turn. The server's RSS is sampled every half second.
import { endpointPaths } from '../../contract/wire.ts';
import { queryPool } from './catalogue.mts';
import { closedLoopOf, json, report, rssMb } from './harness.mts';
import type { Load } from './harness.mts';
import { prepareShop, startShop } from './shop.mts';
import type { DatabaseKind } from './shop.mts';

/**
 * Read once, when the module loads. The default applies only when the variable is unset, since
 * `??` passes an empty string on and Number('') is 0.
 */
const requests = Number(process.env.BENCH_MEMORY_REQUESTS ?? 1_000_000);
/**
 * Each gets a user row and a live token, but prepareShop gives a cart, an order and a ticket to
 * the first 200 only.
 */
const customers = 20_000;
const goal = { growthMb: 100, secondHalfMb: 10 };

export async function memory(kind: DatabaseKind, dir: string): Promise<void> {
  const shop = await prepareShop(kind, dir, customers);
  const server = await startShop(shop);
  const langs = ['fa', 'en'];
  const pool = queryPool();
  const load: Load = {
    kinds: [
      {
        weight: 30,
        path: endpointPaths.productDetailsUrl,
        bodies: shop.products.flatMap((product_id) => langs.map((lang) => json({ product_id, lang }))),
      },
      { weight: 30, path: endpointPaths.searchProductUrl, bodies: pool.fresh },
      {
        weight: 10,
        path: endpointPaths.subGroupProductUrl,
        bodies: shop.subgroups
          .flatMap((subgroup_id) =>
            Array.from({ length: 14 }, (_, page) => langs.map((lang) => json({ subgroup_id, lang, page: page + 1 }))),
          )
          .flat(),
      },
      { weight: 15, path: endpointPaths.showCart, bodies: langs.map((lang) => json({ lang })), signed: true },
      {
        weight: 15,
        path: endpointPaths.orderListUrl,
        bodies: langs.map((lang) => json({ lang, page: 1 })),
        signed: true,
      },
    ],
    tokens: shop.tokens,
    rotateTokens: true,
  };
  const samples: { at: number; mb: number }[] = [];
  const sample = () => samples.push({ at: Date.now(), mb: rssMb(server.pid) });
  // The baseline, taken on a server started anew after the shop was filled, so memory used in
  // filling it is not counted.
  sample();
  const sampler = setInterval(sample, 500);
  // The timer is cleared even when the load throws, or it would go on sampling a server that is
  // being stopped.
  const rps = await closedLoopOf(server, load, 50, requests).finally(() => clearInterval(sampler));
  sample();
  const first = samples[0];
  const last = samples.at(-1);
  // Halfway in time, not in requests: samples from 0 to 60,000 ms give 30,000.
  const halfway = (first?.at ?? 0) + ((last?.at ?? 0) - (first?.at ?? 0)) / 2;
  const middle = samples.find((entry) => entry.at >= halfway) ?? last;
  const peak = Math.max(...samples.map((entry) => entry.mb));
  // The middle sample passes this filter too, so the second half's growth cannot fall below 0.
  // With 180 MB at the middle and a later peak of 186, it is 6.
  const secondHalfPeak = Math.max(...samples.filter((entry) => entry.at >= halfway).map((entry) => entry.mb));
  const growth = peak - (first?.mb ?? 0);
  const secondHalf = secondHalfPeak - (middle?.mb ?? 0);
  // Rounds for print only. The goals compare the unrounded figures, so a growth of 9.6 shows as 10
  // MB and still passes under 10.
  const mb = (value: number | undefined) => `${(value ?? 0).toFixed(0)} MB`;
  console.log(`\nMemory, ${kind}: ${requests.toLocaleString('en')} requests at ${rps} req/s, 50 connections`);
  console.log(
    `    RSS ${mb(first?.mb)} before, ${mb(middle?.mb)} halfway, ${mb(last?.mb)} at the end, ${mb(peak)} at most`,
  );
  report('RSS growth', mb(growth), `under ${goal.growthMb} MB`, growth < goal.growthMb);
  report(
    'RSS growth over the second half',
    mb(secondHalf),
    `under ${goal.secondHalfMb} MB (flat)`,
    secondHalf < goal.secondHalfMb,
  );
}

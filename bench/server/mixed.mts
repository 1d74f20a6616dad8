// A day in a shop at a fixed arrival rate, on one instance: 70% catalogue and search, 20% cart, order and ticket
// reads, 8% adds to the cart, 2% checkouts and new tickets, from 100 customers. At 2,000 requests a second, then
// a short step search for the highest rate whose p99 stays under 50 ms.
import { endpointPaths } from '../../contract/wire.ts';
import { queryPool } from './catalogue.mts';
import { json, pacedLoad, report } from './harness.mts';
import type { Kind, Load, Paced } from './harness.mts';
import { cartLine, newTicketForm, prepareShop, startShop } from './shop.mts';
import type { BenchShop, DatabaseKind } from './shop.mts';

const customers = 100;
const seconds = Number(process.env.BENCH_MIXED_SECONDS ?? 20);
const stepSeconds = Number(process.env.BENCH_STEP_SECONDS ?? 10);
const goal = { rate: 2000, p99: 20, stepP99: 50 };

const langs = ['fa', 'en'] as const;
const eachLang = <T,>(make: (lang: 'fa' | 'en') => T): T[] => langs.map(make);

export function dayInShop(shop: BenchShop): Load {
  const pool = queryPool();
  const pages = shop.subgroups.flatMap((subgroup_id) =>
    [1, 2, 3].flatMap((page) => eachLang((lang) => json({ subgroup_id, lang, page }))),
  );
  const ticket = newTicketForm('A question');
  const kinds: Kind[] = [
    // 70: the catalogue and search
    { weight: 5, path: endpointPaths.productGroupsUrl, bodies: eachLang((lang) => json({ lang })) },
    { weight: 5, path: endpointPaths.mainItemsUrl, bodies: eachLang((lang) => json({ lang })) },
    { weight: 15, path: endpointPaths.subGroupProductUrl, bodies: pages },
    {
      weight: 25,
      path: endpointPaths.productDetailsUrl,
      bodies: shop.products.flatMap((product_id) => eachLang((lang) => json({ product_id, lang }))),
    },
    // What people search for: the popular queries, and as many more that each few ask.
    { weight: 20, path: endpointPaths.searchProductUrl, bodies: [...pool.popular, ...pool.fresh.slice(0, 5000)] },
    // 20: a customer's own pages
    { weight: 10, path: endpointPaths.showCart, bodies: eachLang((lang) => json({ lang })), signed: true },
    { weight: 6, path: endpointPaths.orderListUrl, bodies: eachLang((lang) => json({ lang, page: 1 })), signed: true },
    {
      weight: 4,
      path: endpointPaths.ticketListUrl,
      bodies: eachLang((lang) => json({ lang, status: 0, page: 1 })),
      signed: true,
    },
    // 8: adds to the cart; 2: checkouts and new tickets
    {
      weight: 8,
      path: endpointPaths.addToCartUrl,
      bodies: shop.products.map((id) => json(cartLine(id))),
      signed: true,
    },
    { weight: 1, path: endpointPaths.PaymentUrl, bodies: [json({ note_user: '' })], signed: true },
    {
      weight: 1,
      path: endpointPaths.newTicketUrl,
      bodies: [ticket.body],
      contentType: ticket.contentType,
      signed: true,
    },
  ];
  return { kinds, tokens: shop.tokens.slice(0, customers) };
}

// A rate is held when nothing failed and autocannon was not held back: at most 5% fewer answers than were due.
const held = (paced: Paced, p99: number) => paced.failed === 0 && paced.answered >= 0.95 * paced.due && paced.p99 < p99;
const figure = (paced: Paced) =>
  `p50 ${paced.p50} ms, p99 ${paced.p99} ms, max ${paced.max} ms, ${paced.failed} failed, ` +
  `${paced.answered} answered (${paced.due} due)`;

export async function mixed(kind: DatabaseKind, dir: string): Promise<void> {
  const shop = await prepareShop(kind, dir);
  const server = await startShop(shop);
  const load = dayInShop(shop);
  // As a shop that has run a while: the catalogue's answers kept, the code compiled.
  await pacedLoad(server, load, goal.rate, 10, customers);
  console.log(`\nA day in a shop at a fixed rate, ${kind}${kind === 'postgres' ? ' + Redis' : ''}, one instance`);
  const atGoal = await pacedLoad(server, load, goal.rate, seconds, customers);
  report(
    `${goal.rate} req/s for ${seconds} s`,
    figure(atGoal),
    `p99 under ${goal.p99} ms, 0 errors`,
    held(atGoal, goal.p99),
  );
  // Up by half until p99 reaches 50 ms, then once halfway back.
  let passed = 0;
  let failed = 0;
  for (let rate = goal.rate; failed === 0; rate = Math.round(rate * 1.5)) {
    const step = await pacedLoad(server, load, rate, stepSeconds, customers);
    console.log(`    step ${rate} req/s: ${figure(step)}`);
    if (held(step, goal.stepP99)) passed = rate;
    else failed = rate;
    if (rate > 100_000) break;
  }
  const between = Math.round((passed + failed) / 2);
  if (passed > 0 && between > passed) {
    const step = await pacedLoad(server, load, between, stepSeconds, customers);
    console.log(`    step ${between} req/s: ${figure(step)}`);
    if (held(step, goal.stepP99)) passed = between;
  }
  report('highest rate with p99 under 50 ms', `${passed} req/s`, 'reported (no goal)', true);
}

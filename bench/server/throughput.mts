// Throughput at 50 connections: the catalogue next to a bare Fastify hello-world, and a signed-in customer's
// reads next to a bare Fastify that reads the cart with one prepared statement on the same database, the add
// next to the same bare server's add (one statement): a write is measured against a write.
import { join } from 'node:path';
import { endpointPaths } from '../../contract/wire.ts';
import { measureRounds, post, rate, report, single, startServer } from './harness.mts';
import type { Load, Target } from './harness.mts';
import { cartLine, prepareShop, startShop } from './shop.mts';
import type { BenchShop, DatabaseKind } from './shop.mts';

const connections = 50;
const goal = 0.6;

/** The signed-in endpoints as the bench's customers ask them, a customer on each connection. */
export function signedInLoads(shop: BenchShop, connections: number): { name: string; load: Load }[] {
  const signed = (path: string, body: unknown, tokens: string[]): Load => ({
    ...single(path, body, true),
    tokens,
  });
  const readers = shop.tokens.slice(0, connections);
  // Adds come from customers of their own, each joining its own line again and again (up to its cap of 200):
  // one customer's adds of one line would each wait for the previous commit, which measures the lock.
  const adders = shop.tokens.slice(connections, 2 * connections);
  return [
    { name: 'showCart', load: signed(endpointPaths.showCart, { lang: 'fa' }, readers) },
    { name: 'orderListUrl', load: signed(endpointPaths.orderListUrl, { lang: 'fa', page: 1 }, readers) },
    { name: 'ticketListUrl', load: signed(endpointPaths.ticketListUrl, { lang: 'fa', status: 0, page: 1 }, readers) },
    { name: 'addToCartUrl', load: signed(endpointPaths.addToCartUrl, cartLine(shop.products[0] ?? 1), adders) },
  ];
}

export async function throughput(kind: DatabaseKind, dir: string): Promise<void> {
  const shop = await prepareShop(kind, dir);
  const bare = await startServer(join(import.meta.dirname, 'bare.mts'), {});
  const bareCart = await startServer(join(import.meta.dirname, 'bareCart.mts'), {
    [kind === 'sqlite' ? 'BARE_DATABASE_FILE' : 'BARE_DATABASE_URL']: shop.database.where,
  });
  const server = await startShop(shop);
  // The yardstick must answer what the shop answers, or it measures something else.
  const asked = [endpointPaths.showCart, { lang: 'fa' }, shop.tokens[0]] as const;
  const [real, yardstick] = await Promise.all([post(server.base, ...asked), post(bareCart.base, ...asked)]);
  if (JSON.stringify(real) !== JSON.stringify(yardstick))
    throw new Error(`the bare cart answers ${JSON.stringify(yardstick)}, the shop ${JSON.stringify(real)}`);
  const hello: Target = { name: 'bare hello-world', server: bare, load: single('/hello', {}) };
  const cart: Target = {
    name: 'bare cart (one statement)',
    server: bareCart,
    load: { ...single(endpointPaths.showCart, { lang: 'fa' }, true), tokens: shop.tokens.slice(0, connections) },
  };
  const [adders] = signedInLoads(shop, connections).filter(({ name }) => name === 'addToCartUrl');
  const add: Target = {
    name: 'bare add (one statement)',
    server: bareCart,
    load: { ...single(endpointPaths.addToCartUrl, cartLine(shop.products[0] ?? 1), true), tokens: adders?.load.tokens },
  };
  const catalogue: Target[] = [
    { name: 'productGroupsUrl', server, load: single(endpointPaths.productGroupsUrl, { lang: 'fa' }) },
    {
      name: 'subGroupProductUrl page 1',
      server,
      load: single(endpointPaths.subGroupProductUrl, { subgroup_id: 1, lang: 'fa', page: 1 }),
    },
    { name: 'productDetailsUrl', server, load: single(endpointPaths.productDetailsUrl, { product_id: 1, lang: 'fa' }) },
  ];
  const signedIn = signedInLoads(shop, connections).map((target) => ({ ...target, server }));
  const figures = await measureRounds([hello, ...catalogue, cart, add, ...signedIn], connections);
  const line = (target: Target, yardstick: Target) => {
    const ratio = (figures.get(target.name)?.rps ?? 0) / (figures.get(yardstick.name)?.rps ?? 1);
    report(
      target.name,
      `${ratio.toFixed(2)}x   ${rate(figures.get(target.name))}`,
      `${goal}x ${yardstick.name}`,
      ratio >= goal,
    );
  };
  console.log(`\nThroughput, ${kind}, ${connections} connections (medians of the rounds)`);
  report(hello.name, rate(figures.get(hello.name)), 'the yardstick', true);
  for (const target of catalogue) line(target, hello);
  report(cart.name, rate(figures.get(cart.name)), 'the yardstick', true);
  report(add.name, rate(figures.get(add.name)), 'the yardstick of the add', true);
  for (const target of signedIn) line(target, target.name === 'addToCartUrl' ? add : cart);
}

// Four instances on one port (the shop's INSTANCES=4) on PostgreSQL + Redis, next to one instance: the
// signed-in endpoints at 100 connections, a customer on each.
import { measureRounds, rate, report, stopServer } from './harness.mts';
import type { Target } from './harness.mts';
import { prepareShop, startShop } from './shop.mts';
import { signedInLoads } from './throughput.mts';

/**
 * The same signed-in loads are measured against one process and then against several on the same
 * prepared shop, and each load's throughput is compared by name. The nested `measure` starts a
 * server, points the loads at it and returns their medians. The single process is stopped before
 * the others start, so that it takes no CPU from them.
 */
const connections = 100;
const instances = 4;
const goal = 2.5;

export async function severalInstances(dir: string): Promise<void> {
  const shop = await prepareShop('postgres', dir);
  const measure = async (count: number) => {
    const server = await startShop(
      shop,
      { INSTANCES: String(count) },
      count > 1 ? { instances: count, ready: /instances of the shop share the port/ } : {},
    );
    // Both calls build the same load names, which is what lets the figures be paired below.
    const targets: Target[] = signedInLoads(shop, connections).map((target) => ({ ...target, server }));
    return { targets, figures: await measureRounds(targets, connections), server };
  };
  const one = await measure(1);
  await stopServer(one.server);
  const four = await measure(instances);
  console.log(`\n${instances} instances on one port vs one, PostgreSQL + Redis, ${connections} connections`);
  for (const { name } of one.targets) {
    // 30,000 requests a second against 10,000 gives 3.00x and meets the goal of 2.5; a missing
    // figure for the several gives 0 and misses it.
    const ratio = (four.figures.get(name)?.rps ?? 0) / (one.figures.get(name)?.rps ?? 1);
    report(`${name}, one instance`, rate(one.figures.get(name)), 'the yardstick', true);
    report(
      `${name}, ${instances} instances`,
      `${ratio.toFixed(2)}x   ${rate(four.figures.get(name))}`,
      `${goal}x`,
      ratio >= goal,
    );
  }
}

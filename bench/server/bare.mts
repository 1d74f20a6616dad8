// The yardstick: a bare Fastify answering a JSON POST; with BARE_INSTANCES, that many processes on one port.
import cluster from 'node:cluster';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type fastifyModule from 'fastify';

/**
 * Unset means 1, which skips the cluster and serves from this very process.
 */
const instances = Number(process.env.BARE_INSTANCES ?? 1);

// Forked workers run this module again with the same environment; isPrimary is false there, which
// sends them to the else branch instead of forking further.
if (instances > 1 && cluster.isPrimary) {
  let address = '';
  for (let started = 0; started < instances; started++) {
    const worker = cluster.fork();
    // Waits for each worker to listen before forking the next. Workers of one cluster that listen
    // on port 0 are given the same port, so the address kept from the last one holds for them all.
    address = await new Promise<string>((resolve) =>
      worker.once('listening', (listening) => resolve(`http://127.0.0.1:${listening.port}`)),
    );
  }
  process.stdout.write(`listening at ${address}\n`);
} else {
  // The type import is erased, so Fastify itself is loaded here, resolved from the server's
  // package.json.
  const Fastify = createRequire(join(import.meta.dirname, '..', '..', 'server', 'package.json'))(
    'fastify',
  ) as typeof fastifyModule;
  const app = Fastify();
  app.post('/hello', async () => ({ hello: 'world' }));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  // A worker's output reaches the primary's stdout, so a line from the first one would tell
  // run.mts to begin before the others listen.
  if (!cluster.isWorker) process.stdout.write(`listening at ${address}\n`);
}

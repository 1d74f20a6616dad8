// The yardstick: a bare Fastify answering a JSON POST.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type fastifyModule from 'fastify';

const Fastify = createRequire(join(import.meta.dirname, '..', '..', 'server', 'package.json'))(
  'fastify',
) as typeof fastifyModule;
const app = Fastify();
app.post('/hello', async () => ({ hello: 'world' }));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`listening at ${address}\n`);

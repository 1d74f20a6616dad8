// The yardstick of the catalogue: a bare Fastify answering a JSON POST.
import type fastifyModule from 'fastify';
import { fromServer } from './harness.mts';

const Fastify = fromServer('fastify') as typeof fastifyModule;
const app = Fastify();
app.post('/hello', async () => ({ hello: 'world' }));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`listening at ${address}\n`);

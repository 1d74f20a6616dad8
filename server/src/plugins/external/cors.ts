/*
 * Registers CORS handling for the configured origins, for GET, HEAD and POST; an origin of `false`
 * registers nothing.
 */
import cors from '@fastify/cors';
import fp from 'fastify-plugin';

export default fp<{ origin: string | string[] | false }>(async (app, options) => {
  if (options.origin === false) return;
  await app.register(cors, {
    origin: options.origin,
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
  });
});

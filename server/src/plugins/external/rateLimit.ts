import rateLimit from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ShopFailure } from '../../failure.ts';
import { texts } from '../../domain/texts.ts';

/**
 * The per-address limit of every API route, when one is set. The web app's own files are not counted: one
 * page load fetches a dozen of them, and customers behind one address would soon be shut out of the shop. The sign-in, sign-up, code and recovery routes carry
 * their own stricter limit in their route config, which holds even when the per-address limit is off.
 * With a Redis server every counter lives there, so that several instances count one address together.
 */
export default fp<{
  limit: { max: number; timeWindowMs: number } | false;
  redis?: { url: string; prefix: string | undefined };
}>(async (app, options) => {
  let store = {};
  if (options.redis !== undefined) {
    // A request waits at most one reconnection for its counter, then fails rather than passing uncounted.
    const redis = new Redis(options.redis.url, { maxRetriesPerRequest: 1, connectTimeout: 2000 });
    app.addHook('onClose', async () => {
      await redis.quit();
    });
    store = { redis, nameSpace: options.redis.prefix ?? 'vantrel-limit:' };
  }
  const everyRoute =
    options.limit === false
      ? { global: false }
      : { global: true, max: options.limit.max, timeWindow: options.limit.timeWindowMs };
  await app.register(rateLimit, {
    ...everyRoute,
    ...store,
    allowList: (request) => !request.url.startsWith('/api/'),
    // The app never reads the counters of a request that passes; a refused one still says when to retry.
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    errorResponseBuilder: () => new ShopFailure(429, 429, texts.tooManyRequests),
  });
  const countAddress = options.limit === false ? async () => {} : app.rateLimit();
  app.decorate('countAddress', async (request: FastifyRequest, reply: FastifyReply) => {
    await countAddress.call(app, request, reply);
  });
});

/** Route config of a route that calls `countAddress` itself, for the requests that cost the server work. */
export const countedByRoute = { config: { rateLimit: false } } as const;

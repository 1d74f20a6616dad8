import rateLimit from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import type { FastifyReply, onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { ShopFailure } from '../../failure.ts';
import { texts } from '../../domain/texts.ts';
import { AddressLimit } from './addressLimit.ts';
import type { SharedCounts } from './addressLimit.ts';

/** How often an instance adds its per-address counts to the shared ones in Redis. */
const flushEveryMs = 100;
/** Addresses one instance keeps counts of in a window (about 100 bytes each). */
const maxAddresses = 100_000;

const tooMany = new ShopFailure(429, 429, texts.tooManyRequests);

function redisCounts(redis: Redis, prefix: string): SharedCounts {
  return {
    async add(counts, ttlMs) {
      const pipeline = redis.pipeline();
      for (const [key, count] of counts) pipeline.incrby(prefix + key, count).pexpire(prefix + key, ttlMs);
      const replies = (await pipeline.exec()) ?? [];
      const totals = new Map<string, number>();
      let i = 0;
      for (const key of counts.keys()) {
        const [error, total] = replies[i] ?? [new Error('no reply')];
        if (error === null && typeof total === 'number') totals.set(key, total);
        i += 2;
      }
      return totals;
    },
  };
}

/** The routes the per-address limit counts: the customers' API and the desk's. */
const countedPrefixes = ['/api/', '/staff/api/'];

/**
 * The per-address limit of every API route of the customers and the desk, when one is set, kept answers
 * included: counted in memory and checked in one synchronous hook, so that a request pays no promise chain and
 * no Redis round trip for it. The web app's and the desk's own files are not counted: one page load fetches a
 * dozen of them, and customers behind one address would soon be shut out of the shop. With a Redis server each
 * instance adds its counts to the shared ones every `flushEveryMs`.
 *
 * The sign-in, sign-up, code and recovery routes and the desk's login carry their own stricter limit in their
 * route config, which holds even when the per-address limit is off; it stays on @fastify/rate-limit, counted in
 * Redis on each try, so that it is exact across instances.
 */
export default fp<{
  limit: { max: number; timeWindowMs: number } | false;
  redis?: { url: string; prefix: string | undefined };
  now?: () => number;
}>(async (app, options) => {
  const prefix = options.redis?.prefix ?? 'vantrel-limit:';
  let redis: Redis | undefined;
  if (options.redis !== undefined) {
    // A strict-limit request waits at most one reconnection for its counter, then fails rather than passing uncounted.
    const client = new Redis(options.redis.url, { maxRetriesPerRequest: 1, connectTimeout: 2000 });
    redis = client;
    // It reconnects by itself; meanwhile the readiness probe answers 503.
    client.on('error', (error: unknown) => app.log.warn({ err: error }, 'Redis does not answer'));
    app.addHook('onClose', async () => {
      await client.quit();
    });
  }
  const pinged = redis;
  app.decorate(
    'redisReady',
    pinged === undefined
      ? null
      : async () => {
          await pinged.ping();
        },
  );
  await app.register(rateLimit, {
    global: false,
    ...(redis !== undefined ? { redis, nameSpace: prefix } : {}),
    allowList: (request) => !request.url.startsWith('/api/'),
    // The app never reads the counters of a request that passes; a refused one still says when to retry.
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    errorResponseBuilder: () => tooMany,
  });

  if (options.limit === false) return;
  const limit = new AddressLimit({
    max: options.limit.max,
    windowMs: options.limit.timeWindowMs,
    now: options.now ?? Date.now,
    maxAddresses,
  });
  const refusal = (reply: FastifyReply, waitMs: number): ShopFailure => {
    void reply.header('retry-after', Math.max(1, Math.ceil(waitMs / 1000)));
    return tooMany;
  };
  const count: onRequestHookHandler = (request, reply, done) => {
    const waitMs = limit.take(request.ip);
    done(waitMs === undefined ? undefined : refusal(reply, waitMs));
  };
  // Only the routes that carry no limit of their own (the strict ones) are counted here.
  app.addHook('onRoute', (route) => {
    if (!countedPrefixes.some((prefix) => route.url.startsWith(prefix)) || route.config?.rateLimit !== undefined)
      return;
    const own = route.onRequest;
    route.onRequest = own === undefined ? [count] : [count, ...(Array.isArray(own) ? own : [own])];
  });

  if (redis !== undefined) {
    const shared = redisCounts(redis, `${prefix}address:`);
    let flushing = false;
    const flush = async (): Promise<void> => {
      if (flushing) return;
      flushing = true;
      try {
        await limit.flush(shared);
      } catch (error) {
        // Redis away: each instance counts alone until it is back, and sends what it kept then.
        app.log.warn({ err: error }, 'per-address counts not shared');
      } finally {
        flushing = false;
      }
    };
    const timer = setInterval(() => void flush(), flushEveryMs);
    timer.unref();
    app.addHook('preClose', async () => {
      clearInterval(timer);
      await flush();
    });
  }
});

import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { ShopFailure } from '../../failure.ts';
import { texts } from '../../domain/texts.ts';

/**
 * The per-address limit of every route, when one is set. The sign-in, sign-up, code and recovery routes carry
 * their own stricter limit in their route config, which holds even when the per-address limit is off.
 */
export default fp<{ limit: { max: number; timeWindowMs: number } | false }>(async (app, options) => {
  const everyRoute = options.limit === false ? { global: false } : { global: true, max: options.limit.max, timeWindow: options.limit.timeWindowMs };
  await app.register(rateLimit, {
    ...everyRoute,
    errorResponseBuilder: () => new ShopFailure(429, 429, texts.tooManyRequests),
  });
});

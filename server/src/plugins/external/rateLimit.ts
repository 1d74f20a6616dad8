import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { ShopFailure } from '../../failure.ts';
import { texts } from '../../domain/texts.ts';

export default fp<{ limit: { max: number; timeWindowMs: number } | false }>(async (app, options) => {
  if (options.limit === false) return;
  await app.register(rateLimit, {
    global: true,
    max: options.limit.max,
    timeWindow: options.limit.timeWindowMs,
    errorResponseBuilder: () => new ShopFailure(429, 429, texts.tooManyRequests),
  });
});

import fp from 'fastify-plugin';

/** How long the readiness probe waits for the database and Redis before it calls them away. */
const answerWithinMs = 2000;

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * A load balancer's probes, outside the API and its limits: `GET /health` answers while the process runs;
 * `GET /ready` answers 200 only while the database (and Redis, where set) answer, else 503.
 */
export default fp(async (app) => {
  app.get('/health', async () => ({ status: 1 }));
  app.get('/ready', async (request, reply) => {
    const checks: [string, () => Promise<void>][] = [['database', app.databaseReady]];
    if (app.redisReady !== null) checks.push(['redis', app.redisReady]);
    const away: string[] = [];
    await Promise.all(
      checks.map(([name, check]) =>
        within(check(), answerWithinMs).catch((error: unknown) => {
          request.log.warn({ err: error }, `${name} does not answer`);
          away.push(name);
        }),
      ),
    );
    if (away.length > 0) return reply.code(503).send({ status: 0, away: away.sort() });
    return { status: 1 };
  });
});

/*
 * Checks the two probe routes: /health depends only on the process, while /ready turns to 503 and
 * names what is away when Redis or the database cannot be reached. Each outage is real, made with
 * a closed port or by shutting PostgreSQL's door to the shop's database.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { test } from 'node:test';
import pg from 'pg';
import { build, onPostgres, post } from './helpers.ts';

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read before closing, because address() gives null once the server no longer listens.
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

test('health answers while the process runs; ready while the database answers', async (t) => {
  const { app } = await build(t, { rateLimit: { max: 2, timeWindowMs: 60_000 } });
  // Five rounds of two probes make ten requests, well over the limit of 2, so counted probes would
  // be refused by the second round.
  for (let i = 0; i < 5; i++) {
    const [health, ready] = [await app.inject('/health'), await app.inject('/ready')];
    assert.deepEqual([health.statusCode, ready.statusCode], [200, 200], 'probes are not counted by the limit');
  }
});

test('ready answers 503 while Redis is away, and health still 200', async (t) => {
  const { app } = await build(t, { redisUrl: `redis://127.0.0.1:${await closedPort()}`, redisPrefix: 'probe:' });
  const ready = await app.inject('/ready');
  assert.deepEqual([ready.statusCode, ready.json()], [503, { status: 0, away: ['redis'] }]);
  assert.equal((await app.inject('/health')).statusCode, 200);
});

test(
  'ready answers 503 while PostgreSQL refuses the shop, and 200 once it is back',
  { skip: !onPostgres },
  async (t) => {
    const { app, databaseUrl } = await build(t);
    const name = new URL(databaseUrl ?? '').pathname.slice(1);
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    t.after(() => admin.end());
    // New connections are refused first and the open ones ended after. The other way round, the
    // shop could reconnect in between and still be ready.
    await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
    await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [name]);
    try {
      const ready = await app.inject('/ready');
      assert.deepEqual([ready.statusCode, ready.json()], [503, { status: 0, away: ['database'] }]);
      assert.equal((await app.inject('/health')).statusCode, 200);
    } finally {
      await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
    }
    assert.equal((await app.inject('/ready')).statusCode, 200);
    // An ordinary route must work again too, on connections made after the old ones were ended.
    assert.equal((await post(app, 'productGroupsUrl', { lang: 'en' })).statusCode, 200);
  },
);

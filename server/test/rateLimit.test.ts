/*
 * Tests the request limit at three levels: through a whole app, on AddressLimit alone, and across
 * two apps that share counts in Redis. A test clock decides which window a request falls in, so
 * windows change when a test advances it and not as real time passes. Counting happens locally in
 * take, while flush carries new counts to the shared store and brings totals back.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import { endpointPaths } from '../../contract/wire.ts';
import { texts } from '../src/domain/texts.ts';
import { AddressLimit } from '../src/plugins/external/addressLimit.ts';
import type { SharedCounts } from '../src/plugins/external/addressLimit.ts';
import { TestClock, build } from './helpers.ts';
import type { FastifyInstance } from 'fastify';

/**
 * An unset, empty or blank variable becomes undefined, which skips the Redis test.
 */
const redisUrl = process.env.TEST_REDIS_URL?.trim() || undefined;

/**
 * Sends the requests together from one simulated remote address; the answers come back in the
 * order the requests were made.
 */
function statuses(app: FastifyInstance, count: number, from = '10.0.0.1', lang = 'en') {
  return Promise.all(
    Array.from({ length: count }, () =>
      app.inject({
        method: 'POST',
        url: endpointPaths.orderStatusListUrl,
        payload: { lang },
        headers: { 'accept-language': lang },
        remoteAddress: from,
      }),
    ),
  );
}

test('the per-address limit refuses past its max in a window, per address, and lets the next window through', async (t) => {
  const { app, clock } = await build(t, { rateLimit: { max: 3, timeWindowMs: 60_000 } });
  // With the clock 10 s into a window this advances 60 - 10 - 20 = 30 s, to second 40. The fixed
  // 20 s left is what retry-after must report below.
  clock.advance(60_000 - (clock.now() % 60_000) - 20_000); // 20 s before the next window

  const passed = await statuses(app, 3);
  assert.deepEqual(
    passed.map((answer) => answer.statusCode),
    [200, 200, 200],
  );
  for (const answer of passed) {
    assert.equal(
      Object.keys(answer.headers).find((name) => name.startsWith('x-ratelimit') || name === 'retry-after'),
      undefined,
    );
  }
  for (const lang of ['en', 'fa'] as const) {
    const [refused] = await statuses(app, 1, '10.0.0.1', lang);
    assert.equal(refused?.statusCode, 429);
    assert.equal(refused?.json().status, 429);
    assert.equal(refused?.json().msg, texts.tooManyRequests[lang]);
    assert.equal(refused?.headers['retry-after'], '20');
  }
  assert.equal((await statuses(app, 1, '10.0.0.2'))[0]?.statusCode, 200, 'another address is counted apart');

  // Exactly the 20 s that were left, so the clock stands on the first moment of the next window.
  clock.advance(20_000);
  assert.deepEqual(
    (await statuses(app, 4)).map((answer) => answer.statusCode),
    [200, 200, 200, 429],
    'a new window starts empty',
  );
});

test('paths outside /api/ are never counted', async (t) => {
  const { app } = await build(t, { rateLimit: { max: 2, timeWindowMs: 60_000 } });
  for (let i = 0; i < 5; i++) {
    const answer = await app.inject({ method: 'GET', url: '/files/none.png', remoteAddress: '10.0.0.1' });
    assert.notEqual(answer.statusCode, 429);
  }
  // Same address as the five GETs: had they been counted, the max of 2 would already be used up
  // and no 200 could appear here.
  assert.deepEqual(
    (await statuses(app, 3)).map((answer) => answer.statusCode),
    [200, 200, 429],
  );
});

test('the counts stay within their bound of addresses and expire with their window', () => {
  const clock = new TestClock();
  const limit = new AddressLimit({ max: 2, windowMs: 1000, now: clock.now, maxAddresses: 100 });
  for (let i = 0; i < 1000; i++) {
    const address = `10.0.${i >> 8}.${i & 255}`;
    limit.take(address);
    limit.take(address);
  }
  assert.equal(limit.size, 100);
  // The newest are still counted; the oldest were forgotten.
  assert.notEqual(limit.take('10.0.3.231'), undefined);
  // This address also used up its max of 2 in the loop, so passing now shows its count was dropped
  // to keep the bound.
  assert.equal(limit.take('10.0.0.0'), undefined);
  clock.advance(1000);
  limit.take('10.9.9.9');
  assert.equal(limit.size, 1);
});

test('counts that could not be shared are kept, still limit here, and are sent again', async () => {
  const clock = new TestClock();
  clock.time = 0;
  const limit = new AddressLimit({ max: 3, windowMs: 60_000, now: clock.now, maxAddresses: 100 });
  const sent: Map<string, number>[] = [];
  let reachable = false;
  // Stands in for the shared store: it fails until reachable is set, then records a copy of what
  // it was sent and answers with totals 10 higher, as if other instances had counted too.
  const shared: SharedCounts = {
    add: async (counts) => {
      if (!reachable) throw new Error('connection refused');
      sent.push(new Map(counts));
      return new Map([...counts].map(([key, count]) => [key, count + 10]));
    },
  };
  assert.equal(limit.take('a'), undefined);
  assert.equal(limit.take('a'), undefined);
  await assert.rejects(limit.flush(shared));
  assert.equal(limit.take('a'), undefined);
  assert.equal(limit.take('a'), 60_000, 'counted alone while the shared counts are away');
  reachable = true;
  await limit.flush(shared);
  // The two takes from the failed flush and the one after it make 3; the refused fourth take is
  // not sent.
  assert.deepEqual(sent, [new Map([['0:a', 3]])]);
  await limit.flush(shared);
  assert.equal(sent.length, 1, 'nothing new, nothing sent');
});

test('two instances on one Redis refuse an address that neither alone would', { skip: !redisUrl }, async (t) => {
  // Both apps get the same prefix, so they meet in the same counts, and the random part keeps
  // other runs out of them.
  const shared = { rateLimit: { max: 10, timeWindowMs: 60_000 }, redisUrl, redisPrefix: `rate-${randomUUID()}:` };
  const a = await build(t, shared);
  const b = await build(t, shared);
  const codes = async (app: FastifyInstance, count: number) =>
    (await statuses(app, count)).map((answer) => answer.statusCode);
  // Both clocks stand at the same moment, so both apps are in one window.
  assert.deepEqual(await codes(a.app, 6), Array(6).fill(200));
  // Real time, for the counts to travel through Redis; the test clocks do not move meanwhile.
  await sleep(300);
  assert.deepEqual(await codes(b.app, 4), Array(4).fill(200));
  await sleep(300);
  assert.deepEqual(await codes(b.app, 1), [429], 'B counted 4 of 10 itself, and knows of A');
  // A last heard a total of 6; its next request teaches it the rest.
  await codes(a.app, 1);
  await sleep(300);
  assert.deepEqual(await codes(a.app, 1), [429]);
  assert.equal((await statuses(a.app, 1, '10.0.0.2'))[0]?.statusCode, 200, 'another address is counted apart');
});

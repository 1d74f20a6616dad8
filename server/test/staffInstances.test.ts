/*
 * Checks that changes made at the desk through one server instance take effect on another. The two
 * instances are called over real HTTP, with one helper for customer endpoints and one for desk
 * endpoints. Because news of a change arrives some time after the write, the test polls for the
 * expected answer. It first makes both instances answer with the old state, then changes it
 * through the first and watches the second.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { staffEndpointPaths } from '../../contract/staff.ts';
import type { StaffEndpointKey } from '../../contract/staff.ts';
import { endpointPaths } from '../../contract/wire.ts';
import type { EndpointKey } from '../../contract/wire.ts';
import { demo } from './helpers.ts';
import { skip, twoInstances } from './instanceProcesses.ts';
import type { Instance } from './instanceProcesses.ts';

// The desk's changes through one instance, seen by the customers of another, as a shop past one machine runs.

type Answer = { statusCode: number; body: Record<string, unknown> };

/**
 * Refusals come back as ordinary answers, since fetch rejects on network failures and not on error
 * statuses. A body that is not JSON throws.
 */
async function call(instance: Instance, path: string, body: unknown, token?: string): Promise<Answer> {
  const response = await fetch(instance.base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { statusCode: response.status, body: (await response.json()) as Record<string, unknown> };
}

const shop = (instance: Instance, key: EndpointKey, body: unknown, token?: string) =>
  call(instance, endpointPaths[key], body, token);
const desk = (instance: Instance, key: StaffEndpointKey, body: unknown, token?: string) =>
  call(instance, staffEndpointPaths[key], body, token);

/** Asks until `seen` holds, for at most ten seconds; how long it took. */
async function eventually(what: string, seen: () => Promise<boolean>): Promise<number> {
  const started = performance.now();
  // The condition is tried before the clock is read, so one that already holds returns at once.
  // The limit is checked between tries: a try that hangs is ended by the test's own timeout, not
  // by this one.
  while (!(await seen())) {
    assert.ok(performance.now() - started < 10_000, what);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return performance.now() - started;
}

test(
  'two instances: a product correction and a block made through one reach the customers of the other',
  { skip, timeout: 180_000 },
  async (t) => {
    const [a, b] = await twoInstances(t, 'staff_instances', { mobile: '09351110005', password: 'two-instance-desk' });
    const staffToken = String(
      (await desk(a, 'staffLogin', { mobile: '09351110005', password: 'two-instance-desk' })).body.access_token,
    );

    const title = async (instance: Instance) =>
      ((await shop(instance, 'productDetailsUrl', { product_id: 2, lang: 'en' })).body.product as { title: string })
        .title;
    // Both keep the answer first.
    assert.equal(await title(a), 'Mobile phone Atlas');
    // Without this earlier load B could read the new title straight from the database, and the
    // test would pass even if no notice ever reached it.
    assert.equal(await title(b), 'Mobile phone Atlas');
    const update = await desk(
      a,
      'staffProductUpdate',
      { product_id: 2, title_en: 'Mobile phone Atlas 2', title_fa: 'گوشی موبایل اطلس ۲', price: 100 },
      staffToken,
    );
    assert.equal(update.body.status, 1);
    // The instance that wrote learns of it as the other does, from its notice a few ms after the commit.
    await eventually('A still answers the old title', async () => (await title(a)) === 'Mobile phone Atlas 2');
    // This clock starts once A has shown the new title, so the reported time is what B needed
    // beyond that, not the full delay since the write.
    const seenAfter = await eventually(
      'B still answers the old title',
      async () => (await title(b)) === 'Mobile phone Atlas 2',
    );
    t.diagnostic(`correction seen by B after ${seenAfter.toFixed(1)} ms`);

    const customer = String(
      (await shop(b, 'loginUrl', { mobile: demo.otherMobile, password: demo.password })).body.access_token,
    );
    // Proves that B accepts the token before the block; otherwise the 401 awaited below could have
    // another cause.
    assert.equal((await shop(b, 'loadProfileUrl', { lang: 'en' }, customer)).statusCode, 200);
    assert.equal((await desk(a, 'staffCustomerBlock', { user_id: 2, reason: 'Checking' }, staffToken)).body.status, 1);
    await eventually(
      'B still takes the blocked customer',
      async () => (await shop(b, 'loadProfileUrl', { lang: 'en' }, customer)).statusCode === 401,
    );
    // A new sign-in is refused too, with the reason typed at the desk as its message. Comparing
    // the whole body also shows that no token is handed out.
    assert.deepEqual((await shop(b, 'loginUrl', { mobile: demo.otherMobile, password: demo.password })).body, {
      status: 300,
      msg: 'Checking',
    });
  },
);

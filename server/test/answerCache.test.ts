/*
 * Tests the answer cache's two shelves, catalogue and search: how each one drops old answers when
 * full, and when an answer may be kept at all. Answers go in through `get`, which runs a producer,
 * and `peek` then shows whether they were kept.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AnswerCache } from '../src/cache/answers.ts';

/**
 * Wraps a fixed value as the async producer `get` expects; the kept form is its JSON text in a
 * Buffer.
 */
const answer = (value: unknown) => async () => value;

test('a stream of distinct searches pushes out only older searches, never the catalogue', async () => {
  // Small limits make eviction visible: the 50 searches below overflow a shelf of two, while the
  // two catalogue answers stay under three.
  const cache = new AnswerCache(undefined, { catalogue: 3, search: 2 });
  await cache.get('groups:fa', answer({ groups: [] }));
  await cache.get('slides:fa', answer({ slides: [] }));
  for (let query = 0; query < 50; query++) await cache.get(`fa:1:q${query}`, answer({ query }), 'search');
  assert.deepEqual(cache.peek('groups:fa'), Buffer.from('{"groups":[]}'));
  assert.notEqual(cache.peek('slides:fa'), undefined);
  // The newest searches are kept, the oldest went first.
  assert.deepEqual(cache.peek('fa:1:q49', 'search'), Buffer.from('{"query":49}'));
  assert.notEqual(cache.peek('fa:1:q48', 'search'), undefined);
  // With room for two, only q48 and q49 are left.
  assert.equal(cache.peek('fa:1:q47', 'search'), undefined);
  // The shelves are apart: the same key on the other shelf is another answer.
  assert.equal(cache.peek('fa:1:q49'), undefined);
  // A full catalogue shelf drops the answer used longest ago.
  cache.peek('slides:fa');
  // `a` fills the third catalogue place, so `b` has to push one answer out.
  await cache.get('a', answer(1));
  await cache.get('b', answer(2));
  assert.equal(cache.peek('groups:fa'), undefined);
  assert.notEqual(cache.peek('slides:fa'), undefined);
  assert.notEqual(cache.peek('fa:1:q49', 'search'), undefined);
});

test('a change drops both shelves, and an answer looked up across a change is sent but not kept', async () => {
  let checks = 0;
  // The first argument is a callback; counting its calls shows that the cache consults it.
  const cache = new AnswerCache(() => checks++, { catalogue: 10, search: 10 });
  await cache.get('groups:fa', answer(1));
  await cache.get('fa:1:phone', answer(2), 'search');
  assert.ok(checks > 0, 'the database is asked for changes before a kept answer is used');
  cache.changed();
  assert.equal(cache.peek('groups:fa'), undefined);
  assert.equal(cache.peek('fa:1:phone', 'search'), undefined);

  // The change arrives while the producer is still running, so its result may already be out of
  // date: the caller gets it, but the shelf does not.
  const made = await cache.get(
    'fa:1:lamp',
    async () => {
      cache.changed();
      return { stale: true };
    },
    'search',
  );
  assert.deepEqual(made, Buffer.from('{"stale":true}'));
  assert.equal(cache.peek('fa:1:lamp', 'search'), undefined);

  // With watching off, `get` still answers but keeps nothing; turning it on again lets the same
  // key be kept.
  cache.watching(false);
  await cache.get('fa:1:lamp', answer(3), 'search');
  assert.equal(cache.peek('fa:1:lamp', 'search'), undefined, 'nothing is kept while the notices cannot be trusted');
  cache.watching(true);
  await cache.get('fa:1:lamp', answer(3), 'search');
  assert.notEqual(cache.peek('fa:1:lamp', 'search'), undefined);
});

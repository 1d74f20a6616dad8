import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AnswerCache } from '../src/answerCache.ts';

const answer = (value: unknown) => async () => value;

test('a stream of distinct searches pushes out only older searches, never the catalogue', async () => {
  const cache = new AnswerCache({ catalogue: 3, search: 2 });
  await cache.get('groups:fa', answer({ groups: [] }));
  await cache.get('slides:fa', answer({ slides: [] }));
  for (let query = 0; query < 50; query++) await cache.get(`fa:1:q${query}`, answer({ query }), 'search');
  assert.deepEqual(cache.peek('groups:fa'), Buffer.from('{"groups":[]}'));
  assert.notEqual(cache.peek('slides:fa'), undefined);
  // The newest searches are kept, the oldest went first.
  assert.deepEqual(cache.peek('fa:1:q49', 'search'), Buffer.from('{"query":49}'));
  assert.notEqual(cache.peek('fa:1:q48', 'search'), undefined);
  assert.equal(cache.peek('fa:1:q47', 'search'), undefined);
  // The shelves are apart: the same key on the other shelf is another answer.
  assert.equal(cache.peek('fa:1:q49'), undefined);
  // A full catalogue shelf drops its own oldest.
  await cache.get('a', answer(1));
  await cache.get('b', answer(2));
  assert.equal(cache.peek('groups:fa'), undefined);
  assert.notEqual(cache.peek('fa:1:q49', 'search'), undefined);
});

test('a change drops both shelves, and an answer looked up across a change is sent but not kept', async () => {
  const cache = new AnswerCache({ catalogue: 10, search: 10 });
  await cache.get('groups:fa', answer(1));
  await cache.get('fa:1:phone', answer(2), 'search');
  cache.clear();
  assert.equal(cache.peek('groups:fa'), undefined);
  assert.equal(cache.peek('fa:1:phone', 'search'), undefined);

  const made = await cache.get(
    'fa:1:lamp',
    async () => {
      cache.clear();
      return { stale: true };
    },
    'search',
  );
  assert.deepEqual(made, Buffer.from('{"stale":true}'));
  assert.equal(cache.peek('fa:1:lamp', 'search'), undefined);

  // What a search's words found is kept and dropped on the same terms.
  const matches = { total: 1 };
  const find = (known: unknown) => async () => ({ known, matches });
  assert.equal((await cache.searchMatches('fa:lamp', (known) => find(known)())).known, undefined);
  assert.equal((await cache.searchMatches('fa:lamp', (known) => find(known)())).known, matches);
  cache.clear();
  await cache.searchMatches('fa:lamp', async () => {
    cache.clear();
    return { matches };
  });
  assert.equal((await cache.searchMatches('fa:lamp', (known) => find(known)())).known, undefined);

  cache.keep(false);
  await cache.get('fa:1:lamp', answer(3), 'search');
  assert.equal(cache.peek('fa:1:lamp', 'search'), undefined);
  cache.keep(true);
  await cache.get('fa:1:lamp', answer(3), 'search');
  assert.notEqual(cache.peek('fa:1:lamp', 'search'), undefined);
});

test('product cards are read only when missing, kept on the same terms as answers, and bounded', async () => {
  const cache = new AnswerCache({ catalogue: 10, search: 10 }, 10, 3);
  const reads: number[][] = [];
  const card = (id: number) => ({ bytes: Buffer.from(`{"product_id":${id}}`) });
  // Product 9 is gone: it has no card, and the others are still given in the order asked.
  const read = async (missing: number[]) => {
    reads.push(missing);
    return new Map(missing.filter((id) => id !== 9).map((id) => [id, card(id)]));
  };
  const ids = async (asked: number[]) => (await cache.productCards('fa', asked, read)).map((c) => c?.bytes.toString());
  assert.deepEqual(await ids([2, 9, 1]), ['{"product_id":2}', undefined, '{"product_id":1}']);
  assert.deepEqual(await ids([1, 2]), ['{"product_id":1}', '{"product_id":2}']);
  assert.deepEqual(reads, [[2, 9, 1]], 'kept cards are not read again');
  // The languages are apart.
  await ids([]);
  await cache.productCards('en', [1], read);
  assert.deepEqual(reads.at(-1), [1]);

  // Bounded: the oldest card (2, the first kept) goes first.
  await ids([3, 4]);
  reads.length = 0;
  await ids([1, 2, 3, 4]);
  assert.deepEqual(reads, [[2]]);

  // A card read across a change is handed out but not kept; none are kept while notices cannot be trusted.
  cache.clear();
  reads.length = 0;
  await cache.productCards('fa', [5], async (missing) => {
    cache.clear();
    return read(missing);
  });
  await ids([5]);
  cache.keep(false);
  await ids([6]);
  await ids([6]);
  cache.keep(true);
  await ids([6]);
  await ids([6]);
  assert.deepEqual(reads, [[5], [5], [6], [6], [6]]);
});

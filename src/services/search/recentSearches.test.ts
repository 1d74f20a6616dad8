/*
 * Checks three layers of the recent searches: how typed text is tidied and judged long enough, the
 * pure list rules built on that, and the asynchronous wrapper that keeps the list in a store. The
 * first two groups call plain functions and compare results. The last group runs against a test
 * SQLite store and a hand-made failing one. It reads back through a second `createRecentSearches`
 * on the same store, because an instance answers from the list it holds in memory.
 */
import { createRecentSearches, recentSearchLimit, withoutRecentSearch, withRecentSearch } from './recentSearches';
import { isSearchable, searchQuery } from './searchQuery';
import { openTestSqliteStore } from '../../testing/sqliteTestStore';

describe('the query as sent', () => {
  test.each([
    ['  laptop  ', 'laptop'],
    ['laptop \n\t nova', 'laptop nova'],
    ['لپ   تاپ', 'لپ تاپ'],
    ['a\uD800b', 'a\uFFFDb'],
    // Cut at 100 characters, an emoji counting as one; the blank left at the cut goes too.
    [`${'x'.repeat(99)} tail`, 'x'.repeat(99)],
    ['😀'.repeat(120), '😀'.repeat(100)],
  ])('%j is sent as %j', (typed, sent) => {
    expect(searchQuery(typed)).toBe(sent);
  });

  test.each([
    ['', false],
    ['a', false],
    [searchQuery('  a  '), false],
    ['ab', true],
    ['کت', true],
    ['😀😀', true],
  ])('%j is searchable: %s', (query, searchable) => {
    expect(isSearchable(query)).toBe(searchable);
  });
});

describe('the list rules', () => {
  test.each<[string, string[], string, string[]]>([
    ['a new search comes first', ['bag', 'pen'], 'laptop', ['laptop', 'bag', 'pen']],
    [
      'the same search in another case or spacing moves up, as last typed',
      ['bag', ' Laptop  Nova'],
      'laptop nova',
      ['laptop nova', 'bag'],
    ],
    ['a search too short to send is not kept', ['bag'], ' x ', ['bag']],
    ['a Persian search is kept as typed, blanks tidied', [], '  دوچرخه  ', ['دوچرخه']],
  ])('%s', (_case, list, query, expected) => {
    expect(withRecentSearch(list, query)).toEqual(expected);
  });

  test('ten are kept: the oldest goes', () => {
    let list: string[] = [];
    // Twelve additions against a limit of ten: `query 1` and `query 2` fall off the end, leaving
    // `query 12` down to `query 3`.
    for (let i = 1; i <= 12; i += 1) list = withRecentSearch(list, `query ${i}`);
    expect(list).toHaveLength(recentSearchLimit);
    expect(list[0]).toBe('query 12');
    expect(list.at(-1)).toBe('query 3');
    // Searching an old one again moves it up without growing the list.
    expect(withRecentSearch(list, 'QUERY 5')).toEqual(['QUERY 5', ...list.filter((q) => q !== 'query 5')]);
  });

  test('removing one takes out every spelling of it and nothing else', () => {
    // Both sides are normalised before comparing, so `Bag`, `bag ` and `BAG` all become `bag`.
    expect(withoutRecentSearch(['Bag', 'pen', 'bag '], 'BAG')).toEqual(['pen']);
  });
});

describe('kept in the local store', () => {
  test('changes survive a restart, in order, however fast they come', async () => {
    const store = await openTestSqliteStore();
    const searches = createRecentSearches(store);
    // Not awaited one by one: each change builds on the one before.
    void searches.remember('laptop');
    void searches.remember('bag');
    void searches.remember('pen');
    void searches.forget('BAG');
    // Awaiting the last change is enough, as it is chained behind the others. The list goes
    // laptop; bag, laptop; pen, bag, laptop; pen, laptop; and at last Laptop, pen.
    await searches.remember('Laptop');
    expect(await createRecentSearches(store).read()).toEqual(['Laptop', 'pen']);

    await searches.clear();
    expect(await createRecentSearches(store).read()).toEqual([]);
  });

  test('a list stored by something else is put right when read', async () => {
    const store = await openTestSqliteStore();
    // Written past the list rules. Reading replays the entries from the last to the first: `q11`
    // to `q0` leave `q0` to `q9`, `bag` pushes out `q9`, `Bag` replaces `bag`, and `b` is too
    // short to be kept.
    await store.recentSearchesInsert(['b', 'Bag', 'bag', ...Array.from({ length: 12 }, (_, i) => `q${i}`)]);
    const list = await createRecentSearches(store).read();
    expect(list).toEqual(['Bag', 'q0', 'q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8']);
  });

  test('a store that cannot be read gives no searches, and a change still works', async () => {
    const inserted: (readonly string[])[] = [];
    const searches = createRecentSearches({
      // The failed read is turned into an empty list at the head of the chain; left rejected, it
      // would make every later change reject too.
      getRecentSearches: () => Promise.reject(new Error('no disk')),
      recentSearchesInsert: async (queries) => {
        inserted.push(queries);
      },
    });
    expect(await searches.read()).toEqual([]);
    expect(await searches.remember('laptop')).toEqual(['laptop']);
    expect(inserted).toEqual([['laptop']]);
  });
});

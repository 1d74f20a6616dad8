/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { loadHome, loadHomeFromBackEnd, type HomeDeps } from './homeLoading';
import { createBackendClient } from '../../../services/api/backendClient';
import { createEndpoints } from '../../../services/api/endpoints';
import { url } from '../../../services/config/urls';
import type { LocalStore, Slider } from '../../../services/store/types';
import { closedPortUrl, offlineProbe, onlineProbe, startLoopbackServer } from '../../../testing/loopbackServer';
import { nodeHttp } from '../../../testing/nodeHttp';
import { startShop, type ShopServer } from '../../../testing/shopServer';
import { openTestSqliteStore } from '../../../testing/sqliteTestStore';

jest.setTimeout(90_000);

/**
 * The cached samples carry id 900 or a "cached" title, so an expectation can tell them from what
 * the shop answers.
 */
const cachedSlide: Slider = {
  id: 900,
  title: 'cached',
  picture: 'c.png',
  order: 1,
  action_type: 'group',
  action_id: '1',
  locale: 'en',
};
const cachedGroup = { group_id: 900, title: 'cached group' };
/**
 * Sections are cached as one JSON text and not as rows, so the tests can compare the stored string
 * as a whole.
 */
const cachedSections = JSON.stringify([{ title: 'cached section', group_id: 1, subgroup_id: null, products: [] }]);

let shop: ShopServer;
let store: LocalStore;

/**
 * Reads `store` at the moment of the call, so it must run inside a test, after `beforeEach` has
 * opened that test's store.
 */
function depsFor(baseUrl: string, probe = onlineProbe): HomeDeps {
  const backend = createBackendClient({ probe, store, baseUrl, fetch: nodeHttp.fetch });
  return { store, endpoints: createEndpoints(backend), lang: 'en' };
}

/**
 * Waits 30 ms of real time before the store is read back, so that a cache write still under way
 * when the outcome arrives can finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.stop());
// Each test opens its own store and fills just the caches it is about; one left unfilled counts as
// missing.
beforeEach(async () => {
  store = await openTestSqliteStore();
  await store.createDatabase();
});

describe('cache first, falling through to the back end', () => {
  test('all three caches filled: shown without a single request', async () => {
    await store.sliderInsert([cachedSlide]);
    await store.groupListInsert([cachedGroup]);
    await store.mainScreenItemInsert(cachedSections);
    // Nothing listens there: any request would end in the server view.
    const outcome = await loadHome(depsFor(await closedPortUrl()));
    expect(outcome).toEqual({
      kind: 'content',
      content: { slides: [cachedSlide], groups: [cachedGroup], sections: JSON.parse(cachedSections) },
    });
  });

  // The chain runs slides, groups, sections, and the first missing link makes the load fetch it
  // and all that follow. Here the first link is missing, so the cached groups and sections are
  // replaced although both were there.
  test('no slides cached: all three come from the back end and are cached', async () => {
    await store.groupListInsert([cachedGroup]);
    await store.mainScreenItemInsert(cachedSections);
    const outcome = await loadHome(depsFor(shop.baseUrl));
    // Narrows the outcome so that `content` can be read, and names the actual kind when the test
    // fails.
    if (outcome.kind !== 'content') throw new Error(`expected content, got ${outcome.kind}`);
    expect(outcome.content.slides.length).toBeGreaterThan(0);
    expect(outcome.content.groups).not.toContainEqual(cachedGroup);
    expect(outcome.content.sections.length).toBeGreaterThan(0);
    await settle();
    expect((await store.getSlider())?.length).toBe(outcome.content.slides.length);
    expect(await store.getGroupList()).not.toContainEqual(cachedGroup);
    expect((await store.getMainScreenItems())?.[0]?.MainPages).not.toBe(cachedSections);
  });

  // The break is at the second link: the slides before it come from the cache, while the sections
  // after it are fetched again despite being cached.
  test('groups missing: groups and sections are refetched, the cached slides stay', async () => {
    await store.sliderInsert([cachedSlide]);
    await store.mainScreenItemInsert(cachedSections);
    const outcome = await loadHome(depsFor(shop.baseUrl));
    if (outcome.kind !== 'content') throw new Error(`expected content, got ${outcome.kind}`);
    expect(outcome.content.slides).toEqual([cachedSlide]);
    expect(outcome.content.groups.length).toBeGreaterThan(0);
    // A fresh title shows that the cached sections were passed over.
    expect(outcome.content.sections[0]?.title).not.toBe('cached section');
  });

  // The break is at the last link, so both caches before it are used as they are.
  test('only the sections missing: only they are fetched', async () => {
    await store.sliderInsert([cachedSlide]);
    await store.groupListInsert([cachedGroup]);
    const outcome = await loadHome(depsFor(shop.baseUrl));
    if (outcome.kind !== 'content') throw new Error(`expected content, got ${outcome.kind}`);
    expect(outcome.content.groups).toEqual([cachedGroup]);
    expect(outcome.content.sections.length).toBeGreaterThan(0);
  });

  test('stored sections that are not a section list: the server view, nothing thrown', async () => {
    await store.sliderInsert([cachedSlide]);
    await store.groupListInsert([cachedGroup]);
    // Slides and groups are cached so that the load gets as far as this text, which cannot be
    // parsed. Expecting `resolves` also proves that the parse error does not escape as a
    // rejection.
    await store.mainScreenItemInsert('{not json');
    await expect(loadHome(depsFor(shop.baseUrl))).resolves.toEqual({ kind: 'failed', failure: 'server' });
  });
});

describe('what the back end answers', () => {
  test('no slides in the shop: no carousel, the slide cache untouched, the chain goes on', async () => {
    const bare = await startShop((db) => db.exec('DELETE FROM slides'));
    try {
      // The cached slide must not stand in for the shop's empty answer: the outcome has no slides,
      // yet the cache still holds this one afterwards.
      await store.sliderInsert([cachedSlide]);
      const outcome = await loadHomeFromBackEnd(depsFor(bare.baseUrl), 'slides');
      if (outcome.kind !== 'content') throw new Error(`expected content, got ${outcome.kind}`);
      expect(outcome.content.slides).toEqual([]);
      expect(outcome.content.sections.length).toBeGreaterThan(0);
      // Without the wait, a late write that emptied the cache could go unseen.
      await settle();
      await expect(store.getSlider()).resolves.toEqual([cachedSlide]);
    } finally {
      await bare.stop();
    }
  });

  // An empty answer is judged differently by link: without slides the load goes on, without
  // sections it fails as a whole.
  test('no sections in the shop ("[]"): the server view, the cached sections stay', async () => {
    const bare = await startShop((db) => db.exec('DELETE FROM main_sections'));
    try {
      await store.mainScreenItemInsert(cachedSections);
      await expect(loadHomeFromBackEnd(depsFor(bare.baseUrl), 'slides')).resolves.toEqual({
        kind: 'failed',
        failure: 'server',
      });
      await settle();
      await expect(store.getMainScreenItems()).resolves.toEqual([{ MainPages: cachedSections }]);
    } finally {
      await bare.stop();
    }
  });

  // The dependencies are built by functions because this table is evaluated before the hooks have
  // started the shop or opened a store. In both cases the caches are empty, so the load has to
  // turn to the back end. The first has a running shop but a probe that reports no connection; the
  // second is online with nothing listening at the address.
  test.each([
    ['offline', async () => depsFor(shop.baseUrl, offlineProbe), { kind: 'offline' }],
    ['no answer at all', async () => depsFor(await closedPortUrl()), { kind: 'failed', failure: 'server' }],
  ])('%s', async (_name, deps, expected) => {
    await expect(loadHome(await deps())).resolves.toEqual(expected);
  });

  // The shop never refuses its slides with another status, so a scripted server stands in for that case.
  test('slides answered with another status: the system view', async () => {
    const scripted = await startLoopbackServer();
    try {
      // The HTTP status is 200, so it is the `status` of 0 in the body that refuses. That ends as
      // 'system', whereas no answer at all ends as 'server'.
      scripted.route(url.imageSliderUrl, { status: 200, body: { status: 0 } });
      await expect(loadHome(depsFor(scripted.baseUrl))).resolves.toEqual({ kind: 'failed', failure: 'system' });
    } finally {
      await scripted.close();
    }
  });
});

/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { openWorkingStore, runStartUp, type StartUpDeps } from './startUp';
import { createBackendClient } from '../services/api/backendClient';
import { url } from '../services/config/urls';
import { strings } from '../services/i18n';
import { createMemoryStore } from '../services/store';
import type { LocalStore } from '../services/store/types';
import { offlineProbe, onlineProbe, startLoopbackServer, type LoopbackServer } from '../testing/loopbackServer';
import { nodeHttp } from '../testing/nodeHttp';
import { liveSession } from '../testing/liveSession';
import { openTestSqliteStore } from '../testing/sqliteTestStore';

let server: LoopbackServer;
let store: LocalStore;

/**
 * Every field is filled because the tests compare whole records after a round trip through the
 * store.
 */
const slide = (id: number) => ({
  id,
  title: `s${id}`,
  picture: `p${id}.png`,
  order: id,
  action_type: 'product',
  action_id: '7',
  locale: 'en',
});
const group = (id: number) => ({ group_id: id, title: `g${id}` });

// Each test gets its own server and an empty store. The tables are created here because runStartUp
// expects a store that is already open; creating it is the work of openWorkingStore.
beforeEach(async () => {
  server = await startLoopbackServer();
  store = await openTestSqliteStore();
  await store.createDatabase();
});
afterEach(() => server.close());

/**
 * One probe serves both the backend client and start-up, so overriding it takes both offline
 * together. An overridden store reaches start-up only: the client keeps the one made in
 * beforeEach. The session is returned beside the dependencies so that a test can read what
 * start-up did to it.
 */
function deps(overrides: Partial<StartUpDeps> = {}) {
  const signIn = liveSession();
  const probe = overrides.probe ?? onlineProbe;
  const backend = createBackendClient({ probe, store, baseUrl: server.baseUrl, fetch: nodeHttp.fetch });
  return { signIn, deps: { store, probe, backend, deviceLocale: () => 'en-US', signIn, ...overrides } };
}

/**
 * All three answers go out with HTTP status 200, so whether a cache changes is decided by the
 * status and lists inside the body.
 */
function answerCatalogue(slides: unknown, groups: unknown, sections: unknown) {
  server.route(url.imageSliderUrl, { status: 200, body: slides });
  server.route(url.productGroupsUrl, { status: 200, body: groups });
  server.route(url.mainItemsUrl, { status: 200, body: sections });
}

describe('language', () => {
  // Only the first two letters of the device locale count: "fa-IR" gives "fa" and the right side,
  // "de-DE" gives "de", which falls to English and the left. A stored text wins over the device
  // even when unknown, so "de" on a Persian device means English with no language choice.
  test.each([
    ['a Persian device on first start', null, 'fa-IR', { needsLanguageChoice: true, drawerSide: 'right' }, true],
    ['another device on first start', null, 'de-DE', { needsLanguageChoice: true, drawerSide: 'left' }, false],
    ['a device that gives no locale', null, '', { needsLanguageChoice: true, drawerSide: 'left' }, false],
    ['stored "en" on a Persian device', 'en', 'fa-IR', { needsLanguageChoice: false, drawerSide: 'left' }, false],
    ['stored "fa" on an English device', 'fa', 'en-GB', { needsLanguageChoice: false, drawerSide: 'right' }, true],
    ['a stored text other than "fa"', 'de', 'fa-IR', { needsLanguageChoice: false, drawerSide: 'left' }, false],
  ])('%s', async (_name, stored, locale, outcome, rtl) => {
    // With nothing inserted the store answers null, the one successful read that sends start-up to
    // the device locale.
    if (stored) await store.languageInsert(stored);
    const { deps: d } = deps({ probe: offlineProbe, deviceLocale: () => locale });
    await expect(runStartUp(d)).resolves.toEqual(outcome);
    expect(strings.isRTL).toBe(rtl);
  });

  test('a language that cannot be read falls back to the device language', async () => {
    // Only the language read fails. The choice is still needed afterwards, because that flag is
    // cleared only once a stored language has been read.
    const broken = { ...store, getLanguage: () => Promise.reject(new Error('disk')) };
    const { deps: d } = deps({ store: broken, probe: offlineProbe, deviceLocale: () => 'fa' });
    await expect(runStartUp(d)).resolves.toEqual({ needsLanguageChoice: true, drawerSide: 'right' });
  });
});

describe('catalogue caches', () => {
  // The sections travel as JSON text inside the JSON body, and the store gives that same text
  // back.
  const freshSections = JSON.stringify([{ title: 'New', group_id: 2, subgroup_id: null, products: [] }]);

  // All three caches start with old content, so a test can tell a replaced cache from an untouched
  // one.
  beforeEach(async () => {
    await store.sliderInsert([slide(1)]);
    await store.groupListInsert([group(1)]);
    await store.mainScreenItemInsert('[{"old":true}]');
  });

  test('answers with content replace all three, asked one after the other in the current language', async () => {
    // The language is stored, not passed in: start-up must apply it before the refresh, or the
    // requests below would carry "en" from the device locale.
    await store.languageInsert('fa');
    answerCatalogue(
      { status: 1, sliders_product: [slide(2), slide(3)] },
      { status: 1, groups: [group(5)] },
      { status: 1, MainPages: freshSections },
    );
    await runStartUp(deps().deps);
    expect(server.requests.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
      [url.imageSliderUrl, { lang: 'fa' }],
      [url.productGroupsUrl, { lang: 'fa' }],
      [url.mainItemsUrl, { lang: 'fa' }],
    ]);
    await expect(store.getSlider()).resolves.toEqual([slide(2), slide(3)]);
    await expect(store.getGroupList()).resolves.toEqual([group(5)]);
    await expect(store.getMainScreenItems()).resolves.toEqual([{ MainPages: freshSections }]);
  });

  // Lists are filtered entry by entry, so slide 2 and group 5 survive their bad neighbours, among
  // them a group whose id is 0. The sections are one text, taken or refused whole: this one
  // parses, but its entry is no section, so the old text stays.
  test('entries of the wrong shape are left out; a text that is no section list is not stored', async () => {
    answerCatalogue(
      { status: 1, sliders_product: [null, slide(2), { id: 'x' }] },
      { status: 1, groups: [{ group_id: 0, title: 'none' }, group(5), { title: { en: 'x' } }] },
      { status: 1, MainPages: '[{"new":true}]' },
    );
    await runStartUp(deps().deps);
    await expect(store.getSlider()).resolves.toEqual([slide(2)]);
    await expect(store.getGroupList()).resolves.toEqual([group(5)]);
    await expect(store.getMainScreenItems()).resolves.toEqual([{ MainPages: '[{"old":true}]' }]);
  });

  // An answer can succeed and still bring nothing usable. Storing the empty lists of the first row
  // would wipe content that the app can still show.
  test.each([
    [
      'empty lists and "[]" sections',
      { status: 1, sliders_product: [] },
      { status: 1, groups: [] },
      { status: 1, MainPages: '[]' },
    ],
    ['another status', { status: 0 }, { status: 0 }, { status: 0 }],
    ['bodies without the lists', { status: 1 }, { status: 1, groups: 'none' }, { status: 1 }],
  ])('%s leave the caches as they were', async (_name, slides, groups, sections) => {
    answerCatalogue(slides, groups, sections);
    await runStartUp(deps().deps);
    await expect(store.getSlider()).resolves.toEqual([slide(1)]);
    await expect(store.getGroupList()).resolves.toEqual([group(1)]);
    await expect(store.getMainScreenItems()).resolves.toEqual([{ MainPages: '[{"old":true}]' }]);
  });

  // Group 9 arriving after the slider's 500 shows that the pass goes on. The last answer is not
  // JSON, yet runStartUp must still resolve: it does not catch errors around the refresh itself,
  // so a rejection from there would fail this test.
  test('a failing request leaves its cache and the next request still goes out', async () => {
    server.route(url.imageSliderUrl, { status: 500, rawBody: 'boom', contentType: 'text/plain' });
    server.route(url.productGroupsUrl, { status: 200, body: { status: 1, groups: [group(9)] } });
    server.route(url.mainItemsUrl, { status: 200, rawBody: 'not json' });
    await runStartUp(deps().deps);
    await expect(store.getSlider()).resolves.toEqual([slide(1)]);
    await expect(store.getGroupList()).resolves.toEqual([group(9)]);
  });

  test('offline: no request at all', async () => {
    await runStartUp(deps({ probe: offlineProbe }).deps);
    expect(server.requests).toHaveLength(0);
  });
});

describe('sign-in restore', () => {
  test('offline with a stored user: signed in with the stored values', async () => {
    await store.userInsert('09121111111', 'pw', 'tok', 'Sara', 'a.png');
    const { signIn, deps: d } = deps({ probe: offlineProbe });
    await runStartUp(d);
    expect(signIn).toMatchObject({
      loginState: true,
      userPhone: '09121111111',
      userPass: 'pw',
      userToken: 'tok',
      userName: 'Sara',
      userAvatar: 'a.png',
      tempUserId: '',
    });
  });

  // The restore returns as soon as it finds a user, before it reads the temporary id. The session
  // therefore holds an empty one while the stored row is left alone.
  test('a stored user wins over a stored temporary id, which stays in the store', async () => {
    await store.userInsert('09121111111', 'pw', 'tok', '', '');
    await store.tempUserIdInsert(42);
    const { signIn, deps: d } = deps({ probe: offlineProbe });
    await runStartUp(d);
    expect(signIn.tempUserId).toBe('');
    await expect(store.getTempUserId()).resolves.toEqual([{ id: 42 }]);
  });

  // The store answers with a list of rows, and the id of the first row is what reaches the
  // session.
  test('a guest gets the stored temporary id', async () => {
    await store.tempUserIdInsert(42);
    const { signIn, deps: d } = deps({ probe: offlineProbe });
    await runStartUp(d);
    expect(signIn).toMatchObject({ loginState: false, tempUserId: 42 });
  });

  // The first pass finds an empty store, the second fails on reading the user. Each pass builds
  // its own session, so the second cannot inherit values from the first.
  test('nothing stored, or a store that cannot be read: a guest at the defaults', async () => {
    const broken = { ...store, getUser: () => Promise.reject(new Error('disk')) };
    for (const s of [store, broken]) {
      const { signIn, deps: d } = deps({ store: s, probe: offlineProbe });
      await expect(runStartUp(d)).resolves.toBeDefined();
      expect(signIn).toMatchObject({ loginState: false, userPhone: '', tempUserId: '' });
    }
  });
});

// The failure comes from creating the database, not from making the store object. The check is on
// identity: the caller must receive the very store that the fallback function returned.
test('a store that cannot be opened gives way to the fallback store', async () => {
  const unopenable = { ...createMemoryStore(), createDatabase: () => Promise.reject(new Error('no disk')) };
  const fallback = createMemoryStore();
  await expect(
    openWorkingStore(
      () => unopenable,
      () => fallback,
    ),
  ).resolves.toBe(fallback);
});

/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { loadSubCategory } from './subCategoryLoading';
import { createBackendClient } from '../../../services/api/backendClient';
import { createEndpoints } from '../../../services/api/endpoints';
import { url } from '../../../services/config/urls';
import {
  closedPortUrl,
  offlineProbe,
  onlineProbe,
  startLoopbackServer,
  type LoopbackServer,
} from '../../../testing/loopbackServer';
import { nodeHttp } from '../../../testing/nodeHttp';
import { startShop, type ShopServer } from '../../../testing/shopServer';
import { openTestSqliteStore } from '../../../testing/sqliteTestStore';

// The tests start servers and open SQLite stores, so they get 90 seconds instead of Jest's default
// of five.
jest.setTimeout(90_000);

/**
 * Builds endpoints that send their calls through nodeHttp to baseUrl. The probe decides whether
 * the client takes itself to be online; it defaults to online, so only the offline case passes its
 * own.
 */
async function endpointsAt(baseUrl: string, probe = onlineProbe) {
  // Each call opens a store of its own, so no two clients built here are handed the same store
  // object.
  const store = await openTestSqliteStore();
  return createEndpoints(createBackendClient({ probe, store, baseUrl, fetch: nodeHttp.fetch }));
}

describe('against the real shop', () => {
  let shop: ShopServer;
  // Group 2 gets a subgroup without products; group 6 loses every subgroup.
  beforeAll(async () => {
    shop = await startShop((db) => {
      // Id 900 is looked up again below, where its title must match the language and its products
      // must be an empty list.
      db.exec(
        "INSERT INTO subgroups (id, group_id, title_en, title_fa, sort) VALUES (900, 2, 'Coming soon', 'به زودی', 99)",
      );
      // The products of group 6 go before its subgroups because the subquery finds them through
      // those subgroups. With the last two statements swapped it would match nothing.
      db.exec(
        'DELETE FROM cart_items; DELETE FROM order_items; DELETE FROM main_sections WHERE group_id = 6; ' +
          'DELETE FROM products WHERE subgroup_id IN (SELECT id FROM subgroups WHERE group_id = 6); ' +
          'DELETE FROM subgroups WHERE group_id = 6;',
      );
    });
  });
  afterAll(() => shop.stop());

  test.each(['en', 'fa'] as const)('in %s: every subgroup of the group, each with a section', async (lang) => {
    const outcome = await loadSubCategory(await endpointsAt(shop.baseUrl), 2, lang);
    // The throw narrows outcome to the content case for TypeScript, and it puts the actual outcome
    // into the failure message.
    if (outcome.kind !== 'content') throw new Error(`no content: ${JSON.stringify(outcome)}`);
    const { subgroups, sections } = outcome.content;
    expect(subgroups.length).toBeGreaterThan(1);
    // The ids are compared in order, so a missing, extra or moved section fails. If the subgroups
    // were 7, 8 and 900, the sections would have to be 7, 8 and 900 too.
    expect(sections.map((s) => s.subgroup_id)).toEqual(subgroups.map((s) => s.id));
    expect(sections.map((s) => s.subgroup_title)).toEqual(subgroups.map((s) => s.title));
    // The titles come in the language asked for.
    const emptyOne = subgroups.find((s) => s.id === 900);
    expect(emptyOne?.title).toBe(lang === 'en' ? 'Coming soon' : 'به زودی');
    expect(sections.find((s) => s.subgroup_id === 900)?.products).toEqual([]);
    const filled = sections.filter((s) => s.products.length > 0);
    // Only the inserted subgroup may be empty: out of 4 sections exactly 3 would have to hold
    // products.
    expect(filled.length).toBe(sections.length - 1);
    // toEqual rejects additional defined properties, so this also fixes a summary to these four
    // fields.
    expect(filled[0]?.products[0]).toEqual({
      product_id: expect.any(Number),
      title: expect.any(String),
      picture: expect.any(String),
      final_price: expect.any(Number),
    });
  });

  test('a group without subgroups, and one that does not exist, show the empty-list view', async () => {
    const endpoints = await endpointsAt(shop.baseUrl);
    // Group 6 still exists but has lost its subgroups, and 4000 stands for a group that was never
    // there. The loader gives emptyCategoryList only after an answer with status 1; a refusal
    // would come out as a server failure.
    for (const groupId of [6, 4000]) {
      expect(await loadSubCategory(endpoints, groupId, 'en')).toEqual({ kind: 'failed', failure: 'emptyCategoryList' });
    }
  });

  test('offline asks nothing; no answer at all is the server view', async () => {
    expect(await loadSubCategory(await endpointsAt(shop.baseUrl, offlineProbe), 2, 'en')).toEqual({ kind: 'offline' });
    // The probe says online here but nothing listens on the port, so the first call brings no
    // answer with status 1 and the loader reports the server.
    expect(await loadSubCategory(await endpointsAt(await closedPortUrl()), 2, 'en')).toEqual({
      kind: 'failed',
      failure: 'server',
    });
  });
});

describe('answers the real shop never gives', () => {
  let server: LoopbackServer;
  // A valid first answer takes the loader past the subgroup step, so the outcome of the cases
  // below depends on the sections alone.
  const subgroupsOk = { status: 200, body: { status: 1, groups: [{ id: 5, title: 'Five' }] } };
  // A new server for each test keeps routes and recorded requests apart; the last test relies on
  // its request list starting empty.
  beforeEach(async () => {
    server = await startLoopbackServer();
  });
  afterEach(() => server.close());

  // Each row holds a name, the body of the sections answer and the expected failure. The sections
  // travel as JSON text inside the JSON body, so that text can be broken while the body around it
  // still parses. Text that cannot be read as a list gives server, whereas '[]' is read correctly
  // and gives emptyCategoryList.
  test.each([
    ['a sections text that is no JSON', { status: 1, subgroups: '[{"subgroup_id":5,' }, 'server'],
    ['a sections text that is no list', { status: 1, subgroups: '{"subgroup_id":5}' }, 'server'],
    ['no sections text at all', { status: 1 }, 'server'],
    ['an empty section list', { status: 1, subgroups: '[]' }, 'emptyCategoryList'],
    ['a refusal of the sections', { status: 0, msg: 'no' }, 'server'],
  ])('%s', async (_name, body, failure) => {
    server.route(url.subGroupUrl, subgroupsOk);
    server.route(url.someSubGroupItemsUrl, { status: 200, body });
    expect(await loadSubCategory(await endpointsAt(server.baseUrl), 5, 'fa')).toEqual({ kind: 'failed', failure });
  });

  test('a refused subgroup list asks for no sections; both requests carry the group and the language', async () => {
    server.route(url.subGroupUrl, { status: 404, body: { status: 0, msg: 'no' } });
    expect(await loadSubCategory(await endpointsAt(server.baseUrl), 5, 'fa')).toEqual({
      kind: 'failed',
      failure: 'server',
    });
    // A single recorded request shows that the loader stopped after the refusal and never called
    // the sections address.
    expect(server.requests.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
      [url.subGroupUrl, { group_id: 5, lang: 'fa' }],
    ]);

    // The same address now answers with a list, so the second load goes on to ask for the
    // sections.
    server.route(url.subGroupUrl, subgroupsOk);
    server.route(url.someSubGroupItemsUrl, {
      status: 200,
      body: { status: 1, subgroups: JSON.stringify([{ subgroup_id: 5, subgroup_title: 'Five', products: 'x' }]) },
    });
    // A section whose products are unreadable is kept, empty: it is simply not drawn.
    expect(await loadSubCategory(await endpointsAt(server.baseUrl), 5, 'fa')).toEqual({
      kind: 'content',
      content: {
        subgroups: [{ id: 5, title: 'Five' }],
        sections: [{ subgroup_id: 5, subgroup_title: 'Five', products: [] }],
      },
    });
    // The sections call is the last one recorded, because the loader waits for the subgroups
    // first. It has to carry the same group and language.
    expect(JSON.parse(server.requests.at(-1)?.body ?? '')).toEqual({ group_id: 5, lang: 'fa' });
  });
});

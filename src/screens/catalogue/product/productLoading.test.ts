/** @jest-environment ./jest/nodeHttpEnvironment.js */
import Database from 'better-sqlite3';

import { loadProduct } from './productLoading';
import { createBackendClient } from '../../../services/api/backendClient';
import { createEndpoints } from '../../../services/api/endpoints';
import type { ConnectivityProbe } from '../../../services/api/probe';
import { url } from '../../../services/config/urls';
import { createMemoryStore } from '../../../services/store';
import { onlineProbe, startLoopbackServer, type LoopbackServer } from '../../../testing/loopbackServer';
import { nodeHttp } from '../../../testing/nodeHttp';
import { startShop, type ShopServer } from '../../../testing/shopServer';

// Covers the hooks and the tests that start a shop of their own.
jest.setTimeout(90_000);

let shop: ShopServer;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.stop());

/**
 * Builds a new client with its own memory store on each call, so nothing is carried over between
 * loads. The base URL chooses between the real shop and the loopback server, and the probe decides
 * whether the client believes it is online.
 */
function depsFor(baseUrl: string, probe: ConnectivityProbe = onlineProbe) {
  const backend = createBackendClient({ probe, store: createMemoryStore(), baseUrl, fetch: nodeHttp.fetch });
  return { endpoints: createEndpoints(backend), lang: 'en' as const };
}

type DemoProduct = { id: number; subgroup_id: number; form_id: number | null; single_order: number };

/** A demo product of the subgroup named, read from the shop's own database. */
function demoProduct(databaseFile: string, subgroup: string): DemoProduct {
  // Opened read-only, since the running shop uses the same file.
  const db = new Database(databaseFile, { readonly: true });
  try {
    // Ordering by id makes the choice repeatable: the product with the lowest id in the subgroup.
    // Tests name a subgroup by its English title instead of relying on fixed product ids.
    return db
      .prepare(
        `SELECT p.id, p.subgroup_id, p.form_id, p.single_order FROM products p JOIN subgroups s ON s.id = p.subgroup_id
         WHERE s.title_en = ? ORDER BY p.id LIMIT 1`,
      )
      .get(subgroup) as DemoProduct;
  } finally {
    db.close();
  }
}

describe('against the demo shop', () => {
  test('a product with cycles and an order form: all of it, and the related ones without itself', async () => {
    const domain = demoProduct(shop.databaseFile, 'Domain');
    const outcome = await loadProduct(depsFor(shop.baseUrl), domain.id);
    // Narrows the outcome to the one kind that has `content`, and prints the actual outcome when
    // the load ended otherwise.
    if (outcome.kind !== 'content') throw new Error(`no content: ${JSON.stringify(outcome)}`);
    const { product, cycles, form, related, properties } = outcome.content;
    expect(product).toMatchObject({ id: domain.id, subgroup_id: domain.subgroup_id, single_order: 1 });
    expect(product.title).toMatch(/^Domain /);
    expect(product.group_title).not.toBe('');
    expect(cycles.length).toBeGreaterThan(1);
    expect(cycles.every((cycle) => cycle.price > 0)).toBe(true);
    expect(properties).toEqual([]);
    expect(form?.title).toBeTruthy();
    expect(form?.fields.length).toBeGreaterThan(0);
    expect(related.length).toBeGreaterThan(1);
    // `loadRelated` filters the product out of its own subgroup's list; without that the strip
    // would offer the page already open.
    expect(related.map((entry) => entry.product_id)).not.toContain(domain.id);
  });

  test('a product of goods: no cycles and no form, its property groups as the shop stores them', async () => {
    const phone = demoProduct(shop.databaseFile, 'Mobile phone');
    const outcome = await loadProduct(depsFor(shop.baseUrl), phone.id);
    if (outcome.kind !== 'content') throw new Error(`no content: ${JSON.stringify(outcome)}`);
    expect(outcome.content.cycles).toEqual([]);
    expect(outcome.content.form).toBeNull();
    expect(outcome.content.product.main_price).toBeGreaterThan(0);
    // Compares the order of the groups as well as their titles.
    expect(outcome.content.properties.map((group) => group.group_title)).toEqual(['General', 'Size and weight']);
    const warranty = outcome.content.properties[0]?.properties.find((p) => p.properties_title === 'Warranty');
    // The value still has its surrounding quotes: `loadProduct` hands property values on as the
    // decoder returns them, without unpacking this text.
    expect(warranty?.properties_values).toMatch(/^".+"$/);
  });

  test('an unknown product and an order form that is no JSON both end in the server view', async () => {
    expect(await loadProduct(depsFor(shop.baseUrl), 2 ** 40)).toEqual({ kind: 'failed', failure: 'server' });

    // A separate shop, because the update damages every order form and would break the Domain test
    // on the shared one. The text stops after a comma, so it cannot be parsed, and it replaces the
    // English fields because `depsFor` loads in English.
    const broken = await startShop((db) => db.exec(`UPDATE order_forms SET fields_en = '[{"type": "text",'`));
    try {
      const design = demoProduct(broken.databaseFile, 'Website design');
      // The malformed form ends the load before the related products are asked for.
      expect(await loadProduct(depsFor(broken.baseUrl), design.id)).toEqual({ kind: 'failed', failure: 'server' });
    } finally {
      await broken.stop();
    }
  });

  test('offline: the offline view, nothing asked', async () => {
    const offline = { isConnected: async () => false };
    expect(await loadProduct(depsFor(shop.baseUrl, offline), 1)).toEqual({ kind: 'offline' });
  });
});

describe('when the related products fail, the product still shows, without its strip', () => {
  let server: LoopbackServer;
  beforeEach(async () => {
    // A new server per test, so a broken route from one case cannot reach the next.
    server = await startLoopbackServer();
    // The shop's own answer for a product, replayed; the related request is what each case breaks.
    const answer = await depsFor(shop.baseUrl).endpoints.publicCall('productDetailsUrl', { product_id: 1, lang: 'en' });
    expect(answer).toMatchObject({ status: 1 });
    server.route(url.productDetailsUrl, { status: 200, body: answer });
  });
  afterEach(() => server.close());

  test.each([
    ['an error status', { status: 500, body: {} }],
    ['a status other than 1', { status: 200, body: { status: 0, msg: 'no' } }],
    ['a list that is no list', { status: 200, body: { status: 1, products: { data: 'none' } } }],
  ])('%s', async (_case, related) => {
    // The first two cases fail the check for status 1. The third passes it but cannot be decoded,
    // so `loadRelated` falls back to an empty list.
    server.route(url.subGroupProductUrl, related);
    const outcome = await loadProduct(depsFor(server.baseUrl), 1);
    expect(outcome).toMatchObject({ kind: 'content', content: { product: { id: 1 }, related: [] } });
  });

  test('the connection lost between the two requests', async () => {
    let asked = 0;
    // Online for the first question and offline from the second on. The client asks before each
    // request, so the product loads and the related request finds no connection.
    const probe = { isConnected: async () => (asked += 1) === 1 };
    const outcome = await loadProduct(depsFor(server.baseUrl, probe), 1);
    expect(outcome).toMatchObject({ kind: 'content', content: { product: { id: 1 }, related: [] } });
  });

  test('a subgroup with the product alone, or with one other: no strip', async () => {
    const card = (id: number) => ({ product_id: id, title: `p${id}`, picture: '', final_price: 1 });
    // `loadRelated` checks the length before it filters: a list of one gives no strip even when
    // its single entry is product 7, not the product shown.
    for (const data of [[card(1)], [card(7)]]) {
      server.route(url.subGroupProductUrl, { status: 200, body: { status: 1, products: { data } } });
      const outcome = await loadProduct(depsFor(server.baseUrl), 1);
      expect(outcome).toMatchObject({ kind: 'content', content: { related: [] } });
    }
    // With two entries the length check passes and the filter removes product 1, which leaves card
    // 7.
    server.route(url.subGroupProductUrl, { status: 200, body: { status: 1, products: { data: [card(1), card(7)] } } });
    expect(await loadProduct(depsFor(server.baseUrl), 1)).toMatchObject({ content: { related: [card(7)] } });
  });
});

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { endpointPaths } from '../../contract/wire.ts';
import type { EndpointKey } from '../../contract/wire.ts';
import { build, demo, login, plainProductNobodyOrdered, post } from './helpers.ts';
import type { Answer } from './helpers.ts';
import { signedInCustomers } from './signedInCustomers.ts';

// Many requests at once, over real HTTP: each must get just what it would have got alone.

const plain = { temp_user_id: '', select_paymentcycle: '', formcustomdata: '""' };

/** Customers of the test's own, with live tokens. */
const customers = (app: FastifyInstance, count: number) =>
  signedInCustomers(app.shop.db, count, {
    mobilePrefix: '0914',
    name: 'together',
    passwordHash: 'not used',
    tokenLifetimeMs: 3600_000,
  });

type Ask = { key: EndpointKey; body: Record<string, unknown>; token: string };

/** Sends the asks over real HTTP, all at once. */
function overHttp(base: string) {
  return async ({ key, body, token }: Ask): Promise<Answer> => {
    const response = await fetch(base + endpointPaths[key], {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return { statusCode: response.status, body: (await response.json()) as Answer['body'] };
  };
}

test('reads of one turn, of different customers, pages and statuses, each get their own answer', async (t) => {
  const { app } = await build(t, { rules: { pageSize: 2 } });
  const first = await login(app);
  const other = await login(app, demo.otherMobile);
  const fresh = await customers(app, 3);
  // Carts that differ: lines of their own, in the order they came, and an empty one.
  const carts: [string, number[]][] = [
    [first, [3, 1]],
    [other, [5]],
    [fresh[0] ?? '', [2, 6, 4]],
    [fresh[1] ?? '', []],
  ];
  for (const [token, products] of carts)
    for (const product of products)
      assert.equal(
        (await post(app, 'addToCartUrl', { ...plain, product_id: product, count_order: 1 }, token)).body.status,
        1,
      );
  const asks: Ask[] = [
    ...carts.flatMap(([token]) => [
      { key: 'showCart' as const, body: { lang: 'en' }, token },
      { key: 'showCart' as const, body: { lang: 'fa' }, token },
    ]),
    // The demo customer has three orders and three tickets: pages 1 and 2 of two, then one past the end.
    ...[1, 2, 3].map((page) => ({ key: 'orderListUrl' as const, body: { lang: 'en', page }, token: first })),
    { key: 'orderListUrl', body: { lang: 'fa', page: 1 }, token: other },
    { key: 'orderListUrl', body: { lang: 'en', page: 1 }, token: fresh[2] ?? '' },
    ...[-1, 1, 2].map((status) => ({
      key: 'orderByStatusUrl' as const,
      body: { lang: 'en', status, page: 1 },
      token: first,
    })),
    ...[1, 2, 3].map((page) => ({
      key: 'ticketListUrl' as const,
      body: { lang: 'en', status: 0, page },
      token: first,
    })),
    ...[1, 2, 3].map((status) => ({
      key: 'ticketListUrl' as const,
      body: { lang: 'en', status, page: 1 },
      token: first,
    })),
    { key: 'ticketListUrl', body: { lang: 'fa', status: 0, page: 1 }, token: other },
  ];
  const alone: Answer[] = [];
  for (const ask of asks) alone.push(await post(app, ask.key, ask.body, ask.token));
  assert.ok(alone.every((answer) => answer.statusCode === 200));
  const orders = alone.find((_, index) => asks[index]?.key === 'orderListUrl')?.body.orderList as { data: unknown[] };
  assert.equal(orders.data.length, 2, 'the fixture fills a page');

  const injected = (ask: Ask) => post(app, ask.key, ask.body, ask.token);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  for (const [how, send] of [
    ['in process', injected],
    ['over HTTP', overHttp(address)],
  ] as const) {
    // Each ask twice, shuffled by a fixed step, so that equal asks meet in one turn too.
    const order = [...asks.keys(), ...asks.keys()].map((_, index, all) => all[(index * 7) % all.length] ?? 0);
    const together = await Promise.all(order.map((index) => send(asks[index] as Ask)));
    together.forEach((answer, place) => {
      const index = order[place] ?? 0;
      assert.deepEqual(answer, alone[index], `${how}: ${JSON.stringify(asks[index]?.body)} of ${asks[index]?.key}`);
    });
  }
});

async function waitFor(done: () => boolean): Promise<void> {
  for (let tries = 0; !done(); tries++) {
    if (tries === 200) throw new Error('still waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

test('adds of one turn from many customers each land in their own cart, one refused line failing no other', async (t) => {
  const { app } = await build(t);
  const db = app.shop.db;
  const add = (token: string | undefined, product: number, count: number) =>
    post(app, 'addToCartUrl', { ...plain, product_id: product, count_order: count }, token);
  const tokens = await customers(app, 7);
  const [one, two, three, four, five, six, warm] = tokens;
  const gone = await plainProductNobodyOrdered(db);
  for (const product of [1, 2, 3, gone]) assert.equal((await add(warm, product, 1)).body.status, 1);
  assert.equal((await add(one, 1, 1)).body.status, 1);
  await db.deleteFrom('cart_items').where('product_id', '=', gone).execute();

  const adds: [string | undefined, number, number, number][] = [
    // token, product, count, the status each must get
    [one, 1, 2, 1], // joins the line it has
    [two, 1, 3, 1],
    [three, 2, 1, 1],
    [three, 3, 4, 1],
    [four, 2, 5, 1],
    [five, gone, 1, 2],
    [six, 1, 7, 1],
  ];
  // The product goes in a transaction that commits only once the adds wait on it: an add that read it before
  // the commit has its line refused by the database.
  let answers: Answer[] = [];
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('products').where('id', '=', gone).execute();
    const sent = Promise.all(adds.map(([token, product, count]) => add(token, product, count)));
    answers = await Promise.race([sent, new Promise<Answer[]>((resolve) => setTimeout(() => resolve([]), 200))]);
    assert.deepEqual(answers, [], 'the adds wait for the removal');
    void sent.then((all) => {
      answers = all;
    });
  });
  await waitFor(() => answers.length === adds.length);
  // Two adds of one line at once both join it.
  const twice = await Promise.all([add(four, 2, 3), add(four, 2, 3)]);
  assert.deepEqual(
    twice.map((answer) => answer.body.status),
    [1, 1],
  );
  assert.deepEqual(
    answers.map((answer) => answer.body.status),
    adds.map(([, , , status]) => status),
  );
  const cart = async (token: string | undefined) =>
    (await post(app, 'showCart', { lang: 'en' }, token)).body.orderItem as {
      item_id: number;
      product_id: number;
      count: number;
    }[];
  const carts = await Promise.all([one, two, three, four, five, six].map(cart));
  assert.deepEqual(
    // Lines of one cart added in the same moment may come in either order.
    carts.map((lines) => lines.map((line) => [line.product_id, line.count]).sort(([a = 0], [b = 0]) => a - b)),
    [
      [[1, 3]],
      [[1, 3]],
      [
        [2, 1],
        [3, 4],
      ],
      [[2, 11]],
      [],
      [[1, 7]],
    ],
  );
  // Each add names the line it landed in.
  const owners = [one, two, three, four, five, six];
  assert.deepEqual(
    answers.map((answer) => answer.body.item_id),
    adds.map(([token, product]) => carts[owners.indexOf(token)]?.find((line) => line.product_id === product)?.item_id),
  );
});

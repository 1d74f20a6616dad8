/*
 * Follows a cart over HTTP from the first add through showing, removing and paying to the order it
 * becomes, for guests and for signed-in customers. A guest is known by the temp_user_id that the
 * first add returns and must send it back with later calls; a customer is known by the token, with
 * temp_user_id left blank. Refusals come in two forms: an HTTP 400 or 404, or a body status of 2
 * for a missing product or an empty cart. The last tests send calls at the same moment to check
 * that lines, units and orders stay whole under races.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { build, demo, login, plainProductNobodyOrdered, post } from './helpers.ts';

/**
 * The blank choices for a product with no payment cycle and no required form fields.
 * formcustomdata is itself JSON text, so an empty value is written as two quote characters and not
 * as an empty string.
 */
const plain = { select_paymentcycle: '', formcustomdata: '""' };

test('a guest gets a random temporary user id at the first add and keeps adding under it', async (t) => {
  const { app } = await build(t);
  const first = await post(app, 'addToCartUrl', { temp_user_id: '', product_id: 1, count_order: 1, ...plain });
  const id = first.body.user_id as number;
  assert.ok(Number.isSafeInteger(id) && id > 2 ** 30, 'an integer below 2^53, not a small counter');
  const other = (await post(app, 'addToCartUrl', { temp_user_id: '', product_id: 1, count_order: 1, ...plain })).body
    .user_id as number;
  assert.notEqual(other, id);
  // The id is all a guest shows to own a cart, so neighbouring ids would let one guest guess
  // another's.
  assert.ok(Math.abs(other - id) > 1000, 'ids tell nothing about each other');
  assert.equal(
    (await post(app, 'addToCartUrl', { temp_user_id: id, product_id: 2, count_order: 3, ...plain })).body.user_id,
    id,
  );
  // Product 1 is added again after product 2: 1 + 2 units make 3 on the existing line, which keeps
  // its first place in the cart.
  await post(app, 'addToCartUrl', { temp_user_id: id, product_id: 1, count_order: 2, ...plain });
  const cart = (await post(app, 'showCart', { lang: 'en', temp_user_id: id })).body;
  const items = cart.orderItem as {
    item_id: number;
    product_id: number;
    count: number;
    price: number;
    total: number;
    product_title: string;
    product_image: string;
  }[];
  assert.deepEqual(
    items.map((item) => [item.product_id, item.count]),
    [
      [1, 3],
      [2, 3],
    ],
    'the same product joins its line',
  );
  for (const item of items) assert.equal(item.total, item.price * item.count);
  assert.equal(
    cart.total_cart,
    items.reduce((sum, item) => sum + item.total, 0),
  );
  assert.deepEqual((await post(app, 'showCart', { lang: 'en', temp_user_id: '' })).body.orderItem, []);
});

test('add to cart: 2 for no such product; cycles, quantity and the order form are checked', async (t) => {
  const { app } = await build(t);
  assert.equal(
    (await post(app, 'addToCartUrl', { temp_user_id: '', product_id: 99999, count_order: 1, ...plain })).body.status,
    2,
  );
  // Looks through product ids 1 to 312 for examples of the kinds needed, so that no particular id
  // has to be fixed here.
  const products = await Promise.all(
    Array.from({ length: 312 }, (_, i) => post(app, 'productDetailsUrl', { product_id: i + 1, lang: 'en' })),
  );
  // A single_order of 0 matters because the add below asks for 2 units, which a locked quantity
  // could refuse.
  const cycled = products.find(
    (p) =>
      (p.body.productPaymentcycle as unknown[]).length > 0 &&
      (p.body.product as { single_order: number }).single_order === 0,
  );
  // Without payment cycles, so that a refusal below can't come from a cycle not chosen.
  const formed = products.find((p) => p.body.form !== null && (p.body.productPaymentcycle as unknown[]).length === 0);
  assert.ok(cycled && formed);
  const cycledId = (cycled.body.product as { id: number }).id;
  const cycles = cycled.body.productPaymentcycle as { id: number; price: number; title: string }[];
  const formedId = (formed.body.product as { id: number; single_order: number }).id;
  const single = (formed.body.product as { single_order: number }).single_order;

  assert.equal(
    (await post(app, 'addToCartUrl', { temp_user_id: '', product_id: cycledId, count_order: 1, ...plain })).statusCode,
    400,
    'a cycle must be chosen',
  );
  const withCycle = await post(app, 'addToCartUrl', {
    temp_user_id: '',
    product_id: cycledId,
    count_order: 2,
    select_paymentcycle: cycles[1]?.id,
    formcustomdata: '""',
  });
  assert.equal(withCycle.body.status, 1);
  const line = (
    (await post(app, 'showCart', { lang: 'en', temp_user_id: withCycle.body.user_id })).body.orderItem as {
      price: number;
      total: number;
      payment_cycle_title: string;
    }[]
  )[0];
  // The line takes the chosen cycle's price, and its total is twice that for 2 units. With the
  // second cycle chosen, a fallback to the first would show in the price or the title.
  assert.deepEqual(
    [line?.price, line?.total, line?.payment_cycle_title],
    [cycles[1]?.price, (cycles[1]?.price ?? 0) * 2, cycles[1]?.title],
  );

  assert.equal(
    (await post(app, 'addToCartUrl', { temp_user_id: '', product_id: formedId, count_order: single + 1, ...plain }))
      .statusCode,
    400,
    'single_order locks the quantity',
  );
  // The quantity is now exactly single_order, which leaves the blank form as the reason for the
  // refusal.
  assert.equal(
    (await post(app, 'addToCartUrl', { temp_user_id: '', product_id: formedId, count_order: single, ...plain }))
      .statusCode,
    400,
    'required form fields',
  );
  assert.equal(
    (await post(app, 'addToCartUrl', { temp_user_id: '', product_id: 1, count_order: 201, ...plain })).statusCode,
    400,
  );
});

test('a product gone after an add answers 2 at the next add, though its facts were kept', async (t) => {
  const { app } = await build(t);
  const db = app.shop.db;
  // productId is declared further down; that works because add is first called after it has its
  // value.
  const add = async () =>
    (await post(app, 'addToCartUrl', { temp_user_id: '', product_id: productId, count_order: 1, ...plain })).body;
  const productId = await plainProductNobodyOrdered(db);
  // This accepted add makes the shop keep the product's facts, which the deletion below then
  // leaves out of date.
  assert.equal((await add()).status, 1);
  // Removed by hand, past the shop's own operations: the embedded database tells nobody of it.
  await db.deleteFrom('cart_items').where('product_id', '=', productId).execute();
  await db.deleteFrom('products').where('id', '=', productId).execute();
  // Asked twice, because the first refusal must not leave anything behind that lets a later add
  // through.
  assert.equal((await add()).status, 2);
  assert.equal((await add()).status, 2);
});

test('removing a cart item checks the owner: the guest by temp_user_id, the customer by token', async (t) => {
  const { app } = await build(t);
  const guestAdd = await post(app, 'addToCartUrl', { temp_user_id: '', product_id: 1, count_order: 1, ...plain });
  const guest = guestAdd.body.user_id as number;
  const guestItem = guestAdd.body.item_id as number;
  const stranger = (await post(app, 'addToCartUrl', { temp_user_id: '', product_id: 2, count_order: 1, ...plain })).body
    .user_id as number;
  const token = await login(app);
  const customerItem = (
    await post(app, 'addToCartUrl', { temp_user_id: '', product_id: 3, count_order: 1, ...plain }, token)
  ).body.item_id as number;
  const otherToken = await login(app, demo.otherMobile);

  // Each wrong owner gets a 404, whether the token or temp_user_id is missing or belongs to
  // someone else. The right owners remove the items only afterwards, which also shows that no
  // refused call had already deleted one.
  for (const [who, body, bearer] of [
    ['no owner at all', { cart_item_id: guestItem }, undefined],
    ['another guest', { cart_item_id: guestItem, temp_user_id: stranger }, undefined],
    ['a customer', { cart_item_id: guestItem }, token],
    ['a guest', { cart_item_id: customerItem, temp_user_id: guest }, undefined],
    ['another customer', { cart_item_id: customerItem }, otherToken],
  ] as const) {
    const answer = await post(app, 'deleteCartItemUrl', body, bearer);
    assert.equal(answer.statusCode, 404, who);
  }
  assert.equal((await post(app, 'deleteCartItemUrl', { cart_item_id: guestItem, temp_user_id: guest })).body.status, 1);
  assert.equal((await post(app, 'deleteCartItemUrl', { cart_item_id: customerItem }, token)).body.status, 1);
  assert.deepEqual((await post(app, 'showCart', { lang: 'en', temp_user_id: guest })).body.orderItem, []);
});

test('payment turns the cart into an order and empties it; an empty cart answers 2', async (t) => {
  const { app } = await build(t);
  const token = await login(app, demo.otherMobile);
  assert.equal((await post(app, 'PaymentUrl', { note_user: '' }, token)).body.status, 2);
  await post(app, 'addToCartUrl', { temp_user_id: '', product_id: 4, count_order: 2, ...plain }, token);
  await post(app, 'addToCartUrl', { temp_user_id: '', product_id: 7, count_order: 1, ...plain }, token);
  // Read before paying, because payment empties the cart and these sums are compared with the
  // order's below.
  const cart = (await post(app, 'showCart', { lang: 'fa' }, token)).body;
  const paid = await post(app, 'PaymentUrl', { note_user: 'Ring twice' }, token);
  assert.equal(paid.body.status, 1);
  assert.deepEqual((await post(app, 'showCart', { lang: 'en' }, token)).body.orderItem, []);
  const details = (await post(app, 'orderDetailsUrl', { lang: 'fa', order_id: paid.body.order_id }, token)).body;
  const order = details.order as {
    total: number;
    tax: number;
    total_payble: number;
    note_user: string;
    status_title: string;
    order_date: string;
  };
  assert.equal(order.total, cart.total_cart);
  // The checkout showed what the order asks: its tax and the sum to pay.
  assert.equal(order.tax, cart.tax);
  // The cart names this sum total_payable and the order total_payble; both must carry the same
  // figure.
  assert.equal(order.total_payble, cart.total_payable);
  assert.equal(order.total_payble, order.total + order.tax);
  assert.ok(order.tax > 0, 'the demo shop charges tax');
  assert.equal(order.note_user, 'Ring twice');
  assert.match(order.order_date, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  const items = details.orderItems as { title_product: string; count_item_order: number; custom_form_value: string }[];
  // The lines keep the order in which they were added, and the blank form text comes back as an
  // empty JSON list, not as the quoted empty string that was sent.
  assert.deepEqual(
    items.map((item) => [item.count_item_order, item.custom_form_value]),
    [
      [2, '[]'],
      [1, '[]'],
    ],
  );
  // Looks for a letter of theArabic script block, which Persian is written in, so the test doesn't
  // depend on a fixed title.
  assert.ok(/[\u0600-\u06ff]/.test(items[0]?.title_product ?? ''), 'titles in the language asked for');
});

test('orders: statuses, paged list newest first, by status, details with the submitted form', async (t) => {
  const { app } = await build(t);
  const token = await login(app);
  const statuses = (await post(app, 'orderStatusListUrl', { lang: 'en' })).body.listStatusOrder as {
    id: number;
    title: string;
    order: number;
    locale: string;
  }[];
  assert.ok(statuses.length >= 3 && statuses.every((s) => s.locale === 'en'));
  const list = (await post(app, 'orderListUrl', { lang: 'en', page: 1 }, token)).body.orderList as {
    data: { order_id: number; order_date: string; total: number; title: string }[];
  };
  assert.equal(list.data.length, 3);
  assert.ok((list.data[0]?.order_id ?? 0) > (list.data[1]?.order_id ?? 0));
  // The three orders fit on page 1, and a page past the end answers with an empty list, not an
  // error.
  assert.deepEqual(
    ((await post(app, 'orderListUrl', { lang: 'en', page: 2 }, token)).body.orderList as { data: unknown[] }).data,
    [],
  );
  const delivered = (await post(app, 'orderByStatusUrl', { lang: 'en', status: 3, page: 1 }, token)).body.orderList as {
    data: { title: string }[];
  };
  assert.deepEqual(
    delivered.data.map((o) => o.title),
    ['Delivered'],
  );
  // A status of -1 means no filter: it returns 3 orders, as many as the full list.
  assert.equal(
    (
      (await post(app, 'orderByStatusUrl', { lang: 'en', status: -1, page: 1 }, token)).body.orderList as {
        data: unknown[];
      }
    ).data.length,
    3,
  );
  const withForm = (await post(app, 'orderDetailsUrl', { lang: 'en', order_id: list.data[0]?.order_id }, token)).body
    .orderItems as { custom_form_value: string }[];
  // custom_form_value is JSON text inside the JSON answer, so it is parsed on its own. A checkbox
  // group carries what was submitted as a list in userData.
  const submitted = JSON.parse(withForm[0]?.custom_form_value ?? '[]') as { type: string; userData?: string[] }[];
  assert.ok(submitted.some((entry) => entry.type === 'checkbox-group' && Array.isArray(entry.userData)));
});

test('a payment sent twice at once, as after an answer that was lost, makes one order and answers the other 2', async (t) => {
  const { app } = await build(t);
  const token = await login(app, demo.otherMobile);
  await post(app, 'addToCartUrl', { temp_user_id: '', product_id: 9, count_order: 1, ...plain }, token);
  const list = async () =>
    ((await post(app, 'orderListUrl', { lang: 'en', page: 1 }, token)).body.orderList as { data: unknown[] }).data
      .length;
  const before = await list();
  const answers = await Promise.all([
    post(app, 'PaymentUrl', { note_user: 'once' }, token),
    post(app, 'PaymentUrl', { note_user: 'once' }, token),
  ]);
  // Either request may win, so the statuses are sorted before comparing: one payment makes the
  // order and the other finds the cart already empty, which is status 2.
  assert.deepEqual(answers.map((answer) => answer.body.status).sort(), [1, 2]);
  assert.equal(await list(), before + 1);
});

test('adds of one line sent at the same moment join it, for a customer and for a guest', async (t) => {
  const { app } = await build(t);
  const token = await login(app, demo.otherMobile);
  const line = { temp_user_id: '', product_id: 1, count_order: 1, ...plain };
  // The guest gets an id first through product 2, so no line for product 1 exists yet and the
  // eight adds also race to create it.
  const guest = (await post(app, 'addToCartUrl', { ...line, product_id: 2 })).body.user_id as number;
  const owners: [string, Record<string, unknown>, string | undefined][] = [
    ['customer', {}, token],
    ['guest', { temp_user_id: guest }, undefined],
  ];
  for (const [who, owner, ownerToken] of owners) {
    const adds = await Promise.all(
      Array.from({ length: 8 }, () => post(app, 'addToCartUrl', { ...line, ...owner }, ownerToken)),
    );
    assert.deepEqual(new Set(adds.map((add) => add.body.status)), new Set([1]), who);
    assert.equal(new Set(adds.map((add) => add.body.item_id)).size, 1, `${who}: every add names one line`);
    const cart = (await post(app, 'showCart', { lang: 'en', ...owner }, ownerToken)).body.orderItem as {
      product_id: number;
      count: number;
    }[];
    assert.deepEqual(
      cart.filter((item) => item.product_id === 1).map((item) => item.count),
      [8],
      `${who}: one line of 8`,
    );
  }
});

test('adds racing a checkout lose no unit: what the order took and what the cart kept add up', async (t) => {
  const { app } = await build(t);
  const token = await login(app, demo.otherMobile);
  const line = { temp_user_id: '', product_id: 1, count_order: 1, ...plain };
  const count = async () =>
    ((await post(app, 'showCart', { lang: 'en' }, token)).body.orderItem as { product_id: number; count: number }[])
      .filter((item) => item.product_id === 1)
      .reduce((sum, item) => sum + item.count, 0);
  for (let round = 0; round < 5; round++) {
    await post(app, 'addToCartUrl', line, token);
    // Taken before the race starts, so it holds the units that were surely in the cart when the
    // payment was sent.
    const before = await count();
    const [payment] = await Promise.all([
      post(app, 'PaymentUrl', { note_user: `race ${round}` }, token),
      ...Array.from({ length: 6 }, () => post(app, 'addToCartUrl', line, token)),
    ]);
    // The payment can't answer 2 here, since the cart already held a unit before the race began.
    assert.equal(payment?.body.status, 1);
    const order = (await post(app, 'orderDetailsUrl', { lang: 'en', order_id: payment?.body.order_id }, token)).body
      .orderItems as { product_id: number; count_item_order: number }[];
    const taken = order.filter((item) => item.product_id === 1).reduce((sum, item) => sum + item.count_item_order, 0);
    const kept = await count();
    // An add may land before or after the checkout, so only the sum is fixed. With 1 unit before
    // the race, an order that took 3 leaves 4 in the cart: 3 + 4 = 1 + 6.
    assert.equal(taken + kept, before + 6, `round ${round}: ${taken} taken, ${kept} kept`);
    // Pays for what is left, so the next round starts without units of this one; with nothing
    // left, a payment would only answer 2.
    if (kept > 0) await post(app, 'PaymentUrl', { note_user: `rest ${round}` }, token);
  }
});

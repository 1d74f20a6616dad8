/*
 * Asks four endpoints over HTTP as the demo customer and compares each whole body with what the
 * domain functions return when called directly on the same shop. A field that an answer lost or
 * altered on its way out makes the deep comparison fail.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { showCart } from '../src/domain/carts.ts';
import { orderPage } from '../src/domain/orders.ts';
import { ticketPage } from '../src/domain/tickets.ts';
import { build, demo, login, post } from './helpers.ts';
import { validBodies } from './requests.ts';

test('answers sent through a response schema carry everything the shop made, unchanged', async (t) => {
  const { app } = await build(t);
  const token = await login(app);
  const { id } = await app.shop.db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', demo.customerMobile)
    .executeTakeFirstOrThrow();
  assert.equal(
    (await post(app, 'addToCartUrl', { ...validBodies.addToCartUrl, product_id: 3, count_order: 2 }, token)).body
      .status,
    1,
  );
  const orderItem = await showCart(app.shop, { userId: id }, 'fa');
  // An empty cart would compare equal without testing any item field, so the line added above has
  // to be there.
  assert.ok(orderItem.length > 0);
  // Works out the cart's sums from the shop's tax rate: only the tax is rounded, then added to the
  // total. At a rate of 0.1, a total of 255 would give a tax of 26 (25.5 rounded up) and 281 to
  // pay.
  const cartAmounts = (total: number) => {
    const tax = Math.round(total * app.shop.rules.taxRate);
    return { total_cart: total, tax, total_payable: total + tax };
  };

  const cases: [string, Promise<{ body: unknown }>, unknown][] = [
    [
      'orderListUrl',
      post(app, 'orderListUrl', { lang: 'fa', page: 1 }, token),
      { status: 1, orderList: await orderPage(app.shop, id, null, 1, 'fa') },
    ],
    [
      'orderByStatusUrl',
      post(app, 'orderByStatusUrl', { lang: 'en', status: 1, page: 1 }, token),
      { status: 1, orderList: await orderPage(app.shop, id, 1, 1, 'en') },
    ],
    [
      'ticketListUrl',
      post(app, 'ticketListUrl', { lang: 'fa', status: 0, page: 1 }, token),
      { status: 1, ticketsList: await ticketPage(app.shop, id, 0, 1, 'fa') },
    ],
    [
      'showCart',
      post(app, 'showCart', { lang: 'fa' }, token),
      { status: 1, orderItem, ...cartAmounts(orderItem.reduce((sum, item) => sum + item.total, 0)) },
    ],
  ];
  for (const [key, answer, made] of cases) assert.deepEqual((await answer).body, made, key);
});

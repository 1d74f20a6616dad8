/*
 * Checks what staff can see and change about orders and customers, and that the customer's own
 * endpoints show the same result. Staff requests go through staffPost with a staff token, customer
 * requests through post with a session from login, both against one app built for the test. After
 * a change the tests read the customer side, then the audit rows or the tables. Refused requests
 * are followed by checks that the data and the audit log stayed as they were.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { StaffSuccessAnswers } from '../../contract/staff.ts';
import type { SuccessAnswers } from '../../contract/wireAnswers.ts';
import { build, demo, login, post } from './helpers.ts';
import { auditRows, signedInStaff, staffPost } from './staffHelpers.ts';

test("orders: every customer's, newest first and by status; one order in full; unknown ones 404", async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  const statuses = (await staffPost(app, 'staffOrderStatuses', {}, token))
    .body as unknown as StaffSuccessAnswers['staffOrderStatuses'];
  // The later tests rely on this order: status 1 is "Awaiting review" and status 3 is "Delivered".
  assert.deepEqual(
    statuses.statuses.map((status) => status.title_en),
    ['Awaiting review', 'Processing', 'Delivered', 'Cancelled'],
  );
  // Status 0 means no filter here. It is not a status an order can be given, as the test of status
  // changes shows.
  const all = (await staffPost(app, 'staffOrders', { status: 0, page: 1 }, token))
    .body as unknown as StaffSuccessAnswers['staffOrders'];
  // Order 4 belongs to another customer than the rest, so the list is seen to span customers.
  // Newest first means falling order ids.
  assert.deepEqual(
    all.orders.data.map((order) => [order.order_id, order.customer.mobile]),
    [
      [4, '09120000002'],
      [3, '09120000001'],
      [2, '09120000001'],
      [1, '09120000001'],
    ],
  );
  const awaiting = (await staffPost(app, 'staffOrders', { status: 1, page: 1 }, token))
    .body as unknown as StaffSuccessAnswers['staffOrders'];
  assert.deepEqual(
    awaiting.orders.data.map((order) => order.order_id),
    [4, 3],
  );

  const one = (await staffPost(app, 'staffOrder', { order_id: 1 }, token))
    .body as unknown as StaffSuccessAnswers['staffOrder'];
  // The customer's own view of order 1 supplies the expected figures, so the two endpoints are
  // held to each other and not to fixed numbers. It is read in English because the status is
  // compared with title_en.
  const customerView = (await post(app, 'orderDetailsUrl', { lang: 'en', order_id: 1 }, await login(app)))
    .body as unknown as SuccessAnswers['orderDetailsUrl'];
  assert.equal(one.customer.name, 'Mina Rahimi');
  assert.deepEqual(
    [one.order.total, one.order.tax, one.order.total_payable, one.order.status.title_en],
    [
      customerView.order.total,
      customerView.order.tax,
      customerView.order.total_payble,
      customerView.order.status_title,
    ],
  );
  // The two answers name the same values differently, count against count_item_order for example,
  // and must list the items in the same order.
  assert.deepEqual(
    one.items.map((item) => [item.product_id, item.count, item.total]),
    customerView.orderItems.map((item) => [item.product_id, item.count_item_order, item.total_item_order]),
  );
  const missing = await staffPost(app, 'staffOrder', { order_id: 999 }, token);
  assert.deepEqual([missing.statusCode, missing.body.status], [404, 0]);
});

test('an order status change: the customer sees it in the list and the details; a status off the list is 400', async (t) => {
  const { app } = await build(t);
  const { id, token } = await signedInStaff(app);
  // Order 3 starts in status 1, as the filtered list in the test above shows, so this is a real
  // change.
  const set = await staffPost(app, 'staffOrderSetStatus', { order_id: 3, status: 3 }, token);
  assert.deepEqual([set.statusCode, set.body.status], [200, 1]);

  const customer = await login(app);
  const list = (await post(app, 'orderListUrl', { lang: 'en', page: 1 }, customer))
    .body as unknown as SuccessAnswers['orderListUrl'];
  assert.equal(list.orderList.data.find((order) => order.order_id === 3)?.title, 'Delivered');
  // Read in Persian this time, so the new status is checked in both languages.
  const details = (await post(app, 'orderDetailsUrl', { lang: 'fa', order_id: 3 }, customer))
    .body as unknown as SuccessAnswers['orderDetailsUrl'];
  assert.equal(details.order.status_title, 'تحویل شده');
  const byStatus = (await post(app, 'orderByStatusUrl', { lang: 'en', status: 3, page: 1 }, customer))
    .body as unknown as SuccessAnswers['orderByStatusUrl'];
  assert.ok(byStatus.orderList.data.some((order) => order.order_id === 3));

  // 99 is not in the list of statuses, and 0 works only as a filter. The last body has a valid
  // status, so its 404 can only come from the unknown order. All three carry body status 0.
  for (const [body, code] of [
    [{ order_id: 3, status: 99 }, 400],
    [{ order_id: 3, status: 0 }, 400],
    [{ order_id: 999, status: 2 }, 404],
  ] as const) {
    const answer = await staffPost(app, 'staffOrderSetStatus', body, token);
    assert.deepEqual([answer.statusCode, answer.body.status], [code, 0], JSON.stringify(body));
  }
  // Two of the refused bodies name order 3, so its row is where a wrongly accepted status would
  // show.
  const order = await app.shop.db
    .selectFrom('orders')
    .select('status_id')
    .where('id', '=', 3)
    .executeTakeFirstOrThrow();
  assert.equal(order.status_id, 3, 'a refused change changes nothing');
  // slice(1) drops the staff member's own sign-in. Exactly one row may remain, which also proves
  // that the refused changes were not logged. The detail gives the old and the new title.
  assert.deepEqual((await auditRows(app)).slice(1), [['order_status', 'order', 3, 'Awaiting review → Delivered']]);
  // The rows from auditRows carry action, target and detail but not who acted, so staff_id is read
  // from the table.
  const [row] = await app.shop.db
    .selectFrom('staff_audit')
    .select('staff_id')
    .where('action', '=', 'order_status')
    .execute();
  assert.equal(row?.staff_id, id);
});

test('a customer found by mobile, with counts and block state; malformed 400, unknown 404', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  // The mobile is sent with +98 and comes back in the 09 form. The 3 orders are the ones numbered
  // 1 to 3 in the order list.
  const found = await staffPost(app, 'staffCustomerFind', { mobile: '+989120000001' }, token);
  assert.deepEqual(found.body, {
    status: 1,
    customer: { id: 1, mobile: '09120000001', name: 'Mina Rahimi', blocked_reason: null, orders: 3, tickets: 3 },
  });
  const blocked = (await staffPost(app, 'staffCustomerFind', { mobile: demo.blockedMobile }, token))
    .body as unknown as StaffSuccessAnswers['staffCustomerFind'];
  // A null reason becomes an empty text, which fails the match with a readable message.
  assert.match(blocked.customer.blocked_reason ?? '', /Unpaid invoices/);
  assert.equal((await staffPost(app, 'staffCustomerFind', { mobile: 'nobody' }, token)).statusCode, 400);
  assert.equal((await staffPost(app, 'staffCustomerFind', { mobile: '09129999999' }, token)).statusCode, 404);
});

test('a block ends the sessions and the login answers the reason; an unblock lets the customer in again; both audited', async (t) => {
  const { app } = await build(t);
  const { id, token } = await signedInStaff(app);
  // The session must exist before the block, otherwise there would be nothing for the block to
  // end. This customer is the one blocked below as user 2.
  const session = await login(app, demo.otherMobile);
  // The spaces around the reason are deliberate: the login answer and the audit row must both show
  // it trimmed.
  const block = await staffPost(app, 'staffCustomerBlock', { user_id: 2, reason: '  Chargeback pending  ' }, token);
  assert.deepEqual([block.statusCode, block.body.status], [200, 1]);

  assert.equal((await post(app, 'loadProfileUrl', { lang: 'en' }, session)).statusCode, 401);
  // The password is right, so the 403 comes from the block, and msg is the text that staff typed.
  const refused = await post(app, 'loginUrl', { mobile: demo.otherMobile, password: demo.password });
  assert.deepEqual([refused.statusCode, refused.body], [403, { status: 300, msg: 'Chargeback pending' }]);
  // The refused login must not bring the old session back, so the same token is tried once more.
  assert.equal(
    (await post(app, 'loadProfileUrl', { lang: 'en' }, session)).statusCode,
    401,
    'the block outlives the try',
  );

  assert.equal((await staffPost(app, 'staffCustomerUnblock', { user_id: 2 }, token)).body.status, 1);
  // Access after the unblock is checked with a new login, not with the session that the block
  // ended.
  const again = await login(app, demo.otherMobile);
  assert.equal((await post(app, 'loadProfileUrl', { lang: 'en' }, again)).statusCode, 200);

  assert.deepEqual((await auditRows(app)).slice(1), [
    ['customer_block', 'customer', 2, 'Chargeback pending'],
    ['customer_unblock', 'customer', 2, ''],
  ]);
  const rows = await app.shop.db
    .selectFrom('staff_audit')
    .select('staff_id')
    .where('target_kind', '=', 'customer')
    .execute();
  assert.ok(rows.every((row) => row.staff_id === id));
});

test('blocks refused: an empty or too long reason is 400, an unknown customer 404, and nothing changes', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  // Blanks alone count as empty, and 301 characters are too many. The last body has a good reason,
  // so only the unknown customer can cause its 404.
  for (const [body, code] of [
    [{ user_id: 2, reason: '' }, 400],
    [{ user_id: 2, reason: '   ' }, 400],
    [{ user_id: 2, reason: 'x'.repeat(301) }, 400],
    [{ user_id: 999, reason: 'Fraud' }, 404],
  ] as const) {
    // The slice keeps the 301-character reason from flooding a failure message.
    const answer = await staffPost(app, 'staffCustomerBlock', body, token);
    assert.deepEqual([answer.statusCode, answer.body.status], [code, 0], JSON.stringify(body).slice(0, 60));
  }
  assert.equal((await staffPost(app, 'staffCustomerUnblock', { user_id: 999 }, token)).statusCode, 404);
  // Three of the refused blocks named this customer, so this is the login that a wrongly stored
  // block would stop.
  await login(app, demo.otherMobile);
  // The refused blocks, the refused unblock and the customer's login all leave no audit row.
  assert.equal((await auditRows(app)).length, 1, 'only the sign-in');
});

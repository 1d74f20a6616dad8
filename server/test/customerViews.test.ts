/*
 * Checks that a customer's cart, orders and tickets are never answered from an outdated state. The
 * first test takes a view of all these answers, applies one change from a table and demands a
 * different view; the changes come from the customer, the desk, the app's own database handle and
 * writes made outside the app. Each change gets a shop of its own, so their order does not matter.
 * The second test looks at the reverse, that one customer's checkout leaves another's view alone,
 * and then at a guest's cart.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build, demo, login, post } from './helpers.ts';
import type { TestShop } from './helpers.ts';
import { signedInStaff, staffPost, staffUpload, validReplyForm } from './staffHelpers.ts';

type Shop = { app: FastifyInstance; writeElsewhere: TestShop['writeElsewhere']; token: string; itemId: number };

/** A customer's cart and pages of orders and tickets, in both languages. */
async function customerView(app: FastifyInstance, token: string): Promise<unknown[]> {
  // Holds promises, not answers: all eight requests, four for each language, are under way before
  // the first is awaited.
  const asked = [];
  for (const lang of ['en', 'fa'] as const) {
    asked.push(
      post(app, 'showCart', { lang }, token),
      post(app, 'orderListUrl', { lang, page: 1 }, token),
      post(app, 'orderByStatusUrl', { lang, status: -1, page: 1 }, token),
      post(app, 'ticketListUrl', { lang, status: 0, page: 1 }, token),
    );
  }
  // Promise.all keeps the order of asking, so two views can be compared place by place. The status
  // check stops two equal error answers from passing as an unchanged view.
  return (await Promise.all(asked)).map((answer) => {
    assert.equal(answer.statusCode, 200);
    return answer.body;
  });
}

/**
 * Each entry must alter something customerView reads, or its test fails. The ids rely on the demo
 * data and on the line of product 1 that the test puts in the cart first.
 */
const changes: [string, (shop: Shop) => Promise<unknown>][] = [
  [
    'a line added',
    ({ app, token }) =>
      post(
        app,
        'addToCartUrl',
        { temp_user_id: '', product_id: 9, select_paymentcycle: '', count_order: 1, formcustomdata: '""' },
        token,
      ),
  ],
  ['a line removed', ({ app, token, itemId }) => post(app, 'deleteCartItemUrl', { cart_item_id: itemId }, token)],
  ['the cart placed as an order', ({ app, token }) => post(app, 'PaymentUrl', { note_user: '' }, token)],
  ['a ticket closed', ({ app, token }) => post(app, 'closeTicketUrl', { ticket_id: 1 }, token)],
  [
    "an order's status set by the desk",
    async ({ app }) => {
      const staff = await signedInStaff(app);
      return staffPost(app, 'staffOrderSetStatus', { order_id: 1, status: 2 }, staff.token);
    },
  ],
  [
    'a price corrected by the desk',
    async ({ app }) => {
      // Product 1 is the one in the cart, so its new price and titles reach the customer through
      // showCart.
      const staff = await signedInStaff(app);
      return staffPost(
        app,
        'staffProductUpdate',
        { product_id: 1, title_fa: 'میزبانی', title_en: 'Hosting', price: 1000 },
        staff.token,
      );
    },
  ],
  [
    'a reply from the desk',
    async ({ app }) => {
      // Only the ticket_id part is replaced, in a copy, so the shared form stays as it was for
      // other users of it.
      const staff = await signedInStaff(app);
      // The customer's open ticket: the reply marks it answered.
      const form = validReplyForm.map((part) => (part.name === 'ticket_id' ? { ...part, value: '3' } : part));
      return staffUpload(app, form, staff.token);
    },
  ],
  [
    "a status's title renamed",
    ({ app }) => app.shop.db.updateTable('order_statuses').set({ title_en: 'Renamed', title_fa: 'تازه' }).execute(),
  ],
  [
    'a line changed by another program',
    ({ writeElsewhere, itemId }) => writeElsewhere('UPDATE cart_items SET count = 7 WHERE id = ?', itemId),
  ],
  [
    'an order placed by another program',
    ({ writeElsewhere }) =>
      writeElsewhere(
        `INSERT INTO orders (user_id, status_id, total, tax, total_payable, note_user, created_at)
          SELECT id, 1, 5, 0, 5, '', 0 FROM users WHERE mobile = ?`,
        demo.customerMobile,
      ),
  ],
];

test('what a customer sees follows every change to it, whoever makes it', async (t) => {
  for (const [what, change] of changes) {
    // The inner t shadows the outer one, which ties each shop to its own subtest.
    await t.test(what, async (t) => {
      const { app, writeElsewhere } = await build(t);
      const token = await login(app);
      const added = await post(
        app,
        'addToCartUrl',
        { temp_user_id: '', product_id: 1, select_paymentcycle: '', count_order: 1, formcustomdata: '""' },
        token,
      );
      const itemId = Number(added.body.item_id);
      const before = await customerView(app, token);
      // Reading twice with no change between must give the same view; otherwise a difference after
      // the change would prove nothing. It also means the answers have been given before when the
      // change arrives.
      assert.deepEqual(await customerView(app, token), before);
      await change({ app, writeElsewhere, token, itemId });
      // The view is read straight after the change, with no wait, even when another program wrote
      // it. One differing answer of the eight is enough, and a change that was refused would fail
      // here too.
      assert.notDeepEqual(await customerView(app, token), before, 'the change shows in some answer');
    });
  }
});

test("one customer's checkout leaves another's cart, and a guest's cart follows its changes", async (t) => {
  const { app } = await build(t);
  const [token, other] = [await login(app), await login(app, demo.otherMobile)];
  const line = { temp_user_id: '', product_id: 1, select_paymentcycle: '', count_order: 1, formcustomdata: '""' };
  await post(app, 'addToCartUrl', line, token);
  await post(app, 'addToCartUrl', line, other);
  // Taken after both adds and before the checkout, so the checkout is the only thing that could
  // alter it.
  const otherCart = await customerView(app, other);
  await post(app, 'PaymentUrl', { note_user: '' }, token);
  assert.deepEqual((await post(app, 'showCart', { lang: 'en' }, token)).body.orderItem, []);
  assert.deepEqual(await customerView(app, other), otherCart);

  const guest = await post(app, 'addToCartUrl', line);
  // Without a token the add answers with a user_id, and the guest must send it as temp_user_id
  // from then on to reach the same cart.
  const tempUserId = guest.body.user_id;
  const guestCart = async () =>
    (await post(app, 'showCart', { lang: 'en', temp_user_id: tempUserId })).body.orderItem as unknown[];
  assert.equal((await guestCart()).length, 1);
  await post(app, 'deleteCartItemUrl', { cart_item_id: guest.body.item_id, temp_user_id: tempUserId });
  assert.equal((await guestCart()).length, 0);
});

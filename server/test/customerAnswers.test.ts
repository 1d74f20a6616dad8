/*
 * Checks the answers that the server keeps per customer: they must follow every listed change to
 * the data, stay apart between customers and stay within set limits. The first two tests work
 * through the HTTP endpoints, comparing whole sets of answers from before and after a change and
 * looking into the store with peek, which shows whether an answer is held. The last two use
 * CustomerAnswers alone, with small functions standing for the work of making an answer. On
 * Postgres nothing is kept, so the test of changes is skipped there and the next one ends early.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CustomerAnswers } from '../src/domain/customerAnswers.ts';
import { build, demo, login, onPostgres, post } from './helpers.ts';
import { signedInStaff, staffPost, staffUpload, validReplyForm } from './staffHelpers.ts';

/**
 * What a change may need: the app, the folder with its database file, the customer's token and the
 * id of a line in that customer's cart.
 */
type Shop = { app: FastifyInstance; dir: string; token: string; itemId: number };

/** Everything a customer's kept answers cover, in both languages. */
async function customerView(app: FastifyInstance, token: string): Promise<unknown[]> {
  const asked = [];
  for (const lang of ['en', 'fa'] as const) {
    // Four requests in two languages give eight answers. The parameters are part of what each is
    // kept under, so the test below can look for keys such as tickets:0:1:fa.
    asked.push(
      post(app, 'showCart', { lang }, token),
      post(app, 'orderListUrl', { lang, page: 1 }, token),
      post(app, 'orderByStatusUrl', { lang, status: -1, page: 1 }, token),
      post(app, 'ticketListUrl', { lang, status: 0, page: 1 }, token),
    );
  }
  // Promise.all keeps the order of the requests, not of their arrival, so two views can be
  // compared entry by entry.
  return (await Promise.all(asked)).map((answer) => {
    assert.equal(answer.statusCode, 200);
    return answer.body;
  });
}

/** Writes through another connection to the file, as a support script would; no trigger of the shop's sees it. */
function writeFromAnotherProgram(dir: string, text: string, ...values: unknown[]): void {
  const other = new BetterSqlite3(join(dir, 'shop.db'));
  // The connection is closed even when the statement fails, so a failed change does not leave the
  // shop's file open.
  try {
    other.prepare(text).run(...values);
  } finally {
    other.close();
  }
}

/**
 * Each entry runs against a shop of its own, so none sees the effects of another. An entry must
 * alter at least one answer in the customer's view, or its test fails. New data that these answers
 * show needs a new entry here.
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
      // The desk acts with its own token, so the change reaches the customer's answers from
      // someone else's request and not from the customer's.
      const staff = await signedInStaff(app);
      return staffPost(app, 'staffOrderSetStatus', { order_id: 1, status: 2 }, staff.token);
    },
  ],
  [
    'a price corrected by the desk',
    async ({ app }) => {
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
    async ({ dir, itemId }) => writeFromAnotherProgram(dir, 'UPDATE cart_items SET count = 7 WHERE id = ?', itemId),
  ],
  [
    'an order placed by another program',
    async ({ dir }) =>
      writeFromAnotherProgram(
        dir,
        `INSERT INTO orders (user_id, status_id, total, tax, total_payable, note_user, created_at)
          SELECT id, 1, 5, 0, 5, '', 0 FROM users WHERE mobile = ?`,
        demo.customerMobile,
      ),
  ],
];

test("a customer's kept answers follow every change to what they show", { skip: onPostgres }, async (t) => {
  for (const [what, change] of changes) {
    // The inner t hides the outer one on purpose of scope: the shop is built for this subtest, not
    // for the whole run.
    await t.test(what, async (t) => {
      const { app, dir } = await build(t);
      const token = await login(app);
      // Puts a line in the cart first, since some of the changes remove it, order it or alter its
      // count.
      const added = await post(
        app,
        'addToCartUrl',
        { temp_user_id: '', product_id: 1, select_paymentcycle: '', count_order: 1, formcustomdata: '""' },
        token,
      );
      const itemId = Number(added.body.item_id);
      const before = await customerView(app, token);
      // Asked again, each of them is a kept answer.
      assert.deepEqual(await customerView(app, token), before);
      const kept = app.customerAnswers;
      const user = await app.shop.db
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', demo.customerMobile)
        .executeTakeFirstOrThrow();
      // Confirms that answers really are held before the change. Without this the test could pass
      // with nothing kept at all.
      assert.ok(kept?.peek(user.id, 'cart:en') !== undefined && kept.peek(user.id, 'tickets:0:1:fa') !== undefined);

      await change({ app, dir, token, itemId });
      const after = await customerView(app, token);
      // Guards against a change that has no effect, for which old and fresh answers would look the
      // same.
      assert.notDeepEqual(after, before, 'the change shows in some answer');
      // Switches keeping off, so the view that follows is made anew from the database. If any
      // answer in the earlier view had been an old one, the two would differ.
      kept.watching(false);
      assert.deepEqual(after, await customerView(app, token), 'the answers after the change are fresh ones');
    });
  }
});

test("one customer's change leaves another's kept answers, and a guest's cart is never kept", async (t) => {
  const { app } = await build(t);
  const [token, other] = [await login(app), await login(app, demo.otherMobile)];
  await post(
    app,
    'addToCartUrl',
    { temp_user_id: '', product_id: 1, select_paymentcycle: '', count_order: 1, formcustomdata: '""' },
    token,
  );
  await customerView(app, token);
  await customerView(app, other);
  const ids = await app.shop.db.selectFrom('users').select(['id', 'mobile']).execute();
  const idOf = (mobile: string) => ids.find((row) => row.mobile === mobile)?.id ?? 0;
  // Paying empties this customer's cart and adds an order, so the kept cart has to go, while the
  // other customer's stays.
  await post(app, 'PaymentUrl', { note_user: '' }, token);
  const kept = app.customerAnswers;
  if (onPostgres) {
    // Other instances write without telling this one: nothing is kept.
    assert.equal(kept, null);
    return;
  }
  assert.equal(kept?.peek(idOf(demo.customerMobile), 'cart:en'), undefined);
  // This line also needs the store to exist: were it null, the check before it would pass all the
  // same, but this one would fail.
  assert.notEqual(kept?.peek(idOf(demo.otherMobile), 'cart:en'), undefined);

  const guest = await post(app, 'addToCartUrl', {
    temp_user_id: '',
    product_id: 1,
    select_paymentcycle: '',
    count_order: 1,
    formcustomdata: '""',
  });
  const tempUserId = guest.body.user_id;
  // The cart is read once with the line and once after its removal. A kept copy would still show 1
  // the second time.
  const guestCart = async () =>
    (await post(app, 'showCart', { lang: 'en', temp_user_id: tempUserId })).body.orderItem as unknown[];
  assert.equal((await guestCart()).length, 1);
  await post(app, 'deleteCartItemUrl', { cart_item_id: guest.body.item_id, temp_user_id: tempUserId });
  assert.equal((await guestCart()).length, 0);
});

test('an answer made while something it shows changed is not kept', async () => {
  const answers = new CustomerAnswers();
  // The change is reported while the answer is still being made, so its text may rest on data from
  // before. It may go to the one who asked, but must not be stored.
  await answers.get(1, 'cart:en', async () => {
    answers.changed(1);
    return '{"status":1}';
  });
  assert.equal(answers.peek(1, 'cart:en'), undefined);
  // The same key is kept once no change falls into the making, so the earlier one had no lasting
  // effect.
  await answers.get(1, 'cart:en', async () => '{"status":1}');
  assert.equal(answers.peek(1, 'cart:en')?.toString(), '{"status":1}');
  // Without an id the change concerns everyone, so customer 1 loses the kept answer too.
  answers.changed();
  assert.equal(answers.peek(1, 'cart:en'), undefined);
  // With watching off, an answer is still made on request but no longer held.
  answers.watching(false);
  await answers.get(1, 'cart:en', async () => '{"status":1}');
  assert.equal(answers.peek(1, 'cart:en'), undefined);
});

test('kept answers are bounded in bytes and per customer, the customer kept longest ago going first', async () => {
  // The limit of 100 customers is far from reached with three, so what goes first below is decided
  // by the bytes and then by the limit of two answers per customer.
  const answers = new CustomerAnswers(undefined, { customers: 100, bytes: 100, perCustomer: 2 });
  const answer = async () => 'x'.repeat(30);
  for (const userId of [1, 2, 3]) await answers.get(userId, 'a', answer);
  // Three shelves of 31 bytes: 93 of 100.
  assert.deepEqual(
    [1, 2, 3].map((userId) => answers.peek(userId, 'a') !== undefined),
    [true, true, true],
  );
  // A further 31 bytes would make 124, above the 100 allowed. Dropping one shelf of 31 brings it
  // back to 93.
  await answers.get(1, 'b', answer);
  // Customer 1's shelf, kept again, is the newest; customer 2's goes.
  assert.deepEqual(
    [1, 2, 3].map((userId) => answers.peek(userId, 'a') !== undefined),
    [true, false, true],
  );
  // A third answer goes beyond the two allowed per customer. Both earlier ones are dropped, not
  // just the older, and the shelf starts again with this one.
  await answers.get(1, 'c', answer);
  assert.deepEqual(
    ['a', 'b', 'c'].map((key) => answers.peek(1, key) !== undefined),
    [false, false, true],
  );
});

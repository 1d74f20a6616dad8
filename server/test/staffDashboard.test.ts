import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { StaffSuccessAnswers } from '../../contract/staff.ts';
import { build } from './helpers.ts';
import { signedInStaff, staffPost } from './staffHelpers.ts';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
/** An instant given as Tehran's wall clock (3:30 ahead of UTC, no summer time since 2022). */
const tehran = (text: string) => Date.parse(`${text}+03:30`);

/**
 * A shop with only the fixture's orders and tickets, each counted by hand below. The range is 10 to 12 January
 * 2025; "now" is 13 January, 12:00 in Tehran.
 */
async function fixture(app: FastifyInstance, staffId: number) {
  const db = app.shop.db;
  for (const table of ['ticket_files', 'ticket_messages', 'ticket_notes', 'tickets', 'order_items', 'orders'] as const)
    await db.deleteFrom(table).execute();
  const user = await db.selectFrom('users').select('id').where('mobile', '=', '09120000001').executeTakeFirstOrThrow();
  await db
    .updateTable('users')
    .set({ name: '=HYPERLINK("x")', family: 'Rahimi, M' })
    .where('id', '=', user.id)
    .execute();
  const orders: [string, number, number][] = [
    ['2025-01-09T23:59:59', 1000, 1], // the day before
    ['2025-01-10T00:00:00', 2000, 1],
    ['2025-01-10T15:30:00', 3000, 4],
    ['2025-01-12T23:59:00', 5000, 2],
    ['2025-01-13T00:00:00', 7000, 1], // the day after
  ];
  const orderIds: number[] = [];
  for (const [at, payable, status] of orders) {
    const row = await db
      .insertInto('orders')
      .values({
        user_id: user.id,
        status_id: status,
        total: payable - 100,
        tax: 100,
        total_payable: payable,
        note_user: '',
        created_at: tehran(at),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    orderIds.push(row.id);
  }
  // [opened, status, first answers after (ms from opening)]
  const tickets: [string, number, number[]][] = [
    ['2025-01-10T06:00:00', 2, [10 * minute, 3 * hour]], // T1: two answers the same day
    ['2025-01-10T07:00:00', 3, [30 * minute]], // T2
    ['2025-01-10T08:00:00', 1, [2 * hour]], // T3
    ['2025-01-10T09:00:00', 1, []], // T4: never answered
    ['2025-01-11T10:00:00', 3, [day]], // T5: answered on the 12th
    ['2025-01-09T10:00:00', 2, [day]], // T6: opened before the range, answered on the 10th
    ['2025-01-13T11:00:00', 1, []], // T7: an hour old
    ['2025-01-01T10:00:00', 1, []], // T8: twelve days old
  ];
  for (const [at, status, answers] of tickets) {
    const opened = tehran(at);
    const ticket = await db
      .insertInto('tickets')
      .values({
        user_id: user.id,
        group_id: 1,
        status_id: status,
        priority: 2,
        title: at,
        created_at: opened,
        updated_at: opened,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('ticket_messages')
      .values({ ticket_id: ticket.id, user_id: user.id, staff_id: null, body_html: '<p>Q</p>', created_at: opened })
      .execute();
    for (const after of answers)
      await db
        .insertInto('ticket_messages')
        .values({
          ticket_id: ticket.id,
          user_id: null,
          staff_id: staffId,
          body_html: '<p>A</p>',
          created_at: opened + after,
        })
        .execute();
  }
  return { orderIds };
}

test('the dashboard counts the fixture by the shop’s days: orders and toman, tickets opened and answered, waits, ages', async (t) => {
  const { app, clock } = await build(t);
  const { id, token } = await signedInStaff(app);
  await fixture(app, id);
  clock.time = tehran('2025-01-13T12:00:00');
  const answer = await staffPost(app, 'staffDashboard', { from: '2025-01-10', to: '2025-01-12' }, token);
  assert.equal(answer.statusCode, 200, JSON.stringify(answer.body));
  const { dashboard } = answer.body as unknown as StaffSuccessAnswers['staffDashboard'];
  assert.deepEqual(
    dashboard.days.map((d) => [
      d.day,
      d.orders,
      d.toman,
      d.opened,
      d.answered,
      d.first_answer_median,
      d.first_answer_p90,
    ]),
    [
      // Waits of T1, T2, T3: 600, 1800, 7200 s. Median: rank 2 of 3; 90th percentile: rank 3.
      ['2025-01-10', 2, 5000, 4, 4, 1800, 7200],
      ['2025-01-11', 0, 0, 1, 0, 86400, 86400],
      ['2025-01-12', 1, 5000, 0, 1, null, null],
    ],
  );
  // Over the range, 600, 1800, 7200, 86400: rank 2 and rank 4 of 4; T4 still waits.
  assert.deepEqual(dashboard.first_answer, { answered: 4, unanswered: 1, median: 1800, p90: 86400 });
  // Open now: T7 (an hour), T5 (two days), T2, T3, T4 (three to four days), T8 (twelve days).
  assert.deepEqual(
    dashboard.open_by_age.map((age) => [age.age, age.count]),
    [
      ['day', 1],
      ['three_days', 1],
      ['week', 3],
      ['older', 1],
    ],
  );

  for (const [from, to] of [
    ['2025-01-12', '2025-01-10'],
    ['2024-01-01', '2025-01-02'],
    ['2025-02-29', '2025-03-01'],
  ]) {
    const refused = await staffPost(app, 'staffDashboard', { from, to }, token);
    assert.deepEqual([refused.statusCode, refused.body.status], [400, 0], `${from} ${to}`);
  }
  // A whole year (2024 had 366 days) is the longest range.
  assert.equal(
    (await staffPost(app, 'staffDashboard', { from: '2024-01-01', to: '2024-12-31' }, token)).statusCode,
    200,
  );
});

test('the CSV export: a byte-order mark, the range’s orders oldest first, in the asked language, formulas defused', async (t) => {
  const { app } = await build(t);
  const { id, token } = await signedInStaff(app);
  const { orderIds } = await fixture(app, id);
  const file = async (lang: 'en' | 'fa') => {
    const response = await app.inject({
      method: 'POST',
      url: '/staff/api/orders/csv',
      payload: { from: '2025-01-10', to: '2025-01-12', lang },
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'text/csv; charset=utf-8');
    assert.match(
      String(response.headers['content-disposition']),
      /^attachment; filename="orders-2025-01-10-2025-01-12\.csv"$/,
    );
    assert.deepEqual([...response.rawPayload.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    return response.rawPayload.subarray(3).toString('utf8');
  };
  const english = (await file('en')).split('\r\n');
  const [, tenth, alsoTenth, twelfth] = orderIds;
  assert.deepEqual(english.slice(1, -1), [
    `${tenth},2025-01-10 00:00:00,1403/10/21,"'=HYPERLINK(""x"") Rahimi, M",09120000001,Awaiting review,1900,100,2000`,
    `${alsoTenth},2025-01-10 15:30:00,1403/10/21,"'=HYPERLINK(""x"") Rahimi, M",09120000001,Cancelled,2900,100,3000`,
    `${twelfth},2025-01-12 23:59:00,1403/10/23,"'=HYPERLINK(""x"") Rahimi, M",09120000001,Processing,4900,100,5000`,
  ]);
  assert.equal(english[0], 'Order,Date,Jalali date,Customer,Mobile,Status,Total,Tax,Payable');
  assert.equal(english.at(-1), '');
  const persian = (await file('fa')).split('\r\n');
  assert.equal(persian[0], 'سفارش,تاریخ میلادی,تاریخ,مشتری,موبایل,وضعیت,جمع,مالیات,قابل پرداخت');
  assert.match(persian[1] ?? '', /,در انتظار بررسی,1900,100,2000$/);
});

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { StaffRequestFields, StaffSuccessAnswers } from '../../contract/staff.ts';
import { customerIdsMatching } from '../src/db/customerWords.ts';
import { build, onPostgres } from './helpers.ts';
import { signedInStaff, staffPost } from './staffHelpers.ts';

type Customer = { mobile: string; name: string; family: string; username: string | null };

async function addCustomers(app: FastifyInstance, customers: Customer[]): Promise<number[]> {
  const ids: number[] = [];
  for (const customer of customers) {
    const row = await app.shop.db
      .insertInto('users')
      .values({ ...customer, password_hash: 'none', created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

const people: Customer[] = [
  { mobile: '09125550101', name: 'Mina', family: 'Karimi', username: 'minak' },
  { mobile: '09125550102', name: 'مینا', family: 'رضایی', username: null },
  { mobile: '09125550103', name: 'Reza', family: 'Minaei', username: 'rezam' },
  // Typed on an Arabic keyboard: kaf and yeh as Arabic letters.
  { mobile: '09361234567', name: 'Ali', family: 'كاظمي', username: 'kazemi_ali' },
];

test('customers are found by part of the name, family name, username or mobile, in either digits, newest first', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  const [karimi, rezaei, minaei, kazemi] = await addCustomers(app, people);
  const find = async (query: string, page = 1) => {
    const answer = await staffPost(app, 'staffCustomerSearch', { query, page }, token);
    assert.equal(answer.statusCode, 200, `${query}: ${JSON.stringify(answer.body)}`);
    return (answer.body as unknown as StaffSuccessAnswers['staffCustomerSearch']).customers;
  };
  const demoMina = (
    await app.shop.db.selectFrom('users').select('id').where('mobile', '=', '09120000001').executeTakeFirstOrThrow()
  ).id;
  const cases: [string, number[]][] = [
    ['min', [minaei, karimi, demoMina].map(Number)],
    ['MINA kar', [Number(karimi)]],
    ['mina ka', [Number(karimi)]],
    ['مینا', [Number(rezaei)]],
    ['ضای', [Number(rezaei)]],
    ['۵۵۵۰۱۰', [minaei, rezaei, karimi].map(Number)],
    ['5550102', [Number(rezaei)]],
    ['+98936123', [Number(kazemi)]],
    ['0936-123', [Number(kazemi)]],
    ['کاظمی', [Number(kazemi)]],
    ['zemi_a', [Number(kazemi)]],
    ['100%', []],
    ['nobody-has-this', []],
  ];
  for (const [query, ids] of cases) {
    const found = await find(query);
    assert.deepEqual(
      found.data.map((customer) => customer.id),
      ids,
      query,
    );
    assert.equal(found.total, ids.length, query);
  }
  const row = (await find('minak')).data[0];
  assert.deepEqual(row && { name: row.name, mobile: row.mobile, username: row.username, blocked: row.blocked }, {
    name: 'Mina Karimi',
    mobile: '09125550101',
    username: 'minak',
    blocked: false,
  });
  // Every customer for an empty query; a renamed customer is found by the new name only.
  const everyone = await app.shop.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  assert.equal((await find('')).total, Number(everyone.n));
  await app.shop.db.updateTable('users').set({ family: 'Sadeghi' }).where('id', '=', Number(karimi)).execute();
  assert.deepEqual((await find('karimi')).data, []);
  assert.deepEqual(
    (await find('sadegh')).data.map((customer) => customer.id),
    [Number(karimi)],
  );

  // Words too short for the index are refused, with a message saying why.
  for (const query of ['mi', 'a b', '۱۲']) {
    const answer = await staffPost(app, 'staffCustomerSearch', { query, page: 1 }, token);
    assert.deepEqual([answer.statusCode, answer.body.status], [400, 0], query);
    assert.match(String(answer.body.msg), /3 characters/);
  }
});

test('the customer search pages its list, and the index answers it', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  const ids = await addCustomers(
    app,
    Array.from({ length: 25 }, (_, n) => ({
      mobile: `0917000${String(n).padStart(4, '0')}`,
      name: 'Pagetest',
      family: `Number ${n}`,
      username: null,
    })),
  );
  const pageOf = async (page: number) =>
    (
      (await staffPost(app, 'staffCustomerSearch', { query: 'pagetest', page }, token))
        .body as unknown as StaffSuccessAnswers['staffCustomerSearch']
    ).customers;
  const [first, second, third] = [await pageOf(1), await pageOf(2), await pageOf(3)];
  assert.deepEqual(
    [first.total, first.last_page, first.data.length, second.data.length, third.data.length],
    [25, 2, 20, 5, 0],
  );
  assert.deepEqual(
    [...first.data, ...second.data].map((customer) => customer.id),
    ids.map(Number).reverse(),
  );

  // The plan reads the trigram index, not the whole table.
  const subquery = customerIdsMatching(app.shop.db, ['pagetest']);
  if (onPostgres) {
    const plan = await app.shop.db.transaction().execute(async (trx) => {
      await sql`SET LOCAL enable_seqscan = off`.execute(trx);
      return (await sql<{ 'QUERY PLAN': string }>`EXPLAIN ${subquery}`.execute(trx)).rows.map(
        (row) => row['QUERY PLAN'],
      );
    });
    assert.match(plan.join('\n'), /users_words/);
  } else {
    const plan = (await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${subquery}`.execute(app.shop.db)).rows;
    assert.match(plan.map((row) => row.detail).join('\n'), /VIRTUAL TABLE INDEX/);
  }
});

test('a customer’s page: the profile, the block state and the counts; an unknown id is 404', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  const found = (await staffPost(app, 'staffCustomerFind', { mobile: '09120000001' }, token))
    .body as unknown as StaffSuccessAnswers['staffCustomerFind'];
  const answer = await staffPost(app, 'staffCustomer', { user_id: found.customer.id }, token);
  const { customer } = answer.body as unknown as StaffSuccessAnswers['staffCustomer'];
  assert.deepEqual(
    [customer.name, customer.username, customer.blocked_reason, customer.orders, customer.tickets],
    ['Mina Rahimi', 'demo', null, found.customer.orders, found.customer.tickets],
  );
  assert.match(customer.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  const missing = await staffPost(app, 'staffCustomer', { user_id: 999_999 }, token);
  assert.deepEqual([missing.statusCode, missing.body.status], [404, 0]);
});

type TicketQuery = StaffRequestFields['staffTicketQueue'];

test('tickets by title, id, customer, group, priority, assignee and status, in the order asked for', async (t) => {
  const { app, clock } = await build(t);
  const admin = await signedInStaff(app);
  const other = await signedInStaff(app, '09351110002', 'Omid', 'support');
  const [karimi = 0, rezaei = 0] = await addCustomers(app, people.slice(0, 2));
  const ticket = async (userId: number, title: string, groupId: number, priority: number, statusId: number) => {
    clock.advance(60_000);
    const row = await app.shop.db
      .insertInto('tickets')
      .values({
        user_id: userId,
        group_id: groupId,
        status_id: statusId,
        priority,
        title,
        created_at: clock.now(),
        updated_at: clock.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  };
  const charger = await ticket(karimi, 'Charger gets hot', 2, 3, 1);
  const invoice = await ticket(karimi, 'Invoice needed', 3, 1, 3);
  const persian = await ticket(rezaei, 'شارژر کار نمی‌کند', 2, 4, 1);
  const closed = await ticket(rezaei, 'Charger question', 2, 2, 2);
  const assign = async (ticketId: number, staffId: number) =>
    assert.equal(
      (await staffPost(app, 'staffTicketAssign', { ticket_id: ticketId, staff_id: staffId }, admin.token)).statusCode,
      200,
    );
  await assign(charger, admin.id);
  await assign(persian, other.id);

  const list = async (filters: Partial<TicketQuery>, token = admin.token) => {
    const answer = await staffPost(app, 'staffTicketQueue', { status: 0, page: 1, ...filters }, token);
    assert.equal(answer.statusCode, 200, JSON.stringify([filters, answer.body]));
    return (answer.body as unknown as StaffSuccessAnswers['staffTicketQueue']).tickets.data.map((entry) => entry.id);
  };
  const ours = [charger, invoice, persian, closed];
  const mine = (ids: number[]) => ids.filter((id) => ours.includes(id));
  const cases: [Partial<TicketQuery>, number[]][] = [
    [{ query: 'charger', sort: 'oldest' }, [charger, closed]],
    [{ query: 'CHARGER hot' }, [charger]],
    [{ query: 'شارژر' }, [persian]],
    [{ query: String(invoice) }, [invoice]],
    [{ query: 'karimi', sort: 'newest' }, [invoice, charger]],
    [{ query: '5550102' }, [persian, closed]],
    [{ group: 3, customer_id: karimi }, [invoice]],
    [{ priority: 4 }, [persian]],
    [{ assignee: 'mine' }, [charger]],
    [{ assignee: other.id }, [persian]],
    [{ assignee: 'nobody', customer_id: rezaei }, [closed]],
    [{ status: 2, customer_id: rezaei }, [closed]],
    [{ customer_id: rezaei, sort: 'newest' }, [closed, persian]],
    // The queue's order: the open ones first, the one waiting longest at the top; then the rest, latest first.
    [{ customer_id: karimi }, [charger, invoice]],
  ];
  for (const [filters, expected] of cases)
    assert.deepEqual(mine(await list(filters)), expected, JSON.stringify(filters));
  assert.deepEqual(mine(await list({ assignee: 'mine' }, other.token)), [persian], 'mine is the caller’s own');

  const entry = (await staffPost(app, 'staffTicketQueue', { status: 0, page: 1, query: String(charger) }, admin.token))
    .body as unknown as StaffSuccessAnswers['staffTicketQueue'];
  assert.deepEqual(entry.tickets.data[0]?.assignee, { id: admin.id, name: 'Sara' });
  assert.deepEqual(
    entry.groups.map((group) => group.id),
    [1, 2, 3, 4],
  );
});

test('orders by id, customer and the days they were placed in the shop’s time zone, newest or oldest first', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  const [karimi = 0] = await addCustomers(app, people.slice(0, 1));
  // Tehran is 3:30 ahead of UTC: 20:30 UTC is the next day's midnight there.
  const placed = async (at: string, statusId = 1) =>
    (
      await app.shop.db
        .insertInto('orders')
        .values({
          user_id: Number(karimi),
          status_id: statusId,
          total: 1000,
          tax: 100,
          total_payable: 1100,
          note_user: '',
          created_at: Date.parse(at),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const lastOfNinth = await placed('2025-01-09T20:29:59Z');
  const firstOfTenth = await placed('2025-01-09T20:30:00Z', 2);
  const lastOfTenth = await placed('2025-01-10T20:29:59Z');
  const eleventh = await placed('2025-01-10T20:30:00Z');

  const list = async (filters: Partial<StaffRequestFields['staffOrders']>) => {
    const answer = await staffPost(app, 'staffOrders', { status: 0, page: 1, ...filters }, token);
    assert.equal(answer.statusCode, 200, JSON.stringify([filters, answer.body]));
    return (answer.body as unknown as StaffSuccessAnswers['staffOrders']).orders.data.map((order) => order.order_id);
  };
  const cases: [Partial<StaffRequestFields['staffOrders']>, number[]][] = [
    [{ from: '2025-01-10', to: '2025-01-10' }, [lastOfTenth, firstOfTenth]],
    [{ from: '2025-01-10', to: '2025-01-10', sort: 'oldest' }, [firstOfTenth, lastOfTenth]],
    [{ to: '2025-01-09' }, [lastOfNinth]],
    [{ from: '2025-01-11', query: 'karimi' }, [eleventh]],
    [{ customer_id: Number(karimi), status: 2 }, [firstOfTenth]],
    [{ query: 'minak', sort: 'oldest' }, [lastOfNinth, firstOfTenth, lastOfTenth, eleventh]],
    [{ query: String(lastOfTenth) }, [lastOfTenth]],
    [{ query: '۰۹۱۲۵۵۵', from: '2025-01-09', to: '2025-01-09' }, [lastOfNinth]],
  ];
  for (const [filters, expected] of cases) assert.deepEqual(await list(filters), expected, JSON.stringify(filters));

  for (const filters of [{ from: '2025-02-30' }, { from: '2025-01-11', to: '2025-01-10' }, { query: 'ab' }]) {
    const answer = await staffPost(app, 'staffOrders', { status: 0, page: 1, ...filters }, token);
    assert.deepEqual([answer.statusCode, answer.body.status], [400, 0], JSON.stringify(filters));
  }
});

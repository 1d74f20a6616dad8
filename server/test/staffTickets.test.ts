/*
 * Follows support tickets from the staff queue to the customer's view and back. Staff act through
 * staffPost and, for answers with form parts, through staffUpload; the customer side is read with
 * post and written with upload. The tests start from the four demo tickets, and setTimes gives
 * them known update times where the order of the queue matters. Answers are then checked in the
 * customer's ticket, in the upload folder and in the audit log.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { StaffSuccessAnswers } from '../../contract/staff.ts';
import type { SuccessAnswers } from '../../contract/wireAnswers.ts';
import { build, login, post, tinyPng, upload } from './helpers.ts';
import { auditRows, signedInStaff, staffPost, staffUpload } from './staffHelpers.ts';

/** Known times for the four demo tickets: 1 answered, 2 closed, 3 and 4 open. */
async function setTimes(app: FastifyInstance, times: Record<number, number>): Promise<void> {
  // Object.entries gives the keys as text, so each id is turned back into a number for the query.
  for (const [id, time] of Object.entries(times))
    await app.shop.db.updateTable('tickets').set({ updated_at: time }).where('id', '=', Number(id)).execute();
}

/**
 * Fetches the first page of the queue, with status 0 for all tickets. It returns the whole answer,
 * since the tests need both the counts and the tickets, and it fails early with the body if the
 * request is refused.
 */
async function queue(
  app: FastifyInstance,
  token: string,
  status = 0,
): Promise<StaffSuccessAnswers['staffTicketQueue']> {
  const answer = await staffPost(app, 'staffTicketQueue', { status, page: 1 }, token);
  assert.equal(answer.statusCode, 200, JSON.stringify(answer.body));
  return answer.body as unknown as StaffSuccessAnswers['staffTicketQueue'];
}

test('the queue: counts of every status; waiting tickets first, longest waiting at the top, then the rest, latest first', async (t) => {
  const { app, clock } = await build(t);
  const { token } = await signedInStaff(app);
  // The times are chosen so that id order cannot pass by chance. Of the open tickets, 4 (1000) has
  // waited longer than 3 (3000); of the others, 1 (5000) is more recent than 2 (2000). The queue
  // must therefore read 4, 3, 1, 2.
  await setTimes(app, { 1: 5000, 2: 2000, 3: 3000, 4: 1000 });

  const all = await queue(app, token);
  assert.deepEqual(
    all.counts.map((c) => [c.title_en, c.count]),
    [
      ['Open', 2],
      ['Closed', 1],
      ['Answered', 1],
    ],
  );
  assert.deepEqual(
    all.tickets.data.map((ticket) => [ticket.id, ticket.waiting]),
    [
      [4, true],
      [3, true],
      [1, false],
      [2, false],
    ],
  );
  assert.deepEqual(all.tickets.data[0]?.customer, { id: 2, mobile: '09120000002', name: 'Ali Moradi' });
  assert.equal(all.tickets.total, 4);
  // Status 3 is "Answered", which only ticket 1 has at this point.
  assert.deepEqual(
    (await queue(app, token, 3)).tickets.data.map((ticket) => ticket.id),
    [1],
  );
  // A status that does not exist is no error here: it gives an empty page, and last_page stays 1,
  // not 0.
  assert.deepEqual((await queue(app, token, 99)).tickets, {
    data: [],
    current_page: 1,
    per_page: 20,
    total: 0,
    last_page: 1,
  });

  // An answer takes the ticket out of the waiting ones; the customer's next word puts it back, at the end.
  const reply = await staffUpload(
    app,
    [
      { name: 'ticket_id', value: '4' },
      { name: 'description', value: 'Thanks!' },
    ],
    token,
  );
  assert.equal(reply.body.status, 1);
  // Ticket 4 has left the waiting group. It now leads the rest because the answer made it the most
  // recently updated, ahead of 1 at 5000 and 2 at 2000.
  assert.deepEqual(
    (await queue(app, token)).tickets.data.map((ticket) => ticket.id),
    [3, 4, 1, 2],
  );
  // Moves the clock on so that the customer's message is later than the staff answer.
  clock.advance(1000);
  const customer = await login(app);
  await upload(
    app,
    'newConversationUrl',
    [
      { name: 'ticket_id', value: '1' },
      { name: 'description', value: 'Here is the label.' },
      { name: 'file[]', value: '' },
    ],
    customer,
  );
  // Ticket 1 waits again but stands behind 3, whose time is still 3000: the wait counts from the
  // latest update. Tickets 4 and 2 keep their order below.
  assert.deepEqual(
    (await queue(app, token)).tickets.data.map((ticket) => [ticket.id, ticket.waiting]),
    [
      [3, true],
      [1, true],
      [4, false],
      [2, false],
    ],
  );
});

test('a ticket with its customer and who wrote each message; unknown tickets are 404', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  const answer = await staffPost(app, 'staffTicket', { ticket_id: 1 }, token);
  const details = answer.body as unknown as StaffSuccessAnswers['staffTicket'];
  assert.equal(details.status, 1);
  assert.deepEqual(details.customer, { id: 1, mobile: '09120000001', name: 'Mina Rahimi' });
  assert.equal(details.ticket.title, 'Phone does not charge');
  // Both authors have id 1, so only the kind tells the customer from the staff member.
  assert.deepEqual(
    details.conversation.map((message) => [message.author, message.files.map((file) => file.name)]),
    [
      [{ kind: 'customer', id: 1, name: 'Mina Rahimi' }, []],
      [{ kind: 'staff', id: 1, name: 'Sara Ahmadi' }, ['label-example.png']],
    ],
  );
  // The path is relative and starts with the tickets folder, without a leading slash.
  assert.match(details.conversation[1]?.files[0]?.path ?? '', /^tickets\//);

  for (const key of ['staffTicket', 'staffTicketClose', 'staffTicketReopen'] as const) {
    const missing = await staffPost(app, key, { ticket_id: 999 }, token);
    assert.deepEqual([missing.statusCode, missing.body.status], [404, 0], key);
  }
  // The text and the file are both valid, so the 404 can only be about the ticket.
  const missingReply = await staffUpload(
    app,
    [
      { name: 'ticket_id', value: '999' },
      { name: 'description', value: 'Hello' },
      { name: 'file[]', fileName: 'a.png', type: 'image/png', content: tinyPng },
    ],
    token,
  );
  assert.equal(missingReply.statusCode, 404);
});

test('an answer with a file reaches the customer: sanitised, with the attachment, the ticket answered; audited', async (t) => {
  const { app, uploadsDir } = await build(t);
  // Signs in under another mobile and name than the other tests here, so the name the customer
  // sees can be traced to whoever answered.
  const { id, token } = await signedInStaff(app, '09351110002', 'Desk Nima');
  const reply = await staffUpload(
    app,
    [
      { name: 'ticket_id', value: '3' },
      { name: 'description', value: '<p onclick="x()">In stock <b>now</b></p><script>alert(1)</script>' },
      { name: 'file[]', fileName: 'stock.png', type: 'image/png', content: tinyPng },
    ],
    token,
  );
  assert.deepEqual([reply.statusCode, reply.body.status], [200, 1]);

  const customer = await login(app);
  const seen = (await post(app, 'ticketDetailsUrl', { ticket_id: 3, lang: 'en' }, customer))
    .body as unknown as SuccessAnswers['ticketDetailsUrl'];
  // The conversation runs from oldest to newest, so the new answer is the last entry.
  const last = seen.TicketConversation.at(-1);
  // The onclick attribute is gone, and the script is gone together with its text, while the p and
  // b tags survive.
  assert.equal(last?.question_description, '<p>In stock <b>now</b></p>');
  assert.equal(last?.username_user, 'Desk Nima');
  // Code 3 is the same "Answered" status that the queue filters by.
  assert.equal(seen.Ticket.status_ticket_code, 3);
  // Files come in a list of their own and are tied to a message by its id.
  const file = seen.TicketFiles.find((f) => f.ticket_conversations_code === last?.id);
  assert.equal(file?.title_file, 'stock.png');
  // file_path holds a JSON text, not a bare path, so it has to be parsed before it can be joined
  // to the folder or used in a URL.
  const path = JSON.parse(file?.file_path ?? '""') as string;
  assert.ok(existsSync(join(uploadsDir, path)), 'stored where the customer uploads are');
  // Compares raw bytes, because an image read as text would not survive the decoding.
  const served = await app.inject({ method: 'GET', url: `/files/${path}` });
  assert.deepEqual([served.statusCode, served.rawPayload.equals(tinyPng)], [200, true]);

  assert.deepEqual((await auditRows(app)).at(-1), [
    'ticket_reply',
    'ticket',
    3,
    `message ${String(last?.id)}, file stock.png`,
  ]);
  // Falling id order puts the newest row first, which is the answer just logged.
  const row = await app.shop.db.selectFrom('staff_audit').select('staff_id').orderBy('id', 'desc').executeTakeFirst();
  assert.equal(row?.staff_id, id);
});

test('answers that are not answers: a file that is not what it says, markup that sanitises to nothing, a broken form', async (t) => {
  const { app, uploadsDir } = await build(t);
  const { token } = await signedInStaff(app);
  // Messages and stored files are counted before the refusals, to be compared at the end.
  const before = await app.shop.db.selectFrom('ticket_messages').select('id').execute();
  const storedBefore = readdirSync(uploadsDir, { recursive: true }).length;
  // Each case fails for one reason. The first has a PNG name and type but shell text as content,
  // so the content itself must be looked at. The script alone leaves no text once sanitised. "3x"
  // must not be read as 3, which parseInt would do.
  for (const [name, parts] of [
    [
      'a script named .png',
      [
        { name: 'ticket_id', value: '3' },
        { name: 'description', value: 'see file' },
        { name: 'file[]', fileName: 'x.png', type: 'image/png', content: Buffer.from('#!/bin/sh\necho hi\n') },
      ],
    ],
    [
      'only a script',
      [
        { name: 'ticket_id', value: '3' },
        { name: 'description', value: '<script>alert(1)</script>' },
      ],
    ],
    ['no description', [{ name: 'ticket_id', value: '3' }]],
    [
      'an id that is not digits',
      [
        { name: 'ticket_id', value: '3x' },
        { name: 'description', value: 'hello' },
      ],
    ],
  ] as const) {
    // The spread makes a fresh array, because as const leaves the parts read-only.
    const answer = await staffUpload(app, [...parts], token);
    assert.deepEqual([answer.statusCode, answer.body.status], [400, 0], name);
  }
  // The fields are fine, but they come as JSON, and this endpoint accepts only a multipart form.
  const notMultipart = await staffPost(app, 'staffTicketReply', { ticket_id: 3, description: 'x' }, token);
  assert.equal(notMultipart.statusCode, 400);
  assert.equal((await app.shop.db.selectFrom('ticket_messages').select('id').execute()).length, before.length);
  // The recursive listing also counts folders, so even an empty one created for a refused file
  // would be noticed.
  assert.equal(readdirSync(uploadsDir, { recursive: true }).length, storedBefore, 'no file left behind');
});

test('close and reopen: the customer sees each, and each is audited', async (t) => {
  const { app } = await build(t);
  const { id, token } = await signedInStaff(app);
  const customer = await login(app);
  // Asks the customer's endpoint anew on each call, with one session that stays valid throughout,
  // so it shows the state after each staff action.
  const customerStatus = async () =>
    (
      (await post(app, 'ticketDetailsUrl', { ticket_id: 3, lang: 'en' }, customer))
        .body as unknown as SuccessAnswers['ticketDetailsUrl']
    ).Ticket.title_status;

  assert.equal((await staffPost(app, 'staffTicketClose', { ticket_id: 3 }, token)).body.status, 1);
  assert.equal(await customerStatus(), 'Closed');
  assert.equal((await staffPost(app, 'staffTicketReopen', { ticket_id: 3 }, token)).body.status, 1);
  assert.equal(await customerStatus(), 'Open');
  // Reopening also puts the ticket back among those waiting for staff, not just back to the title
  // "Open".
  assert.equal((await queue(app, token)).tickets.data.find((ticket) => ticket.id === 3)?.waiting, true);

  // The filter leaves out the sign-in row. The reads made in between add no ticket rows, so
  // exactly these two remain, in the order of the actions.
  const rows = await app.shop.db
    .selectFrom('staff_audit')
    .select(['staff_id', 'action', 'target_id'])
    .where('target_kind', '=', 'ticket')
    .orderBy('id')
    .execute();
  assert.deepEqual(rows, [
    { staff_id: id, action: 'ticket_close', target_id: 3 },
    { staff_id: id, action: 'ticket_reopen', target_id: 3 },
  ]);
});

/*
 * Drives the staff's ticket routes through the running app: handing a ticket over, writing
 * internal notes and keeping canned replies. Each test builds its own app and signs its staff in
 * first, since the tokens decide who may do what. A change made through one route is read back
 * through another, or from the database, so a right status code alone does not pass. Refused
 * requests are mixed in with the good ones, and the later reads would show whatever they had
 * written.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { StaffSuccessAnswers } from '../../contract/staff.ts';
import { build, login, post } from './helpers.ts';
import { auditRows, signedInStaff, staffPost } from './staffHelpers.ts';

test('a ticket is handed to oneself, to another member, or to nobody; never to an account that cannot sign in', async (t) => {
  const { app } = await build(t);
  const admin = await signedInStaff(app);
  const support = await signedInStaff(app, '09351110002', 'Omid', 'support');
  // Reads the ticket anew on each call, so the checks see what was stored and not what the assign
  // route claims.
  const assignee = async () =>
    (
      (await staffPost(app, 'staffTicket', { ticket_id: 1 }, admin.token))
        .body as unknown as StaffSuccessAnswers['staffTicket']
    ).ticket.assignee;
  const members = (await staffPost(app, 'staffMembers', {}, support.token))
    .body as unknown as StaffSuccessAnswers['staffMembers'];
  // The list is asked for with the support token, so me has to be Omid's id and not the admin's.
  assert.equal(members.me, support.id);
  assert.deepEqual(
    members.members.map((member) => [member.name, member.role]),
    [
      ['Omid', 'support'],
      ['Sara', 'admin'],
    ],
  );

  for (const [staffId, expected] of [
    [support.id, { id: support.id, name: 'Omid' }],
    [admin.id, { id: admin.id, name: 'Sara' }],
    [0, null],
  ] as const) {
    // Sent with the support token: handing over is not for admins only, and Omid may give the
    // ticket to Sara. A staff_id of 0 takes the assignee away, which reads back as null.
    const answer = await staffPost(app, 'staffTicketAssign', { ticket_id: 1, staff_id: staffId }, support.token);
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(await assignee(), expected);
  }
  // A past answerer (no account), a disabled account and an id nobody has are refused; the ticket keeps nobody.
  const pastStaff = await app.shop.db
    .selectFrom('staff')
    .select('id')
    .where('mobile', 'is', null)
    .executeTakeFirstOrThrow();
  // This has to come after the loop above, which uses Omid's token and needs him as a valid
  // assignee. From here on the admin's token is used.
  await staffPost(app, 'staffAccountDisable', { staff_id: support.id }, admin.token);
  for (const staffId of [pastStaff.id, support.id, 999]) {
    const answer = await staffPost(app, 'staffTicketAssign', { ticket_id: 1, staff_id: staffId }, admin.token);
    assert.deepEqual([answer.statusCode, answer.body.status], [400, 0], String(staffId));
  }
  // The first loop ended with staff_id 0, so nobody is the state to keep; a refused call that
  // wrote anyway would show an assignee here.
  assert.equal(await assignee(), null);
  const missing = await staffPost(app, 'staffTicketAssign', { ticket_id: 999, staff_id: admin.id }, admin.token);
  assert.equal(missing.statusCode, 404);
  // Seven assign calls were made and three succeeded. Exactly three rows are expected, so a
  // refused call must leave no trace under ticket_assign. The filter drops the rows other actions
  // leave.
  assert.deepEqual(
    (await auditRows(app)).filter(([action]) => action === 'ticket_assign').map(([, , id, detail]) => [id, detail]),
    [
      [1, 'to Omid'],
      [1, 'to Sara'],
      [1, 'to nobody'],
    ],
  );
});

test('internal notes are kept for the staff, and no customer route ever returns them', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  // slice(2, 8) drops the leading "0." and keeps up to six characters. A random marker makes it
  // very unlikely that a match below comes from text the ticket already had.
  const marker = `courier-${Math.random().toString(36).slice(2, 8)}`;
  // The spaces at both ends are there to be trimmed; the note is read back without them below.
  const note = await staffPost(app, 'staffTicketNote', { ticket_id: 1, body: `  Called the ${marker}.  ` }, token);
  assert.equal(note.statusCode, 200);
  const details = (await staffPost(app, 'staffTicket', { ticket_id: 1 }, token))
    .body as unknown as StaffSuccessAnswers['staffTicket'];
  assert.deepEqual(
    details.notes.map((entry) => [entry.body, entry.staff.name]),
    [[`Called the ${marker}.`, 'Sara']],
  );
  // The staff's own view keeps notes and conversation apart, so the marker may stand in notes
  // only.
  assert.ok(!JSON.stringify(details.conversation).includes(marker), 'a note is no message');

  // Every customer route that reads tickets, in both languages: the note is in none of their answers.
  const customer = await login(app);
  for (const lang of ['en', 'fa']) {
    const answers = [
      await post(app, 'ticketDetailsUrl', { ticket_id: 1, lang }, customer),
      await post(app, 'ticketListUrl', { lang, status: 0, page: 1 }, customer),
      await post(app, 'ticketListUrl', { lang, status: 1, page: 1 }, customer),
    ];
    for (const answer of answers) {
      assert.equal(answer.statusCode, 200);
      assert.ok(!JSON.stringify(answer.body).includes(marker), JSON.stringify(answer.body).slice(0, 200));
    }
  }
  // Checked in the stored rows rather than over a socket, so an event counts even if nobody was
  // connected to receive it.
  const events = await app.shop.db.selectFrom('live_events').select('data').execute();
  assert.ok(!events.some((event) => event.data.includes(marker)), 'nor the live channel');

  // A body of spaces only is empty once trimmed and gives 400; a ticket that does not exist gives
  // 404.
  for (const [body, code] of [
    [{ ticket_id: 1, body: '   ' }, 400],
    [{ ticket_id: 999, body: 'x' }, 404],
  ] as const) {
    const answer = await staffPost(app, 'staffTicketNote', body, token);
    assert.deepEqual([answer.statusCode, answer.body.status], [code, 0], JSON.stringify(body));
  }
});

test('canned replies: an admin adds, rewrites and deletes them; every role lists them, by title', async (t) => {
  const { app } = await build(t);
  const admin = await signedInStaff(app);
  const support = await signedInStaff(app, '09351110002', 'Omid', 'support');
  const save = (fields: { reply_id: number; title: string; body: string }) =>
    staffPost(app, 'staffCannedReplySave', fields, admin.token);
  const listed = async () =>
    (
      (await staffPost(app, 'staffCannedReplies', {}, support.token))
        .body as unknown as StaffSuccessAnswers['staffCannedReplies']
    ).replies.map((reply) => [reply.title, reply.body]);
  // A reply_id of 0 adds a new reply, and the answer carries its id, which the rewrite and the
  // deletion below need.
  const shipping = Number(
    (await save({ reply_id: 0, title: 'Shipping', body: 'It ships in two days.' })).body.reply_id,
  );
  // Added second but expected first in the list, which shows the order is by title and not by age.
  await save({ reply_id: 0, title: 'Apology', body: 'We are sorry.\n\nIt will not happen again.' });
  assert.deepEqual(await listed(), [
    ['Apology', 'We are sorry.\n\nIt will not happen again.'],
    ['Shipping', 'It ships in two days.'],
  ]);
  // The same id with new text rewrites the row in place. The title is trimmed back to "Shipping",
  // so it stays second after "Apology".
  assert.equal((await save({ reply_id: shipping, title: ' Shipping ', body: 'It ships tomorrow.' })).statusCode, 200);
  assert.deepEqual((await listed())[1], ['Shipping', 'It ships tomorrow.']);
  for (const [fields, code] of [
    [{ reply_id: 999, title: 'x', body: 'y' }, 404],
    [{ reply_id: 0, title: ' ', body: 'y' }, 400],
  ] as const) {
    assert.equal((await save(fields)).statusCode, code, JSON.stringify(fields));
  }
  const refused = await staffPost(app, 'staffCannedReplySave', { reply_id: 0, title: 'x', body: 'y' }, support.token);
  assert.equal(refused.statusCode, 403);
  assert.equal((await staffPost(app, 'staffCannedReplyDelete', { reply_id: shipping }, admin.token)).statusCode, 200);
  // Deleting twice is not quietly accepted: the second call finds no such reply and gets 404.
  assert.equal((await staffPost(app, 'staffCannedReplyDelete', { reply_id: shipping }, admin.token)).statusCode, 404);
  assert.deepEqual(
    (await listed()).map(([title]) => title),
    ['Apology'],
  );
});

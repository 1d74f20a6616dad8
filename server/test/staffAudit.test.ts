/*
 * Plays out a fixed series of desk actions by two staff members, then reads the audit back through
 * its endpoint and compares the full list. The order of the calls matters, because the expected
 * entries are the same series reversed. At the end the stored table itself is searched for
 * passwords and tokens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { StaffSuccessAnswers } from '../../contract/staff.ts';
import { build } from './helpers.ts';
import { signedInStaff, staffMobile, staffPassword, staffPost, staffUpload } from './staffHelpers.ts';

test('the audit page: every action with who, what and when, newest first, paged; no password or token in it', async (t) => {
  // Five to a page splits the 11 entries into 5, 5 and 1, hence a last_page of 3.
  const { app, clock } = await build(t, { rules: { pageSize: 5 } });
  const sara = await signedInStaff(app, staffMobile, 'Sara');
  const nima = await signedInStaff(app, '09351110002', 'Nima');
  // A wrong password for an existing mobile is recorded too, under the name of the account it was
  // tried on.
  await staffPost(app, 'staffLogin', { mobile: staffMobile, password: 'wrong-password' });
  // The two sign-ins and the failed one stay at 12:30:00; everything after this is stamped
  // 12:31:00.
  clock.advance(60_000);
  await staffUpload(
    app,
    [
      { name: 'ticket_id', value: '3' },
      { name: 'description', value: 'In stock' },
    ],
    sara.token,
  );
  await staffPost(app, 'staffTicketClose', { ticket_id: 3 }, nima.token);
  await staffPost(app, 'staffTicketReopen', { ticket_id: 3 }, nima.token);
  await staffPost(app, 'staffOrderSetStatus', { order_id: 1, status: 4 }, sara.token);
  await staffPost(app, 'staffCustomerBlock', { user_id: 2, reason: 'Fraud check' }, sara.token);
  await staffPost(app, 'staffCustomerUnblock', { user_id: 2 }, sara.token);
  await staffPost(
    app,
    'staffProductUpdate',
    { product_id: 3, title_en: 'Orbit', title_fa: 'اوربیت', price: 5 },
    nima.token,
  );
  // Nima signs out last, and Sara's token, still live, reads the pages. Reading adds no entries,
  // or the total would pass 11.
  await staffPost(app, 'staffLogout', {}, nima.token);

  const first = (await staffPost(app, 'staffAudit', { page: 1 }, sara.token))
    .body as unknown as StaffSuccessAnswers['staffAudit'];
  const second = (await staffPost(app, 'staffAudit', { page: 2 }, sara.token))
    .body as unknown as StaffSuccessAnswers['staffAudit'];
  const third = (await staffPost(app, 'staffAudit', { page: 3 }, sara.token))
    .body as unknown as StaffSuccessAnswers['staffAudit'];
  assert.deepEqual([first.entries.total, first.entries.last_page], [11, 3]);
  const entries = [...first.entries.data, ...second.entries.data, ...third.entries.data];
  assert.deepEqual(
    entries.map((entry) => [entry.staff?.name ?? null, entry.action, entry.target_kind, entry.target_id]),
    [
      ['Nima', 'sign_out', 'staff', nima.id],
      ['Nima', 'product_update', 'product', 3],
      ['Sara', 'customer_unblock', 'customer', 2],
      ['Sara', 'customer_block', 'customer', 2],
      ['Sara', 'order_status', 'order', 1],
      ['Nima', 'ticket_reopen', 'ticket', 3],
      ['Nima', 'ticket_close', 'ticket', 3],
      ['Sara', 'ticket_reply', 'ticket', 3],
      ['Sara', 'sign_in_failed', 'staff', sara.id],
      ['Nima', 'sign_in', 'staff', nima.id],
      ['Sara', 'sign_in', 'staff', sara.id],
    ],
  );
  // Shop time, from the clock of the action.
  assert.equal(entries.at(-1)?.created_at, '2025-01-15 12:30:00');
  assert.equal(entries[0]?.created_at, '2025-01-15 12:31:00');
  // Entry 3 is the block, the fourth newest action, and its detail is the reason given with it.
  assert.equal(entries[3]?.detail, 'Fraud check');

  // Whole rows are searched, so columns that the page leaves out count as well. The sliced token
  // would also reveal one stored without its first six characters.
  const everything = JSON.stringify(await app.shop.db.selectFrom('staff_audit').selectAll().execute());
  for (const secret of [staffPassword, 'wrong-password', sara.token, nima.token, sara.token.slice(6)])
    assert.ok(!everything.includes(secret), 'no secret in the audit');
});

/*
 * Registers the desk's POST routes, each a thin layer between a request body checked against its
 * schema and a function that does the work. Results go back through staffOk, apart from the order
 * export, which is sent as a file. Functions that change something are handed the id of the
 * signed-in staff member, taken from the request and not from the body. Where such a function
 * reports a missing target as null, false or an outcome word, the handler turns that into a
 * not-found error. Messages are picked by the language of the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { staffEndpointPaths as paths } from '../../../contract/staff.ts';
import type { StaffFileAnswers } from '../../../contract/staff.ts';
import { texts } from '../domain/texts.ts';
import { notFound } from '../failure.ts';
import { signedInStaff } from './auth.ts';
import { cannedReplies, deleteCannedReply, saveCannedReply } from './cannedReplies.ts';
import { dashboard, ordersCsv } from './dashboard.ts';
import { staffOk } from './ok.ts';
import { staffSchemas as schemas } from './schemas.ts';
import { customerProfile, searchCustomers } from './search.ts';
import { addStaffAccount, resetStaffPassword, setStaffDisabled, staffAccounts } from './staffAccounts.ts';
import { staffTexts } from './texts.ts';
import { addNote, assignTicket, staffMembers } from './ticketWork.ts';

/**
 * Typed from the contract, so a change of the content type there fails to compile here until both
 * agree.
 */
const csvType: StaffFileAnswers['staffOrdersCsv']['contentType'] = 'text/csv; charset=utf-8';

/**
 * The desk's working day: finding customers, working tickets among the staff, canned replies, staff accounts,
 * the dashboard and its export. Registered inside the desk's signed-in scope, so its hooks (a live staff token,
 * then the role) guard every route here too.
 */
export const deskDayRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration and shared by every handler below.
  const ctx = app.shop;

  app.post(paths.staffCustomerSearch, { schema: { body: schemas.staffCustomerSearch } }, async (request) =>
    staffOk<'staffCustomerSearch'>({
      customers: await searchCustomers(ctx, request.body.query, request.body.page),
    }),
  );

  app.post(paths.staffCustomer, { schema: { body: schemas.staffCustomer } }, async (request) => {
    // A missing profile becomes a not-found error, so the answer's customer field is never null.
    const customer = await customerProfile(ctx, request.body.user_id);
    if (!customer) throw notFound(staffTexts.customerNotFound);
    return staffOk<'staffCustomer'>({ customer });
  });

  // Sends the caller's own id beside the list, so that the client can tell which member is the one
  // signed in.
  app.post(paths.staffMembers, { schema: { body: schemas.staffMembers } }, async (request) =>
    staffOk<'staffMembers'>({ me: signedInStaff(request).id, members: await staffMembers(ctx) }),
  );

  app.post(paths.staffTicketAssign, { schema: { body: schemas.staffTicketAssign } }, async (request) => {
    const { ticket_id, staff_id } = request.body;
    // In the body a staff_id of 0 means nobody: it becomes null, which takes the ticket off its
    // assignee. Any other number is passed on as the member to assign.
    const outcome = await assignTicket(ctx, signedInStaff(request).id, ticket_id, staff_id === 0 ? null : staff_id);
    if (outcome === 'no-ticket') throw notFound(texts.ticketNotFound);
    // With 'no-ticket' already thrown, every outcome other than 'assigned' is reported as an
    // unassignment. A new outcome word would need its own branch here.
    return staffOk<'staffTicketAssign'>({
      msg: (outcome === 'assigned' ? staffTexts.ticketAssigned : staffTexts.ticketUnassigned)[request.lang],
    });
  });

  app.post(paths.staffTicketNote, { schema: { body: schemas.staffTicketNote } }, async (request) => {
    const id = await addNote(ctx, signedInStaff(request).id, request.body.ticket_id, request.body.body);
    // Compared with null and not by truthiness, as the value is an id and only null stands for a
    // missing ticket.
    if (id === null) throw notFound(texts.ticketNotFound);
    return staffOk<'staffTicketNote'>({ msg: staffTexts.noteAdded[request.lang], note_id: id });
  });

  app.post(paths.staffCannedReplies, { schema: { body: schemas.staffCannedReplies } }, async () =>
    staffOk<'staffCannedReplies'>({ replies: await cannedReplies(ctx) }),
  );

  app.post(paths.staffCannedReplySave, { schema: { body: schemas.staffCannedReplySave } }, async (request) => {
    const { reply_id, title, body } = request.body;
    // One route serves every save, and reply_id is passed on as it came. The id sent back is the
    // one the save returned, not the one in the request.
    const id = await saveCannedReply(ctx, signedInStaff(request).id, reply_id, title, body);
    if (id === null) throw notFound(staffTexts.cannedNotFound);
    return staffOk<'staffCannedReplySave'>({ msg: staffTexts.cannedSaved[request.lang], reply_id: id });
  });

  app.post(paths.staffCannedReplyDelete, { schema: { body: schemas.staffCannedReplyDelete } }, async (request) => {
    // The delete answers whether there was a reply to remove, so repeating a delete that succeeded
    // would end in not found, not in a second success message.
    if (!(await deleteCannedReply(ctx, signedInStaff(request).id, request.body.reply_id)))
      throw notFound(staffTexts.cannedNotFound);
    return staffOk<'staffCannedReplyDelete'>({ msg: staffTexts.cannedDeleted[request.lang] });
  });

  app.post(paths.staffAccounts, { schema: { body: schemas.staffAccounts } }, async () =>
    staffOk<'staffAccounts'>({ accounts: await staffAccounts(ctx) }),
  );

  app.post(paths.staffAccountAdd, { schema: { body: schemas.staffAccountAdd } }, async (request) => {
    const { mobile, name, role, password } = request.body;
    // The result is not tested, unlike in the handlers around it: a refused account has to surface
    // as an error thrown by addStaffAccount.
    const id = await addStaffAccount(ctx, signedInStaff(request).id, { mobile, name, role, password });
    return staffOk<'staffAccountAdd'>({ msg: staffTexts.staffAdded[request.lang], staff_id: id });
  });

  // Two routes from one handler, differing in the flag and the message. The const assertion keeps
  // each key a literal type, which the lookups in paths and schemas and the type argument of
  // staffOk rely on.
  for (const [key, disabled] of [
    ['staffAccountDisable', true],
    ['staffAccountEnable', false],
  ] as const) {
    app.post(paths[key], { schema: { body: schemas[key] } }, async (request) => {
      // False means no account was found for staff_id, and the request ends there without a
      // success message.
      if (!(await setStaffDisabled(ctx, signedInStaff(request).id, request.body.staff_id, disabled)))
        throw notFound(staffTexts.noSuchStaff);
      return staffOk<typeof key>({
        msg: (disabled ? staffTexts.staffDisabled : staffTexts.staffEnabled)[request.lang],
      });
    });
  }

  app.post(paths.staffAccountPassword, { schema: { body: schemas.staffAccountPassword } }, async (request) => {
    const { staff_id, password } = request.body;
    // The first id is the member who resets, the second the account whose password changes. Both
    // are plain numbers, so swapping them would still compile.
    if (!(await resetStaffPassword(ctx, signedInStaff(request).id, staff_id, password)))
      throw notFound(staffTexts.noSuchStaff);
    return staffOk<'staffAccountPassword'>({ msg: staffTexts.passwordReset[request.lang] });
  });

  // Both days are included, so equal from and to give one day. A malformed day, a reversed range
  // or one that is too long is thrown as bad input before a query runs.
  app.post(paths.staffDashboard, { schema: { body: schemas.staffDashboard } }, async (request) =>
    staffOk<'staffDashboard'>({ dashboard: await dashboard(ctx, request.body.from, request.body.to) }),
  );

  app.post(paths.staffOrdersCsv, { schema: { body: schemas.staffOrdersCsv } }, async (request, reply) => {
    const { from, to } = request.body;
    // Must come before the headers are built: ordersCsv rejects a from or to that is not a real
    // YYYY-MM-DD day, so only digits and hyphens from the body reach the file name.
    const csv = await ordersCsv(ctx, from, to, request.lang);
    // Sent as raw text with its own content type, and the attachment header makes a browser save
    // it under the name of its range.
    return reply
      .header('content-type', csvType)
      .header('content-disposition', `attachment; filename="orders-${from}-${to}.csv"`)
      .send(csv);
  });
};

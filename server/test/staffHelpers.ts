/*
 * Gives the desk tests their way in: sending requests, making a signed-in staff member, valid
 * sample requests and reading the audit. Requests are addressed by endpoint key and resolved
 * through staffEndpointPaths, so a test does not spell out a path. JSON requests go through
 * staffPost and ticket replies through staffUpload, while sendValidStaff picks the right sender
 * for a key. Staff made here share one password, which lets a test sign the same account in again
 * later.
 */
import type { FastifyInstance } from 'fastify';
import { staffEndpointPaths } from '../../contract/staff.ts';
import type { StaffEndpointKey, StaffRequestFields, StaffRole } from '../../contract/staff.ts';
import { addStaff } from '../src/staff/accounts.ts';
import { emptyArchive, importArchive, uploadPicture, validCatalogueBodies } from './catalogueHelpers.ts';
import type { Answer, FormPart } from './helpers.ts';
import { postParts } from './helpers.ts';

export const staffMobile = '09351110001';
export const staffPassword = 'desk-password-1';

export async function staffPost(
  app: FastifyInstance,
  key: StaffEndpointKey,
  payload: unknown,
  token?: string,
): Promise<Answer> {
  // Fastify's inject runs the request in process, with no listening port. The language is fixed to
  // English so that tests can match message text, and without a token the authorization header is
  // left out altogether, not sent empty.
  const response = await app.inject({
    method: 'POST',
    url: staffEndpointPaths[key],
    payload: payload as Record<string, unknown>,
    headers: { 'accept-language': 'en', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
  });
  // A file answer (the CSV export) comes as its text.
  if (String(response.headers['content-type'] ?? '').startsWith('text/csv'))
    return { statusCode: response.statusCode, body: { file: response.body } };
  // An archive is binary, so the raw bytes are kept; reading them as text would corrupt them.
  if (response.headers['content-type'] === 'application/zip')
    return { statusCode: response.statusCode, body: { file: response.rawPayload } };
  // Anything else is taken to be JSON, error answers included; a body that does not parse throws
  // here and fails the test.
  return { statusCode: response.statusCode, body: response.json() };
}

export function staffUpload(app: FastifyInstance, parts: FormPart[], token?: string): Promise<Answer> {
  return postParts(app, staffEndpointPaths.staffTicketReply, parts, token, { 'accept-language': 'en' });
}

/** A staff account and a signed-in token of it. */
export async function signedInStaff(
  app: FastifyInstance,
  mobile = staffMobile,
  name = 'Sara',
  role: StaffRole = 'admin',
): Promise<{ id: number; token: string }> {
  // The account is made directly, not through staffAccountAdd, because that endpoint needs an
  // admin's token and a new shop has no admin signed in yet.
  const id = await addStaff(app.shop, mobile, name, staffPassword, role);
  const answer = await staffPost(app, 'staffLogin', { mobile, password: staffPassword });
  // staffPost does not throw on a refusal, so a failed sign-in is stopped here with its answer in
  // the message, instead of surfacing later as a puzzling 401. The typeof test also narrows the
  // token to a string for the return.
  if (answer.body.status !== 1 || typeof answer.body.access_token !== 'string')
    throw new Error(`staff login failed: ${JSON.stringify(answer)}`);
  return { id, token: answer.body.access_token };
}

/** A request of every JSON desk endpoint (ids of the demo shop). */
export const validStaffBodies: { [K in keyof StaffRequestFields]: StaffRequestFields[K] } = {
  staffLogin: { mobile: staffMobile, password: staffPassword },
  staffLogout: {},
  staffTicketQueue: { status: 0, page: 1 },
  staffTicket: { ticket_id: 1 },
  staffTicketClose: { ticket_id: 1 },
  staffTicketReopen: { ticket_id: 1 },
  staffOrderStatuses: {},
  staffOrders: { status: 0, page: 1 },
  staffOrder: { order_id: 1 },
  staffOrderSetStatus: { order_id: 1, status: 2 },
  staffCustomerFind: { mobile: '09120000001' },
  staffCustomerBlock: { user_id: 2, reason: 'Under review' },
  staffCustomerUnblock: { user_id: 2 },
  staffProducts: { query: 'host', page: 1 },
  staffProductUpdate: { product_id: 2, title_fa: 'میزبانی', title_en: 'Hosting', price: 1000 },
  staffAudit: { page: 1 },
  staffCustomerSearch: { query: 'mina', page: 1 },
  staffCustomer: { user_id: 1 },
  staffMembers: {},
  staffTicketAssign: { ticket_id: 1, staff_id: 0 },
  staffTicketNote: { ticket_id: 1, body: 'Asked the courier.' },
  staffCannedReplies: {},
  staffCannedReplySave: { reply_id: 0, title: 'Thanks', body: 'Thank you for writing.' },
  staffCannedReplyDelete: { reply_id: 999 },
  staffAccounts: {},
  staffAccountAdd: { mobile: '09351119999', name: 'New', role: 'support', password: 'a long password' },
  staffAccountDisable: { staff_id: 999 },
  staffAccountEnable: { staff_id: 999 },
  staffAccountPassword: { staff_id: 999, password: 'a long password' },
  staffDashboard: { from: '2025-01-01', to: '2025-01-31' },
  staffOrdersCsv: { from: '2025-01-01', to: '2025-01-31' },
  ...validCatalogueBodies,
};

/**
 * The empty file[] part stands for a reply without an attachment. The ticket id is text because
 * multipart fields carry no numbers.
 */
export const validReplyForm: FormPart[] = [
  { name: 'ticket_id', value: '1' },
  { name: 'description', value: '<p>We are on it.</p>' },
  { name: 'file[]', value: '' },
];

/** Sends a desk endpoint's valid request, JSON or multipart. */
export function sendValidStaff(app: FastifyInstance, key: StaffEndpointKey, token?: string): Promise<Answer> {
  // These three endpoints take multipart forms and have no entry in validStaffBodies. Returning
  // early for them also narrows the key, so that the lookup in the last line type-checks.
  if (key === 'staffTicketReply') return staffUpload(app, validReplyForm, token);
  if (key === 'staffPictureUpload') return uploadPicture(app, undefined, token);
  if (key === 'staffCatalogueArchiveImport') return importArchive(app, emptyArchive, token);
  return staffPost(app, key, validStaffBodies[key], token);
}

/**
 * The match is exact: a path with a query string or a trailing slash finds nothing and gives
 * undefined.
 */
export function staffKeyOfPath(path: string): StaffEndpointKey | undefined {
  return (Object.keys(staffEndpointPaths) as StaffEndpointKey[]).find((key) => staffEndpointPaths[key] === path);
}

/** The audit rows, oldest first, as [action, target kind, target id, detail]. */
export async function auditRows(app: FastifyInstance): Promise<[string, string, number | null, string][]> {
  // Ordering by id makes positions dependable, and tests rely on that when they skip the row left
  // by the sign-in with slice(1).
  const rows = await app.shop.db.selectFrom('staff_audit').selectAll().orderBy('id').execute();
  return rows.map((row) => [row.action, row.target_kind, row.target_id, row.detail]);
}

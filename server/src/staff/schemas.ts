/*
 * Declares the request body of each desk endpoint outside the catalogue and proves at compile time
 * that they fit the contract. Small shared types for ids, pages, filters and days are combined
 * into staffSchemas, whose entries the routes attach by endpoint key. The types at the end compare
 * each schema with the contract's request type, so the two cannot drift apart unnoticed.
 */
import { Type } from 'typebox';
import type { Static, TSchema } from 'typebox';
import {
  blockReasonLength,
  cannedTitleLength,
  maxProductPrice,
  productTitleLength,
  staffNoteLength,
} from '../../../contract/staff.ts';
import type { StaffRequestFields } from '../../../contract/staff.ts';
import type { StaffCatalogueRequestFields } from '../../../contract/staffCatalogue.ts';
import { Text } from '../routes/schemas.ts';

// As the customers' routes: nothing is converted, ids and pages are integers, texts are strings.
const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
const PageNumber = Type.Integer({ minimum: 1, maximum: 1_000_000 });
/**
 * Unlike Filter this one is required: a list request must send a status, with 0 for all of them.
 */
const StatusFilter = Type.Integer({ minimum: 0, maximum: 1_000_000 });
/**
 * The generic keeps each property's exact schema type, which Static needs for the check at the
 * end.
 */
const body = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties);
// The desk may send its language like the app does.
const lang = Type.Optional(Type.Union([Type.Literal('en'), Type.Literal('fa')]));
// Filters: 0 (or left out) filters nothing.
const Filter = Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }));
/**
 * Checks the shape only: 2024-02-31 passes, so whether the day exists is not settled here.
 */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
/**
 * For the order list, where either end of the range may be open; the dashboard and the CSV require
 * both days.
 */
const OptionalDay = Type.Optional(Type.Union([Day, Type.Literal('')]));
const Query = Type.Optional(Text({ maxLength: 100 }));
// The Accepts check below fails should a role be added to the contract and not here.
const Role = Type.Union([Type.Literal('admin'), Type.Literal('support')]);
/**
 * For new accounts and password changes. The login states the same limit of 128 itself, so raising
 * this one alone would allow passwords that cannot be used to sign in.
 */
const Password = Text({ maxLength: 128 });

/**
 * The satisfies clause at the end demands exactly the contract's keys without the catalogue's: a
 * missing or extra endpoint fails to compile. Unlike a type annotation, it keeps each schema's
 * precise type. Note that staff_id in staffTicketAssign and reply_id in staffCannedReplySave admit
 * 0, which Id does not.
 */
export const staffSchemas = {
  staffLogin: body({ mobile: Text({ maxLength: 20 }), password: Text({ maxLength: 128 }), lang }),
  staffLogout: body({ lang }),
  staffTicketQueue: body({
    status: StatusFilter,
    page: PageNumber,
    query: Query,
    group: Filter,
    priority: Filter,
    assignee: Type.Optional(
      Type.Union([
        Type.Literal('mine'),
        Type.Literal('nobody'),
        Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
      ]),
    ),
    customer_id: Filter,
    sort: Type.Optional(Type.Union([Type.Literal('queue'), Type.Literal('newest'), Type.Literal('oldest')])),
    lang,
  }),
  staffTicket: body({ ticket_id: Id, lang }),
  staffTicketClose: body({ ticket_id: Id, lang }),
  staffTicketReopen: body({ ticket_id: Id, lang }),
  staffOrderStatuses: body({ lang }),
  staffOrders: body({
    status: StatusFilter,
    page: PageNumber,
    query: Query,
    customer_id: Filter,
    from: OptionalDay,
    to: OptionalDay,
    sort: Type.Optional(Type.Union([Type.Literal('newest'), Type.Literal('oldest')])),
    lang,
  }),
  staffOrder: body({ order_id: Id, lang }),
  staffOrderSetStatus: body({ order_id: Id, status: Id, lang }),
  staffCustomerFind: body({ mobile: Text({ maxLength: 20 }), lang }),
  staffCustomerBlock: body({ user_id: Id, reason: Text({ minLength: 1, maxLength: blockReasonLength }), lang }),
  staffCustomerUnblock: body({ user_id: Id, lang }),
  staffProducts: body({ query: Text({ maxLength: 100 }), page: PageNumber, lang }),
  staffProductUpdate: body({
    product_id: Id,
    title_fa: Text({ minLength: 1, maxLength: productTitleLength }),
    title_en: Text({ minLength: 1, maxLength: productTitleLength }),
    price: Type.Integer({ minimum: 0, maximum: maxProductPrice }),
    lang,
  }),
  staffAudit: body({ page: PageNumber, lang }),
  staffCustomerSearch: body({ query: Text({ maxLength: 100 }), page: PageNumber, lang }),
  staffCustomer: body({ user_id: Id, lang }),
  staffMembers: body({ lang }),
  staffTicketAssign: body({
    ticket_id: Id,
    staff_id: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
    lang,
  }),
  staffTicketNote: body({ ticket_id: Id, body: Text({ minLength: 1, maxLength: staffNoteLength }), lang }),
  staffCannedReplies: body({ lang }),
  staffCannedReplySave: body({
    reply_id: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
    title: Text({ minLength: 1, maxLength: cannedTitleLength }),
    body: Text({ minLength: 1, maxLength: staffNoteLength }),
    lang,
  }),
  staffCannedReplyDelete: body({ reply_id: Id, lang }),
  staffAccounts: body({ lang }),
  staffAccountAdd: body({
    mobile: Text({ maxLength: 20 }),
    name: Text({ minLength: 1, maxLength: 100 }),
    role: Role,
    password: Password,
    lang,
  }),
  staffAccountDisable: body({ staff_id: Id, lang }),
  staffAccountEnable: body({ staff_id: Id, lang }),
  staffAccountPassword: body({ staff_id: Id, password: Password, lang }),
  staffDashboard: body({ from: Day, to: Day, lang }),
  staffOrdersCsv: body({ from: Day, to: Day, lang }),
} satisfies Record<Exclude<keyof StaffRequestFields, keyof StaffCatalogueRequestFields>, TSchema>;

// Every body the desk may send passes its schema: a compile error here names the endpoint that would not.
type DeskKey = keyof typeof staffSchemas;
/**
 * One direction only: a schema may take more than the contract sends, but not less. If the
 * contract gained a role "editor", staffAccountAdd would turn false here.
 */
type Accepts<K extends DeskKey> = StaffRequestFields[K] extends Static<(typeof staffSchemas)[K]> ? true : false;
/**
 * Accepted keys become never and vanish from the union, leaving just the names of the failing
 * endpoints.
 */
type Rejected = { [K in DeskKey]: Accepts<K> extends true ? never : K }[DeskKey];
/**
 * The tuple brackets compare never as a whole instead of distributing over it. With a failure the
 * type becomes that key, say "staffAccountAdd", to which true cannot be assigned.
 */
const everyRequestAccepted: [Rejected] extends [never] ? true : Rejected = true;
// Counts as a use, so the constant does not trip a check for unused variables.
void everyRequestAccepted;

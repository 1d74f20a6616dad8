// The wire contract of the staff desk: endpoint keys, their paths, request fields and answer shapes. Every
// endpoint is a POST with a JSON body (multipart for the reply), answered `{status: 1, ...}` on success,
// 400 `{status: 0, msg}` for bad input, 404 `{status: 0, msg}` for an unknown row, 401 `{status: -1}`
// without a live staff token and 403 `{status: 0, msg}` for a role that may not call it. Every route but the
// login needs `Authorization: Bearer <staff token>`.
// Texts with two languages come as both (`*_en`, `*_fa`); messages (`msg`) follow `Accept-Language`.

import { staffCatalogueEndpointPaths } from './staffCatalogue';
import type {
  StaffCatalogueFileAnswers,
  StaffCatalogueMultipartFields,
  StaffCatalogueRequestFields,
  StaffCatalogueSuccessAnswers,
} from './staffCatalogue';
import type { DateTimeText, ErrorBody, ImagePath, Page, TokenExpiredBody } from './wireAnswers';

export const staffEndpointPaths = {
  staffLogin: '/staff/api/login',
  staffLogout: '/staff/api/logout',
  staffTicketQueue: '/staff/api/tickets',
  staffTicket: '/staff/api/ticket',
  staffTicketReply: '/staff/api/ticket/reply',
  staffTicketClose: '/staff/api/ticket/close',
  staffTicketReopen: '/staff/api/ticket/reopen',
  staffOrderStatuses: '/staff/api/order-statuses',
  staffOrders: '/staff/api/orders',
  staffOrder: '/staff/api/order',
  staffOrderSetStatus: '/staff/api/order/status',
  staffCustomerFind: '/staff/api/customer',
  staffCustomerBlock: '/staff/api/customer/block',
  staffCustomerUnblock: '/staff/api/customer/unblock',
  staffProducts: '/staff/api/products',
  staffProductUpdate: '/staff/api/product/update',
  staffAudit: '/staff/api/audit',
  staffCustomerSearch: '/staff/api/customers',
  staffCustomer: '/staff/api/customer/profile',
  staffMembers: '/staff/api/members',
  staffTicketAssign: '/staff/api/ticket/assign',
  staffTicketNote: '/staff/api/ticket/note',
  staffCannedReplies: '/staff/api/canned-replies',
  staffCannedReplySave: '/staff/api/canned-reply/save',
  staffCannedReplyDelete: '/staff/api/canned-reply/delete',
  staffAccounts: '/staff/api/accounts',
  staffAccountAdd: '/staff/api/account/add',
  staffAccountDisable: '/staff/api/account/disable',
  staffAccountEnable: '/staff/api/account/enable',
  staffAccountPassword: '/staff/api/account/password',
  staffDashboard: '/staff/api/dashboard',
  staffOrdersCsv: '/staff/api/orders/csv',
  ...staffCatalogueEndpointPaths,
} as const;

export type StaffEndpointKey = keyof typeof staffEndpointPaths;

/** `admin` runs staff accounts and the catalogue as well; `support` works tickets, orders and blocks. */
export const staffRoles = ['admin', 'support'] as const;
export type StaffRole = (typeof staffRoles)[number];

const everyRole: readonly StaffRole[] = staffRoles;
const adminOnly: readonly StaffRole[] = ['admin'];

/** Who may call each endpoint; the server refuses anyone else with 403, and the desk hides what is not theirs. */
export const staffEndpointRoles: Record<StaffEndpointKey, readonly StaffRole[]> = {
  staffLogin: everyRole,
  staffLogout: everyRole,
  staffTicketQueue: everyRole,
  staffTicket: everyRole,
  staffTicketReply: everyRole,
  staffTicketClose: everyRole,
  staffTicketReopen: everyRole,
  staffOrderStatuses: everyRole,
  staffOrders: everyRole,
  staffOrder: everyRole,
  staffOrderSetStatus: everyRole,
  staffCustomerFind: everyRole,
  staffCustomerBlock: everyRole,
  staffCustomerUnblock: everyRole,
  staffProducts: adminOnly,
  staffProductUpdate: adminOnly,
  staffAudit: adminOnly,
  staffCustomerSearch: everyRole,
  staffCustomer: everyRole,
  staffMembers: everyRole,
  staffTicketAssign: everyRole,
  staffTicketNote: everyRole,
  staffCannedReplies: everyRole,
  staffCannedReplySave: adminOnly,
  staffCannedReplyDelete: adminOnly,
  staffAccounts: adminOnly,
  staffAccountAdd: adminOnly,
  staffAccountDisable: adminOnly,
  staffAccountEnable: adminOnly,
  staffAccountPassword: adminOnly,
  staffDashboard: everyRole,
  staffOrdersCsv: adminOnly,
  staffCatalogueTree: adminOnly,
  staffGroupSave: adminOnly,
  staffGroupsOrder: adminOnly,
  staffSubgroupSave: adminOnly,
  staffSubgroupsOrder: adminOnly,
  staffSubgroupProducts: adminOnly,
  staffProductsOrder: adminOnly,
  staffProductRecord: adminOnly,
  staffProductSave: adminOnly,
  staffOrderForms: adminOnly,
  staffOrderFormSave: adminOnly,
  staffFront: adminOnly,
  staffFrontSave: adminOnly,
  staffCatalogueExport: adminOnly,
  staffCatalogueImport: adminOnly,
  staffCatalogueArchive: adminOnly,
  staffCatalogueArchiveImport: adminOnly,
  staffPictureUpload: adminOnly,
};

export function staffMayCall(role: StaffRole, key: StaffEndpointKey): boolean {
  return staffEndpointRoles[key].includes(role);
}

/** Most characters of a block reason; the customer's login shows it. */
export const blockReasonLength = 300;
/** Most characters of a product title, in either language. */
export const productTitleLength = 200;
/** The highest price a correction takes, in whole toman. */
export const maxProductPrice = 1_000_000_000_000;
/** Staff tokens start with this, so they can never pass for a customer's token. */
export const staffTokenPrefix = 'staff_';
/** A customer search's shortest word, in characters: the index is of three-character pieces. */
export const shortestCustomerWord = 3;
/** Most characters of an internal note or a canned reply's body. */
export const staffNoteLength = 4000;
/** Most characters of a canned reply's title. */
export const cannedTitleLength = 100;
/** A staff password's fewest characters: a desk account reaches every customer's data. */
export const shortestStaffPassword = 10;
/** The longest date range of the dashboard and the export, in days. */
export const longestDayRange = 366;

/** A day of the shop's calendar in its own time zone, "YYYY-MM-DD"; ranges include both ends. */
export type ShopDay = string;

/** `mine`: assigned to the caller; `nobody`: not assigned; a number: that staff member's. */
export type StaffAssigneeFilter = 'mine' | 'nobody' | number;

/** `queue`: the waiting ones first (the queue's own order); the others by `created_at`. */
export type StaffTicketSort = 'queue' | 'newest' | 'oldest';
export type StaffDateSort = 'newest' | 'oldest';

/**
 * The filters of the ticket list; each left out (or 0) filters nothing. `query`: a ticket id, words of the
 * title, or part of the customer's name, username or mobile.
 */
export type StaffTicketFilters = {
  query?: string;
  group?: number;
  priority?: number;
  assignee?: StaffAssigneeFilter;
  customer_id?: number;
  sort?: StaffTicketSort;
};

/** The filters of the order list. `query`: an order id or part of the customer's name, username or mobile. */
export type StaffOrderFilters = {
  query?: string;
  customer_id?: number;
  from?: ShopDay;
  to?: ShopDay;
  sort?: StaffDateSort;
};

/** Request fields of every JSON endpoint. `status` 0 means every status. */
export type StaffRequestFields = {
  staffLogin: { mobile: string; password: string };
  staffLogout: Record<string, never>;
  staffTicketQueue: { status: number; page: number } & StaffTicketFilters;
  staffTicket: { ticket_id: number };
  staffTicketClose: { ticket_id: number };
  staffTicketReopen: { ticket_id: number };
  staffOrderStatuses: Record<string, never>;
  staffOrders: { status: number; page: number } & StaffOrderFilters;
  staffOrder: { order_id: number };
  /** `status`: an id of staffOrderStatuses. */
  staffOrderSetStatus: { order_id: number; status: number };
  staffCustomerFind: { mobile: string };
  /** `reason`: 1 to blockReasonLength characters after trimming. */
  staffCustomerBlock: { user_id: number; reason: string };
  staffCustomerUnblock: { user_id: number };
  /** `query`: a product id, or words all found in a title (either language); empty lists every product. */
  staffProducts: { query: string; page: number };
  /** Titles 1 to productTitleLength characters after trimming; price a whole number 0 to maxProductPrice. */
  staffProductUpdate: { product_id: number; title_fa: string; title_en: string; price: number };
  staffAudit: { page: number };
  /** `query`: words, each part of the name, family name, username or mobile (either set of digits); at least one
   * of shortestCustomerWord characters. Empty lists every customer. Newest first. */
  staffCustomerSearch: { query: string; page: number };
  staffCustomer: { user_id: number };
  staffMembers: Record<string, never>;
  /** `staff_id` 0 takes the ticket off everyone. */
  staffTicketAssign: { ticket_id: number; staff_id: number };
  /** `body`: plain text, 1 to staffNoteLength characters after trimming. */
  staffTicketNote: { ticket_id: number; body: string };
  staffCannedReplies: Record<string, never>;
  /** `reply_id` 0 adds one. `body`: plain text, as an answer is typed. */
  staffCannedReplySave: { reply_id: number; title: string; body: string };
  staffCannedReplyDelete: { reply_id: number };
  staffAccounts: Record<string, never>;
  /** `password`: at least shortestStaffPassword characters. */
  staffAccountAdd: { mobile: string; name: string; role: StaffRole; password: string };
  /** Its sessions end and it cannot sign in; an admin cannot disable their own account nor the last admin. */
  staffAccountDisable: { staff_id: number };
  staffAccountEnable: { staff_id: number };
  /** A new password; the account's sessions end. */
  staffAccountPassword: { staff_id: number; password: string };
  /** At most longestDayRange days, `from` not after `to`. */
  staffDashboard: { from: ShopDay; to: ShopDay };
  staffOrdersCsv: { from: ShopDay; to: ShopDay };
} & StaffCatalogueRequestFields;

/** Multipart endpoints: `ticket_id` as digits, `description` as text (HTML, sanitised), `file[]` optional. */
export type StaffMultipartFields = {
  staffTicketReply: { ticket_id: string; description: string; 'file[]': 'file-or-empty' };
} & StaffCatalogueMultipartFields;

export type StaffCustomer = { id: number; mobile: string; name: string };

export type StaffStatus = { id: number; title_en: string; title_fa: string };

/** A ticket status with the number of tickets in it, over every customer. */
export type StaffTicketStatusCount = StaffStatus & { color_code: string; count: number };

export type StaffTicketEntry = {
  id: number;
  title: string;
  status: StaffStatus & { color_code: string };
  group: { id: number; title_en: string; title_fa: string };
  /** 1 low, 2 medium, 3 high, 4 emergency. */
  priority: number;
  created_at: DateTimeText;
  /** The last message, close or reopen. */
  updated_at: DateTimeText;
  /** Open: the customer spoke last (or the desk reopened it) and no answer has come since. */
  waiting: boolean;
  customer: StaffCustomer;
  /** Who works the ticket; null when nobody has taken it. */
  assignee: { id: number; name: string } | null;
};

export type StaffAuthor = { kind: 'customer'; id: number; name: string } | { kind: 'staff'; id: number; name: string };

export type StaffTicketAttachment = {
  id: number;
  /** Relative to the files host (`/files/`), like every attachment. */
  path: ImagePath;
  name: string;
  mime: string;
  size: number;
};

export type StaffTicketMessage = {
  id: number;
  author: StaffAuthor;
  /** Sanitised HTML. */
  body_html: string;
  created_at: DateTimeText;
  files: StaffTicketAttachment[];
};

export type StaffOrderStatus = StaffStatus & { sort: number };

export type StaffOrderEntry = {
  order_id: number;
  order_date: DateTimeText;
  status: StaffStatus;
  total_payable: number;
  customer: StaffCustomer;
};

export type StaffOrder = StaffOrderEntry & { total: number; tax: number; note_user: string };

export type StaffOrderItem = {
  product_id: number;
  title_en: string;
  title_fa: string;
  count: number;
  price: number;
  total: number;
  /** The submitted order form as JSON text; "[]" when there is none. */
  custom_form_value: string;
};

export type StaffCustomerRecord = StaffCustomer & {
  /** Null when the customer may sign in. */
  blocked_reason: string | null;
  orders: number;
  tickets: number;
};

/** A row of the customer search. */
export type StaffCustomerEntry = StaffCustomer & {
  username: string | null;
  blocked: boolean;
  created_at: DateTimeText;
};

/** A customer's page: the profile as the customer keeps it, the block state and the counts. */
export type StaffCustomerProfile = StaffCustomerRecord & {
  username: string | null;
  email: string;
  phone: string;
  address: string;
  city: string;
  province: string;
  postalcode: string;
  created_at: DateTimeText;
};

/** A staff member one may hand a ticket to. */
export type StaffMemberEntry = { id: number; name: string; role: StaffRole };

/** An admin's view of an account: `disabled` ones cannot sign in. */
export type StaffAccountEntry = StaffMemberEntry & { mobile: string; disabled: boolean; created_at: DateTimeText };

/** An internal note: staff see it beside the conversation; the customer's API never returns it. */
export type StaffTicketNote = {
  id: number;
  staff: { id: number; name: string };
  body: string;
  created_at: DateTimeText;
};

export type StaffCannedReply = { id: number; title: string; body: string };

/** One day of the dashboard, in the shop's time zone. Tickets answered: those given a staff answer that day. */
export type StaffDashboardDay = {
  day: ShopDay;
  orders: number;
  /** The orders' payable amounts, in toman. */
  toman: number;
  opened: number;
  answered: number;
  /** Of the tickets opened that day and answered since, the wait for the first answer, in seconds. */
  first_answer_median: number | null;
  first_answer_p90: number | null;
};

export const openTicketAges = ['day', 'three_days', 'week', 'older'] as const;
/** Open tickets by how long ago they were opened: under a day, under three, under seven, older. */
export type OpenTicketAge = (typeof openTicketAges)[number];

/**
 * Percentiles are of the nearest rank: the median is the wait of the ceil(n/2)-th shortest, the 90th percentile
 * that of the ceil(9n/10)-th.
 */
export type StaffDashboard = {
  days: StaffDashboardDay[];
  /** Over the whole range: tickets opened in it and answered since; `unanswered` still wait. */
  first_answer: { answered: number; unanswered: number; median: number | null; p90: number | null };
  /** Open (not closed) tickets now, whatever the range. */
  open_by_age: { age: OpenTicketAge; count: number }[];
};

export type StaffProduct = { product_id: number; title_fa: string; title_en: string; price: number };

export const staffAuditActions = [
  'sign_in',
  'sign_in_failed',
  'sign_out',
  'ticket_reply',
  'ticket_close',
  'ticket_reopen',
  'order_status',
  'customer_block',
  'customer_unblock',
  'product_update',
  'ticket_assign',
  'ticket_note',
  'canned_reply_save',
  'canned_reply_delete',
  'staff_add',
  'staff_disable',
  'staff_enable',
  'staff_password',
  'group_save',
  'groups_order',
  'subgroup_save',
  'subgroups_order',
  'products_order',
  'product_save',
  'form_save',
  'front_save',
  'catalogue_import',
] as const;
export type StaffAuditAction = (typeof staffAuditActions)[number];

export type StaffAuditTarget =
  'staff' | 'ticket' | 'order' | 'customer' | 'product' | 'canned_reply' | 'group' | 'subgroup' | 'form' | 'catalogue';

export type StaffAuditEntry = {
  id: number;
  /** Null for a failed sign-in with a mobile no staff account has. */
  staff: { id: number; name: string } | null;
  action: StaffAuditAction;
  target_kind: StaffAuditTarget;
  target_id: number | null;
  /** A short note: the new status, the reason, the changed fields; never a password or token. */
  detail: string;
  /** JSON text of {field: [old, new]} for what the action changed; "{}" when it tells none. */
  changes: string;
  created_at: DateTimeText;
};

type Ok<T> = { status: 1 } & T;

export type StaffSuccessAnswers = {
  staffLogin: Ok<{ access_token: string; name: string; role: StaffRole }>;
  staffLogout: Ok<{ msg: string }>;
  /** `counts`: every ticket status in its order. Tickets: the waiting ones first, the one waiting longest
   * first (oldest `updated_at`), then the others, latest `updated_at` first; ties by id. */
  staffTicketQueue: Ok<{ counts: StaffTicketStatusCount[]; groups: StaffStatus[]; tickets: Page<StaffTicketEntry> }>;
  /** `notes`: the internal notes, oldest first. */
  staffTicket: Ok<{
    ticket: StaffTicketEntry;
    customer: StaffCustomer;
    conversation: StaffTicketMessage[];
    notes: StaffTicketNote[];
  }>;
  staffTicketReply: Ok<{ msg: string; message_id: number }>;
  staffTicketClose: Ok<{ msg: string }>;
  staffTicketReopen: Ok<{ msg: string }>;
  staffOrderStatuses: Ok<{ statuses: StaffOrderStatus[] }>;
  /** Newest first. */
  staffOrders: Ok<{ orders: Page<StaffOrderEntry> }>;
  staffOrder: Ok<{ order: StaffOrder; items: StaffOrderItem[]; customer: StaffCustomer }>;
  staffOrderSetStatus: Ok<{ msg: string }>;
  staffCustomerFind: Ok<{ customer: StaffCustomerRecord }>;
  staffCustomerBlock: Ok<{ msg: string }>;
  staffCustomerUnblock: Ok<{ msg: string }>;
  /** By id. */
  staffProducts: Ok<{ products: Page<StaffProduct> }>;
  staffProductUpdate: Ok<{ msg: string; product: StaffProduct }>;
  /** Newest first. */
  staffAudit: Ok<{ entries: Page<StaffAuditEntry> }>;
  staffCustomerSearch: Ok<{ customers: Page<StaffCustomerEntry> }>;
  staffCustomer: Ok<{ customer: StaffCustomerProfile }>;
  /** Accounts that can sign in, by name; `me` is the caller's id. */
  staffMembers: Ok<{ me: number; members: StaffMemberEntry[] }>;
  staffTicketAssign: Ok<{ msg: string }>;
  staffTicketNote: Ok<{ msg: string; note_id: number }>;
  /** By title. */
  staffCannedReplies: Ok<{ replies: StaffCannedReply[] }>;
  staffCannedReplySave: Ok<{ msg: string; reply_id: number }>;
  staffCannedReplyDelete: Ok<{ msg: string }>;
  /** Every account that has not been removed, oldest first. */
  staffAccounts: Ok<{ accounts: StaffAccountEntry[] }>;
  staffAccountAdd: Ok<{ msg: string; staff_id: number }>;
  staffAccountDisable: Ok<{ msg: string }>;
  staffAccountEnable: Ok<{ msg: string }>;
  staffAccountPassword: Ok<{ msg: string }>;
  staffDashboard: Ok<{ dashboard: StaffDashboard }>;
} & StaffCatalogueSuccessAnswers;

/**
 * Endpoints whose success is a file, not JSON: the orders of a date range as CSV (UTF-8 with a byte-order mark,
 * so that spreadsheets read the Persian), oldest first. Their failures are JSON as everywhere.
 */
export type StaffFileAnswers = {
  staffOrdersCsv: { contentType: 'text/csv; charset=utf-8' };
} & StaffCatalogueFileAnswers;
export type StaffJsonKey = Exclude<StaffEndpointKey, keyof StaffFileAnswers>;

/**
 * Login failures: 401 `{status: 4, msg: "Wrong Password"}` for a wrong password or a mobile with no staff
 * account (the same answer, so the desk's accounts cannot be probed); 429 `{status: 200}` after 5 wrong
 * passwords in 15 minutes (locked for 15 minutes) or 20 tries a minute from one address.
 */
export type StaffOtherAnswers = {
  staffLogin: { status: 4; msg: 'Wrong Password' } | { status: 200; msg: string };
};

export type StaffAnswerOf<K extends StaffJsonKey> =
  | StaffSuccessAnswers[K]
  | (K extends keyof StaffOtherAnswers ? StaffOtherAnswers[K] : never)
  | ErrorBody
  | TokenExpiredBody;

// The wire contract of the staff desk: endpoint keys, their paths, request fields and answer shapes. Every
// endpoint is a POST with a JSON body (multipart for the reply), answered `{status: 1, ...}` on success,
// 400 `{status: 0, msg}` for bad input, 404 `{status: 0, msg}` for an unknown row, 401 `{status: -1}`
// without a live staff token and 403 `{status: 0, msg}` for a role that may not call it. Every route but the
// login needs `Authorization: Bearer <staff token>`.
// Texts with two languages come as both (`*_en`, `*_fa`); messages (`msg`) follow `Accept-Language`.

import { staffCatalogueEndpointPaths } from './staffCatalogue';
import type {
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
  staffCatalogueTree: adminOnly,
  staffGroupSave: adminOnly,
  staffGroupsOrder: adminOnly,
  staffSubgroupSave: adminOnly,
  staffSubgroupsOrder: adminOnly,
  staffSubgroupProducts: adminOnly,
  staffProductRecord: adminOnly,
  staffProductSave: adminOnly,
  staffOrderForms: adminOnly,
  staffOrderFormSave: adminOnly,
  staffFront: adminOnly,
  staffFrontSave: adminOnly,
  staffCatalogueExport: adminOnly,
  staffCatalogueImport: adminOnly,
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

/** Request fields of every JSON endpoint. `status` 0 means every status. */
export type StaffRequestFields = {
  staffLogin: { mobile: string; password: string };
  staffLogout: Record<string, never>;
  staffTicketQueue: { status: number; page: number };
  staffTicket: { ticket_id: number };
  staffTicketClose: { ticket_id: number };
  staffTicketReopen: { ticket_id: number };
  staffOrderStatuses: Record<string, never>;
  staffOrders: { status: number; page: number };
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
  'group_save',
  'groups_order',
  'subgroup_save',
  'subgroups_order',
  'product_save',
  'form_save',
  'front_save',
  'catalogue_import',
] as const;
export type StaffAuditAction = (typeof staffAuditActions)[number];

export type StaffAuditTarget =
  'staff' | 'ticket' | 'order' | 'customer' | 'product' | 'group' | 'subgroup' | 'form' | 'catalogue';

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
  staffTicketQueue: Ok<{ counts: StaffTicketStatusCount[]; tickets: Page<StaffTicketEntry> }>;
  staffTicket: Ok<{ ticket: StaffTicketEntry; customer: StaffCustomer; conversation: StaffTicketMessage[] }>;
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
} & StaffCatalogueSuccessAnswers;

/**
 * Login failures: 401 `{status: 4, msg: "Wrong Password"}` for a wrong password or a mobile with no staff
 * account (the same answer, so the desk's accounts cannot be probed); 429 `{status: 200}` after 5 wrong
 * passwords in 15 minutes (locked for 15 minutes) or 20 tries a minute from one address.
 */
export type StaffOtherAnswers = {
  staffLogin: { status: 4; msg: 'Wrong Password' } | { status: 200; msg: string };
};

export type StaffAnswerOf<K extends StaffEndpointKey> =
  | StaffSuccessAnswers[K]
  | (K extends keyof StaffOtherAnswers ? StaffOtherAnswers[K] : never)
  | ErrorBody
  | TokenExpiredBody;

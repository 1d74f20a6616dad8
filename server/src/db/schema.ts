/*
 * Gives Kysely the shape of the shop database. `Database`, at the end, maps each table name to a
 * row type, and a `Kysely<Database>` checks the tables, columns and values of a query against it
 * at compile time. Nothing here reaches the database at run time: the SQL migrations make the
 * tables, so a column changed there has to be changed here by hand. A `Generated` column may be
 * left out of an insert because the database fills it, and Kysely also lets a nullable column be
 * left out; the rest must be given.
 */
import type { Generated } from 'kysely';
import type { StaffRole } from '../../../contract/staff.ts';

// Row types of the shop database; times are milliseconds since the epoch.

export type UsersTable = {
  id: Generated<number>;
  mobile: string;
  password_hash: string;
  /**
   * A number used as a flag; the demo customers are inserted with 1.
   */
  confirmed: Generated<number>;
  /**
   * Null for a customer who is not blocked, so the reason doubles as the mark of being blocked.
   */
  blocked_reason: string | null;
  username: string | null;
  name: Generated<string>;
  family: Generated<string>;
  email: Generated<string>;
  phone: Generated<string>;
  address_line1: Generated<string>;
  address_line2: Generated<string>;
  postalcode: Generated<string>;
  province: Generated<string>;
  city: Generated<string>;
  profile_image: Generated<string>;
  failed_logins: Generated<number>;
  first_failed_at: number | null;
  locked_until: number | null;
  /**
   * Millisecond times are now above 1,700,000,000,000, far past a 32-bit integer, so time columns
   * need a 64-bit type in the migrations.
   */
  created_at: number;
  /** A recovered password not yet used, and when it stops being usable. */
  pending_password_hash: Generated<string | null>;
  pending_password_until: Generated<number | null>;
};

export type AccessTokensTable = {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: number;
  created_at: number;
};

export type ConfirmationCodesTable = {
  id: Generated<number>;
  user_id: number;
  code_hash: string;
  password_hash: string;
  tries_left: number;
  expires_at: number;
  used_at: number | null;
  created_at: number;
};

export type SmsLogTable = {
  id: Generated<number>;
  mobile: string;
  purpose: string;
  created_at: number;
};

/**
 * Mixed into row types by intersection. Neither title is `Generated` or nullable, so an insert
 * must bring both languages.
 */
type Bilingual = { title_en: string; title_fa: string };

/** `hidden` 1: left out of every customer answer and search, with everything under it (migration 010). */
type Hideable = { hidden: Generated<number> };

export type ProductGroupsTable = Bilingual & Hideable & { id: Generated<number>; picture: string; sort: number };
/**
 * Unlike a product group's, a subgroup's `picture` is `Generated`: the demo seeding leaves it out
 * and gets the database's default.
 */
export type SubgroupsTable = Bilingual &
  Hideable & { id: Generated<number>; group_id: number; picture: Generated<string>; sort: number };
/**
 * Each `fields_` column holds the form's whole field list as JSON text, one copy per language, so
 * a change to a form must be made in both.
 */
export type OrderFormsTable = Bilingual & { id: Generated<number>; fields_en: string; fields_fa: string };

export type ProductsTable = Bilingual &
  Hideable & {
    id: Generated<number>;
    subgroup_id: number;
    picture: string;
    main_price: number;
    single_order: number;
    description_en: string;
    description_fa: string;
    /**
     * Null for a product ordered without a form.
     */
    form_id: number | null;
    sort: number;
  };

export type RelatedProductsTable = { product_id: number; related_id: number; sort: number };

export type PropertyGroupsTable = Bilingual & { id: Generated<number>; product_id: number; sort: number };

/**
 * A property knows its product only through its group: `property_group_id` leads to
 * `property_groups`, whose `product_id` names the product.
 */
export type PropertiesTable = Bilingual & {
  id: Generated<number>;
  property_group_id: number;
  value_en: string;
  value_fa: string;
  sort: number;
};

export type PaymentCyclesTable = Bilingual & { id: Generated<number>; product_id: number; price: number; sort: number };

export type MainSectionsTable = Bilingual & {
  id: Generated<number>;
  group_id: number;
  /**
   * Null when the section is about the whole group and not one subgroup of it.
   */
  subgroup_id: number | null;
  sort: number;
};

export type SlidesTable = Bilingual & {
  id: Generated<number>;
  picture: string;
  action_type: string;
  /**
   * Text, although the demo slides store a row id in it; `action_type` tells which table that id
   * belongs to.
   */
  action_id: string;
  sort: number;
};

/**
 * `temp_user_id` is not `Generated`, so whoever inserts a guest must supply the number.
 */
export type GuestsTable = { temp_user_id: number; created_at: number };

export type CartItemsTable = {
  id: Generated<number>;
  /**
   * Both owner columns are nullable, for a line belongs to a customer or to a guest; the type
   * itself does not enforce that one of them is set.
   */
  user_id: number | null;
  temp_user_id: number | null;
  product_id: number;
  payment_cycle_id: number | null;
  count: number;
  custom_form_value: string;
  /** sha256 of product id, payment cycle id (or nothing) and form answers: one line per owner and key. */
  line_key: string | null;
  created_at: number;
};

/**
 * `Generated` still allows an explicit id, which the demo seeding uses so that status numbers are
 * known beforehand.
 */
export type OrderStatusesTable = Bilingual & { id: Generated<number>; sort: number };

export type OrdersTable = {
  id: Generated<number>;
  user_id: number;
  status_id: number;
  total: number;
  tax: number;
  total_payable: number;
  note_user: string;
  created_at: number;
};

/**
 * Carries its own titles and price beside `product_id`, so an order can be shown without reading
 * the product's present ones.
 */
export type OrderItemsTable = Bilingual & {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  count: number;
  price: number;
  total: number;
  custom_form_value: string;
};

export type StaffTable = {
  id: Generated<number>;
  name_en: string;
  name_fa: string;
  profile_image: Generated<string>;
  /** Null for staff who cannot sign in (past or removed accounts). */
  mobile: string | null;
  password_hash: string | null;
  failed_logins: Generated<number>;
  first_failed_at: number | null;
  locked_until: number | null;
  /**
   * May be left out of an insert, unlike the `created_at` of a customer.
   */
  created_at: Generated<number>;
  removed_at: number | null;
  role: Generated<StaffRole>;
  /** Set while an admin has the account disabled: it cannot sign in. */
  disabled_at: Generated<number | null>;
};

export type StaffTokensTable = {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  expires_at: number;
  created_at: number;
};

export type StaffAuditTable = {
  id: Generated<number>;
  staff_id: number | null;
  action: string;
  target_kind: string;
  target_id: number | null;
  detail: string;
  /** JSON of {field: [old, new]} (migration 010). */
  changes: Generated<string>;
  created_at: number;
};

export type TicketGroupsTable = Bilingual & {
  id: Generated<number>;
  description_en: string;
  description_fa: string;
  sort: number;
};

export type TicketStatusesTable = Bilingual & { id: Generated<number>; color_code: string; sort: number };

export type TicketsTable = {
  id: Generated<number>;
  user_id: number;
  group_id: number;
  status_id: number;
  priority: number;
  title: string;
  created_at: number;
  updated_at: number;
  /** 1 from a staff answer until the customer opens the conversation. */
  answer_unread: Generated<number>;
  /** The staff member who works it, if anyone has taken it. */
  assignee_id: Generated<number | null>;
};

/** Staff-only notes on a ticket (migration 009); no customer route reads this table. */
export type TicketNotesTable = {
  id: Generated<number>;
  ticket_id: number;
  staff_id: number;
  body: string;
  created_at: number;
};

export type CannedRepliesTable = { id: Generated<number>; title: string; body: string; updated_at: number };

export type TicketMessagesTable = {
  id: Generated<number>;
  ticket_id: number;
  /**
   * Either author column may be null: a message comes from a customer or from a staff member.
   */
  user_id: number | null;
  staff_id: number | null;
  body_html: string;
  created_at: number;
};

export type TicketFilesTable = {
  id: Generated<number>;
  /**
   * Files hang on a message, so reaching the ticket takes a join through `ticket_messages`.
   */
  message_id: number;
  path: string;
  original_name: string;
  mime: string;
  size: number;
};

/** What a customer's open app is told; `data` is the event's JSON, written by the triggers of migration 007. */
export type LiveEventsTable = {
  id: Generated<number>;
  user_id: number;
  kind: string;
  data: string;
  created_at: number;
};

/**
 * Has no recipient column, unlike `live_events`, whose rows each name one customer.
 */
export type StaffEventsTable = {
  id: Generated<number>;
  kind: string;
  data: string;
  created_at: number;
};

/**
 * The keys go into the SQL text as they stand, so they must equal the real table names. Tables not
 * listed, such as `change_marks` and the search index's word tables, can be reached only through
 * raw `sql`.
 */
export type Database = {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  confirmation_codes: ConfirmationCodesTable;
  sms_log: SmsLogTable;
  product_groups: ProductGroupsTable;
  subgroups: SubgroupsTable;
  order_forms: OrderFormsTable;
  products: ProductsTable;
  related_products: RelatedProductsTable;
  property_groups: PropertyGroupsTable;
  properties: PropertiesTable;
  payment_cycles: PaymentCyclesTable;
  main_sections: MainSectionsTable;
  slides: SlidesTable;
  guests: GuestsTable;
  cart_items: CartItemsTable;
  order_statuses: OrderStatusesTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  staff: StaffTable;
  staff_tokens: StaffTokensTable;
  staff_audit: StaffAuditTable;
  ticket_groups: TicketGroupsTable;
  ticket_statuses: TicketStatusesTable;
  tickets: TicketsTable;
  ticket_messages: TicketMessagesTable;
  ticket_files: TicketFilesTable;
  live_events: LiveEventsTable;
  ticket_notes: TicketNotesTable;
  canned_replies: CannedRepliesTable;
  staff_events: StaffEventsTable;
};

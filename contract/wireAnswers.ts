// Answer shapes of the shop back end, one per endpoint key of wire.ts. Every answer carries a numeric `status`;
// the types below describe the success answer (status 1) and the error bodies that travel beside it.
// Pure types: nothing here exists at run time.

import type { EndpointKey, Lang } from './wire';

/** Paths of pictures and attachments, relative to the image host prefix `url.domainName`. */
export type ImagePath = string;

/** A date and time as "YYYY-MM-DD HH:MM:SS" (shop time), Gregorian. */
export type DateTimeText = string;

/** Body of every failure that is not an endpoint-specific status: bad input, not found, rate limit. */
export type ErrorBody = { status: number; msg: string };

/** Any authorised endpoint with an expired or unknown token: HTTP 401. */
export type TokenExpiredBody = { status: -1; msg?: string };

/** Paged lists: pages count from 1; a page past the end has an empty `data`. */
export type Page<T> = {
  data: T[];
  current_page: number;
  per_page: number;
  total: number;
  last_page: number;
};

export type ProductSummary = {
  product_id: number;
  title: string;
  picture: ImagePath;
  final_price: number;
};

export type Slide = {
  id: number;
  title: string;
  picture: ImagePath;
  order: number;
  /** "product", "subgroup" or "group". */
  action_type: string;
  action_id: string;
  locale: Lang;
};

export type Group = { group_id: number; title: string; picture: ImagePath };

export type MainPageSection = {
  title: string;
  group_id: number;
  subgroup_id: number | null;
  products: ProductSummary[];
};

export type Subgroup = { id: number; title: string };

export type SubgroupSection = {
  subgroup_id: number;
  subgroup_title: string;
  products: ProductSummary[];
};

export type ProductDetails = {
  id: number;
  title: string;
  picture: ImagePath;
  group_id: number;
  group_title: string;
  subgroup_id: number;
  subgroup_title: string;
  /** Sanitised HTML. */
  main_desc: string;
  /** 0: quantity free (1 to 200); otherwise the only quantity accepted. */
  single_order: number;
  main_price: number;
};

export type Property = { properties_title: string; properties_values: string };
export type PropertyGroup = { group_title: string; properties: Property[] };

export type OrderForm = {
  title: string;
  /** JSON text of the order-form field list. */
  html_value: string;
};

export type PaymentCycle = { id: number; title: string; price: number };

export type CartItem = {
  item_id: number;
  product_id: number;
  product_image: ImagePath;
  product_title: string;
  count: number;
  /** Unit price (of the chosen payment cycle when there is one). */
  price: number;
  /** price × count, rounded to whole toman. */
  total: number;
  payment_cycle_title: string;
};

export type OrderStatus = { id: number; title: string; order: number; locale: Lang };

export type OrderEntry = {
  order_id: number;
  order_date: DateTimeText;
  total: number;
  /** The order's status text. */
  title: string;
};

export type Order = {
  order_id: number;
  order_date: DateTimeText;
  status_title: string;
  total: number;
  tax: number;
  total_payble: number;
  note_user: string;
};

export type OrderItem = {
  title_product: string;
  product_id: number;
  count_item_order: number;
  price_item_order: number;
  total_item_order: number;
  /** The submitted order form as JSON text; exactly "[]" when there is none. */
  custom_form_value: string;
};

export type TicketStatus = { id: number; title_status: string; count_status: number; color_code: string };

export type TicketEntry = {
  id: number;
  title_ticket: string;
  ticket_creation_date: DateTimeText;
  title_group: string;
  title_status: string;
  color_code: string;
};

export type Ticket = TicketEntry & {
  ticket_priority: string;
  /** 2 means the ticket is closed. */
  status_ticket_code: number;
};

export type TicketMessage = {
  id: number;
  profile_image: ImagePath;
  username_user: string;
  /** Sanitised HTML. */
  question_description: string;
  date_of_reply: DateTimeText;
};

export type TicketFile = {
  id: number;
  ticket_conversations_code: number;
  /** The file's path relative to the image host, encoded as a JSON string (with its quotes). */
  file_path: string;
  title_file: string;
};

export type TicketGroup = { id: number; title_group: string; description_group: string };

export type Profile = {
  mobile: string;
  username: string;
  profile_image: ImagePath;
  name: string;
  family: string;
  email: string;
  phone: string;
  address_Line1: string;
  address_Line2: string;
  postalcode: string;
  province: string;
  city: string;
};

type Ok<T> = { status: 1 } & T;

/** The success answer of every endpoint. */
export type SuccessAnswers = {
  imageSliderUrl: Ok<{ sliders_product: Slide[] }>;
  productGroupsUrl: Ok<{ groups: Group[] }>;
  /** `MainPages`: JSON text of MainPageSection[]; "[]" when there are none. */
  mainItemsUrl: Ok<{ MainPages: string }>;
  subGroupUrl: Ok<{ groups: Subgroup[] }>;
  /** `subgroups`: JSON text of SubgroupSection[]. */
  someSubGroupItemsUrl: Ok<{ subgroups: string }>;
  groupProductUrl: Ok<{ products: Page<ProductSummary> }>;
  subGroupProductUrl: Ok<{ products: Page<ProductSummary> }>;
  searchProductUrl: Ok<{ products: Page<ProductSummary> }>;
  productDetailsUrl: Ok<{
    product: ProductDetails;
    properties: PropertyGroup[];
    form: OrderForm | null;
    productPaymentcycle: PaymentCycle[];
  }>;
  /** `user_id`: the guest's temporary user id (guest adds only). */
  addToCartUrl: Ok<{ user_id?: number; item_id: number }>;
  /** `tax` and `total_payable` are those the order placed from this cart will have. */
  showCart: Ok<{ orderItem: CartItem[]; total_cart: number; tax: number; total_payable: number }>;
  deleteCartItemUrl: Ok<{ msg: string }>;
  PaymentUrl: Ok<{ order_id: number; msg: string }>;
  orderStatusListUrl: Ok<{ listStatusOrder: OrderStatus[] }>;
  orderListUrl: Ok<{ orderList: Page<OrderEntry> }>;
  orderByStatusUrl: Ok<{ orderList: Page<OrderEntry> }>;
  orderDetailsUrl: Ok<{ order: Order; orderItems: OrderItem[] }>;
  ticketStatusListUrl: Ok<{ ticketStatus: TicketStatus[] }>;
  ticketListUrl: Ok<{ ticketsList: Page<TicketEntry> }>;
  closeTicketUrl: Ok<{ msg: string }>;
  ticketDetailsUrl: Ok<{ Ticket: Ticket; TicketConversation: TicketMessage[]; TicketFiles: TicketFile[] }>;
  newConversationUrl: Ok<{ msg: string; conversation_id: number }>;
  ticketGroupUrl: Ok<{ ticketGroups: TicketGroup[] }>;
  newTicketUrl: Ok<{ msg: string; ticket_id: number }>;
  loginUrl: Ok<{ access_token: string; username: string; profile_image: ImagePath }>;
  signupUrl: Ok<{ msg: string }>;
  verificationCodeUrl: Ok<{ access_token: string; username: string; profile_image: ImagePath }>;
  forgotPasswordUrl: Ok<{ msg: string }>;
  changePasswordUrl: Ok<{ msg: string }>;
  loadProfileUrl: Ok<{ user: Profile }>;
  updateProfileAvatar: Ok<{ path: ImagePath }>;
  updateProfileUrl: Ok<{ msg: string }>;
};

/**
 * Endpoint-specific statuses besides 1, -1 (HTTP 401) and bad input (HTTP 400, `ErrorBody`).
 * Login's failures travel as error HTTP statuses: 401 status 4, 404 status 10, 429 status 200, 403 status 300;
 * an unconfirmed number answers HTTP 200 with status 2.
 */
export type OtherAnswers = {
  loginUrl:
    | { status: 2; msg: string }
    | { status: 4; msg: 'Wrong Password' }
    | { status: 10; msg: string }
    | { status: 200; msg: string }
    /** A number not yet confirmed that has had its codes for the hour: no code screen without a code. */
    | { status: 5; msg: string }
    | { status: 300; msg: string };
  /** 3: number already registered; -1: the same on a resend (the number was confirmed meanwhile); 5: too many codes. */
  signupUrl: { status: 3 | -1 | 5; msg: string };
  /** 10: number unknown; -2: wrong code; -1: no live code (expired, used or killed by wrong tries). */
  verificationCodeUrl: { status: 10 | -2 | -1; msg: string };
  /** 10: number unknown; 5: too many recoveries. */
  forgotPasswordUrl: { status: 10 | 5; msg: string };
  /** 4: current password wrong. */
  changePasswordUrl: { status: 4; msg: string };
  /** 6: user name taken. */
  updateProfileUrl: { status: 6; msg: string };
  /** 2: no such product. */
  addToCartUrl: { status: 2; msg: string };
  /** 2: the cart is empty. */
  PaymentUrl: { status: 2; msg: string };
};

export type AnswerOf<K extends EndpointKey> =
  SuccessAnswers[K] | (K extends keyof OtherAnswers ? OtherAnswers[K] : never) | ErrorBody | TokenExpiredBody;

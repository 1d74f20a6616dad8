// The wire contract between the app and the shop back end: endpoint keys, their default paths and the
// request fields of each. Both the app's endpoint catalogue and the server's routes are typed from here.
// Answer shapes live beside it in wireAnswers.ts.

export type Lang = 'en' | 'fa';

/** Default path of every endpoint; the deployment may serve them under another base address. */
export const endpointPaths = {
  imageSliderUrl: '/api/slider',
  productGroupsUrl: '/api/groups',
  mainItemsUrl: '/api/main-items',
  subGroupUrl: '/api/subgroups',
  someSubGroupItemsUrl: '/api/subgroup-sections',
  groupProductUrl: '/api/group-products',
  subGroupProductUrl: '/api/subgroup-products',
  searchProductUrl: '/api/search',
  productDetailsUrl: '/api/product',
  addToCartUrl: '/api/cart/add',
  showCart: '/api/cart',
  deleteCartItemUrl: '/api/cart/delete',
  PaymentUrl: '/api/payment',
  orderStatusListUrl: '/api/order-statuses',
  orderListUrl: '/api/orders',
  orderByStatusUrl: '/api/orders/by-status',
  orderDetailsUrl: '/api/order',
  ticketStatusListUrl: '/api/ticket-statuses',
  ticketListUrl: '/api/tickets',
  closeTicketUrl: '/api/ticket/close',
  ticketDetailsUrl: '/api/ticket',
  newConversationUrl: '/api/ticket/reply',
  ticketGroupUrl: '/api/ticket-groups',
  newTicketUrl: '/api/ticket/new',
  loginUrl: '/api/login',
  signupUrl: '/api/signup',
  verificationCodeUrl: '/api/verify',
  forgotPasswordUrl: '/api/forgot-password',
  changePasswordUrl: '/api/change-password',
  loadProfileUrl: '/api/profile',
  updateProfileAvatar: '/api/profile/avatar',
  updateProfileUrl: '/api/profile/update',
} as const;

export type EndpointKey = keyof typeof endpointPaths;

/** A guest's temporary user id as the app sends it: empty text when there is none. */
export type TempUserIdField = number | '';

/** Request fields of every JSON endpoint. */
export type RequestFields = {
  imageSliderUrl: { lang: Lang };
  productGroupsUrl: { lang: Lang };
  mainItemsUrl: { lang: Lang };
  /** `lang` picks the language of the subgroup titles. */
  subGroupUrl: { group_id: number; lang: Lang };
  someSubGroupItemsUrl: { group_id: number; lang: Lang };
  groupProductUrl: { group_id: number; lang: Lang; page: number };
  subGroupProductUrl: { subgroup_id: number; lang: Lang; page?: number };
  /** `query`: 2 to 100 characters after normalisation; titles rank before descriptions. */
  searchProductUrl: { query: string; lang: Lang; page: number };
  productDetailsUrl: { product_id: number; lang: Lang };
  addToCartUrl: {
    temp_user_id: TempUserIdField;
    product_id: number;
    select_paymentcycle: number | '';
    count_order: number;
    /** The order-form answers as JSON text. */
    formcustomdata: string;
  };
  showCart: { lang: Lang; temp_user_id?: TempUserIdField };
  /** The caller proves ownership with its token, or as a guest with its temp_user_id. */
  deleteCartItemUrl: { cart_item_id: number; temp_user_id?: TempUserIdField };
  PaymentUrl: { note_user: string };
  orderStatusListUrl: { lang: Lang };
  orderListUrl: { lang: Lang; page: number };
  orderByStatusUrl: { lang: Lang; status: number; page: number };
  orderDetailsUrl: { lang: Lang; order_id: number };
  ticketStatusListUrl: { lang: Lang };
  ticketListUrl: { lang: Lang; status: number; page: number };
  closeTicketUrl: { ticket_id: number };
  ticketDetailsUrl: { ticket_id: number; lang: Lang };
  ticketGroupUrl: { lang: Lang };
  loginUrl: { mobile: string; password: string; temp_user_id?: TempUserIdField };
  signupUrl: { mobile: string; password: string; password_confirmation: string };
  verificationCodeUrl: { mobile: string; verificationCode: string; temp_user_id: TempUserIdField };
  forgotPasswordUrl: { mobile: string };
  changePasswordUrl: { password_current: string; password: string; password_confirmation: string };
  loadProfileUrl: { lang: Lang };
  updateProfileUrl: {
    name: string;
    family: string;
    email: string;
    username: string;
    phone: string;
    address_Line1: string;
    address_Line2: string;
    postalcode: string;
    province: string;
    city: string;
  };
};

/** Multipart endpoints and the parts of their forms. `file[]` is a file, or empty text when none. */
export type MultipartFields = {
  newConversationUrl: { ticket_id: string; description: string; 'file[]': 'file-or-empty' };
  newTicketUrl: {
    ticket_grouping: string;
    ticket_title: string;
    select_priority: string;
    description: string;
    'file[]': 'file-or-empty';
  };
  updateProfileAvatar: { file: 'file' };
};

export type JsonEndpointKey = keyof RequestFields;
export type MultipartEndpointKey = keyof MultipartFields;

/** Shared meanings of the answer's `status`. */
export const answerStatus = { success: 1, tokenExpired: -1, blocked: 300 } as const;

/** Most characters of a profile's province and city, on both sides: real names ("Bandar Abbas") fit. */
export const placeNameLength = 50;

/** How the login's failures travel: as error HTTP statuses with these bodies. */
export const wrongPasswordMessage = 'Wrong Password';

/** The largest ticket attachment the shop takes by default; the app refuses a bigger one before sending it. */
export const attachmentLimitBytes = 20 * 1024 * 1024;

/** A search's length in characters after trimming: a shorter or longer query is refused with HTTP 400. */
export const searchQueryLength = { shortest: 2, longest: 100 } as const;

import { Type } from 'typebox';
import type { Static, TSchema } from 'typebox';
import { placeNameLength } from '../../../contract/wire.ts';
import type { JsonEndpointKey, RequestFields } from '../../../contract/wire.ts';

/**
 * A text field: a string without NUL, which PostgreSQL cannot store in a text column and nobody types; refused
 * with 400 at the schema, on either database. Every text field of the customers' and the desk's routes is one.
 */
export const Text = (bounds: { minLength?: number; maxLength: number }) =>
  Type.String({ ...bounds, pattern: '^[^\\u0000]*$' });

// Nothing is converted on the way in (coercion is off in buildApp): ids and pages are integers, texts are strings.
const Lang = Type.Union([Type.Literal('en'), Type.Literal('fa')]);
/** A row id: a positive integer below 2^53. */
const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
const PageNumber = Type.Integer({ minimum: 1, maximum: 1_000_000 });
/** The app sends a number, or empty text when it has none. */
const IdOrEmpty = Type.Union([Type.Literal(''), Id]);
const Mobile = Text({ maxLength: 20 });
const Password = Text({ maxLength: 128 });
const ProfileText = (maxLength: number) => Text({ maxLength });
/** Form parts are text: an id there is its digits, at most 15 of them, so it stays below 2^53. */
const IdDigits = Type.String({ pattern: '^[1-9][0-9]{0,14}$' });

const body = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties);

/** The request body of every JSON endpoint. */
export const requestSchemas = {
  imageSliderUrl: body({ lang: Lang }),
  productGroupsUrl: body({ lang: Lang }),
  mainItemsUrl: body({ lang: Lang }),
  // The app sends no language here; one that is sent is used.
  subGroupUrl: body({ group_id: Id, lang: Type.Optional(Lang) }),
  someSubGroupItemsUrl: body({ group_id: Id, lang: Lang }),
  groupProductUrl: body({ group_id: Id, lang: Lang, page: PageNumber }),
  subGroupProductUrl: body({ subgroup_id: Id, lang: Lang, page: Type.Optional(PageNumber) }),
  // Its length is judged after normalisation (domain/search.ts); this only bounds the work before it.
  searchProductUrl: body({ query: Text({ maxLength: 1000 }), lang: Lang, page: PageNumber }),
  productDetailsUrl: body({ product_id: Id, lang: Lang }),
  addToCartUrl: body({
    temp_user_id: IdOrEmpty,
    product_id: Id,
    select_paymentcycle: IdOrEmpty,
    count_order: Type.Integer({ minimum: 1, maximum: 200 }),
    formcustomdata: Text({ maxLength: 64 * 1024 }),
    lang: Type.Optional(Lang),
  }),
  showCart: body({ lang: Lang, temp_user_id: Type.Optional(IdOrEmpty) }),
  deleteCartItemUrl: body({ cart_item_id: Id, temp_user_id: Type.Optional(IdOrEmpty), lang: Type.Optional(Lang) }),
  PaymentUrl: body({ note_user: Text({ maxLength: 1000 }), lang: Type.Optional(Lang) }),
  orderStatusListUrl: body({ lang: Lang }),
  orderListUrl: body({ lang: Lang, page: PageNumber }),
  orderByStatusUrl: body({ lang: Lang, status: Type.Integer({ minimum: -1, maximum: 1_000_000 }), page: PageNumber }),
  orderDetailsUrl: body({ lang: Lang, order_id: Id }),
  ticketStatusListUrl: body({ lang: Lang }),
  ticketListUrl: body({ lang: Lang, status: Type.Integer({ minimum: 0, maximum: 1_000_000 }), page: PageNumber }),
  closeTicketUrl: body({ ticket_id: Id, lang: Type.Optional(Lang) }),
  ticketDetailsUrl: body({ ticket_id: Id, lang: Lang }),
  ticketGroupUrl: body({ lang: Lang }),
  loginUrl: body({ mobile: Mobile, password: Password, temp_user_id: Type.Optional(IdOrEmpty) }),
  signupUrl: body({ mobile: Mobile, password: Password, password_confirmation: Password }),
  verificationCodeUrl: body({
    mobile: Mobile,
    verificationCode: Text({ maxLength: 20 }),
    temp_user_id: Type.Optional(IdOrEmpty),
  }),
  forgotPasswordUrl: body({ mobile: Mobile }),
  changePasswordUrl: body({ password_current: Password, password: Password, password_confirmation: Password }),
  loadProfileUrl: body({ lang: Lang }),
  updateProfileUrl: body({
    name: ProfileText(100),
    family: ProfileText(100),
    email: ProfileText(100),
    username: ProfileText(100),
    phone: ProfileText(40),
    address_Line1: ProfileText(200),
    address_Line2: ProfileText(200),
    postalcode: ProfileText(20),
    // Real names: "Bandar Abbas", "Kohgiluyeh and Boyer-Ahmad".
    province: ProfileText(placeNameLength),
    city: ProfileText(placeNameLength),
    lang: Type.Optional(Lang),
  }),
} satisfies Record<JsonEndpointKey, TSchema>;

/** The parts of the two ticket uploads, besides the file. */
export const ticketReplyFields = body({
  ticket_id: IdDigits,
  description: Text({ minLength: 1, maxLength: 10_000 }),
});

export const newTicketFields = body({
  ticket_grouping: IdDigits,
  ticket_title: Text({ minLength: 1, maxLength: 200 }),
  select_priority: Text({ minLength: 1, maxLength: 50 }),
  description: Text({ minLength: 1, maxLength: 10_000 }),
});

// Every body the app sends must pass its schema: a compile error here names the endpoint that would not.
type Accepts<K extends JsonEndpointKey> = RequestFields[K] extends Static<(typeof requestSchemas)[K]> ? true : false;
type Rejected = { [K in JsonEndpointKey]: Accepts<K> extends true ? never : K }[JsonEndpointKey];
const everyRequestAccepted: [Rejected] extends [never] ? true : Rejected = true;
void everyRequestAccepted;

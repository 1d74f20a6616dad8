// The answers of the cart and order endpoints, checked once where they come in. Texts and amounts that do not
// fit stand in as '' and 0, so one junk field never costs the whole line and no NaN reaches a price.
import { decodeJson } from '../../services/decode/json';
import { amount, id, listOf, nullable, record, text, withDefault, type SchemaType } from '../../services/decode/schema';

const shownText = withDefault(text, '');
const shownAmount = withDefault(amount, 0);

const cartLine = record({
  item_id: id,
  product_id: id,
  product_image: shownText,
  product_title: shownText,
  count: shownAmount,
  price: shownAmount,
  total: shownAmount,
});
export type CartLine = SchemaType<typeof cartLine>;

// The tax and the sum to pay as the order placed from the cart will have them; null from a back end that does
// not send them, and the checkout then shows the cart's total alone.
const charge = withDefault(nullable(amount), null);
export const cartAnswer = record({
  orderItem: withDefault(listOf(cartLine), []),
  tax: charge,
  total_payable: charge,
});

const orderStatus = record({ id, title: shownText });
export type OrderStatusEntry = SchemaType<typeof orderStatus>;

export const statusesAnswer = record({ listStatusOrder: withDefault(listOf(orderStatus), []) });

const orderEntry = record({ order_id: id, order_date: shownText, total: shownAmount, title: shownText });
export type OrderRow = SchemaType<typeof orderEntry>;

export const orderEntries = withDefault(listOf(orderEntry), []);

const orderRecord = record({
  order_id: id,
  order_date: shownText,
  status_title: shownText,
  total: shownAmount,
  tax: shownAmount,
  total_payble: shownAmount,
});
export type OrderSummary = SchemaType<typeof orderRecord>;

const orderLine = record({
  title_product: shownText,
  count_item_order: shownAmount,
  price_item_order: shownAmount,
  total_item_order: shownAmount,
  /** The submitted form as JSON text; anything else is no form. */
  custom_form_value: shownText,
});
export type OrderLine = SchemaType<typeof orderLine>;

export const orderDetailsAnswer = record({ order: orderRecord, orderItems: withDefault(listOf(orderLine), []) });

/** Whether a line carries a filled-in form: a JSON list with at least one entry ("", "[]", null or junk carry none). */
export function hasSubmittedForm(value: string): boolean {
  const decoded = decodeJson(value);
  return decoded.ok && Array.isArray(decoded.value) && decoded.value.length > 0;
}

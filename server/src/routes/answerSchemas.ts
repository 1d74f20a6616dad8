import { Type } from 'typebox';
import type { Static, TSchema } from 'typebox';
import type { SuccessAnswers } from '../../../contract/wireAnswers.ts';

// Response schemas of the JSON answers that are made for every request (the catalogue's are kept as bytes):
// Fastify serialises a schema'd answer with a compiled serialiser instead of JSON.stringify. Only endpoints
// whose HTTP 200 is always the success answer have one, since the schema would cut any other body down to it.

const Status1 = Type.Literal(1);
const DateTimeText = Type.String();

const page = <T extends TSchema>(item: T) =>
  Type.Object({
    data: Type.Array(item),
    current_page: Type.Integer(),
    per_page: Type.Integer(),
    total: Type.Integer(),
    last_page: Type.Integer(),
  });

const OrderEntry = Type.Object({
  order_id: Type.Integer(),
  order_date: DateTimeText,
  total: Type.Number(),
  title: Type.String(),
});
const TicketEntry = Type.Object({
  id: Type.Integer(),
  title_ticket: Type.String(),
  ticket_creation_date: DateTimeText,
  title_group: Type.String(),
  title_status: Type.String(),
  color_code: Type.String(),
});
const CartItem = Type.Object({
  item_id: Type.Integer(),
  product_id: Type.Integer(),
  product_image: Type.String(),
  product_title: Type.String(),
  count: Type.Integer(),
  price: Type.Number(),
  total: Type.Number(),
  payment_cycle_title: Type.String(),
});

const orderList = Type.Object({ status: Status1, orderList: page(OrderEntry) });

export const answerSchemas = {
  orderListUrl: orderList,
  orderByStatusUrl: orderList,
  ticketListUrl: Type.Object({ status: Status1, ticketsList: page(TicketEntry) }),
  showCart: Type.Object({
    status: Status1,
    orderItem: Type.Array(CartItem),
    total_cart: Type.Number(),
    tax: Type.Number(),
    total_payable: Type.Number(),
  }),
};

// Each schema describes exactly the contract's answer, both ways: a field missing from a schema would be dropped.
type AnswerKey = keyof typeof answerSchemas;
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Drifted = {
  [K in AnswerKey]: Same<Static<(typeof answerSchemas)[K]>, SuccessAnswers[K]> extends true ? never : K;
}[AnswerKey];
const everyAnswerDescribed: [Drifted] extends [never] ? true : Drifted = true;
void everyAnswerDescribed;

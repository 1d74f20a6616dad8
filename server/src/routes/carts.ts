import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { endpointPaths } from '../../../contract/wire.ts';
import type { TempUserIdField } from '../../../contract/wire.ts';
import { ok } from '../answers.ts';
import { orderAmounts } from '../domain/amounts.ts';
import { addToCart, placeOrder, removeCartItem, showCart } from '../domain/carts.ts';
import type { CartOwner } from '../domain/carts.ts';
import { texts } from '../domain/texts.ts';
import { notFound } from '../failure.ts';
import { signedInUser } from '../plugins/app/auth.ts';
import { tempUserIdOf } from './accounts.ts';
import type { AreaRoutes } from './area.ts';
import { answerSchemas } from './answerSchemas.ts';
import { requestSchemas as schemas } from './schemas.ts';

/** A signed-in caller's cart, else the guest cart of the temporary user id sent; null for a guest without one. */
function cartOwner(request: FastifyRequest, tempUserId: TempUserIdField | undefined): CartOwner | null {
  // The token wins: a temporary id sent along with it is ignored, so a signed-in caller cannot
  // reach a guest cart through the body.
  if (request.user) return { userId: request.user.id };
  const guest = tempUserIdOf(tempUserId);
  return guest === null ? null : { tempUserId: guest };
}

/** Carts of guests and customers: a token is optional here, but one that is sent must be live. */
const open: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;
  app.addHook('preHandler', app.optionalUser);

  app.post(endpointPaths.addToCartUrl, { schema: { body: schemas.addToCartUrl } }, async (request) => {
    const { temp_user_id, product_id, select_paymentcycle, count_order, formcustomdata } = request.body;
    const outcome = await addToCart(ctx, cartOwner(request, temp_user_id), {
      productId: product_id,
      paymentCycleId: typeof select_paymentcycle === 'number' ? select_paymentcycle : null,
      count: count_order,
      formcustomdata,
    });
    if (outcome.kind === 'no-product') return { status: 2, msg: texts.productNotFound[request.lang] };
    if (request.user) return ok<'addToCartUrl'>({ item_id: outcome.itemId });
    return ok<'addToCartUrl'>({
      user_id: outcome.tempUserId ?? tempUserIdOf(temp_user_id) ?? undefined,
      item_id: outcome.itemId,
    });
  });

  app.post(
    endpointPaths.showCart,
    { schema: { body: schemas.showCart, response: { 200: answerSchemas.showCart } } },
    async (request) => {
      const orderItem = await showCart(ctx, cartOwner(request, request.body.temp_user_id), request.body.lang);
      // The tax and the sum to pay come with the cart, so the checkout shows what the order will ask.
      const { total, tax, total_payable } = orderAmounts(
        orderItem.reduce((sum, item) => sum + item.total, 0),
        ctx.rules,
      );
      return ok<'showCart'>({ orderItem, total_cart: total, tax, total_payable });
    },
  );

  // Only the owner removes a line: by token when signed in, else by the guest's temporary user id.
  app.post(endpointPaths.deleteCartItemUrl, { schema: { body: schemas.deleteCartItemUrl } }, async (request) => {
    const owner = cartOwner(request, request.body.temp_user_id);
    if (owner === null || !(await removeCartItem(ctx, owner, request.body.cart_item_id)))
      throw notFound(texts.cartItemNotFound);
    return ok<'deleteCartItemUrl'>({ msg: texts.cartItemRemoved[request.lang] });
  });
};

/** The purchase that turns the customer's cart into an order. */
const signedIn: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;

  app.post(endpointPaths.PaymentUrl, { schema: { body: schemas.PaymentUrl } }, async (request) => {
    const orderId = await placeOrder(ctx, signedInUser(request).id, request.body.note_user.trim());
    // Null means there was nothing to order; it is answered with HTTP 200 and status 2.
    if (orderId === null) return { status: 2, msg: texts.cartEmpty[request.lang] };
    return ok<'PaymentUrl'>({ order_id: orderId, msg: texts.orderPlaced[request.lang] });
  });
};

export const cartRoutes: AreaRoutes = { open, signedIn };

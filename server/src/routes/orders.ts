/*
 * Serves the order endpoints in two plugins: the status list reads no user, while order pages and
 * details are looked up under the signed-in customer's id. Each handler takes a body its request
 * schema has already checked, calls the order domain with the shop context and wraps the result
 * with ok.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpointPaths } from '../../../contract/wire.ts';
import { ok } from '../answers.ts';
import { orderDetails, orderPage, orderStatuses } from '../domain/orders.ts';
import { texts } from '../domain/texts.ts';
import { notFound } from '../failure.ts';
import { signedInUser } from '../plugins/app/auth.ts';
import type { AreaRoutes } from './area.ts';
import { answerSchemas } from './answerSchemas.ts';
import { requestSchemas as schemas } from './schemas.ts';

const open: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;

  app.post(endpointPaths.orderStatusListUrl, { schema: { body: schemas.orderStatusListUrl } }, async (request) =>
    ok<'orderStatusListUrl'>({ listStatusOrder: await orderStatuses(ctx, request.body.lang) }),
  );
};

/** The customer's own orders. */
const signedIn: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;

  app.post(
    endpointPaths.orderListUrl,
    { schema: { body: schemas.orderListUrl, response: { 200: answerSchemas.orderListUrl } } },
    async (request) => {
      const { page, lang } = request.body;
      // The null in the status place asks for orders of every status.
      return ok<'orderListUrl'>({ orderList: await orderPage(ctx, signedInUser(request).id, null, page, lang) });
    },
  );

  // Status -1 is the app's own "all statuses" entry.
  app.post(
    endpointPaths.orderByStatusUrl,
    { schema: { body: schemas.orderByStatusUrl, response: { 200: answerSchemas.orderByStatusUrl } } },
    async (request) => {
      // Status -1 becomes null, the same call orderListUrl makes; 0 and above pass through
      // unchanged.
      const { status, page, lang } = request.body;
      return ok<'orderByStatusUrl'>({
        orderList: await orderPage(ctx, signedInUser(request).id, status === -1 ? null : status, page, lang),
      });
    },
  );

  app.post(endpointPaths.orderDetailsUrl, { schema: { body: schemas.orderDetailsUrl } }, async (request) => {
    // The customer's id goes into the lookup beside the order id, and an empty result becomes a
    // not-found failure, not an empty answer.
    const details = await orderDetails(ctx, signedInUser(request).id, request.body.order_id, request.body.lang);
    if (!details) throw notFound(texts.orderNotFound);
    return ok<'orderDetailsUrl'>(details);
  });
};

export const orderRoutes: AreaRoutes = { open, signedIn };

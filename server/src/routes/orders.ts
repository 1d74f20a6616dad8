import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpointPaths } from '../../../contract/wire.ts';
import { ok } from '../answers.ts';
import { orderDetails, orderPage, orderStatuses } from '../domain/orders.ts';
import { texts } from '../domain/texts.ts';
import { notFound } from '../failure.ts';
import { signedInUser } from '../plugins/app/auth.ts';
import { requestSchemas as schemas } from './schemas.ts';

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;

  app.post(endpointPaths.orderStatusListUrl, { schema: { body: schemas.orderStatusListUrl } }, async (request) =>
    ok({ listStatusOrder: await orderStatuses(ctx, request.body.lang) }),
  );

  app.post(endpointPaths.orderListUrl, { schema: { body: schemas.orderListUrl }, preHandler: app.requireUser }, async (request) =>
    ok({ orderList: await orderPage(ctx, signedInUser(request).id, null, request.body.page, request.body.lang) }),
  );

  // Status -1 is the app's own "all statuses" entry.
  app.post(endpointPaths.orderByStatusUrl, { schema: { body: schemas.orderByStatusUrl }, preHandler: app.requireUser }, async (request) => {
    const { status, page, lang } = request.body;
    return ok({ orderList: await orderPage(ctx, signedInUser(request).id, status === -1 ? null : status, page, lang) });
  });

  app.post(endpointPaths.orderDetailsUrl, { schema: { body: schemas.orderDetailsUrl }, preHandler: app.requireUser }, async (request) => {
    const details = await orderDetails(ctx, signedInUser(request).id, request.body.order_id, request.body.lang);
    if (!details) throw notFound(texts.orderNotFound);
    return ok(details);
  });
};

export default orderRoutes;

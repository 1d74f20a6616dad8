/*
 * Wires the staff endpoints to the functions that do the work. registerStaffDesk puts the login
 * directly on the app and the remaining routes in a child scope, where a request passes the token
 * hook and then the role hook before its handler runs. Handlers take the member from
 * signedInStaff, call one or more functions with the shop context, and wrap the result with
 * staffOk. Functions that report a missing record as null or false have that turned into a
 * not-found failure here, in the route. The ticket reply sits in a further scope of its own,
 * because it takes a multipart form instead of a JSON body.
 */
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { staffEndpointPaths as paths } from '../../../contract/staff.ts';
import { wrongPasswordMessage } from '../../../contract/wire.ts';
import type { Attachment } from '../domain/tickets.ts';
import { staffReply } from '../domain/tickets.ts';
import { sanitise } from '../domain/html.ts';
import { texts } from '../domain/texts.ts';
import { ShopFailure, badInput, notFound } from '../failure.ts';
import multipartPlugin from '../plugins/external/multipart.ts';
import { ticketReplyFields } from '../routes/schemas.ts';
import { keepUploadIf, readMultipartForm } from '../uploads/form.ts';
import { staffSignIn, staffSignOut } from './accounts.ts';
import { catalogueDesk } from './catalogue/routes.ts';
import { audit, auditPage } from './audit.ts';
import { requireRole, requireStaff, signedInStaff } from './auth.ts';
import { blockCustomer, findCustomer, unblockCustomer } from './customers.ts';
import { deskDayRoutes } from './deskRoutes.ts';
import { staffOk } from './ok.ts';
import { setOrderStatus, staffOrder, staffOrderStatuses } from './orders.ts';
import { correctProduct, staffProducts } from './products.ts';
import { staffSchemas as schemas } from './schemas.ts';
import { staffTexts } from './texts.ts';
import { findOrders, findTickets, ticketGroups } from './search.ts';
import { ticketNotes } from './ticketWork.ts';
import { setTicketOpen, staffTicket, ticketCounts } from './tickets.ts';

// As the customers' login: 20 tries a minute from one address, counted in Redis when there is one. The
// global allow list passes everything outside /api/, so this route says it is counted.
const loginLimit = {
  config: {
    rateLimit: {
      max: 20,
      timeWindow: 60_000,
      allowList: () => false,
      // The rate limiter throws what this returns, so a refused try goes through error handling as
      // a ShopFailure, like the failures thrown in the handlers.
      errorResponseBuilder: () => new ShopFailure(429, 200, texts.tooManyRequests),
    },
  },
};

/**
 * Registered outside the guarded scope, so no staff hook runs here and its handler must not call
 * signedInStaff.
 */
const open: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;
  app.post(paths.staffLogin, { schema: { body: schemas.staffLogin }, ...loginLimit }, async (request, reply) => {
    const outcome = await staffSignIn(ctx, request.body.mobile, request.body.password, request.lang);
    // Refused sign-ins are sent from here rather than thrown. Each carries two codes: the HTTP
    // one, and the status in the body (4 beside 401, 200 beside 429).
    switch (outcome.kind) {
      case 'signed-in':
        return staffOk<'staffLogin'>({ access_token: outcome.access_token, name: outcome.name, role: outcome.role });
      case 'wrong':
        return reply.code(401).send({ status: 4, msg: wrongPasswordMessage });
      case 'locked':
        return reply.code(429).send({ status: 200, msg: texts.tooManyWrongPasswords[request.lang] });
    }
  });
};

/**
 * Relies on the hooks of the enclosing scope: registered anywhere else, these handlers would run
 * without a signed-in member.
 */
const signedIn: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;

  app.post(paths.staffLogout, { schema: { body: schemas.staffLogout } }, async (request) => {
    await staffSignOut(ctx, signedInStaff(request));
    return staffOk<'staffLogout'>({ msg: staffTexts.signedOut[request.lang] });
  });

  // The member's id goes along because the assignee filter "mine" means whoever is asking. The
  // counts and groups take no filters, so they stay the same whatever the request narrows the
  // tickets to.
  app.post(paths.staffTicketQueue, { schema: { body: schemas.staffTicketQueue } }, async (request) =>
    staffOk<'staffTicketQueue'>({
      counts: await ticketCounts(ctx),
      groups: await ticketGroups(ctx),
      tickets: await findTickets(ctx, signedInStaff(request).id, request.body),
    }),
  );

  // Notes are fetched only once the ticket is known to exist; they are kept out of staffTicket's
  // own result and merged in here.
  app.post(paths.staffTicket, { schema: { body: schemas.staffTicket } }, async (request) => {
    const details = await staffTicket(ctx, request.body.ticket_id);
    if (!details) throw notFound(texts.ticketNotFound);
    return staffOk<'staffTicket'>({ ...details, notes: await ticketNotes(ctx, request.body.ticket_id) });
  });

  // Closing and reopening differ only in the flag and the message. The const assertion keeps each
  // key a literal, so path, schema and answer type stay matched: staffTicketReopen passes true and
  // answers ticketReopened.
  for (const [key, opening] of [
    ['staffTicketClose', false],
    ['staffTicketReopen', true],
  ] as const) {
    app.post(paths[key], { schema: { body: schemas[key] } }, async (request) => {
      if (!(await setTicketOpen(ctx, signedInStaff(request).id, request.body.ticket_id, opening)))
        throw notFound(texts.ticketNotFound);
      return staffOk<typeof key>({
        msg: (opening ? staffTexts.ticketReopened : staffTexts.ticketClosed)[request.lang],
      });
    });
  }

  app.post(paths.staffOrderStatuses, { schema: { body: schemas.staffOrderStatuses } }, async () =>
    staffOk<'staffOrderStatuses'>({ statuses: await staffOrderStatuses(ctx) }),
  );

  app.post(paths.staffOrders, { schema: { body: schemas.staffOrders } }, async (request) =>
    staffOk<'staffOrders'>({ orders: await findOrders(ctx, request.body) }),
  );

  app.post(paths.staffOrder, { schema: { body: schemas.staffOrder } }, async (request) => {
    const details = await staffOrder(ctx, request.body.order_id);
    if (!details) throw notFound(texts.orderNotFound);
    return staffOk<'staffOrder'>(details);
  });

  app.post(paths.staffOrderSetStatus, { schema: { body: schemas.staffOrderSetStatus } }, async (request) => {
    const { order_id, status } = request.body;
    // An unknown status has already thrown 400 inside setOrderStatus, so false can only mean that
    // the order does not exist.
    if (!(await setOrderStatus(ctx, signedInStaff(request).id, order_id, status))) throw notFound(texts.orderNotFound);
    return staffOk<'staffOrderSetStatus'>({ msg: staffTexts.orderStatusSet[request.lang] });
  });

  app.post(paths.staffCustomerFind, { schema: { body: schemas.staffCustomerFind } }, async (request) => {
    const customer = await findCustomer(ctx, request.body.mobile);
    if (!customer) throw notFound(staffTexts.customerNotFound);
    return staffOk<'staffCustomerFind'>({ customer });
  });

  app.post(paths.staffCustomerBlock, { schema: { body: schemas.staffCustomerBlock } }, async (request) => {
    const { user_id, reason } = request.body;
    if (!(await blockCustomer(ctx, signedInStaff(request).id, user_id, reason)))
      throw notFound(staffTexts.customerNotFound);
    return staffOk<'staffCustomerBlock'>({ msg: staffTexts.customerBlocked[request.lang] });
  });

  app.post(paths.staffCustomerUnblock, { schema: { body: schemas.staffCustomerUnblock } }, async (request) => {
    if (!(await unblockCustomer(ctx, signedInStaff(request).id, request.body.user_id)))
      throw notFound(staffTexts.customerNotFound);
    return staffOk<'staffCustomerUnblock'>({ msg: staffTexts.customerUnblocked[request.lang] });
  });

  app.post(paths.staffProducts, { schema: { body: schemas.staffProducts } }, async (request) =>
    staffOk<'staffProducts'>({ products: await staffProducts(ctx, request.body.query, request.body.page) }),
  );

  app.post(paths.staffProductUpdate, { schema: { body: schemas.staffProductUpdate } }, async (request) => {
    const { product_id, title_en, title_fa, price } = request.body;
    // The changes go in as one object, apart from the product and the member making them. Blank
    // titles throw inside correctProduct; null is left for a product that is not there.
    const product = await correctProduct(ctx, signedInStaff(request).id, product_id, {
      title_en,
      title_fa,
      price,
    });
    if (!product) throw notFound(texts.productNotFound);
    return staffOk<'staffProductUpdate'>({ msg: staffTexts.productUpdated[request.lang], product });
  });

  app.post(paths.staffAudit, { schema: { body: schemas.staffAudit } }, async (request) =>
    staffOk<'staffAudit'>({ entries: await auditPage(ctx, request.body.page, request.lang) }),
  );
};

/** The answer, read and stored as the customers' ticket uploads are. */
const uploads: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;
  // No body schema is declared, since the body is a multipart form; readMultipartForm is given the
  // field schema and the size limit instead.
  app.post(paths.staffTicketReply, async (request) => {
    const member = signedInStaff(request);
    const { fields, upload } = await readMultipartForm(request, app.uploads, {
      schema: ticketReplyFields,
      fileField: 'file[]',
      kind: 'attachment',
      limit: app.limits.maxUploadBytes,
    });
    // The checks and the reply run inside the callback, so a refusal reaches keepUploadIf as a
    // throw and the upload is not treated as belonging to a stored message. Tags are stripped
    // before the emptiness test, so an answer with no text, such as a lone image, is refused as
    // well.
    const messageId = await keepUploadIf(app.uploads, upload, async () => {
      // Markup that sanitises away to nothing (a lone script) is no answer.
      if (
        sanitise(fields.description)
          .replace(/<[^>]*>/g, '')
          .trim() === ''
      )
        throw badInput(staffTexts.emptyReply);
      // Form fields arrive as text, so the id is converted here: "12" becomes 12.
      const ticketId = Number(fields.ticket_id);
      // Without a file this is null, and the reply is stored with no attachment.
      const attachment: Attachment | null = upload && {
        path: upload.path,
        originalName: upload.originalName,
        mime: upload.mime,
        size: upload.size,
      };
      // The audit is passed as a callback because its detail needs the new message's id and its
      // row belongs in the reply's transaction. Message 57 with a file gives "message 57, file
      // scan.pdf".
      const id = await staffReply(ctx, ticketId, member.id, fields.description, attachment, (trx, message) =>
        audit(ctx, trx, {
          staffId: member.id,
          action: 'ticket_reply',
          targetKind: 'ticket',
          targetId: ticketId,
          detail: upload ? `message ${message}, file ${upload.originalName}` : `message ${message}`,
        }),
      );
      // Thrown inside the callback, not after it, so that keepUploadIf learns of the missing
      // ticket while it still has the upload in hand.
      if (id === null) throw notFound(texts.ticketNotFound);
      return id;
    });
    return staffOk<'staffTicketReply'>({ msg: staffTexts.replySent[request.lang], message_id: messageId });
  });
};

/**
 * The desk's API: the login in the open, every other route in one scope whose single hook asks for a live
 * staff token. Its paths are listed in `app.staffPaths`, which the tests sweep.
 */
export async function registerStaffDesk(app: FastifyInstance, options: { maxFileBytes: number }): Promise<void> {
  const desk = app.withTypeProvider<TypeBoxTypeProvider>();
  // The same set is exposed at once and filled later, as routes register; it is complete only when
  // the plugins have loaded.
  const staffPaths = new Set<string>();
  app.decorate('staffPaths', staffPaths);
  // Declared up front so that every request has the property, null until a hook sets it. The login
  // route therefore sees null.
  app.decorateRequest('staff', null);
  await desk.register(open);
  await desk.register(async (scope) => {
    // Must come before the registrations below, since onRoute reports only routes added after it.
    // It also covers the nested scopes, but not the login, which was registered outside.
    scope.addHook('onRoute', (route) => {
      staffPaths.add(route.url);
    });
    // Before the body is read: without a staff token nothing is parsed, and nothing about the fields is answered.
    scope.addHook('onRequest', requireStaff(app.shop));
    // Hooks run in the order they are added, so the role is looked at only after requireStaff has
    // let the request through.
    scope.addHook('onRequest', requireRole);
    await scope.register(signedIn);
    await scope.register(deskDayRoutes);
    await scope.register(catalogueDesk);
    // A nested scope inherits both hooks while keeping the multipart plugin away from its sibling
    // routes. The plugin has to be registered before the route that uses it.
    await scope.register(async (uploadScope) => {
      await uploadScope.register(multipartPlugin, options);
      await uploadScope.register(uploads);
    });
  });
}

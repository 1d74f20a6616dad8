/*
 * Assembles the shop's Fastify server from one options object. Plugins load first, one after
 * another, since later steps read what earlier ones put on the app; the open routes follow, then a
 * scope guarded by a token hook, the staff desk and the demo routes. What a route throws ends in
 * the shared error handler, and an address without a route in the not-found handler. The refusals
 * made in those two carry `status: 0` and a `msg`.
 */
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { defaultRules } from './domain/context.ts';
import { texts } from './domain/texts.ts';
import { ShopFailure } from './failure.ts';
import { ShopLogController } from './requestLog.ts';
import livePlugin, { liveDefaults } from './live/channel.ts';
import { defaults, filesPrefix, staffPrefix } from './options.ts';
import type { AppOptions } from './options.ts';
import authPlugin from './plugins/app/auth.ts';
import languagePlugin from './plugins/app/language.ts';
import probesPlugin from './plugins/app/probes.ts';
import repositoriesPlugin from './plugins/app/repositories.ts';
import uploadsPlugin from './plugins/app/uploads.ts';
import corsPlugin from './plugins/external/cors.ts';
import helmetPlugin from './plugins/external/helmet.ts';
import multipartPlugin from './plugins/external/multipart.ts';
import rateLimitPlugin from './plugins/external/rateLimit.ts';
import staticPlugin from './plugins/external/static.ts';
import { accountRoutes } from './routes/accounts.ts';
import type { AreaRoutes } from './routes/area.ts';
import { cartRoutes } from './routes/carts.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import demoRoutes from './routes/demo.ts';
import { orderRoutes } from './routes/orders.ts';
import { profileRoutes } from './routes/profile.ts';
import { ticketRoutes } from './routes/tickets.ts';
import { OutboxSmsSender } from './sms/sender.ts';
import { registerStaffDesk } from './staff/routes.ts';

export type { AppOptions };

/** Fastify's own codes for input it could not take. */
const badRequestCodes = new Set([
  'FST_ERR_CTP_BODY_TOO_LARGE',
  'FST_ERR_CTP_INVALID_MEDIA_TYPE',
  'FST_ERR_CTP_EMPTY_JSON_BODY',
  'FST_ERR_CTP_INVALID_JSON_BODY',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
  'FST_INVALID_MULTIPART_CONTENT_TYPE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_REQ_FILE_TOO_LARGE',
  'FST_PROTO_VIOLATION',
]);

/**
 * An area may bring up to three sets of routes (`open`, `signedIn`, `uploads`); the loops below
 * register those it has, so a new area only has to be listed here.
 */
const areas: AreaRoutes[] = [catalogueRoutes, cartRoutes, orderRoutes, accountRoutes, ticketRoutes, profileRoutes];

/**
 * Passes every Error, not just Fastify's, so `validation`, `code` and `statusCode` may be missing
 * and are tested before use.
 */
function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error;
}

/**
 * The app comes back with its routes registered but not yet listening. Each `register` is awaited,
 * so a plugin that fails to load rejects this promise.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logLevel ? { level: options.logLevel, redact: ['req.headers.authorization'] } : false,
    logController: new ShopLogController(options.logLevel === 'debug'),
    bodyLimit: defaults.jsonBodyLimit,
    // Input is taken as sent: a true, a null or "0x10" never becomes an id, a text or a page number.
    ajv: { customOptions: { coerceTypes: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const sms = options.smsSender ?? new OutboxSmsSender(app.log);
  const maxUploadBytes = options.maxUploadBytes ?? defaults.maxUploadBytes;
  const maxAvatarBytes = options.maxAvatarBytes ?? defaults.maxAvatarBytes;
  // Null unless the demo is on and messages really go to an outbox; a sender given in the options
  // counts too when it is an `OutboxSmsSender`.
  app.decorate('outbox', options.demo && sms instanceof OutboxSmsSender ? sms : null);

  app.setErrorHandler(async (error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const { lang } = request;
    if (error instanceof ShopFailure) return reply.code(error.httpStatus).send(error.body(lang));
    if (isFastifyError(error)) {
      // For a body, Fastify's message already begins with the place, which is cut off before the
      // place is put in front: "body/count must be integer" becomes "must be integer", then
      // "body/count must be integer" again.
      if (error.validation) {
        const where = error.validationContext ?? 'body';
        return reply.code(400).send({
          status: 0,
          msg: `${where}${error.validation[0]?.instancePath ?? ''} ${error.message.replace(/^body\/?\S*\s/, '')}`.trim(),
        });
      }
      // Stands before the general 4xx case because some of these codes carry another status: a
      // body that is too large would otherwise leave as 413 instead of 400.
      if ((error.code !== undefined && badRequestCodes.has(error.code)) || error instanceof SyntaxError) {
        return reply.code(400).send({ status: 0, msg: error.message });
      }
      if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
        return reply.code(error.statusCode).send({ status: 0, msg: error.message });
      }
    }
    // Only failures that got past every case above are logged here; the client sees a general
    // text, and the details stay in the log.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ status: 0, msg: texts.serverError[lang] });
  });

  await app.register(helmetPlugin);
  await app.register(corsPlugin, { origin: options.corsOrigin ?? false });
  await app.register(rateLimitPlugin, {
    limit: options.rateLimit ?? defaults.rateLimit,
    now: options.now ?? Date.now,
    ...(options.redisUrl !== undefined ? { redis: { url: options.redisUrl, prefix: options.redisPrefix } } : {}),
  });
  // A database URL wins over a file. In `rules` the later spread wins: `tokenTtlSeconds` of 3600
  // gives a `tokenTtlMs` of 3,600,000, unless `options.rules` sets its own.
  await app.register(repositoriesPlugin, {
    database:
      options.databaseUrl !== undefined
        ? { url: options.databaseUrl, poolSize: options.databasePoolSize }
        : { file: options.databaseFile },
    sms,
    now: options.now ?? Date.now,
    rules: {
      ...defaultRules,
      ...(options.tokenTtlSeconds !== undefined ? { tokenTtlMs: options.tokenTtlSeconds * 1000 } : {}),
      ...options.rules,
    },
  });
  await app.register(uploadsPlugin, {
    uploadsDir: options.uploadsDir,
    storage: options.fileStorage,
    maxUploadBytes,
    maxAvatarBytes,
  });
  // Must follow the uploads plugin, whose storage says which directory is served.
  await app.register(staticPlugin, {
    filesDir: app.uploads.storage.servedFrom,
    webDir: options.webDir,
    staffDir: options.staffDir,
  });
  await app.register(languagePlugin);
  await app.register(authPlugin);
  await app.register(probesPlugin);
  await app.register(livePlugin, { ...liveDefaults, ...options.live });

  for (const area of areas) if (area.open) await app.register(area.open);
  // Every route in this scope needs a live token; its one hook is the only guard, and the scope is the list.
  const signedInPaths = new Set<string>();
  app.decorate('signedInPaths', signedInPaths);
  await app.register(async (signedIn) => {
    // Added before any route of the scope, as Fastify calls it only for routes registered
    // afterwards. Nested scopes inherit it, so upload paths are collected too.
    signedIn.addHook('onRoute', (route) => {
      signedInPaths.add(route.url);
    });
    // Runs after schema validation, so a malformed request gets its 400 before its token is looked
    // at.
    signedIn.addHook('preHandler', signedIn.requireUser);
    for (const area of areas) if (area.signedIn) await signedIn.register(area.signedIn);
    // The multipart parser adds a hook to every request of its scope, so only the routes that take uploads get it.
    await signedIn.register(async (uploadScope) => {
      // The parser takes a single limit, hence the larger: with 5 MB for uploads and 2 MB for
      // avatars it lets 5 MB through, and does not itself hold avatars to 2 MB.
      await uploadScope.register(multipartPlugin, { maxFileBytes: Math.max(maxUploadBytes, maxAvatarBytes) });
      for (const area of areas) if (area.uploads) await uploadScope.register(area.uploads);
    });
  });
  // The staff desk: its own tokens, its own scope.
  await registerStaffDesk(app, { maxFileBytes: maxUploadBytes });
  await app.register(demoRoutes);

  if (options.webDir === undefined) {
    // The web app's connectivity probe asks its own origin with HEAD /.
    app.get('/', async () => ({ status: 1, name: 'vantrelPlus shop', files: filesPrefix }));
  }

  const webDir = options.webDir;
  const staffDir = options.staffDir;
  app.setNotFoundHandler(async (request, reply) => {
    // Only the path decides: "/orders/5?tab=1" is judged as "/orders/5".
    const path = request.url.split('?')[0] ?? '';
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    const isDesk = path.startsWith(staffPrefix);
    // A desk address without a file of its own opens the desk, not the customer app.
    if (staffDir !== undefined && isPage && isDesk && !path.startsWith(`${staffPrefix}api/`)) {
      return reply.sendFile('index.html', staffDir);
    }
    // Unknown page addresses get the web app, so its own routes survive a reload: GET /cart opens
    // it, while POST /cart or GET /api/cart gets the JSON 404. A desk address is excluded even
    // when no `staffDir` is set.
    if (
      webDir !== undefined &&
      isPage &&
      !isDesk &&
      !path.startsWith('/api/') &&
      !path.startsWith(filesPrefix) &&
      !path.startsWith('/demo/')
    ) {
      return reply.sendFile('index.html', webDir);
    }
    return reply.code(404).send({ status: 0, msg: texts.notFound[request.lang] });
  });

  return app;
}

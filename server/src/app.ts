import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { endpointPaths } from '../../contract/wire.ts';
import { defaultRules } from './domain/context.ts';
import { texts } from './domain/texts.ts';
import { ShopFailure } from './failure.ts';
import { requestLang } from './lang.ts';
import { ShopLogController } from './requestLog.ts';
import { defaults, filesPrefix } from './options.ts';
import type { AppOptions } from './options.ts';
import authPlugin from './plugins/app/auth.ts';
import repositoriesPlugin from './plugins/app/repositories.ts';
import uploadsPlugin from './plugins/app/uploads.ts';
import corsPlugin from './plugins/external/cors.ts';
import helmetPlugin from './plugins/external/helmet.ts';
import multipartPlugin from './plugins/external/multipart.ts';
import rateLimitPlugin from './plugins/external/rateLimit.ts';
import staticPlugin from './plugins/external/static.ts';
import accountRoutes from './routes/accounts.ts';
import cartRoutes from './routes/carts.ts';
import catalogueRoutes from './routes/catalogue.ts';
import demoRoutes from './routes/demo.ts';
import orderRoutes from './routes/orders.ts';
import profileRoutes from './routes/profile.ts';
import ticketRoutes from './routes/tickets.ts';
import { OutboxSmsSender } from './sms/sender.ts';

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

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logLevel ? { level: options.logLevel, redact: ['req.headers.authorization'] } : false,
    logController: new ShopLogController(options.logLevel === 'debug'),
    bodyLimit: defaults.jsonBodyLimit,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const sms = options.smsSender ?? new OutboxSmsSender(app.log);
  const maxUploadBytes = options.maxUploadBytes ?? defaults.maxUploadBytes;
  const maxAvatarBytes = options.maxAvatarBytes ?? defaults.maxAvatarBytes;
  app.decorate('outbox', options.demo && sms instanceof OutboxSmsSender ? sms : null);

  app.setErrorHandler(async (error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const lang = requestLang(request.body, request.headers['accept-language']);
    if (error instanceof ShopFailure) {
      // The app reads a refused login by its status: 200 means too many tries.
      const status = error.httpStatus === 429 && request.url === endpointPaths.loginUrl ? 200 : error.status;
      return reply.code(error.httpStatus).send({ ...error.body(lang), status });
    }
    if (isFastifyError(error)) {
      if (error.validation) {
        const where = error.validationContext ?? 'body';
        return reply.code(400).send({ status: 0, msg: `${where}${error.validation[0]?.instancePath ?? ''} ${error.message.replace(/^body\/?\S*\s/, '')}`.trim() });
      }
      if ((error.code !== undefined && badRequestCodes.has(error.code)) || error instanceof SyntaxError) {
        return reply.code(400).send({ status: 0, msg: error.message });
      }
      if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
        return reply.code(error.statusCode).send({ status: 0, msg: error.message });
      }
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ status: 0, msg: texts.serverError[lang] });
  });

  await app.register(helmetPlugin);
  await app.register(corsPlugin, { origin: options.corsOrigin ?? false });
  await app.register(rateLimitPlugin, { limit: options.rateLimit ?? defaults.rateLimit });
  await app.register(repositoriesPlugin, {
    databaseFile: options.databaseFile,
    sms,
    now: options.now ?? Date.now,
    rules: {
      ...defaultRules,
      ...(options.tokenTtlSeconds !== undefined ? { tokenTtlMs: options.tokenTtlSeconds * 1000 } : {}),
      ...options.rules,
    },
  });
  await app.register(uploadsPlugin, { uploadsDir: options.uploadsDir, maxUploadBytes, maxAvatarBytes });
  await app.register(staticPlugin, { uploadsDir: app.uploads.root, webDir: options.webDir });
  await app.register(authPlugin);

  await app.register(catalogueRoutes);
  await app.register(cartRoutes);
  await app.register(orderRoutes);
  await app.register(accountRoutes);
  // The multipart parser adds a hook to every request of its scope, so only the routes that take uploads get it.
  await app.register(async (uploadScope) => {
    await uploadScope.register(multipartPlugin, { maxFileBytes: Math.max(maxUploadBytes, maxAvatarBytes) });
    await uploadScope.register(ticketRoutes);
    await uploadScope.register(profileRoutes);
  });
  await app.register(demoRoutes);

  if (options.webDir === undefined) {
    // The web app's connectivity probe asks its own origin with HEAD /.
    app.get('/', async () => ({ status: 1, name: 'vantrelPlus shop', files: filesPrefix }));
  }

  const webDir = options.webDir;
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (webDir !== undefined && isPage && !path.startsWith('/api/') && !path.startsWith(filesPrefix) && !path.startsWith('/demo/')) {
      return reply.sendFile('index.html', webDir);
    }
    const lang = requestLang(request.body, request.headers['accept-language']);
    return reply.code(404).send({ status: 0, msg: texts.notFound[lang] });
  });

  return app;
}

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/**
 * The routes of one area, by the scope they belong in. `buildApp` registers each part in its scope:
 * `open` without a token check, `signedIn` behind the one token hook, `uploads` behind it too and with the
 * multipart parser, which adds a hook to every request of its scope.
 */
export type AreaRoutes = {
  open?: FastifyPluginAsyncTypebox;
  signedIn?: FastifyPluginAsyncTypebox;
  uploads?: FastifyPluginAsyncTypebox;
};

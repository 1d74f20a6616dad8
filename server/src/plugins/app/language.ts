import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import { requestLang } from '../../lang.ts';

/** `request.lang`: the body's `lang`, else Accept-Language, else Persian; read when asked, so after parsing. */
export default fp(async (app) => {
  app.decorateRequest('lang', {
    getter(this: FastifyRequest) {
      return requestLang(this.body, this.headers['accept-language']);
    },
  });
});

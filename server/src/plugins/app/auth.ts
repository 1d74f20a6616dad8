import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { texts } from '../../domain/texts.ts';
import { resolveToken } from '../../domain/tokens.ts';
import type { SignedInUser } from '../../domain/tokens.ts';
import { ShopFailure } from '../../failure.ts';

function bearerToken(request: FastifyRequest): string | null | undefined {
  const header = request.headers.authorization;
  if (header === undefined || header.trim() === '') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export default fp(async (app) => {
  app.decorateRequest('user', null);

  async function authenticate(request: FastifyRequest, reply: FastifyReply, required: boolean): Promise<void> {
    const token = bearerToken(request);
    if (token === undefined && !required) return;
    const user = token ? await resolveToken(app.shop, token) : null;
    if (!user) {
      await reply.code(401).send({ status: -1, msg: texts.tokenExpired[request.lang] });
      return;
    }
    request.user = user;
  }

  app.decorate('requireUser', async function (request: FastifyRequest, reply: FastifyReply) {
    await authenticate(request, reply, true);
  });
  app.decorate('optionalUser', async function (request: FastifyRequest, reply: FastifyReply) {
    await authenticate(request, reply, false);
  });
});

/** The customer behind a request that passed `requireUser`. */
export function signedInUser(request: FastifyRequest): SignedInUser {
  if (!request.user) throw new ShopFailure(401, -1, texts.tokenExpired);
  return request.user;
}

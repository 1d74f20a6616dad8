/*
 * Turns a bearer token into `request.user` and offers two hooks, one that demands a token and one
 * that lets guests through. Both run the same check: the kept tokens first, a promise-based lookup
 * only on a miss. Route handlers then read the customer through `signedInUser`, which relies on a
 * hook having run before it.
 */
import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { texts } from '../../domain/texts.ts';
import { keptTokenUser, resolveToken } from '../../domain/tokens.ts';
import type { SignedInUser } from '../../domain/context.ts';
import { ShopFailure } from '../../failure.ts';

/**
 * Undefined means no token was sent; null means the header holds something else, such as `Basic
 * abc`, which is refused even where a token is optional.
 */
function bearerToken(request: FastifyRequest): string | null | undefined {
  const header = request.headers.authorization;
  if (header === undefined || header.trim() === '') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export default fp(async (app) => {
  app.decorateRequest('user', null);

  function refuse(request: FastifyRequest, reply: FastifyReply): void {
    // `done` is not called after a refusal, so the route handler never runs.
    void reply.code(401).send({ status: -1, msg: texts.tokenExpired[request.lang] });
  }

  // A callback hook, so that a kept token (nearly every request) passes without a detour through promises.
  function authenticate(
    request: FastifyRequest,
    reply: FastifyReply,
    required: boolean,
    done: HookHandlerDoneFunction,
  ): void {
    const token = bearerToken(request);
    if (token === undefined && !required) {
      done();
      return;
    }
    if (!token) {
      refuse(request, reply);
      return;
    }
    const kept = keptTokenUser(app.shop, token);
    if (kept !== undefined) {
      request.user = kept;
      done();
      return;
    }
    // A rejected lookup goes to `done` as its error, not to a 401.
    resolveToken(app.shop, token).then((user) => {
      if (!user) {
        refuse(request, reply);
        return;
      }
      request.user = user;
      done();
    }, done);
  }

  app.decorate('requireUser', function (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
    authenticate(request, reply, true, done);
  });
  app.decorate('optionalUser', function (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
    authenticate(request, reply, false, done);
  });
});

/** The customer behind a request that passed `requireUser`. */
export function signedInUser(request: FastifyRequest): SignedInUser {
  // Reached when a guest passed `optionalUser`.
  if (!request.user) throw new ShopFailure(401, -1, texts.tokenExpired);
  return request.user;
}

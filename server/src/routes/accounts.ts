/*
 * Turns account requests into calls on the accounts domain and its outcomes into wire answers.
 * Each handler passes the validated body and the shared `app.shop` context on, then maps the
 * outcome to a body `status`, a message in the request's language and sometimes an HTTP error
 * code. The routes in `open` need no token, while the password change in `signedIn` reads the user
 * that the token check found. Body statuses have a meaning per endpoint, so the same number can
 * stand for different outcomes on two routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpointPaths, wrongPasswordMessage } from '../../../contract/wire.ts';
import type { TempUserIdField } from '../../../contract/wire.ts';
import { ok } from '../answers.ts';
import * as accounts from '../domain/accounts.ts';
import { texts } from '../domain/texts.ts';
import { ShopFailure } from '../failure.ts';
import { signedInUser } from '../plugins/app/auth.ts';
import type { AreaRoutes } from './area.ts';
import { requestSchemas as schemas } from './schemas.ts';

/**
 * A missing field or one that is not a number gives null, which callers read as "no guest". Zero
 * is a number and passes through as an id.
 */
export function tempUserIdOf(field: TempUserIdField | undefined): number | null {
  return typeof field === 'number' ? field : null;
}

/**
 * Twenty tries fit in a window of 60,000 ms, and the 21st is refused. A route with this config is
 * skipped by the general per-address count, so this is the limit that holds for it.
 */
const strictLimit = { max: 20, timeWindow: 60_000 };
const strict = { config: { rateLimit: strictLimit } };

// Login's failures travel as error HTTP statuses: the app passes on only 200 answers with status 1 or 2, and
// reads too many tries by the body's status 200, whether the account is locked or the address is refused.
const loginLimit = {
  config: {
    rateLimit: { ...strictLimit, errorResponseBuilder: () => new ShopFailure(429, 200, texts.tooManyRequests) },
  },
};

/** Sign-in, sign-up with its confirmation code, password recovery. */
const open: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;

  app.post(endpointPaths.loginUrl, { schema: { body: schemas.loginUrl }, ...loginLimit }, async (request, reply) => {
    const { mobile, password, temp_user_id } = request.body;
    const outcome = await accounts.login(ctx, mobile, password, tempUserIdOf(temp_user_id));
    // Each case returns and there is no default, so a new outcome kind needs a case here or the
    // handler ends without an answer.
    switch (outcome.kind) {
      case 'signed-in':
        return ok<'loginUrl'>({
          access_token: outcome.access_token,
          username: outcome.username,
          profile_image: outcome.profile_image,
        });
      // Kept at HTTP 200, unlike the failures below, because status 2 is an answer the app passes
      // on.
      case 'unconfirmed':
        return { status: 2, msg: texts.notConfirmed[request.lang] };
      case 'too-many-codes':
        return reply.code(429).send({ status: 5, msg: texts.tooManyCodes[request.lang] });
      case 'wrong-password':
        return reply.code(401).send({ status: 4, msg: wrongPasswordMessage });
      case 'unknown':
        return reply.code(404).send({ status: 10, msg: texts.notRegistered[request.lang] });
      case 'locked':
        return reply.code(429).send({ status: 200, msg: texts.tooManyWrongPasswords[request.lang] });
      // The message is the reason stored in the outcome, not a text picked by the request's
      // language.
      case 'blocked':
        return reply.code(403).send({ status: 300, msg: outcome.reason });
    }
  });

  app.post(endpointPaths.signupUrl, { schema: { body: schemas.signupUrl }, ...strict }, async (request, reply) => {
    const { mobile, password, password_confirmation } = request.body;
    const outcome = await accounts.signUp(ctx, mobile, password, password_confirmation);
    switch (outcome) {
      case 'code-sent':
        return ok<'signupUrl'>({ msg: texts.codeSent[request.lang] });
      case 'already-registered':
        return { status: 3, msg: texts.alreadyRegistered[request.lang] };
      // Same text as the case above; the body status alone, -1 against 3, tells the client that
      // this was a resend.
      case 'already-registered-on-resend':
        return { status: -1, msg: texts.alreadyRegistered[request.lang] };
      case 'too-many-codes':
        return reply.code(429).send({ status: 5, msg: texts.tooManyCodes[request.lang] });
    }
  });

  app.post(
    endpointPaths.verificationCodeUrl,
    { schema: { body: schemas.verificationCodeUrl }, ...strict },
    async (request, reply) => {
      const { mobile, verificationCode, temp_user_id } = request.body;
      const outcome = await accounts.confirmCode(ctx, mobile, verificationCode, tempUserIdOf(temp_user_id));
      switch (outcome.kind) {
        case 'signed-in':
          return ok<'verificationCodeUrl'>({
            access_token: outcome.access_token,
            username: outcome.username,
            profile_image: outcome.profile_image,
          });
        case 'unknown':
          return { status: 10, msg: texts.notRegistered[request.lang] };
        case 'wrong-code':
          return { status: -2, msg: texts.wrongCode[request.lang] };
        // Here -1 means that no code is live, whereas sign-up uses -1 for a number already
        // registered.
        case 'no-live-code':
          return { status: -1, msg: texts.noLiveCode[request.lang] };
        case 'blocked':
          return reply.code(403).send({ status: 300, msg: outcome.reason });
      }
    },
  );

  app.post(
    endpointPaths.forgotPasswordUrl,
    { schema: { body: schemas.forgotPasswordUrl }, ...strict },
    async (request, reply) => {
      const outcome = await accounts.recoverPassword(ctx, request.body.mobile);
      switch (outcome) {
        case 'sent':
          return ok<'forgotPasswordUrl'>({ msg: texts.newPasswordSent[request.lang] });
        case 'unknown':
          return { status: 10, msg: texts.notRegistered[request.lang] };
        case 'too-many':
          return reply.code(429).send({ status: 5, msg: texts.tooManyRecoveries[request.lang] });
      }
    },
  );
};

const signedIn: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.shop;

  app.post(
    endpointPaths.changePasswordUrl,
    { schema: { body: schemas.changePasswordUrl }, ...strict },
    async (request) => {
      const user = signedInUser(request);
      const { password_current, password, password_confirmation } = request.body;
      const changed = await accounts.changePassword(
        ctx,
        user.id,
        user.tokenId,
        password_current,
        password,
        password_confirmation,
      );
      // False has a single meaning here, a wrong current password, and goes out as HTTP 200 with
      // status 4; login sends its status 4 with a 401.
      return changed
        ? ok<'changePasswordUrl'>({ msg: texts.passwordChanged[request.lang] })
        : { status: 4, msg: texts.currentPasswordWrong[request.lang] };
    },
  );
};

export const accountRoutes: AreaRoutes = { open, signedIn };

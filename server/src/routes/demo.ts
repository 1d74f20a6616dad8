/*
 * Registers one GET route that reads back the messages held in the app's outbox, or nothing when
 * there is no outbox.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { normaliseMobile } from '../domain/mobile.ts';
import { Text } from './schemas.ts';

/** Demo mode only: the text messages the shop would have sent, newest first. */
const demoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const outbox = app.outbox;
  if (outbox === null) return;
  app.get(
    '/demo/sms-outbox',
    { schema: { querystring: Type.Object({ mobile: Type.Optional(Text({ maxLength: 20 })) }) } },
    async (request) => {
      // A number that cannot be normalised is kept as typed: undefined would list the messages to
      // everyone.
      const mobile =
        request.query.mobile === undefined
          ? undefined
          : (normaliseMobile(request.query.mobile) ?? request.query.mobile);
      return { status: 1, messages: outbox.read(mobile) };
    },
  );
};

export default demoRoutes;

import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendSerialised } from './sendSerialised.ts';

/** The answer as the route's own answer schema writes it. */
function serialised(reply: FastifyReply, answer: unknown): string | Buffer {
  const text = reply.serialize(answer);
  if (typeof text === 'string' || Buffer.isBuffer(text)) return text;
  return Buffer.from(text);
}

/**
 * Answers a signed-in customer with the answer kept under `key`, else with what `make` gives, serialised by the
 * route's own answer schema and kept for next time. A guest's answer, or one where nothing is kept, is sent as is.
 */
export async function customerAnswer<Answer>(
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  make: () => Promise<Answer>,
): Promise<Answer | undefined> {
  const kept = request.server.customerAnswers;
  const user = request.user;
  if (kept === null || user === null) return make();
  const bytes = kept.peek(user.id, key) ?? (await kept.get(user.id, key, async () => serialised(reply, await make())));
  sendSerialised(reply, bytes);
  return undefined;
}

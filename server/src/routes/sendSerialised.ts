import type { FastifyReply } from 'fastify';

const jsonType = 'application/json; charset=utf-8';

/** Sends an answer that is already JSON text (a kept one), typed as Fastify types the answers it serialises. */
export function sendSerialised(reply: FastifyReply, bytes: string | Buffer): void {
  void reply.type(jsonType).send(bytes);
}

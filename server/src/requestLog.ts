import { LogController } from 'fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Fastify's two lines per request ("incoming request", "request completed") cost more than sending a kept
 * catalogue answer, so they are written at the debug level only. Failures are logged at every level.
 */
export class ShopLogController extends LogController {
  private readonly requestLines: boolean;

  constructor(requestLines: boolean) {
    super();
    this.requestLines = requestLines;
  }

  override incomingRequest(request: FastifyRequest, reply: FastifyReply, metadata?: Record<string, unknown>): void {
    if (this.requestLines) super.incomingRequest(request, reply, metadata);
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
    metadata?: Record<string, unknown>,
  ): void {
    if (error || this.requestLines) super.requestCompleted(error, request, reply, metadata);
  }
}

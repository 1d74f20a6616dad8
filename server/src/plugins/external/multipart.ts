/*
 * Registers the multipart parser: one file per request, capped at `maxFileBytes`, beside at most
 * ten small fields.
 */
import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';

export default fp<{ maxFileBytes: number }>(async (app, options) => {
  await app.register(multipart, {
    limits: {
      fileSize: options.maxFileBytes,
      files: 1,
      fields: 10,
      fieldSize: 100 * 1024,
      parts: 12,
      headerPairs: 100,
    },
  });
});

import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { filesPrefix } from '../../options.ts';

export default fp<{ uploadsDir: string; webDir: string | undefined }>(async (app, options) => {
  // Stored names are random and never reused, so a file never changes under its address.
  await app.register(fastifyStatic, {
    root: options.uploadsDir,
    prefix: filesPrefix,
    decorateReply: options.webDir === undefined,
    index: false,
    list: false,
    dotfiles: 'deny',
    immutable: true,
    maxAge: '365d',
  });
  if (options.webDir !== undefined) {
    await app.register(fastifyStatic, { root: options.webDir, prefix: '/', wildcard: true, index: 'index.html', decorateReply: true });
  }
});

import { basename } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { filesPrefix } from '../../options.ts';

/** The export names its bundles and assets after their content (`index-<md5>.js`, `Font.<md5>.ttf`). */
const contentHashed = /[.-][0-9a-f]{32}(?:@\dx)?\.[a-z0-9]+(?:\.(?:br|gz))?$/;

/**
 * A file named after its content never changes under its address, so a browser keeps it for a year without
 * asking again, and a start without network finds it. The page itself and the other files are asked again
 * every time, so a new build is seen on the next start.
 */
function webCacheControl(filePath: string): string {
  return contentHashed.test(basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const setWebHeaders = (reply: FastifyReply, filePath: string) => {
  reply.header('cache-control', webCacheControl(filePath));
};

export default fp<{ filesDir: string | null; webDir: string | undefined }>(async (app, options) => {
  // Stored names are random and never reused, so a file never changes under its address.
  if (options.filesDir !== null) {
    await app.register(fastifyStatic, {
      root: options.filesDir,
      prefix: filesPrefix,
      decorateReply: options.webDir === undefined,
      index: false,
      list: false,
      dotfiles: 'deny',
      immutable: true,
      maxAge: '365d',
    });
  }
  if (options.webDir !== undefined) {
    // The export step writes a .br and a .gz twin beside every file that gains from it (scripts/compress-web.mjs).
    await app.register(fastifyStatic, {
      root: options.webDir,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      decorateReply: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: setWebHeaders,
    });
  }
});

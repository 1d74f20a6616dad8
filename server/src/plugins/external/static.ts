import { basename } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { filesPrefix, staffPrefix } from '../../options.ts';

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

// The desk's bundler names everything under assets/ after its content.
const setDeskHeaders = (reply: FastifyReply, filePath: string) => {
  reply.header('cache-control', /[\\/]assets[\\/]/.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache');
};

type StaticOptions = { filesDir: string | null; webDir: string | undefined; staffDir?: string | undefined };

export default fp<StaticOptions>(async (app, options) => {
  // One registration alone may give the reply its sendFile (the not-found pages use it): the last one.
  const decorates = {
    files: options.webDir === undefined && options.staffDir === undefined,
    web: options.staffDir === undefined,
  };
  // Stored names are random and never reused, so a file never changes under its address.
  if (options.filesDir !== null) {
    await app.register(fastifyStatic, {
      root: options.filesDir,
      prefix: filesPrefix,
      decorateReply: decorates.files,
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
      decorateReply: decorates.web,
      preCompressed: true,
      cacheControl: false,
      setHeaders: setWebHeaders,
    });
  }
  if (options.staffDir !== undefined) {
    await app.register(fastifyStatic, {
      root: options.staffDir,
      prefix: staffPrefix,
      wildcard: true,
      index: 'index.html',
      decorateReply: true,
      cacheControl: false,
      setHeaders: setDeskHeaders,
    });
    // The desk's address typed without its closing slash.
    app.get(staffPrefix.slice(0, -1), async (_request, reply) => reply.redirect(staffPrefix, 301));
  }
});

import type { IncomingMessage, ServerResponse } from 'node:http';
import fp from 'fastify-plugin';
import helmet from 'helmet';
import type { HelmetOptions } from 'helmet';

const apiPrefix = '/api/';

const pageOptions: HelmetOptions = {
  contentSecurityPolicy: {
    directives: {
      defaultSrc: ["'self'"],
      // The app picks pictures into blob: and data: addresses before they are uploaded.
      imgSrc: ["'self'", 'data:', 'blob:'],
      styleSrc: ["'self'", "'unsafe-inline'"],
      scriptSrc: ["'self'"],
      // The web export's service worker (sw.js), which keeps the app's files for a start without network.
      workerSrc: ["'self'"],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'"],
      objectSrc: ["'none'"],
      frameAncestors: ["'none'"],
      // Served over plain HTTP on a local network too.
      upgradeInsecureRequests: null,
    },
  },
  // Pictures are also shown by apps that run on another origin (devices, a development server).
  crossOriginResourcePolicy: { policy: 'cross-origin' },
};

/**
 * The headers helmet would set. They do not depend on the request, so they are worked out once instead of
 * helmet parsing its policy again for every answer.
 */
function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader() {},
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error instanceof Error ? error : new Error('helmet could not work out the headers');
  });
  return headers;
}

/**
 * Pages and files (the web app, pictures, attachments) get helmet's full set. The JSON answers under /api
 * are never rendered as a page, so they carry only what keeps a browser from reading them as something else.
 */
export default fp(async (app) => {
  const pageHeaders = helmetHeaders(pageOptions);
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith(apiPrefix)) reply.header('x-content-type-options', 'nosniff');
    else reply.headers(pageHeaders);
    done();
  });
});

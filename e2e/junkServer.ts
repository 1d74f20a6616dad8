// A hostile back end for the browser: it serves the web export and answers every API request with junk of the
// right envelope (status 1, the right field names, wrong things inside), on a loopback port of its own.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const lone = '\uD800';

/** What each endpoint answers; entries are the cases that once broke a screen. */
const junkAnswers: Readonly<Record<string, unknown>> = {
  '/api/slider': {
    status: 1,
    sliders_product: [
      null,
      { id: 1, title: `Lone ${lone} slide`, picture: 's.png', order: 1, action_type: 'product', locale: 'en' },
      {
        id: 2,
        title: { en: 'an object' },
        picture: 's.png',
        order: 2,
        action_type: 'group',
        action_id: '7',
        locale: 'en',
      },
      {
        id: 3,
        title: 'Infinity slide',
        picture: 's.png',
        order: 3,
        action_type: 'group',
        action_id: 'Infinity',
        locale: 'en',
      },
      {
        id: 4,
        title: 'empty id slide',
        picture: 's.png',
        order: 4,
        action_type: 'subgroup',
        action_id: '',
        locale: 'en',
      },
      {
        id: 5,
        title: 'false id slide',
        picture: 's.png',
        order: 5,
        action_type: 'product',
        action_id: false,
        locale: 'en',
      },
      {
        id: 6,
        title: `good ${lone} slide`,
        picture: 's.png',
        order: 6,
        action_type: 'subgroup',
        action_id: '12',
        locale: 'en',
      },
    ],
  },
  '/api/groups': {
    status: 1,
    groups: [
      null,
      { group_id: 1, title: { fa: 'an object' } },
      { title: 'no id group' },
      { group_id: 'Infinity', title: 'Infinity group' },
      { group_id: false, title: 'false group' },
      { group_id: '', title: 'empty id group' },
      { group_id: 1e300, title: 'huge id group' },
      { group_id: 3, title: `Lone ${lone} group` },
      { group_id: 4, title: 'Books' },
    ],
  },
  '/api/main-items': {
    status: 1,
    MainPages: JSON.stringify([
      null,
      { title: { en: 'an object' }, group_id: 1, subgroup_id: null, products: [] },
      { title: 'no group section', subgroup_id: null, products: [] },
      {
        title: `Lone ${lone} section`,
        group_id: 4,
        subgroup_id: null,
        products: [
          null,
          { product_id: 9, title: `Phone ${lone}`, picture: 'p.png', final_price: '1200' },
          { product_id: 'x', title: {}, final_price: 5 },
          { title: 'no id product', final_price: 5 },
          { product_id: 10, title: 'Free', picture: 'p.png', final_price: 0 },
        ],
      },
      { title: 'Subgroup section', group_id: 4, subgroup_id: 'Infinity', products: [] },
      { title: 'Good subgroup section', group_id: 4, subgroup_id: 12, products: 'none' },
    ]),
  },
};

/**
 * Looked up by the extension of the file that is sent; an extension missing here goes out as
 * application/octet-stream.
 */
const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * `asked` takes a decoded path without its query, such as /api/slider, and tells how often it was
 * requested since the server started.
 */
export type JunkServer = { baseUrl: string; asked: (path: string) => number; close(): Promise<void> };

/**
 * Resolves once the server is listening, so `baseUrl` can be used at once. `webDir` has to hold an
 * index.html, the answer for every page address.
 */
export async function startJunkServer(webDir: string): Promise<JunkServer> {
  // Counts are never reset, so a test that wants to see a new request compares with an earlier
  // reading.
  const counts = new Map<string, number>();
  const server: Server = createServer((req, res) => {
    // The query is cut off before decoding, so an encoded question mark (%3F) stays part of the
    // path.
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    if (path.startsWith('/api/')) {
      counts.set(path, (counts.get(path) ?? 0) + 1);
      // The request body is thrown away unread, because the answer depends on the path alone.
      req.resume();
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Every other endpoint: the envelope and nothing else.
      res.end(JSON.stringify(junkAnswers[path] ?? { status: 1 }));
      return;
    }
    if (req.method === 'HEAD') {
      res.writeHead(200).end();
      return;
    }
    const file = normalize(join(webDir, path));
    const page = join(webDir, 'index.html');
    // A path without an extension is a screen of the app: /product/9 gets index.html, and the
    // app's own router takes it from there. A path with one, such as /files/a.png, is looked up as
    // a file and ends in a 404 when it can't be read.
    const target = file.startsWith(webDir) && extname(file) !== '' ? file : page;
    readFile(target)
      .then((body) => {
        // The type comes from `target`, not from the path asked for, so /product/9 is sent as
        // HTML.
        res.writeHead(200, { 'Content-Type': types[extname(target)] ?? 'application/octet-stream' });
        res.end(body);
      })
      .catch(() => res.writeHead(404).end());
  });
  // Port 0 lets the system pick a free port, so servers of parallel workers do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The cast holds because the server listens on TCP and is already listening; before that,
  // address() would be null.
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    asked: (path) => counts.get(path) ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        // A browser keeps its connections open for reuse, and close() calls back only when all
        // have ended, so they are cut here.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

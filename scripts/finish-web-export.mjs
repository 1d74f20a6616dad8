// Finishes a web export for the shop back end: the icon fonts keep only the glyphs the app names, the page
// preloads the chunks a start needs besides the ones it names itself and runs its scripts only once it has
// painted its splash, a service worker keeps the app's files for a start without network, and every file that
// gains from it gets a brotli (.br) and a gzip (.gz) twin, which the back end sends to a browser that accepts it.
// Run after every web export:
//   node scripts/finish-web-export.mjs [dir]   (default: dist)
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import subsetFont from 'subset-font';
import { generateSW } from 'workbox-build';

// Pictures and WOFF2 fonts are compressed already.
const compressible = new Set([
  '.js',
  '.html',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.ico',
  '.wasm',
]);
const twins = ['.br', '.gz'];
// Below this the headers outweigh what compression saves.
const smallestBytes = 1024;

const jsFolder = '_expo/static/js/web';

// The navigation frame is a chunk of its own (src/app/RootScreen.tsx) that every start but the very first
// needs. Fetched with the page, at low priority, it is in the browser's cache when start-up asks for it, even
// when the network is gone by then.
const startChunks = ['NavigationFrame'];

/** Adds a preload of each start chunk to the export's page; a page that has one already is left alone. */
export function preloadStartChunks(dir, names = startChunks) {
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const chunks = readdirSync(join(dir, jsFolder)).filter((file) =>
    names.some((name) => new RegExp(`^${name}-[0-9a-f]{32}\\.js$`).test(file)),
  );
  // The page works without a preload, only less well offline: say so, and go on.
  if (chunks.length !== names.length) console.warn(`Not every start chunk (${names.join(', ')}) is in ${dir}`);
  const links = chunks
    .map((file) => `/${jsFolder}/${file}`)
    .filter((href) => !page.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" as="script" href="${href}" fetchpriority="low" />`);
  if (links.length === 0) return [];
  writeFileSync(pagePath, page.replace('</head>', `  ${links.join('\n    ')}\n  </head>`));
  return chunks;
}

// The page's own scripts as Expo writes them: run in order once the page is parsed.
const deferredScript = /<script src="(\/[^"]+\.js)" defer><\/script>/g;
const starterName = /^start-[0-9a-f]{32}\.js$/;

/**
 * The starter: the scripts, in their order, once the splash is painted, with a mark of that moment for the
 * splash's clock (the paint entry is often not yet reported when the app asks); a hidden page paints nothing.
 * Once the page has loaded it registers the service worker, so that its downloads never hold up a start.
 */
const starterCode = (sources) => `(function () {
  var sources = ${JSON.stringify(sources)};
  var started = false;
  function start() {
    if (started) return;
    started = true;
    sources.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.head.appendChild(script);
    });
  }
  requestAnimationFrame(function () {
    setTimeout(function () {
      performance.mark('splash-painted');
      start();
    }, 0);
  });
  setTimeout(start, 250);
  if ('serviceWorker' in navigator) {
    window.addEventListener('load', function () {
      navigator.serviceWorker.register('/${serviceWorkerFile}').catch(function () {});
    });
  }
})();
`;

/**
 * A deferred script that is cached runs before the page's first paint, so a start with warm caches painted
 * its splash only once the main bundle had run, and the splash's second began that much later. The page now
 * preloads those scripts and a small starter (named after its bytes, as the security policy allows no inline
 * script) adds them once the splash is on screen. A page that has its starter already is left alone.
 */
export function startAfterPaint(dir) {
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  if (/\/start-[0-9a-f]{32}\.js"/.test(page)) return null;
  const sources = [...page.matchAll(deferredScript)].map((match) => match[1]);
  if (sources.length === 0) return null;
  const code = starterCode(sources);
  const name = `start-${createHash('md5').update(code).digest('hex')}.js`;
  for (const file of readdirSync(join(dir, jsFolder))) if (starterName.test(file)) rmSync(join(dir, jsFolder, file));
  writeFileSync(join(dir, jsFolder, name), code);
  // Low, as a deferred script is fetched: the first paint does not wait for them.
  const preloads = sources.map((src) => `<link rel="preload" as="script" href="${src}" fetchpriority="low" />`);
  const finished = page
    .replace(deferredScript, '')
    .replace('</head>', `  ${preloads.join('\n    ')}\n  </head>`)
    .replace('</body>', `<script src="/${jsFolder}/${name}" defer></script></body>`);
  writeFileSync(pagePath, finished);
  return name;
}

// The web build's glyph tables of the two icon fonts (see metro.config.js), one file per font, named after it.
const glyphTables = new URL('../src/components/icons/', import.meta.url).pathname;
const iconFonts = ['MaterialCommunityIcons', 'MaterialIcons'];
// As Expo names an asset: the font's name, the hash of its bytes, the type.
const iconFontFile = new RegExp(`^(${iconFonts.join('|')})\\.([0-9a-f]{32})\\.ttf$`);
// Files of the export that may name an asset.
const namingFiles = new Set(['.js', '.html', '.json', '.map']);

/**
 * Cuts each icon font of the export to the glyphs of its table; the whole fonts are 1.6 MB for some hundred
 * glyphs. A cut font is named after its new bytes, and the export's code is pointed at the new name: the old
 * name is cached for a year, and the glyphs it holds change when the table does. Cutting a cut font again
 * gives the same bytes, so a second run changes nothing.
 */
export async function subsetIconFonts(dir, tables = glyphTables) {
  const renamed = [];
  for (const path of [...filesUnder(dir)]) {
    const [, font, hash] = iconFontFile.exec(basename(path)) ?? [];
    if (!font) continue;
    const codePoints = Object.values(JSON.parse(readFileSync(join(tables, `${font}.json`), 'utf8')));
    const cut = await subsetFont(readFileSync(path), String.fromCodePoint(...codePoints), { targetFormat: 'sfnt' });
    const cutHash = createHash('md5').update(cut).digest('hex');
    if (cutHash === hash) continue;
    writeFileSync(join(dirname(path), `${font}.${cutHash}.ttf`), cut);
    rmSync(path);
    renamed.push([`${font}.${hash}.ttf`, `${font}.${cutHash}.ttf`]);
  }
  if (renamed.length === 0) return renamed;
  for (const path of filesUnder(dir)) {
    if (!namingFiles.has(extname(path))) continue;
    const text = readFileSync(path, 'utf8');
    const named = renamed.reduce((result, [from, to]) => result.replaceAll(from, to), text);
    if (named !== text) writeFileSync(path, named);
  }
  return renamed;
}

const serviceWorkerFile = 'sw.js';
// What the worker keeps before it is needed: the page, every chunk (a screen first opened offline has its code),
// the fonts and the app's own pictures. Twins are the same files again; the back end picks the encoding.
const shellFiles = ['index.html', `${jsFolder}/*.js`, 'assets/**/*.{ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico}'];
// Paths of the back end (server/src/options.ts) that are no page of the app.
const notTheApp = [/^\/api\//, /^\/files\//, /^\/staff(?:\/|$)/, /^\/demo\//];

/**
 * Writes the export's service worker (sw.js). It answers a start, online or not, with the page and the chunks
 * of the build it was made with, and a picture of the shop that was seen once from its own cache (pictures
 * never change under their address). A new export makes a new worker, with the new files' revisions: a start
 * finds it, it fetches the new build's files and takes over at once, so the start after runs the new build; the
 * old build's files go. The back end's answers (/api/) never pass through it: they are the app's own caches.
 */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: shellFiles,
    globIgnores: ['**/*.br', '**/*.gz'],
    swDest: join(dir, serviceWorkerFile),
    // A file named after its bytes needs no revision, and the copy the page already fetched serves.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(?:@\dx)?\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Every address of the app (a product's, a ticket's) is the same page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: notTheApp,
    runtimeCaching: [
      {
        // A picture under the shop's files path (server/src/options.ts); written out whole, as the worker gets
        // this function's text. An attachment opened from there is no picture and is not kept.
        urlPattern: ({ url, request, sameOrigin }) =>
          sameOrigin && request.destination === 'image' && url.pathname.startsWith('/files/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'shop-pictures',
          expiration: { maxEntries: 500, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { count, size };
}

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

const encoders = {
  '.br': (data) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
  '.gz': (data) => gzipSync(data, { level: 9 }),
};

/** Writes the compressed twins of the export in `dir`; returns the bytes before and after, for the log. */
export function compressWebExport(dir) {
  const files = [...filesUnder(dir)];
  const originals = new Set(files.filter((file) => !twins.includes(extname(file))));
  let before = 0;
  let after = 0;
  for (const file of files) {
    const ext = extname(file);
    // A twin left from an earlier build either goes with its original or is written again below.
    if (twins.includes(ext)) {
      if (!originals.has(file.slice(0, -ext.length))) rmSync(file);
      continue;
    }
    const size = statSync(file).size;
    if (!compressible.has(ext.toLowerCase()) || size < smallestBytes) {
      for (const twin of twins) rmSync(file + twin, { force: true });
      continue;
    }
    const data = readFileSync(file);
    before += size;
    let smallest = size;
    for (const twin of twins) {
      const packed = encoders[twin](data);
      // A twin that saves little is not worth a second copy on disk.
      if (packed.length < size * 0.9) {
        writeFileSync(file + twin, packed);
        smallest = Math.min(smallest, packed.length);
      } else rmSync(file + twin, { force: true });
    }
    after += smallest;
  }
  return { before, after };
}

/**
 * The steps in order: the worker keeps the files as they are finished (cut fonts, the page with its preloads),
 * and everything is compressed last.
 */
export async function finishWebExport(dir) {
  const subset = await subsetIconFonts(dir);
  const starter = startAfterPaint(dir);
  const preloaded = preloadStartChunks(dir);
  const worker = await writeServiceWorker(dir);
  const { before, after } = compressWebExport(dir);
  return { subset, starter, preloaded, worker, before, after };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { subset, starter, preloaded, worker, before, after } = await finishWebExport(dir);
  const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
  for (const [from, to] of subset) console.log(`Icon font ${from} cut to the app's glyphs: ${to}`);
  if (starter) console.log(`The page starts its scripts after its first paint: ${starter}`);
  if (preloaded.length > 0) console.log(`The page preloads ${preloaded.join(', ')}`);
  console.log(`The service worker keeps ${worker.count} files, ${kb(worker.size)}`);
  console.log(`Compressed ${dir}: ${kb(before)} of text files, ${kb(after)} as sent`);
}

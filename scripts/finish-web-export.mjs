// Finishes a web export for the shop back end: the page preloads the chunks a start needs besides the ones it
// names itself, and every file that gains from it gets a brotli (.br) and a gzip (.gz) twin, which the back end
// sends to a browser that accepts it. Run after every web export:
//   node scripts/finish-web-export.mjs [dir]   (default: dist)
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

/** Both steps, in order: the page is compressed once it has its preloads. */
export function finishWebExport(dir) {
  const preloaded = preloadStartChunks(dir);
  const { before, after } = compressWebExport(dir);
  return { preloaded, before, after };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { preloaded, before, after } = finishWebExport(dir);
  const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
  if (preloaded.length > 0) console.log(`The page preloads ${preloaded.join(', ')}`);
  console.log(`Compressed ${dir}: ${kb(before)} of text files, ${kb(after)} as sent`);
}

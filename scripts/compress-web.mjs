// Writes a brotli (.br) and a gzip (.gz) twin beside every file of a web export that gains from it; the
// shop back end sends the twin that the browser accepts. Run after every web export:
//   node scripts/compress-web.mjs [dir]   (default: dist)
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Pictures and WOFF2 fonts are compressed already.
const compressible = new Set(['.js', '.html', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.txt', '.ico', '.wasm']);
const twins = ['.br', '.gz'];
// Below this the headers outweigh what compression saves.
const smallestBytes = 1024;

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

/** Compresses the export in `dir`; returns the bytes before and after, for the log. */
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

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { before, after } = compressWebExport(dir);
  const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
  console.log(`Compressed ${dir}: ${kb(before)} of text files, ${kb(after)} as sent`);
}

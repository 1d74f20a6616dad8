// Sizes of the web export's JS: the chunks a page asked for, and every chunk of the export.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const jsFolder = '_expo/static/js/web';

function sizeOf(webDir, relative) {
  const code = readFileSync(join(webDir, relative));
  return { raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;

function summary(webDir, files) {
  const sizes = files.map((file) => ({ file, ...sizeOf(webDir, file) }));
  const raw = sizes.reduce((sum, s) => sum + s.raw, 0);
  const gzip = sizes.reduce((sum, s) => sum + s.gzip, 0);
  return {
    chunks: sizes.length,
    rawKB: kb(raw),
    gzipKB: kb(gzip),
    files: sizes.map((s) => ({ file: s.file.slice(jsFolder.length + 1), rawKB: kb(s.raw), gzipKB: kb(s.gzip) })),
  };
}

/** Every JS chunk of the export. */
export function exportJs(webDir) {
  let names;
  try {
    names = readdirSync(join(webDir, jsFolder)).filter((name) => name.endsWith('.js'));
  } catch {
    throw new Error(`no web export in ${webDir}: export it first (npm run export:web)`);
  }
  const all = summary(
    webDir,
    names.map((name) => `${jsFolder}/${name}`),
  );
  return { chunks: all.chunks, rawKB: all.rawKB, gzipKB: all.gzipKB };
}

/** The export's JS files among the addresses a page requested, with their sizes on disk. */
export function requestedJs(webDir, origin, addresses) {
  const files = [...new Set(addresses)]
    .filter((address) => address.startsWith(origin))
    .map((address) => new URL(address).pathname.slice(1))
    .filter((path) => path.startsWith(jsFolder) && path.endsWith('.js'))
    .sort();
  return summary(webDir, files);
}

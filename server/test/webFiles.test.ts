import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Blob, Face } from 'harfbuzzjs';
import { build } from './helpers.ts';

const chunk = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const frameChunk = '/_expo/static/js/web/NavigationFrame-00112233445566778899aabbccddeeff.js';
const font = '/assets/fonts/Icons.fedcba9876543210fedcba9876543210.ttf';
/**
 * 400 records come to about 13 kB of repetitive text, so both encodings have plenty to gain. The
 * frame chunk is the same text with its first "app" replaced, which keeps the two files' bytes
 * different.
 */
const code = `var app = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, title: `product ${i}` })))};\n`;
const page = `<!DOCTYPE html><html><head><title>shop</title>\n  </head><body>${'<div id="root"></div>'.repeat(80)}<script src="${chunk}" defer></script></body></html>`;
/**
 * Every character here is below 0x80, so each stays one byte: 4 × 2048 = 8192 bytes.
 */
const fontBytes = Buffer.from('\0\x01\0\0'.repeat(2048));

// The icon fonts as the app's dependency ships them, named in the export as Expo names them.
const root = join(import.meta.dirname, '../..');
const iconFontFolder = '/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const md5 = (data: Buffer) => createHash('md5').update(data).digest('hex');
/**
 * Real fonts are needed because the script cuts glyphs out of them. Each one's path carries the
 * md5 of its whole bytes, and codePoints holds the values of the app's own glyph table, the set
 * the cut font is measured against.
 */
const iconFonts = ['MaterialCommunityIcons', 'MaterialIcons'].map((name) => {
  const bytes = readFileSync(
    join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts', `${name}.ttf`),
  );
  const glyphTable = JSON.parse(readFileSync(join(root, 'src/components/icons', `${name}.json`), 'utf8')) as Record<
    string,
    number
  >;
  return { name, bytes, path: `${iconFontFolder}/${name}.${md5(bytes)}.ttf`, codePoints: Object.values(glyphTable) };
});
// The chunk that names the icon fonts, as Metro writes an asset's address.
const iconChunk = '/_expo/static/js/web/__common-ffeeddccbbaa99887766554433221100.js';
const iconCode = iconFonts.map(({ path }) => `__d(function(e,c,o,t,n){n.exports="${path}"});\n`).join('');

/** A small web export, finished by the same compression step as a real one. */
async function exportedShop(t: TestContext) {
  const webDir = mkdtempSync(join(tmpdir(), 'shop-web-'));
  // Registered before anything is written, so the folder goes away even when the script or an
  // assertion below fails.
  t.after(() => rmSync(webDir, { recursive: true, force: true }));
  // The picture's bytes repeat and would shrink well, so a missing twin there comes from its kind
  // and not from its size. The metadata is only 13 bytes long.
  const files: Record<string, string | Buffer> = {
    '/index.html': page,
    [chunk]: code,
    [frameChunk]: code.replace('app', 'frame'),
    [font]: fontBytes,
    [iconChunk]: iconCode,
    ...Object.fromEntries(iconFonts.map(({ path, bytes }) => [path, bytes])),
    '/metadata.json': '{"version":0}',
    '/assets/logo.png': Buffer.from('\x89PNG'.repeat(600)),
  };
  for (const [path, content] of Object.entries(files)) {
    // Joining with '..' gives the file's parent folder; recursive also keeps this from failing
    // when the folder is already there.
    mkdirSync(join(webDir, path, '..'), { recursive: true });
    writeFileSync(join(webDir, path), content);
  }
  // Run twice, as on a build folder that is finished again: the second run changes nothing.
  const runs = [0, 1].map(() => {
    // A non-zero exit code throws here, so a failing script fails the test at once instead of
    // leaving a half-finished folder to be served.
    execFileSync(process.execPath, [join(root, 'scripts/finish-web-export.mjs'), webDir]);
    return contents(webDir);
  });
  // Comparing path and hash together catches a file added, removed, renamed or rewritten by the
  // second run, the compressed twins included.
  assert.deepEqual(runs[1], runs[0]);
  const { app } = await build(t, { webDir });
  // The page is read back from disk because the script rewrites it; the constant it started from
  // is no longer what the server sends.
  return { app, webDir, finishedPage: readFileSync(join(webDir, 'index.html')) };
}

/** Every file under `dir`, by its path, with the hash of its bytes. */
function contents(dir: string) {
  // The recursive listing returns folders as well, and reading one of those as a file would throw.
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
  return Object.fromEntries(
    files.map((entry) => [join(entry.parentPath, entry.name), md5(readFileSync(join(entry.parentPath, entry.name)))]),
  );
}

/**
 * Keyed by the expected encoding, so each answer is undone by the matching decoder; a body in
 * another encoding throws or differs.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

test('the export step preloads the frame once and writes twins only where they pay', async (t) => {
  const { webDir, finishedPage } = await exportedShop(t);
  // match gives null when nothing is found; the empty list lets the comparison below report the
  // missing links.
  const preloads = String(finishedPage).match(/<link rel="preload"[^>]*>/g) ?? [];
  // The script has run twice over this page, so an exact list of two also shows that the second
  // run added no further links.
  assert.deepEqual(preloads, [
    `<link rel="preload" as="script" href="${chunk}" fetchpriority="low" />`,
    `<link rel="preload" as="script" href="${frameChunk}" fetchpriority="low" />`,
  ]);
  // The links were matched in document order, so if the last one stands before the closing head
  // tag, the first does too.
  assert.ok(String(finishedPage).indexOf(preloads[1]!) < String(finishedPage).indexOf('</head>'));
  // The page's own script is started by the starter once the splash is painted, in the order the page named.
  const scripts = [...String(finishedPage).matchAll(/<script src="([^"]+)"[^>]*>/g)].map((match) => match[1]!);
  assert.equal(scripts.length, 1);
  assert.match(scripts[0]!, /^\/_expo\/static\/js\/web\/start-[0-9a-f]{32}\.js$/);
  const starter = readFileSync(join(webDir, scripts[0]!), 'utf8');
  assert.ok(starter.includes(JSON.stringify([chunk])));
  // The starter's name must hash its own bytes: with different contents under an old name, a
  // long-lived cached copy would go on being used.
  assert.equal(md5(Buffer.from(starter)), /start-([0-9a-f]{32})/.exec(scripts[0]!)![1]);
  for (const path of ['/index.html', chunk, font]) {
    assert.ok(existsSync(join(webDir, path + '.br')), path);
    assert.ok(existsSync(join(webDir, path + '.gz')), path);
  }
  // Too small to gain, or a picture that is compressed already.
  for (const path of ['/metadata.json', '/assets/logo.png']) {
    assert.ok(!existsSync(join(webDir, path + '.br')) && !existsSync(join(webDir, path + '.gz')), path);
  }
});

test('web files go out in the encoding the browser accepts, the same bytes once decoded', async (t) => {
  const { app, finishedPage } = await exportedShop(t);
  const cases = [
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: '', encoding: 'identity' },
  ];
  // The first case offers both encodings and br must win. In the third, q=0 refuses br outright,
  // so gzip is due although a br twin lies on disk.
  for (const { accept, encoding } of cases) {
    for (const [url, original] of [
      [chunk, Buffer.from(code)],
      ['/', finishedPage],
      // An address of the app's own is answered with the page.
      ['/product/12', finishedPage],
    ] as const) {
      const answer = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      const name = `${url} with "${accept}"`;
      assert.equal(answer.statusCode, 200, name);
      // Uncompressed bytes are marked by the absence of the header, not by the word "identity".
      assert.equal(answer.headers['content-encoding'], encoding === 'identity' ? undefined : encoding, name);
      // Needed on the uncompressed answer too: a shared cache could otherwise hand one browser's
      // encoding to another that cannot read it.
      assert.match(String(answer.headers.vary), /accept-encoding/i, name);
      // The type has to follow the file asked for, not the .br or .gz twin its bytes came from.
      assert.match(String(answer.headers['content-type']), url === chunk ? /javascript/ : /^text\/html/, name);
      assert.ok(decoders[encoding]!(answer.rawPayload).equals(original), name);
    }
  }
});

test('content-named files are kept for a year, the page and the rest are asked again', async (t) => {
  const { app } = await exportedShop(t);
  const cacheControl = async (url: string) =>
    (await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })).headers['cache-control'];
  // 31536000 seconds is 365 days. It suits these files because a changed content gets a new hash
  // and so a new address.
  for (const url of [chunk, font]) assert.equal(await cacheControl(url), 'public, max-age=31536000, immutable', url);
  // These addresses stay the same when their contents change, so the browser has to ask each time.
  for (const url of ['/', '/index.html', '/product/12', '/metadata.json', '/assets/logo.png']) {
    assert.equal(await cacheControl(url), 'no-cache', url);
  }

  // Asked again, an unchanged page costs a 304 and no body.
  const first = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
  // Without this check a missing tag would be sent below as the text "undefined".
  assert.ok(first.headers.etag);
  const again = await app.inject({
    method: 'GET',
    url: '/',
    headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
  });
  assert.equal(again.statusCode, 304);
  assert.equal(again.rawPayload.length, 0);
  // The page still carries the security headers.
  assert.match(String(first.headers['content-security-policy']), /frame-ancestors 'none'/);
});

test('the icon fonts keep exactly the glyphs the app names, under a name of their new bytes', async (t) => {
  const { app, webDir } = await exportedShop(t);
  const chunkText = readFileSync(join(webDir, iconChunk), 'utf8');
  const folder = readdirSync(join(webDir, iconFontFolder));
  for (const { name, bytes, path, codePoints } of iconFonts) {
    // The whole font is gone, and so are its twins; the code names the cut one.
    assert.ok(!folder.some((file) => `${iconFontFolder}/${file}`.startsWith(path)), name);
    // The pattern ends at .ttf, which leaves out the twins, and the name is anchored at the start,
    // so the two fonts cannot be taken for each other.
    const cutName = folder.find((file) => new RegExp(`^${name}\\.[0-9a-f]{32}\\.ttf$`).test(file));
    assert.ok(cutName, name);
    const cutPath = `${iconFontFolder}/${cutName}`;
    assert.ok(chunkText.includes(`"${cutPath}"`) && !chunkText.includes(path), name);
    const cut = readFileSync(join(webDir, cutPath));
    // The hash is of the cut bytes. Keeping the whole font's hash would let a browser go on using
    // its year-long copy of the old file.
    assert.equal(cutName, `${name}.${md5(cut)}.ttf`);

    const whole = new Face(new Blob(bytes));
    const face = new Face(new Blob(cut));
    // The Set drops code points that several icon names share. The default sort compares numbers
    // as text, which is fine here because both sides are ordered the same way.
    assert.deepEqual([...face.collectUnicodes()].sort(), [...new Set(codePoints)].sort(), name);
    // Still the same font to the browser: its name and its units.
    assert.equal(face.getName(1, 'en'), whole.getName(1, 'en'), name);
    // Units per em set the scale of the outlines; another value would draw the icons at a
    // different size.
    assert.equal(face.upem, whole.upem, name);
    // The cut font must be under a twentieth of the whole: from 1,000,000 bytes, fewer than 50,000
    // may remain.
    assert.ok(cut.length * 20 < bytes.length, `${name}: ${cut.length} of ${bytes.length} bytes`);

    const answer = await app.inject({ method: 'GET', url: cutPath, headers: { 'accept-encoding': 'br' } });
    assert.equal(answer.statusCode, 200, name);
    assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable', name);
    assert.ok(brotliDecompressSync(answer.rawPayload).equals(cut), name);
  }
});

test('the export has a service worker that keeps the app and no answer of the shop, asked again at every start', async (t) => {
  const { app, webDir, finishedPage } = await exportedShop(t);
  const worker = readFileSync(join(webDir, 'sw.js'), 'utf8');
  // The precache list as the worker holds it: the page by the hash of its bytes, content-named files as they are.
  const kept = Object.fromEntries(
    [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]{32}")\}/g)].map((match) => [
      `/${match[1]!}`,
      match[2] === 'null' ? null : match[2]!.slice(1, -1),
    ]),
  );
  const starter = /\/_expo\/static\/js\/web\/start-[0-9a-f]{32}\.js/.exec(String(finishedPage))![0];
  const cutFonts = iconFonts.map(({ name }) => Object.keys(kept).find((url) => url.includes(`/${name}.`)));
  assert.deepEqual(kept, {
    '/index.html': md5(finishedPage),
    [chunk]: null,
    [frameChunk]: null,
    [iconChunk]: null,
    [starter]: null,
    [cutFonts[0]!]: null,
    [cutFonts[1]!]: null,
    [font]: null,
    '/assets/logo.png': md5(readFileSync(join(webDir, 'assets/logo.png'))),
  });
  // Every other address of the app is the page; the back end's own paths go to the back end.
  assert.ok(worker.includes('"/index.html"'));
  assert.ok(worker.includes('denylist:[/^\\/api\\//,/^\\/files\\//,/^\\/staff(?:\\/|$)/,/^\\/demo\\//]'));
  // Only pictures are kept at run time, and only the shop's own.
  assert.match(worker, /"image"===\w+\.destination&&\w+\.pathname\.startsWith\("\/files\/"\)/);
  assert.ok(!worker.includes('/api/"') && !/startsWith\("\/api/.test(worker));
  // The page registers it once it has loaded.
  assert.ok(readFileSync(join(webDir, starter), 'utf8').includes("navigator.serviceWorker.register('/sw.js')"));

  const answer = await app.inject({ method: 'GET', url: '/sw.js', headers: { 'accept-encoding': 'br' } });
  assert.equal(answer.statusCode, 200);
  assert.match(String(answer.headers['content-type']), /javascript/);
  // Asked again at each start, so a new export is found at the next one.
  assert.equal(answer.headers['cache-control'], 'no-cache');
  assert.ok(brotliDecompressSync(answer.rawPayload).equals(Buffer.from(worker)));
  const policy = String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
  assert.match(policy, /worker-src 'self'/);
});

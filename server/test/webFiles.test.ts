import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from './helpers.ts';

const chunk = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const frameChunk = '/_expo/static/js/web/NavigationFrame-00112233445566778899aabbccddeeff.js';
const font = '/assets/fonts/Icons.fedcba9876543210fedcba9876543210.ttf';
const code = `var app = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, title: `product ${i}` })))};\n`;
const page = `<!DOCTYPE html><html><head><title>shop</title>\n  </head><body>${'<div id="root"></div>'.repeat(80)}<script src="${chunk}" defer></script></body></html>`;
const fontBytes = Buffer.from('\0\x01\0\0'.repeat(2048));

/** A small web export, finished by the same compression step as a real one. */
async function exportedShop(t: TestContext) {
  const webDir = mkdtempSync(join(tmpdir(), 'shop-web-'));
  t.after(() => rmSync(webDir, { recursive: true, force: true }));
  const files: Record<string, string | Buffer> = {
    '/index.html': page,
    [chunk]: code,
    [frameChunk]: code.replace('app', 'frame'),
    [font]: fontBytes,
    '/metadata.json': '{"version":0}',
    '/assets/logo.png': Buffer.from('\x89PNG'.repeat(600)),
  };
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(join(webDir, path, '..'), { recursive: true });
    writeFileSync(join(webDir, path), content);
  }
  // Run twice, as on a build folder that is finished again: the second run changes nothing.
  for (let run = 0; run < 2; run += 1) {
    execFileSync(process.execPath, [join(import.meta.dirname, '../../scripts/finish-web-export.mjs'), webDir]);
  }
  const { app } = await build(t, { webDir });
  return { app, webDir, finishedPage: readFileSync(join(webDir, 'index.html')) };
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

test('the export step preloads the frame once and writes twins only where they pay', async (t) => {
  const { webDir, finishedPage } = await exportedShop(t);
  const preloads = String(finishedPage).match(/<link rel="preload"[^>]*>/g) ?? [];
  assert.deepEqual(preloads, [`<link rel="preload" as="script" href="${frameChunk}" fetchpriority="low" />`]);
  assert.ok(String(finishedPage).indexOf(preloads[0]!) < String(finishedPage).indexOf('</head>'));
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
      assert.equal(answer.headers['content-encoding'], encoding === 'identity' ? undefined : encoding, name);
      assert.match(String(answer.headers.vary), /accept-encoding/i, name);
      assert.match(String(answer.headers['content-type']), url === chunk ? /javascript/ : /^text\/html/, name);
      assert.ok(decoders[encoding]!(answer.rawPayload).equals(original), name);
    }
  }
});

test('content-named files are kept for a year, the page and the rest are asked again', async (t) => {
  const { app } = await exportedShop(t);
  const cacheControl = async (url: string) =>
    (await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })).headers['cache-control'];
  for (const url of [chunk, font]) assert.equal(await cacheControl(url), 'public, max-age=31536000, immutable', url);
  for (const url of ['/', '/index.html', '/product/12', '/metadata.json', '/assets/logo.png']) {
    assert.equal(await cacheControl(url), 'no-cache', url);
  }

  // Asked again, an unchanged page costs a 304 and no body.
  const first = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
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

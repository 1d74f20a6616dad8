/*
 * Builds the shop over small throwaway page folders and asks it for addresses through inject, to
 * see whether the desk page, the app page, a file or an API answer comes back. The folders go to
 * build as staffDir and webDir, and the two pages differ in content, so comparing bodies shows
 * which one was served. The second test leaves staffDir out.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { build } from './helpers.ts';

const deskPage =
  '<!doctype html><title>desk</title><script type="module" src="/staff/assets/index-Bx1_a9Zk.js"></script>';
const appPage = '<!doctype html><title>shop</title>';

function folder(t: TestContext, files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'shop-desk-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  for (const [path, content] of Object.entries(files)) {
    // The '..' cancels the file name, leaving its parent: 'assets/x.js' needs assets made first,
    // while for 'index.html' this is the folder itself, which the recursive option accepts as
    // already there.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

test('the desk is served under /staff/ beside the app, each address going to its own page', async (t) => {
  const staffDir = folder(t, { 'index.html': deskPage, 'assets/index-Bx1_a9Zk.js': 'export {};' });
  const webDir = folder(t, { 'index.html': appPage });
  const { app } = await build(t, { webDir, staffDir });

  const cases = [
    { url: '/staff/', status: 200, body: deskPage, cache: 'no-cache' },
    // A desk address the build has no file for still opens the desk.
    { url: '/staff/tickets/12', status: 200, body: deskPage },
    { url: '/staff/assets/index-Bx1_a9Zk.js', status: 200, body: 'export {};', cache: 'immutable' },
    { url: '/product/3', status: 200, body: appPage },
  ];
  for (const { url, status, body, cache } of cases) {
    const answer = await app.inject({ method: 'GET', url });
    assert.equal(answer.statusCode, status, url);
    assert.equal(answer.body, body, url);
    // The expected text is matched anywhere in the header, so 'immutable' passes beside other
    // directives; cases without a cache value leave the header unchecked.
    if (cache) assert.match(String(answer.headers['cache-control']), new RegExp(cache), url);
  }

  // The desk runs no inline script, so it lives under the shop's page policy unchanged.
  const page = await app.inject({ method: 'GET', url: '/staff/' });
  // The ending of the pattern requires 'self' to be the last source of script-src; one more source
  // after it, such as 'unsafe-inline', would fail.
  assert.match(String(page.headers['content-security-policy']), /script-src 'self'(;|$)/);

  const bare = await app.inject({ method: 'GET', url: '/staff' });
  assert.equal(bare.statusCode, 301, bare.body);
  assert.equal(bare.headers.location, '/staff/');

  // An unknown desk API address is an API answer, never a page.
  const api = await app.inject({ method: 'GET', url: '/staff/api/nothing-here' });
  assert.equal(api.statusCode, 404);
  // Parsing is part of the check, since an HTML page sent with a 404 would throw here.
  assert.equal((JSON.parse(api.body) as { status: number }).status, 0);
});

test('without a desk build, /staff/ is no page of the app either', async (t) => {
  const webDir = folder(t, { 'index.html': appPage });
  const { app } = await build(t, { webDir });
  const answer = await app.inject({ method: 'GET', url: '/staff/' });
  assert.equal(answer.statusCode, 404);
});

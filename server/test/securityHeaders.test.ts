/*
 * Checks which headers go out with which kind of answer. The root page and a file that does not
 * exist must carry the whole set; three JSON answers must carry nosniff and none of the names in
 * pageOnly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { endpointPaths } from '../../contract/wire.ts';
import { build } from './helpers.ts';

/**
 * Used both ways: each name must have a value on pages and files, and be undefined on JSON
 * answers.
 */
const pageOnly = [
  'content-security-policy',
  'x-frame-options',
  'strict-transport-security',
  'referrer-policy',
  'cross-origin-opener-policy',
];

test('pages and files carry the full set of security headers, JSON answers only nosniff', async (t) => {
  const { app } = await build(t);
  const probe = await app.inject({ method: 'HEAD', url: '/' });
  const missingFile = await app.inject({ method: 'GET', url: '/files/nothing.png' });
  for (const [name, page] of [
    ['HEAD /', probe],
    ['a missing file', missingFile],
  ] as const) {
    for (const header of pageOnly) assert.ok(page.headers[header], `${name}: ${header}`);
    assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/, name);
    assert.equal(page.headers['cross-origin-resource-policy'], 'cross-origin', name);
    assert.equal(page.headers['x-content-type-options'], 'nosniff', name);
  }

  // A success, a request without its product_id and an unknown API path: refusals have to follow
  // the same JSON rule as the 200.
  const answers = [
    await app.inject({ method: 'POST', url: endpointPaths.productGroupsUrl, payload: { lang: 'en' } }),
    await app.inject({ method: 'POST', url: endpointPaths.productDetailsUrl, payload: { lang: 'en' } }),
    await app.inject({ method: 'POST', url: '/api/nothing-here', payload: {} }),
  ];
  assert.deepEqual(
    answers.map((answer) => answer.statusCode),
    [200, 400, 404],
  );
  for (const answer of answers) {
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.match(String(answer.headers['content-type']), /^application\/json/);
    for (const header of pageOnly) assert.equal(answer.headers[header], undefined, header);
  }
});

/*
 * Starts a real server process, leaves three uploads half sent, signals it to stop, and checks
 * that new connections fail while the open uploads still get their answers. The order carries the
 * test: the uploads must be under way before the signal, and their second halves go out only after
 * the refusal has been seen. A clean exit code closes it.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { endpointPaths } from '../../contract/wire.ts';
import { demo, multipart, tinyPng } from './helpers.ts';
import { startInstance } from './instanceProcesses.ts';

/** An avatar upload whose body is sent in two halves: in flight from the first half until `finish`. */
function slowUpload(
  base: string,
  token: string,
): { finish: () => void; answer: Promise<{ status: number; body: string }> } {
  const { payload, headers } = multipart([{ name: 'file', fileName: 'me.png', type: 'image/png', content: tinyPng }]);
  let sent: ClientRequest | undefined;
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    // The promise runs this function at once, so `sent` is set before slowUpload returns and
    // `finish` has a request to end. The content-length covers the whole payload, which keeps the
    // server waiting after the first half.
    sent = request(
      base + endpointPaths.updateProfileAvatar,
      { method: 'POST', headers: { ...headers, 'content-length': payload.length, authorization: `Bearer ${token}` } },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    sent.on('error', reject);
    // The shift halves and rounds down: 401 bytes would go as 200 now and 201 from `finish`, which
    // cuts at the same place so that no byte is lost or repeated.
    sent.write(payload.subarray(0, payload.length >> 1));
  });
  return { finish: () => sent?.end(payload.subarray(payload.length >> 1)), answer };
}

test(
  'on SIGTERM the server takes no new connection, answers every request in flight, then ends',
  { timeout: 120_000 },
  async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-drain-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const shop = await startInstance(t, 'drained', {
      DATABASE_FILE: join(dir, 'shop.db'),
      UPLOADS_DIR: join(dir, 'files'),
      SHUTDOWN_SECONDS: '20',
    });
    const login = await fetch(shop.base + endpointPaths.loginUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: demo.customerMobile, password: demo.password }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    assert.equal((await fetch(`${shop.base}/ready`)).status, 200);

    const inFlight = Array.from({ length: 3 }, () => slowUpload(shop.base, token));
    // The first halves have reached the server.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Listening starts before the signal, because an exit that came before the listener would
    // never be seen and the last await would hang.
    const ended = once(shop.child, 'exit');
    shop.child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    await assert.rejects(fetch(`${shop.base}/health`), 'a new connection is refused');
    // Every upload is finished before the first answer is awaited; an answer cannot come for a
    // body still half sent.
    for (const upload of inFlight) upload.finish();
    for (const { answer } of inFlight) {
      const { status, body } = await answer;
      assert.equal(status, 200, body);
      assert.equal((JSON.parse(body) as { status: number }).status, 1);
    }
    const [code] = await ended;
    // A process killed by a signal reports a null code, so 0 shows that the server ended by
    // itself.
    assert.equal(code, 0);
  },
);

/*
 * Posts oversized JSON to a listening app over real sockets and checks that a 400 answer arrives
 * rather than a hang or a broken connection. `send` builds the request by hand so that the test
 * can choose how the body is framed. The test puts three routes through both framings, two with a
 * customer's token and one with a desk token, then sends a small request to the same server.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { test } from 'node:test';
import { staffEndpointPaths } from '../../contract/staff.ts';
import { endpointPaths } from '../../contract/wire.ts';
import { build, login } from './helpers.ts';
import { signedInStaff } from './staffHelpers.ts';

/** Sends `body` over real HTTP, with its length or chunked; an answer that does not come fails the test. */
function send(url: string, token: string, body: string, chunked: boolean): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const headers = {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      ...(chunked ? { 'transfer-encoding': 'chunked' } : { 'content-length': Buffer.byteLength(body) }),
    };
    const sent = request(url, { method: 'POST', headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    sent.on('error', reject);
    // Node only reports an idle socket and leaves the request open, so the callback destroys it;
    // that raises 'error', which rejects the promise.
    sent.setTimeout(10_000, () => sent.destroy(new Error('no answer')));
    if (!chunked) {
      sent.end(body);
      return;
    }
    // Several writes make several chunks: a body just over 2 MiB goes out in 33 of them, 32 full
    // and a short last one.
    for (let at = 0; at < body.length; at += 64 * 1024) sent.write(body.slice(at, at + 64 * 1024));
    sent.end();
  });
}

test('a 2 MB JSON body is refused with 400 at once, with its length given or chunked, customer or desk', async (t) => {
  const { app } = await build(t);
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const token = await login(app);
  const staff = await signedInStaff(app);
  const padding = 'x'.repeat(2 * 1024 * 1024);
  const cases = [
    ['ticket', base + endpointPaths.ticketDetailsUrl, token, { ticket_id: 1, lang: 'en', padding }],
    ['profile', base + endpointPaths.updateProfileUrl, token, { name: padding }],
    ['desk block', base + staffEndpointPaths.staffCustomerBlock, staff.token, { user_id: 1, reason: padding }],
  ] as const;
  for (const [what, url, bearer, payload] of cases) {
    for (const chunked of [false, true]) {
      const answer = await send(url, bearer, JSON.stringify(payload), chunked);
      assert.equal(answer.status, 400, `${what} ${chunked ? 'chunked' : 'with length'}: ${answer.text}`);
      assert.equal((JSON.parse(answer.text) as { status: unknown }).status, 0);
    }
  }
  // The server goes on answering.
  const after = await send(base + endpointPaths.ticketDetailsUrl, token, '{"ticket_id":1,"lang":"en"}', false);
  assert.equal(after.status, 200);
});

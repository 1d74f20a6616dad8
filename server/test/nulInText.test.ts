import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { staffEndpointPaths } from '../../contract/staff.ts';
import type { StaffRequestFields } from '../../contract/staff.ts';
import { endpointPaths } from '../../contract/wire.ts';
import type { JsonEndpointKey, MultipartEndpointKey } from '../../contract/wire.ts';
import type { Answer, FormPart } from './helpers.ts';
import { build, login, upload } from './helpers.ts';
import { validBodies, validForms } from './requests.ts';
import { signedInStaff, staffUpload, validReplyForm, validStaffBodies } from './staffHelpers.ts';

// PostgreSQL cannot store NUL in a text column (it answered 500), and SQLite stored it: every text field of the
// customers' and the desk's routes refuses it with 400 at the schema, on both databases.
const nul = 'a\u0000b';

async function sendJson(app: FastifyInstance, url: string, payload: unknown, token: string, n: number) {
  const response = await app.inject({
    method: 'POST',
    url,
    payload: JSON.stringify(payload),
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    // Each from its own address, so that a login's own limit does not answer instead.
    remoteAddress: `10.2.${(n >> 8) & 255}.${n & 255}`,
  });
  return { statusCode: response.statusCode, body: response.json<Answer['body']>() };
}

function assertRefused(answer: Answer, what: string): void {
  assert.deepEqual([answer.statusCode, answer.body.status, typeof answer.body.msg], [400, 0, 'string'], what);
}

/** The text fields of a body: the strings that are not a language. */
const textFields = (body: Record<string, unknown>) =>
  Object.entries(body).filter(([field, value]) => typeof value === 'string' && field !== 'lang');

/** The form with one text part holding NUL, for each text part that is not an id. */
function formsWithNul(form: FormPart[]): [string, FormPart[]][] {
  return form.flatMap((part, at) =>
    'value' in part && part.value !== '' && !/^\d+$/.test(part.value)
      ? [[part.name, form.map((other, i) => (i === at ? { name: part.name, value: nul } : other))]]
      : [],
  );
}

test('a text with NUL in any field of the customer routes is refused with 400', async (t) => {
  const { app } = await build(t);
  const token = await login(app);
  let sent = 0;
  for (const key of Object.keys(validBodies) as JsonEndpointKey[]) {
    const valid: Record<string, unknown> = validBodies[key];
    for (const [field] of textFields(valid)) {
      assertRefused(
        await sendJson(app, endpointPaths[key], { ...valid, [field]: nul }, token, ++sent),
        `${key} ${field}`,
      );
    }
  }
  assert.ok(sent > 20);
  for (const key of ['newTicketUrl', 'newConversationUrl'] as MultipartEndpointKey[]) {
    for (const [part, form] of formsWithNul(validForms[key])) {
      assertRefused(await upload(app, key, form, token), `${key} ${part}`);
    }
  }
});

test('a text with NUL in any field of the desk routes is refused with 400', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  let sent = 0;
  for (const key of Object.keys(validStaffBodies) as (keyof StaffRequestFields)[]) {
    const valid: Record<string, unknown> = validStaffBodies[key];
    for (const [field] of textFields(valid)) {
      assertRefused(
        await sendJson(app, staffEndpointPaths[key], { ...valid, [field]: nul }, token, ++sent),
        `${key} ${field}`,
      );
    }
  }
  assert.ok(sent >= 6);
  for (const [part, form] of formsWithNul(validReplyForm)) {
    assertRefused(await staffUpload(app, form, token), `staffTicketReply ${part}`);
  }
});

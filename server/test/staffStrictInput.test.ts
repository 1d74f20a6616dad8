/*
 * Breaks staff requests one field at a time and checks that each is refused with 400 and leaves
 * the database as it was. The bodies in validStaffBodies are the starting point: the type of a
 * valid value picks the list of wrong ones, and each of those replaces it while the other fields
 * stay valid. One signed-in token serves every request, so that a 400 is about the body and not
 * about access. The snapshot is taken after that sign-in and compared once at the end, for the
 * whole sweep together.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { staffEndpointPaths } from '../../contract/staff.ts';
import type { StaffRequestFields } from '../../contract/staff.ts';
import { nullableCatalogueFields } from './catalogueHelpers.ts';
import { build } from './helpers.ts';
import { signedInStaff, validStaffBodies } from './staffHelpers.ts';

type JsonKey = keyof StaffRequestFields;

/** What the desk's actions could have written. */
async function snapshot(app: FastifyInstance): Promise<unknown> {
  const db = app.shop.db;
  return {
    audit: await db.selectFrom('staff_audit').selectAll().orderBy('id').execute(),
    tokens: await db.selectFrom('staff_tokens').selectAll().orderBy('id').execute(),
    staff: await db.selectFrom('staff').selectAll().orderBy('id').execute(),
    users: await db.selectFrom('users').select(['id', 'blocked_reason']).orderBy('id').execute(),
    orders: await db.selectFrom('orders').select(['id', 'status_id']).orderBy('id').execute(),
    tickets: await db.selectFrom('tickets').selectAll().orderBy('id').execute(),
    products: await db
      .selectFrom('products')
      .select(['id', 'title_en', 'title_fa', 'main_price'])
      .orderBy('id')
      .execute(),
  };
}

// None of these is a text, and none is an id, a page, a status or a price.
const notANumber = [true, false, null, '1', '0x10', '1e3', 1.5, -1, 2 ** 53, [], {}, [1]];
const notAText = [true, null, 5, 0, [], {}, ['a']];
const notABoolean = [null, 0, 1, 'true', [], {}];
const notAList = [true, null, 5, 'x', {}];
const notARecord = [true, null, 5, 'x', []];

/**
 * The order of the checks matters: typeof gives 'object' for a list too, so lists have to be
 * picked out before records. Whatever is left over, a number as a rule, gets notANumber.
 */
function wrongValues(value: unknown): unknown[] {
  if (typeof value === 'string') return notAText;
  if (typeof value === 'boolean') return notABoolean;
  if (Array.isArray(value)) return notAList;
  if (typeof value === 'object' && value !== null) return notARecord;
  return notANumber;
}

test('every desk endpoint refuses fields of the wrong type or missing with 400, converts nothing and changes nothing', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  const before = await snapshot(app);
  let sent = 0;
  const send = async (key: JsonKey, payload: string, name: string) => {
    sent += 1;
    const response = await app.inject({
      method: 'POST',
      url: staffEndpointPaths[key],
      payload,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      // Each from its own address, so that the login's own limit does not answer instead.
      remoteAddress: `10.1.${(sent >> 8) & 255}.${sent & 255}`,
    });
    assert.equal(response.statusCode, 400, `${key} ${name}: ${response.body}`);
    const body = response.json<{ status: unknown; msg: unknown }>();
    assert.deepEqual([body.status, typeof body.msg], [0, 'string'], `${key} ${name}`);
  };

  for (const key of Object.keys(validStaffBodies) as JsonKey[]) {
    const valid: Record<string, unknown> = validStaffBodies[key];
    for (const [field, value] of Object.entries(valid)) {
      // A field that takes null (a new row) is not swept with it.
      const wrong = wrongValues(value).filter(
        (odd) => !(odd === null && nullableCatalogueFields[key as keyof typeof nullableCatalogueFields] === field),
      );
      for (const odd of wrong)
        await send(key, JSON.stringify({ ...valid, [field]: odd }), `${field} ${JSON.stringify(odd)}`);
      // The rest pattern copies all fields but this one, so validStaffBodies itself stays whole
      // for the next rounds.
      const { [field]: _gone, ...without } = valid;
      await send(key, JSON.stringify(without), `without ${field}`);
    }
    // These bodies are no JSON object, or no JSON at all. The last one wraps the valid body in a
    // list: right fields in the wrong place must not count.
    for (const body of ['null', '[]', '"x"', '0', '{', '', JSON.stringify([valid])])
      await send(key, body, body || 'empty');
  }
  assert.deepEqual(await snapshot(app), before);
});

/*
 * Checks that malformed input is refused, not converted and not stored, over JSON, multipart forms
 * and the live sockets. One test sends a fixed list of cases. Another lets fast-check start from
 * validBodies and validForms, break them according to the kinds in jsonFields and multipartFields,
 * and send thousands of them as a guest or signed in. Both compare a snapshot from before with one
 * from after, so requests that are meant to write have to come before the first or after the
 * second. The last test sends junk to both sockets and then checks that an ordinary client is
 * still served.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { test } from 'node:test';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { livePath, staffLivePath } from '../../contract/live.ts';
import { endpointPaths } from '../../contract/wire.ts';
import type { JsonEndpointKey, MultipartEndpointKey, RequestFields } from '../../contract/wire.ts';
import { build, demo, login, multipart, post, tinyPng, upload } from './helpers.ts';
import type { FormPart } from './helpers.ts';
import { validBodies, validForms } from './requests.ts';

/** The demo customer's cart, orders, tickets and profile, the guest carts, and the stored files. */
async function snapshot(app: FastifyInstance, uploadsDir: string): Promise<unknown> {
  const db = app.shop.db;
  const user = await db
    .selectFrom('users')
    .selectAll()
    .where('mobile', '=', demo.customerMobile)
    .executeTakeFirstOrThrow();
  const orders = await db.selectFrom('orders').selectAll().where('user_id', '=', user.id).orderBy('id').execute();
  const tickets = await db.selectFrom('tickets').selectAll().where('user_id', '=', user.id).orderBy('id').execute();
  // The 0 in front keeps the list from being empty, since many SQL databases reject an empty "in
  // ()". It matches nothing as long as ids start at 1. The ticket and message lists do the same.
  const orderIds = [0, ...orders.map((order) => order.id)];
  const ticketIds = [0, ...tickets.map((ticket) => ticket.id)];
  const messages = await db
    .selectFrom('ticket_messages')
    .selectAll()
    .where('ticket_id', 'in', ticketIds)
    .orderBy('id')
    .execute();
  return {
    user,
    cart: await db.selectFrom('cart_items').selectAll().where('user_id', '=', user.id).orderBy('id').execute(),
    guests: await db.selectFrom('guests').selectAll().orderBy('temp_user_id').execute(),
    orders,
    orderItems: await db
      .selectFrom('order_items')
      .selectAll()
      .where('order_id', 'in', orderIds)
      .orderBy('id')
      .execute(),
    tickets,
    messages,
    files: await db
      .selectFrom('ticket_files')
      .selectAll()
      .where('message_id', 'in', [0, ...messages.map((message) => message.id)])
      .orderBy('id')
      .execute(),
    stored: readdirSync(uploadsDir, { recursive: true }).map(String).sort(),
  };
}

/**
 * The whole form of a refusal: code 400, status 0 and a message that is not empty. Checking the
 * body as well keeps a bare 400 with no explanation from passing.
 */
function assertRefused(answer: { statusCode: number; body: Record<string, unknown> }, name: string): void {
  assert.equal(answer.statusCode, 400, `${name}: ${JSON.stringify(answer.body)}`);
  assert.equal(answer.body.status, 0, name);
  assert.ok(typeof answer.body.msg === 'string' && answer.body.msg !== '', name);
}

const pagedKeys = [
  'groupProductUrl',
  'subGroupProductUrl',
  'searchProductUrl',
  'orderListUrl',
  'orderByStatusUrl',
  'ticketListUrl',
] as const;

test('fields of the wrong type are refused with 400, never converted, and change nothing', async (t) => {
  const { app, uploadsDir } = await build(t);
  const token = await login(app);
  // A line in the cart, so that a payment that got through would place an order.
  assert.equal((await post(app, 'addToCartUrl', { ...validBodies.addToCartUrl, product_id: 2 }, token)).body.status, 1);
  // Taken after the login and the cart line, because both may write and would otherwise show up as
  // a difference at the end.
  const before = await snapshot(app, uploadsDir);

  // Each case spreads a valid body and spoils one field, so the refusal can only be about that
  // field. Several values would be fine after conversion ('2', '1', '1e3'), and those are the ones
  // a lenient parser would let through.
  const add = validBodies.addToCartUrl;
  const json: [string, JsonEndpointKey, Record<string, unknown>][] = [
    ['product_id true', 'addToCartUrl', { ...add, product_id: true }],
    ['product_id "0x10"', 'addToCartUrl', { ...add, product_id: '0x10' }],
    ['product_id as decimal text', 'addToCartUrl', { ...add, product_id: '2' }],
    ['product_id 1.5', 'addToCartUrl', { ...add, product_id: 1.5 }],
    ['product_id 2^53', 'addToCartUrl', { ...add, product_id: 2 ** 53 }],
    ['count_order 1.5', 'addToCartUrl', { ...add, count_order: 1.5 }],
    ['count_order "2"', 'addToCartUrl', { ...add, count_order: '2' }],
    ['temp_user_id null', 'addToCartUrl', { ...add, temp_user_id: null }],
    ['temp_user_id true', 'addToCartUrl', { ...add, temp_user_id: true }],
    ['select_paymentcycle null', 'addToCartUrl', { ...add, select_paymentcycle: null }],
    ['select_paymentcycle "1"', 'addToCartUrl', { ...add, select_paymentcycle: '1' }],
    ['formcustomdata a number', 'addToCartUrl', { ...add, formcustomdata: 5 }],
    ['product_id "1e3" in details', 'productDetailsUrl', { product_id: '1e3', lang: 'en' }],
    ['ticket_id true', 'closeTicketUrl', { ticket_id: true }],
    ['ticket_id "1"', 'closeTicketUrl', { ticket_id: '1' }],
    ['note_user null', 'PaymentUrl', { note_user: null }],
    ['note_user false', 'PaymentUrl', { note_user: false }],
    ['a profile text true', 'updateProfileUrl', { ...validBodies.updateProfileUrl, name: true }],
    ['a profile text null', 'updateProfileUrl', { ...validBodies.updateProfileUrl, city: null }],
    ['a profile text a number', 'updateProfileUrl', { ...validBodies.updateProfileUrl, postalcode: 1234567890 }],
    ['lang null', 'loadProfileUrl', { lang: null }],
    ['mobile a number', 'loginUrl', { mobile: 9120000001, password: demo.password }],
    ['password true', 'loginUrl', { mobile: demo.customerMobile, password: true }],
    ['query a number', 'searchProductUrl', { ...validBodies.searchProductUrl, query: 128 }],
    ['query null', 'searchProductUrl', { ...validBodies.searchProductUrl, query: null }],
    ['query a list of words', 'searchProductUrl', { ...validBodies.searchProductUrl, query: ['phone', 'case'] }],
  ];
  for (const key of pagedKeys) {
    // Ten values over six endpoints give 60 cases. '2' is a good page number but the wrong type,
    // while 2_000_000 is the right type but past the last page allowed, 1,000,000 in mayBeValid
    // below.
    for (const page of ['Infinity', 'NaN', '1e3', '2', 0, -1, 1.5, 2_000_000, null, true]) {
      json.push([`${key} page ${JSON.stringify(page)}`, key, { ...validBodies[key], page }]);
    }
  }
  for (const [name, key, body] of json) assertRefused(await post(app, key, body, token), name);

  // slice(1) drops the first part of the valid form and puts the given id in its place, so
  // ticket_id has to stay the first part in validForms.newConversationUrl.
  const reply = (ticketId: string): FormPart[] => [
    { name: 'ticket_id', value: ticketId },
    ...validForms.newConversationUrl.slice(1),
  ];
  // Works like reply, and likewise needs ticket_grouping to be the first part of the valid form.
  const ticket = (grouping: string): FormPart[] => [
    { name: 'ticket_grouping', value: grouping },
    ...validForms.newTicketUrl.slice(1),
  ];
  // Form values are all text, so here the spelling is tested. "9007199254740993" is 2^53 + 1,
  // which a JavaScript number cannot hold: it would turn into 9007199254740992, a different id.
  // "01", "1.0" and " 1" would convert to 1, a ticket that exists, so taking them would write to
  // it.
  const forms: [string, MultipartEndpointKey, FormPart[]][] = [
    ...['0x10', '1e3', '1.0', ' 1', '0', '01', '-1', '9007199254740993', '١', 'true', ''].map(
      (id): [string, MultipartEndpointKey, FormPart[]] => [`ticket_id "${id}"`, 'newConversationUrl', reply(id)],
    ),
    ...['0', 'abc', '2.5', '1e1', ''].map((id): [string, MultipartEndpointKey, FormPart[]] => [
      `ticket_grouping "${id}"`,
      'newTicketUrl',
      ticket(id),
    ]),
    ['ticket_id missing', 'newConversationUrl', validForms.newConversationUrl.slice(1)],
    [
      'a priority that is none',
      'newTicketUrl',
      ticket('1').map((part) => (part.name === 'select_priority' ? { name: part.name, value: 'Whenever' } : part)),
    ],
    [
      'an avatar that is no picture',
      'updateProfileAvatar',
      [{ name: 'file', fileName: 'me.png', type: 'image/png', content: Buffer.from('not a picture at all') }],
    ],
  ];
  for (const [name, key, parts] of forms) assertRefused(await upload(app, key, parts, token), name);

  // Compared before the two requests below, which are valid and do write.
  assert.deepEqual(await snapshot(app, uploadsDir), before);
  // What the app sends is still taken.
  assert.equal((await post(app, 'closeTicketUrl', { ticket_id: 1 }, token)).body.status, 1);
  // The reply is answered with 200 although the ticket was closed just before.
  assert.equal((await upload(app, 'newConversationUrl', reply('1'), token)).statusCode, 200);
});

// The sweep: every endpoint gets requests that are wrong in at least one way; none may answer 5xx or write.

type Kind = 'lang' | 'id' | 'idOrEmpty' | 'page' | 'count' | 'status' | 'text' | 'query';
/** A field's kind; `?` marks a field the server may go without. */
type Field = Kind | `${Kind}?`;

/**
 * isSafeInteger is false for anything but a number, so the cast after it holds. The largest id it
 * takes is 2^53 - 1; 2^53 is refused, because from there on neighbouring integers can no longer be
 * told apart.
 */
const isId = (value: unknown): boolean => Number.isSafeInteger(value) && (value as number) >= 1;
/**
 * Both ends count as inside. Fractions, texts and null fail at isInteger, before any comparison.
 */
const inRange = (value: unknown, min: number, max: number): boolean =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

/** What a field of each kind may hold; for texts, what is not plainly too long. */
const mayBeValid: Record<Kind, (value: unknown) => boolean> = {
  lang: (value) => value === 'en' || value === 'fa',
  id: isId,
  // The empty text stands for no id. An id written as text, such as '1', still counts as wrong.
  idOrEmpty: (value) => value === '' || isId(value),
  page: (value) => inRange(value, 1, 1_000_000),
  count: (value) => inRange(value, 1, 200),
  // The lower end is -1, so -1 is never sent as a broken status, while -2 is.
  status: (value) => inRange(value, -1, 1_000_000),
  // 64 × 1024 is 65,536 characters. A shorter text is let off even where the server would refuse
  // it for other reasons, because the sweep may send only what is certain to be wrong.
  text: (value) => typeof value === 'string' && value.length <= 64 * 1024,
  // Judged after normalisation, so any short text might pass; what the sweep sends is no text, empty, or huge.
  query: (value) => typeof value === 'string' && value.length >= 1 && value.length <= 1000,
};

/**
 * The mapped type asks for every endpoint and, through "-?", for optional fields too. A field
 * added to the contract does not compile here until it is given a kind, which keeps the sweep
 * complete.
 */
const jsonFields: { [K in JsonEndpointKey]: { [F in keyof RequestFields[K]]-?: Field } } = {
  imageSliderUrl: { lang: 'lang' },
  productGroupsUrl: { lang: 'lang' },
  mainItemsUrl: { lang: 'lang' },
  subGroupUrl: { group_id: 'id', lang: 'lang?' },
  someSubGroupItemsUrl: { group_id: 'id', lang: 'lang' },
  groupProductUrl: { group_id: 'id', lang: 'lang', page: 'page' },
  subGroupProductUrl: { subgroup_id: 'id', lang: 'lang', page: 'page?' },
  searchProductUrl: { query: 'query', lang: 'lang', page: 'page' },
  productDetailsUrl: { product_id: 'id', lang: 'lang' },
  addToCartUrl: {
    temp_user_id: 'idOrEmpty',
    product_id: 'id',
    select_paymentcycle: 'idOrEmpty',
    count_order: 'count',
    formcustomdata: 'text',
  },
  showCart: { lang: 'lang', temp_user_id: 'idOrEmpty?' },
  deleteCartItemUrl: { cart_item_id: 'id', temp_user_id: 'idOrEmpty?' },
  PaymentUrl: { note_user: 'text' },
  orderStatusListUrl: { lang: 'lang' },
  orderListUrl: { lang: 'lang', page: 'page' },
  orderByStatusUrl: { lang: 'lang', status: 'status', page: 'page' },
  orderDetailsUrl: { lang: 'lang', order_id: 'id' },
  ticketStatusListUrl: { lang: 'lang' },
  ticketListUrl: { lang: 'lang', status: 'status', page: 'page' },
  closeTicketUrl: { ticket_id: 'id' },
  ticketDetailsUrl: { ticket_id: 'id', lang: 'lang' },
  ticketGroupUrl: { lang: 'lang' },
  loginUrl: { mobile: 'text', password: 'text', temp_user_id: 'idOrEmpty?' },
  signupUrl: { mobile: 'text', password: 'text', password_confirmation: 'text' },
  verificationCodeUrl: { mobile: 'text', verificationCode: 'text', temp_user_id: 'idOrEmpty?' },
  forgotPasswordUrl: { mobile: 'text' },
  changePasswordUrl: { password_current: 'text', password: 'text', password_confirmation: 'text' },
  loadProfileUrl: { lang: 'lang' },
  updateProfileUrl: {
    name: 'text',
    family: 'text',
    email: 'text',
    username: 'text',
    phone: 'text',
    address_Line1: 'text',
    address_Line2: 'text',
    postalcode: 'text',
    province: 'text',
    city: 'text',
  },
};

/**
 * Has to stay longer than the 65,536 characters that mayBeValid.text allows. It is the one fixed
 * text in oddValue that can break a text field.
 */
const longText = 'x'.repeat(70_000);
/**
 * One pool for all kinds; brokenField takes out what happens to be valid for the field at hand.
 * Some numbers sit just past a limit: 201 for a count, 1_000_001 for a page, -2 for a status.
 * fc.double may still draw an infinity, which JSON.stringify writes as null, and null is wrong for
 * every kind as well.
 */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    true,
    false,
    null,
    '',
    '0x10',
    '1e3',
    'Infinity',
    '-Infinity',
    'NaN',
    '1',
    '-1',
    '1.5',
    ' 1',
    '١',
    'EN',
    '\ud800',
    'a\udfffb',
    longText,
  ),
  fc.constantFrom<unknown>(2 ** 53, 2 ** 53 + 2, Number.MAX_VALUE, 1e21, -1, 0, -0.5, 1.5, 0.1, 1_000_001, -2, 201),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.array(fc.oneof(fc.integer(), fc.string(), fc.constant(null)), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.oneof(fc.integer(), fc.string()), { maxKeys: 3 }),
);

/**
 * Marks a field to be left out. A symbol cannot be equal to any value oddValue draws, not even
 * null or the empty text.
 */
const removed = Symbol('removed');

/**
 * Gives values that are surely wrong for the field. One marked "?" may be missing, so only wrong
 * values are drawn for it; for the others, leaving the field out is one more way to break it.
 */
function brokenField(field: Field): fc.Arbitrary<unknown> {
  const kind = field.replace('?', '') as Kind;
  // For a count, a drawn 5 is thrown away and 201 stays. For a text, '0x10' is thrown away, while
  // null, numbers, lists and longText stay.
  const wrong = oddValue.filter((value) => !mayBeValid[kind](value));
  return field.endsWith('?') ? wrong : fc.oneof(wrong, fc.constant(removed));
}

function brokenBody(key: JsonEndpointKey): fc.Arbitrary<string> {
  const fields = jsonFields[key] as Record<string, Field>;
  const names = Object.keys(fields);
  // Picks one to three different names, or fewer where the endpoint has fewer fields. As no name
  // comes twice, no change can overwrite another, and each one leaves its field broken.
  const broken = fc
    .uniqueArray(fc.constantFrom(...names), { minLength: 1, maxLength: Math.min(3, names.length) })
    .chain((chosen) =>
      fc.tuple(...chosen.map((name) => brokenField(fields[name] ?? 'text').map((value) => [name, value] as const))),
    )
    .map((changes) => {
      // A copy, because the deletions below would otherwise damage validBodies for all later runs.
      const body: Record<string, unknown> = { ...validBodies[key] };
      for (const [name, value] of changes) {
        if (value === removed) delete body[name];
        else body[name] = value;
      }
      return JSON.stringify(body);
    });
  // Whole bodies that are wrong: JSON values that are no object, a valid body inside a list, texts
  // cut short, and nothing at all. The last one carries its lang under __proto__, where it must
  // not pass for a field of the body itself.
  const notAnObject = fc.constantFrom(
    'null',
    '[]',
    '"lang"',
    '0',
    'true',
    JSON.stringify([validBodies[key]]),
    '{',
    '{"lang":"en"',
    '',
    '{"__proto__":{"lang":"en"}}',
  );
  // About five bodies in six have broken fields; the rest are no proper object.
  return fc.oneof({ arbitrary: broken, weight: 5 }, { arbitrary: notAnObject, weight: 1 });
}

type PartKind = 'digits' | 'text' | 'file';
/**
 * The compiler checks the endpoint keys here but not the part names. These must match the names in
 * validForms, because brokenForm replaces parts by name: one that matches nothing would leave the
 * form valid, and the sweep would then expect 400 for a good request.
 */
const multipartFields: { [K in MultipartEndpointKey]: Record<string, PartKind> } = {
  newConversationUrl: { ticket_id: 'digits', description: 'text', 'file[]': 'file' },
  newTicketUrl: {
    ticket_grouping: 'digits',
    ticket_title: 'text',
    select_priority: 'text',
    description: 'text',
    'file[]': 'file',
  },
  updateProfileAvatar: { file: 'file' },
};

/**
 * The part claims to be a PNG whatever its content is, so a refusal cannot come from the declared
 * type alone.
 */
const notAFile = (name: string, content: Buffer): FormPart => ({ name, fileName: 'a.png', type: 'image/png', content });

/** A form part broken for its kind: a text that is empty, too long or no id, a file where text belongs, a file of a kind not taken. */
function brokenPart(name: string, kind: PartKind): fc.Arbitrary<FormPart[]> {
  const asText = (value: string): FormPart[] => [{ name, value }];
  // Values that are not texts are sent as their JSON, so true becomes "true" and 1.5 becomes
  // "1.5". The filter then drops whatever reads as a proper id, one to 15 digits with no leading
  // zero: "5" goes, "9007199254740992" with its 16 digits stays. Ordinary text parts are broken by
  // being empty or 10,001 characters long.
  const texts: fc.Arbitrary<FormPart[]> =
    kind === 'digits'
      ? oddValue
          .map((value) => (typeof value === 'string' ? value : (JSON.stringify(value) ?? '')))
          .filter((value) => !/^[1-9][0-9]{0,14}$/.test(value))
          .map(asText)
      : fc.constantFrom('', 'y'.repeat(10_001)).map(asText);
  // The fixed "text " in front makes sure that random bytes never begin like a real picture. The
  // other choice sends the same content twice under one name.
  const files = fc.oneof(
    fc
      .uint8Array({ minLength: 1, maxLength: 64 })
      .map((bytes) => [notAFile(name, Buffer.concat([Buffer.from('text '), Buffer.from(bytes)]))]),
    fc.constant<FormPart[]>([notAFile(name, tinyPng), notAFile(name, tinyPng)]),
  );
  // No parts at all: put in place of the original, this takes the field out of the form.
  const none = fc.constant<FormPart[]>([]);
  return kind === 'file'
    ? fc.oneof(files, none)
    : fc.oneof(texts, none, fc.constant<FormPart[]>([notAFile(name, tinyPng)]));
}

function brokenForm(
  key: MultipartEndpointKey,
): fc.Arbitrary<{ payload: Buffer | string; headers: Record<string, string> }> {
  const kinds = multipartFields[key];
  const names = Object.keys(kinds);
  // Breaks one named part and leaves the rest valid. flatMap puts the replacement where the
  // original stood, so the order of the parts is kept, and an empty list removes the part.
  const form = fc
    .constantFrom(...names)
    .chain((name) => brokenPart(name, kinds[name] ?? 'text').map((parts) => ({ name, parts })))
    // An empty file[] only means "no file"; taking the part away breaks nothing there.
    .filter(({ name, parts }) => !(name === 'file[]' && parts.length === 0))
    .map(({ name, parts }) => multipart(validForms[key].flatMap((part) => (part.name === name ? parts : [part]))));
  // Three ways of sending no usable form: JSON, a multipart body that breaks off after its first
  // boundary, and a URL-encoded one.
  const notAForm = fc.constantFrom(
    { payload: JSON.stringify({ ticket_id: 1 }), headers: { 'content-type': 'application/json' } },
    { payload: '--b\r\ngarbage', headers: { 'content-type': 'multipart/form-data; boundary=b' } },
    { payload: 'ticket_id=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
  );
  return fc.oneof({ arbitrary: form, weight: 5 }, { arbitrary: notAForm, weight: 1 });
}

/**
 * One request of the sweep, whichever way it was made. The key gives the path, and guest decides
 * whether the token is sent along.
 */
type Malformed = {
  key: JsonEndpointKey | MultipartEndpointKey;
  guest: boolean;
  payload: Buffer | string;
  headers: Record<string, string>;
};

const jsonKeys = Object.keys(jsonFields) as JsonEndpointKey[];
const multipartKeys = Object.keys(multipartFields) as MultipartEndpointKey[];

/**
 * The endpoint is drawn first and the body is then made for it, which is why chain is used. With
 * weights 4 and 1, about 2,400 of the 3,000 requests are JSON and 600 are forms.
 */
const malformed: fc.Arbitrary<Malformed> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom(...jsonKeys).chain((key) =>
      fc.record({
        key: fc.constant(key),
        guest: fc.boolean(),
        payload: brokenBody(key),
        headers: fc.constant({ 'content-type': 'application/json' }),
      }),
    ),
  },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom(...multipartKeys)
      .chain((key) =>
        fc.tuple(fc.boolean(), brokenForm(key)).map(([guest, form]): Malformed => ({ key, guest, ...form })),
      ),
  },
);

test('a sweep of malformed requests over every endpoint, as a guest and signed in: no 5xx, nothing written', async (t) => {
  const { app, uploadsDir } = await build(t);
  // The types check this while compiling; here it is held against the paths at run time, so an
  // endpoint without a kind table fails the test instead of being passed over.
  assert.deepEqual(
    new Set([...jsonKeys, ...multipartKeys]),
    new Set(Object.keys(endpointPaths)),
    'the sweep knows every endpoint',
  );
  const token = await login(app);
  const before = await snapshot(app, uploadsDir);
  const signedIn = app.signedInPaths;
  const answered = new Map<number, number>();
  let sent = 0;

  // The fixed seed draws the same requests in every run, so a failure can be repeated. With
  // endOnFailure the first failure is reported as it was drawn, without a search for a smaller
  // one.
  await fc.assert(
    fc.asyncProperty(malformed, async ({ key, guest, payload, headers }) => {
      sent += 1;
      const response = await app.inject({
        method: 'POST',
        url: endpointPaths[key],
        payload,
        headers: { ...headers, ...(guest ? {} : { authorization: `Bearer ${token}` }) },
        // Each request from its own address, so that the sign-in routes' own limit does not answer instead.
        remoteAddress: `10.${(sent >> 16) & 255}.${(sent >> 8) & 255}.${sent & 255}`,
      });
      answered.set(response.statusCode, (answered.get(response.statusCode) ?? 0) + 1);
      // A guest's form does not get past the token check, which comes before the form is read (a body of a
      // type no route takes is refused before either).
      const expected =
        guest && signedIn.has(endpointPaths[key]) && multipartKeys.includes(key as MultipartEndpointKey)
          ? [400, 401]
          : [400];
      // For a guest's JSON only 400 will do, even on a route that needs a sign-in, so there the
      // body has to be judged before the token.
      assert.ok(
        expected.includes(response.statusCode),
        `${key} ${guest ? 'as a guest' : 'signed in'}: ${String(payload).slice(0, 200)} -> ${response.body}`,
      );
      // Holds for 401 as well as 400, so only the types are checked and not a status of 0.
      const body = response.json<{ status: unknown; msg: unknown }>();
      assert.equal(typeof body.status, 'number');
      assert.equal(typeof body.msg, 'string');
    }),
    { numRuns: 3000, seed: 20250115, endOnFailure: true },
  );

  assert.equal(sent >= 3000, true);
  assert.deepEqual(await snapshot(app, uploadsDir), before);
  // The counts per code go into the message, so a failure shows how the answers were spread.
  assert.ok(![...answered.keys()].some((code) => code >= 500), JSON.stringify([...answered]));
});

/**
 * Mixes plain noise, valid JSON of any shape, raw bytes and objects that have the right two keys.
 * Only the last group is likely to get as far as the token check, when its token is a text and
 * after happens to fit.
 */
const junkHello: fc.Arbitrary<string | Uint8Array> = fc.oneof(
  fc.string({ maxLength: 300 }),
  fc.json({ maxDepth: 3 }),
  fc.uint8Array({ minLength: 1, maxLength: 2048 }),
  fc
    .record({ token: fc.oneof(fc.integer(), fc.constant(null), fc.string({ maxLength: 500 })), after: fc.anything() })
    .map((hello) => JSON.stringify(hello)),
);

test('junk or silence on either live socket is closed, and the server goes on', async (t) => {
  // The short helloMs lets the silent sockets below end after about 200 ms. All connections come
  // from one address, 303 in all (150 junk and one silent per path, and one good one), so the
  // limit per address is set well above that.
  const { app } = await build(t, { live: { helloMs: 200, socketsPerAddress: 1000 } });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  for (const path of [livePath, staffLivePath]) {
    await fc.assert(
      fc.asyncProperty(junkHello, async (hello) => {
        const socket = new WebSocket(base.replace(/^http/, 'ws') + path);
        const messages: unknown[] = [];
        socket.on('message', (data: Buffer) => messages.push(JSON.parse(data.toString('utf8'))));
        // The message and close listeners are set before the socket opens, so nothing the server
        // sends or does early is lost.
        const closed = new Promise<number>((resolve) => socket.on('close', resolve));
        await new Promise((resolve) => socket.once('open', resolve));
        socket.send(hello);
        // Waiting for the close is a check in itself: a socket left open would keep the run from
        // going on. Code 1009 is the WebSocket standard's "message too big"; the 44xx codes are
        // the application's own.
        const code = await closed;
        // A hello of the right shape whose token is nobody's is told so; anything else gets nothing.
        if (code === 4401) assert.deepEqual(messages, [{ type: 'ended', reason: 'signed_out' }]);
        else assert.ok([4400, 1009].includes(code) && messages.length === 0, `${code} after ${String(hello)}`);
      }),
      { numRuns: 150, seed: 20250116, endOnFailure: true },
    );
    // Sends nothing, so only the server's time limit for the first message can close it, with the
    // same code as a malformed one.
    const silent = new WebSocket(base.replace(/^http/, 'ws') + path);
    assert.equal(await new Promise((resolve) => silent.on('close', resolve)), 4400);
  }
  // After all the junk, plain HTTP must still answer, and a customer with a real token must still
  // get "ready" as the first message.
  assert.equal((await fetch(`${base}/health`)).status, 200);
  const token = await login(app);
  const socket = new WebSocket(base.replace(/^http/, 'ws') + livePath);
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ token, after: null }));
  // Set in the same turn as the send, before any answer can be handled, so the first message
  // cannot slip by.
  const first = await new Promise<Buffer>((resolve) => socket.once('message', resolve));
  assert.equal((JSON.parse(first.toString('utf8')) as { type: string }).type, 'ready');
  socket.close();
});

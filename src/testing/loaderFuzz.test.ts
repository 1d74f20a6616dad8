/** @jest-environment ./jest/nodeHttpEnvironment.js */
// Every loading procedure takes any answer without throwing and gives only well-formed records. One row per
// loader: the answers it is fed (generated, of the right envelope but junk inside) and what its output must be.
import fc from 'fast-check';

import {
  closedPortUrl,
  onlineProbe,
  startLoopbackServer,
  type LoopbackServer,
  type ScriptedAnswer,
} from './loopbackServer';
import { nodeHttp } from './nodeHttp';
import { errorKinds } from '../components/status/errorKinds';
import { loadCategories } from '../screens/catalogue/category/categoryLoading';
import { loadCart } from '../screens/orders/cart/cartLoading';
import type { OrderDeps } from '../screens/orders/orderDeps';
import { loadOrderDetails } from '../screens/orders/details/orderDetailsLoading';
import { loadOrderPage, loadOrderStatuses } from '../screens/orders/list/orderListLoading';
import { liveSession } from './liveSession';
import { loadUserPanel } from '../screens/account/panel/userPanelLoading';
import { loadProfileForm } from '../screens/account/profile/profileLoading';
import { loadHome, loadHomeFromBackEnd, type HomeDeps } from '../screens/catalogue/home/homeLoading';
import { loadTicketGroups } from '../screens/tickets/newTicket/newTicketLoading';
import { ticketDeps, type TicketDeps } from '../screens/tickets/ticketAccess';
import { loadTicketDetails } from '../screens/tickets/details/ticketDetailsLoading';
import { loadTicketPage } from '../screens/tickets/list/ticketListLoading';
import { createAppServices } from '../services/appServices';
import { testPlatform } from './testPlatform';
import { signIn } from '../screens/account/login/loginRequest';
import { askNewPassword } from '../screens/account/recovery/recoveryRequest';
import { registerNumber } from '../screens/account/signUp/signUpRequest';
import { confirmCode } from '../screens/account/verification/verificationRequest';
import { en } from '../services/i18n/en';
import { loadProduct } from '../screens/catalogue/product/productLoading';
import { shelfPages } from '../screens/catalogue/items/itemsLoading';
import { searchPages } from '../screens/search/searchLoading';
import { loadSubCategory } from '../screens/catalogue/subCategory/subCategoryLoading';
import { createBackendClient } from '../services/api/backendClient';
import { createEndpoints } from '../services/api/endpoints';
import { url } from '../services/config/urls';
import { mainPages } from '../services/decode/catalogue';
import { decodeJson, wellFormed } from '../services/decode/json';
import { createMemoryStore } from '../services/store';
import type { LocalStore } from '../services/store/types';

// Each test from the table makes 1,000 runs, and most of them ask a real loopback server over
// HTTP, which takes far longer than Jest's default of five seconds. The limit of three minutes
// holds for one test, not for the whole file.
jest.setTimeout(180_000);

// ---- what a hostile back end sends -------------------------------------------------------------------

const loneSurrogates = fc.constantFrom('\uD800', '\uDFFF', 'a\uDBFFb', '\uDC00\uD800', 'کتاب\uD83D');
/**
 * Besides plain strings this gives halves of surrogate pairs, which no well-formed text may hold,
 * and texts that only look like numbers. `Number('1e3')` is 1000 and `Number('0x10')` is 16, so a
 * loader that converts texts loosely is put to work here.
 */
const junkText = fc.oneof(
  fc.string(),
  loneSurrogates,
  fc.constantFrom('', 'Infinity', '1e3', '0x10', '-1', '1.5', '12', '[]'),
);
/**
 * NaN and the infinities are left out because JSON cannot carry them: `JSON.stringify` would write
 * null. The constants sit on the edges of the checks below: 2 ** 53 is one more than the largest
 * safe integer, so it is no `id`, while 1e308 is still finite and passes as an `amount`.
 */
const junkNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 1.5, 2 ** 53, 2 ** 53 + 2, 1e308, Number.MAX_VALUE, -0),
);
/**
 * null comes first because `fc.oneof` with `withCrossShrink`, as used in `junk`, shrinks towards
 * its first choice; a failing nested value can then be reported as something much simpler.
 */
const leaf = fc.oneof(fc.constant(null), fc.boolean(), junkNumber, junkText);
/**
 * `letrec` lets `junk` refer to itself through `tie`, so lists and objects nest. `depthSize` makes
 * deeper nesting less and less likely, and the caps of three entries keep a value small enough for
 * thousands of runs.
 */
const { junk } = fc.letrec<{ junk: unknown }>((tie) => ({
  junk: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('junk'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('junk'), { maxKeys: 3 }),
  ),
}));

/** A field that is right, junk, or missing (undefined is left out of the JSON text). */
const mostly = <T, U>(right: fc.Arbitrary<T>, other: fc.Arbitrary<U>): fc.Arbitrary<T | U> =>
  fc.oneof({ weight: 6, arbitrary: right }, { weight: 1, arbitrary: other });
/**
 * Two draws are stacked: the field is left out about once in a dozen times, and otherwise is junk
 * once in seven. A field is thus drawn from its right generator in roughly 79 of 100 cases, and a
 * slide with seven such fields has all of them right a little under one time in five.
 */
const field = <T>(right: fc.Arbitrary<T>) => fc.option(mostly(right, junk), { nil: undefined, freq: 12 });
/**
 * The range stays inside what the `id` check accepts (a safe integer above zero) but goes past 32
 * bits, so an id squeezed into 32 bits would not survive unchanged.
 */
const anId = fc.integer({ min: 1, max: 2 ** 40 });
/**
 * Junk can stand in for the whole list or for single entries of it, so a good record often has a
 * broken neighbour. A list holds five entries at most and may be empty.
 */
const listOr = <T>(entry: fc.Arbitrary<T>) => mostly(fc.array(mostly(entry, junk), { maxLength: 5 }), junk);

/**
 * `action_id` is sent both as a text and as a number, while `slideShape` accepts only a text: 12
 * has to come out as '12' or its slide not at all. `order` may be zero or negative, which the
 * `integer` kind allows.
 */
const slide = fc.record({
  id: field(anId),
  title: field(junkText),
  picture: field(fc.string()),
  order: field(fc.integer()),
  action_type: field(fc.constantFrom('product', 'subgroup', 'group', 'link')),
  action_id: field(fc.oneof(anId.map(String), anId, junkText)),
  locale: field(fc.constantFrom('en', 'fa')),
});
/**
 * The picture is sent but `groupShape` does not ask for it, so it can be missing or junk without
 * any demand on the output.
 */
const group = fc.record({ group_id: field(anId), title: field(junkText), picture: field(fc.string()) });
/**
 * The price travels as a number or as digits in a text. `productShape` wants an `amount`, which is
 * a number, so a product sent with '250' may come out with 250 but never with the text.
 */
const product = fc.record({
  product_id: field(anId),
  title: field(junkText),
  picture: field(fc.string()),
  final_price: field(fc.oneof(fc.nat(), fc.nat().map(String))),
});
/**
 * null is a right value for `subgroup_id`, not junk, which is why `sectionShape` has the kind `id
 * or null` for it.
 */
const section = fc.record({
  title: field(junkText),
  group_id: field(anId),
  subgroup_id: field(fc.oneof(fc.constant(null), anId)),
  products: field(listOr(product)),
});
/**
 * The sections travel as JSON text inside a JSON answer, so they are decoded twice. The list is
 * turned into text here, and `mainItemsAnswer` puts that text into a body that is encoded again
 * when it is sent.
 */
const mainPagesText = mostly(
  listOr(section).map((list) => JSON.stringify(list)),
  junkText,
);

/** An answer of the right envelope (status 1 mostly), or another HTTP status, or a body that is no JSON. */
function answerWith(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<ScriptedAnswer> {
  // The given fields come after `status`, so a caller passing its own `status` would replace this
  // one. The status is 1 about six times in seven; the rest is junk of any type.
  const body = fc.record({ status: mostly(fc.constant(1), junk), ...fields });
  // Of 14 answers, 12 are HTTP 200 with the envelope, one has another HTTP status and one is raw
  // text. Together with the status that leaves about 73 in 100 answers a loader can use. A row
  // needing three good answers, as home does, gets them in about 40 of 100 runs, so successes and
  // failures are both well covered.
  return fc.oneof(
    { weight: 12, arbitrary: body.map((b) => ({ status: 200, body: b })) },
    {
      weight: 1,
      arbitrary: fc.tuple(fc.constantFrom(201, 401, 404, 500), body).map(([status, b]) => ({ status, body: b })),
    },
    { weight: 1, arbitrary: fc.string().map((rawBody) => ({ status: 200, rawBody, contentType: 'text/html' })) },
  );
}

/**
 * `main_price` has the same two forms as a product's `final_price`, and `productDetailsShape`
 * likewise wants a number out of either.
 */
const productDetails = fc.record({
  id: field(anId),
  title: field(junkText),
  picture: field(fc.string()),
  group_id: field(anId),
  group_title: field(junkText),
  subgroup_id: field(anId),
  subgroup_title: field(junkText),
  main_desc: field(junkText),
  single_order: field(fc.constantFrom(0, 1, 3)),
  main_price: field(fc.oneof(fc.nat(), fc.nat().map(String))),
});
const propertyGroup = fc.record({
  group_title: field(junkText),
  properties: field(listOr(fc.record({ properties_title: field(junkText), properties_values: field(junkText) }))),
});
const paymentCycle = fc.record({ id: field(anId), title: field(junkText), price: field(fc.nat()) });
/**
 * A product may come without a form, so null is among the right values. `html_value` is sometimes
 * free text and sometimes valid JSON of any structure, so code that parses it meets both a parse
 * error and a parsed value of the wrong type.
 */
const orderForm = fc.oneof(
  fc.constant(null),
  fc.record({
    title: field(junkText),
    html_value: field(
      fc.oneof(
        junkText,
        junk.map((v) => JSON.stringify(v)),
      ),
    ),
  }),
);
const productDetailsAnswer = answerWith({
  product: mostly(productDetails, junk),
  properties: listOr(propertyGroup),
  form: mostly(orderForm, junk),
  productPaymentcycle: listOr(paymentCycle),
});
/**
 * The list sits one level down, in `products.data`, as for any paged answer here. Junk may replace
 * the outer object, the list or a single product, so each step down has to be checked before the
 * next.
 */
const relatedAnswer = answerWith({ products: mostly(fc.record({ data: listOr(product) }), junk) });
const slidesAnswer = answerWith({ sliders_product: listOr(slide) });
const groupsAnswer = answerWith({ groups: listOr(group) });
/**
 * Junk enters at two depths: `mainPagesText` may hold a text that is no list of sections, and the
 * outer `mostly` may send something that is no text at all.
 */
const mainItemsAnswer = answerWith({ MainPages: mostly(mainPagesText, junk) });
const subgroup = fc.record({ id: field(anId), title: field(junkText) });
const subgroupSection = fc.record({
  subgroup_id: field(anId),
  subgroup_title: field(junkText),
  products: field(listOr(product)),
});
const subgroupsAnswer = answerWith({ groups: listOr(subgroup) });
/**
 * Three layers, from the inside out: sections encoded as text, a text that is something else, and
 * a value that need not be a text.
 */
const sectionsAnswer = answerWith({
  subgroups: mostly(
    mostly(
      listOr(subgroupSection).map((list) => JSON.stringify(list)),
      junkText,
    ),
    junk,
  ),
});
/**
 * Unlike `relatedAnswer`, this one can also lack `data` altogether, because the list is wrapped in
 * `field`.
 */
const productPageAnswer = answerWith({ products: mostly(fc.record({ data: field(listOr(product)) }), junk) });

// ---- what must come out ----------------------------------------------------------------------------------

type FieldKind = 'id' | 'text' | 'integer' | 'amount' | 'id or null';
/**
 * A shape lists what must be there. A field it does not name is not looked at, so a record with
 * extra fields still passes.
 */
type Shape = Readonly<Record<string, FieldKind>>;

/**
 * Each generator above has its counterpart here: the generators say what may go in, these tests
 * say what may come out. Loosening a kind weakens every row whose shapes use it.
 */
const fits: Record<FieldKind, (value: unknown) => boolean> = {
  // Zero, negative numbers, fractions and 2 ** 53 are all refused, since an id beyond the safe
  // range may already have been rounded to another record's id.
  id: (v) => typeof v === 'number' && Number.isSafeInteger(v) && v > 0,
  // The text must be one that `wellFormed` gives back unchanged. A loader that passes on a text
  // which that function would alter fails here.
  text: (v) => typeof v === 'string' && wellFormed(v) === v,
  // Zero and negative whole numbers pass, which is the difference from `id`.
  integer: (v) => typeof v === 'number' && Number.isSafeInteger(v),
  // Fractions and very large finite numbers pass; -1 and numerals in a text do not.
  amount: (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0,
  'id or null': (v) => v === null || fits.id(v),
};

/**
 * Checks a list against `shape`, and for every name in `inner` checks the list found under it in
 * each record. An empty list passes, so dropping all bad entries is an allowed result; the last
 * test makes sure that not every list is empty. The inner lists are checked by the same function
 * without a further `inner`, so the nesting ends at one level.
 */
function expectRecords(list: unknown, shape: Shape, inner?: Record<string, Shape>) {
  expect(Array.isArray(list)).toBe(true);
  for (const entry of list as unknown[]) {
    // null gets past this line, as its `typeof` is 'object' too. Reading the first field of it
    // then throws, which fails the run just the same.
    expect(typeof entry).toBe('object');
    const record = entry as Record<string, unknown>;
    for (const [name, kind] of Object.entries(shape)) {
      // A plain throw is used so that the report names the field, the kind and the whole record; a
      // failed `toBe(true)` would show none of them.
      if (!fits[kind](record[name])) throw new Error(`${name} is not ${kind}: ${JSON.stringify(entry)}`);
    }
    // A record that lacks the inner list fails as well: the value is then undefined, and the array
    // check at the top refuses it. A section must therefore carry `products`, if only an empty
    // list.
    for (const [name, innerShape] of Object.entries(inner ?? {})) expectRecords(record[name], innerShape);
  }
}

/**
 * These are the seven fields of the store's `Slider`. Slides read from the cache and slides read
 * from the back end are held to the same shape.
 */
const slideShape: Shape = {
  id: 'id',
  title: 'text',
  picture: 'text',
  order: 'integer',
  action_type: 'text',
  action_id: 'text',
  locale: 'text',
};
const groupShape: Shape = { group_id: 'id', title: 'text' };
const sectionShape: Shape = { title: 'text', group_id: 'id', subgroup_id: 'id or null' };
const productShape: Shape = { product_id: 'id', title: 'text', picture: 'text', final_price: 'amount' };
const subgroupShape: Shape = { id: 'id', title: 'text' };
const subgroupSectionShape: Shape = { subgroup_id: 'id', subgroup_title: 'text' };

/**
 * `id` is only asked to be an integer here, while the group and subgroup ids must be above zero.
 */
const productDetailsShape: Shape = {
  id: 'integer',
  title: 'text',
  picture: 'text',
  group_id: 'id',
  group_title: 'text',
  subgroup_id: 'id',
  subgroup_title: 'text',
  main_desc: 'text',
  single_order: 'integer',
  main_price: 'amount',
};
const propertyShape: Shape = { properties_title: 'text', properties_values: 'text' };
const cycleShape: Shape = { id: 'id', title: 'text', price: 'amount' };

/**
 * `expectRecords` takes lists, so the single product is wrapped in one. The form is not part of
 * the check: feeding it in shows that the loader ends normally whatever the form holds.
 */
function expectProductContent(value: unknown) {
  const content = value as { product: unknown; properties: unknown; cycles: unknown; related: unknown };
  expectRecords([content.product], productDetailsShape);
  expectRecords(content.properties, { group_title: 'text' }, { properties: propertyShape });
  expectRecords(content.cycles, cycleShape);
  expectRecords(content.related, productShape);
}

function expectSections(list: unknown) {
  expectRecords(list, sectionShape, { products: productShape });
}

/** A loading outcome: offline, a failure of a known kind, or content that `content` accepts. */
function expectOutcome(outcome: unknown, content: (value: unknown) => void) {
  // Everything is read as unknown, so the types the loaders declare are not relied on: what counts
  // is the value that came out. An outcome of a kind not handled here fails at the `content` line.
  const o = outcome as { kind?: unknown; failure?: unknown; content?: unknown; empty?: unknown };
  if (o.kind === 'offline') return;
  if (o.kind === 'failed') return expect(Object.keys(errorKinds)).toContain(o.failure);
  expect(o.kind).toBe('content');
  // `empty` is optional, but when a loader gives it, it has to be a key of `errorKinds`, as a
  // failure is. The content beside it is still checked.
  if (o.empty !== undefined) expect(Object.keys(errorKinds)).toContain(o.empty);
  content(o.content);
}

/**
 * A page outcome: offline, a failure of a known kind (or null: a renewal that signed the customer out stops the
 * list quietly), or entries that `shape` accepts.
 */
function expectPage(outcome: unknown, shape: Shape) {
  // The success kind is `items` here and `content` in `expectOutcome`; the two are not
  // interchangeable, and a row has to use the one its loader answers with.
  const o = outcome as { kind?: unknown; failure?: unknown; items?: unknown };
  if (o.kind === 'offline') return;
  if (o.kind === 'failed') return expect([...Object.keys(errorKinds), null]).toContain(o.failure);
  expect(o.kind).toBe('items');
  expectRecords(o.items, shape);
}

/**
 * The three parts are checked apart, because each comes from its own request or stored list and
 * can be empty or filled independently of the others.
 */
function expectHomeContent(value: unknown) {
  const content = value as { slides: unknown; groups: unknown; sections: unknown };
  expectRecords(content.slides, slideShape);
  expectRecords(content.groups, groupShape);
  expectSections(content.sections);
}

// The cart and order answers, and the services their procedures take (a real client on the bench's server).
const cartLineEntry = fc.record({
  item_id: field(anId),
  product_id: field(anId),
  product_image: field(fc.string()),
  product_title: field(junkText),
  count: field(junkNumber),
  price: field(fc.oneof(junkNumber, fc.nat().map(String))),
  total: field(junkNumber),
});
const orderStatusEntry = fc.record({ id: field(anId), title: field(junkText) });
const orderRowEntry = fc.record({
  order_id: field(anId),
  order_date: field(fc.oneof(junkText, fc.constant('2024-03-20 10:20:30'))),
  total: field(junkNumber),
  title: field(junkText),
});
/**
 * Always valid JSON, but of any structure: 'null', '3', '[]' and nested objects all occur. It
 * tests the code after a successful parse, where `junkText` mostly tests the parse itself.
 */
const jsonOfJunk = junk.map((value) => JSON.stringify(value));
/**
 * The custom form's value may be free text or encoded JSON of any kind. `orderLineShape` wants a
 * plain well-formed text in the end, whatever a parse gave.
 */
const orderLineEntry = fc.record({
  title_product: field(junkText),
  count_item_order: field(junkNumber),
  price_item_order: field(junkNumber),
  total_item_order: field(junkNumber),
  custom_form_value: field(fc.oneof(junkText, jsonOfJunk)),
});
const orderPageAnswer = answerWith({ orderList: mostly(fc.record({ data: listOr(orderRowEntry) }), junk) });
const orderRecordEntry = fc.record({
  order_id: field(anId),
  order_date: field(junkText),
  status_title: field(junkText),
  total: field(junkNumber),
  tax: field(junkNumber),
  total_payble: field(junkNumber),
});
/**
 * Count, price and totals are all amounts, while the generator also sends negative numbers and,
 * for the price, digits in a text. A line sent with the price '12' may come out with 12; a price
 * of -1 may not come out as it is.
 */
const cartLineShape: Shape = {
  item_id: 'id',
  product_id: 'id',
  product_image: 'text',
  product_title: 'text',
  count: 'amount',
  price: 'amount',
  total: 'amount',
};
const orderRowShape: Shape = { order_id: 'id', order_date: 'text', total: 'amount', title: 'text' };
const orderLineShape: Shape = {
  title_product: 'text',
  count_item_order: 'amount',
  price_item_order: 'amount',
  total_item_order: 'amount',
  custom_form_value: 'text',
};
/**
 * Fields are looked up by their exact names, so `total_payble` has to be spelled the same here and
 * in `orderRecordEntry`.
 */
const orderRecordShape: Shape = {
  order_id: 'id',
  order_date: 'text',
  status_title: 'text',
  total: 'amount',
  tax: 'amount',
  total_payble: 'amount',
};

// The profile as the user panel and the profile form read it: texts, a number for a postal code, nulls.
const profileText = fc.oneof(junkText, fc.constant(null), fc.integer());
/**
 * Null and numbers are ordinary values for each of these fields, not only rare junk, yet both
 * loaders must turn out texts. A postal code sent as 12345 can therefore not pass through as a
 * number.
 */
const profileUserEntry = fc.record({
  mobile: field(profileText),
  username: field(profileText),
  profile_image: field(profileText),
  name: field(profileText),
  family: field(profileText),
  email: field(profileText),
  phone: field(profileText),
  address_Line1: field(profileText),
  address_Line2: field(profileText),
  postalcode: field(profileText),
  province: field(profileText),
  city: field(profileText),
});
/**
 * Sorted, because the row compares it with the sorted keys of the output as a list, where order
 * counts. A field added to either loader's output must be entered at its sorted place.
 */
const panelKeys = ['avatar', 'mobile'];
/**
 * Sorted as `sort()` does it, by code unit. The form must have exactly these ten fields; a missing
 * one fails the row, and so does an extra one.
 */
const formKeys = [
  'address_Line1',
  'address_Line2',
  'city',
  'email',
  'family',
  'name',
  'phone',
  'postalcode',
  'province',
  'username',
];

/**
 * Builds the order services anew for each run. The session is a mutable record, so whatever a run
 * changes in it, such as a renewed token, is gone by the next run. The endpoints and the renewal
 * share one client and one store, as they do in `accountHarness`.
 */
function orderBench(server: LoopbackServer, store: LocalStore): OrderDeps {
  const backend = createBackendClient({ probe: onlineProbe, store, baseUrl: server.baseUrl, fetch: nodeHttp.fetch });
  const session = liveSession({ loginState: true, userPhone: '09120000001', userPass: 'p', userToken: 't' });
  return {
    endpoints: createEndpoints(backend),
    renewal: { api: backend, store, session, toast: () => undefined },
    store,
    lang: 'en',
  };
}

const ticketStatusEntry = fc.record({
  id: field(anId),
  title_status: field(junkText),
  count_status: field(junkNumber),
  color_code: field(junkText),
});
const ticketRowEntry = fc.record({
  id: field(anId),
  title_ticket: field(junkText),
  ticket_creation_date: field(fc.oneof(junkText, fc.constant('2024-03-20 10:20:30'))),
  title_group: field(junkText),
  title_status: field(junkText),
  color_code: field(junkText),
});
const ticketEntry = fc.record({
  id: field(anId),
  title_ticket: field(junkText),
  ticket_creation_date: field(junkText),
  title_group: field(junkText),
  title_status: field(junkText),
  color_code: field(junkText),
  ticket_priority: field(junkText),
  status_ticket_code: field(junkNumber),
});
/**
 * The ids come from 1 to 3, the same small set as the files' `ticket_conversations_code`, so codes
 * and message ids often agree. Drawn from `anId`, with its 2 ** 40 values, they would hardly ever
 * meet. Repeated ids within one conversation occur too.
 */
const ticketMessageEntry = fc.record({
  id: field(fc.constantFrom(1, 2, 3)),
  profile_image: field(junkText),
  username_user: field(junkText),
  question_description: field(junkText),
  date_of_reply: field(fc.oneof(junkText, fc.constant('2024-03-20 10:20:30'))),
});
/**
 * The path comes as free text, as a JSON-encoded text with its quotes, or as JSON of something
 * else. The row accepts only attachments whose `address` is a text.
 */
const ticketFileEntry = fc.record({
  id: field(anId),
  ticket_conversations_code: field(fc.constantFrom(1, 2, 3)),
  file_path: field(
    fc.oneof(
      junkText,
      fc.string().map((path) => JSON.stringify(path)),
      jsonOfJunk,
    ),
  ),
  title_file: field(junkText),
});
/**
 * Zero is allowed for the id and the count, and so are negative numbers.
 */
const ticketStatusShape: Shape = { id: 'integer', title_status: 'text', count_status: 'integer', color_code: 'text' };
const ticketRowShape: Shape = {
  id: 'id',
  title_ticket: 'text',
  ticket_creation_date: 'text',
  title_group: 'text',
  title_status: 'text',
  color_code: 'text',
};
/**
 * Takes over all fields of a list row, so a change to `ticketRowShape` changes what the
 * conversation's ticket must hold as well.
 */
const ticketShape: Shape = { ...ticketRowShape, ticket_priority: 'text', status_ticket_code: 'integer' };
const ticketMessageShape: Shape = {
  id: 'id',
  profile_image: 'text',
  username_user: 'text',
  question_description: 'text',
  date_of_reply: 'text',
};

/**
 * Goes through `createAppServices` instead of building a client by hand. The same store is given
 * to the platform and to the services, and the session is handed over as a function that returns
 * the one made for this run.
 */
function ticketBench(server: LoopbackServer, store: LocalStore): TicketDeps {
  const platform = testPlatform(store, { probe: onlineProbe, fetch: nodeHttp.fetch, baseUrl: server.baseUrl });
  const session = liveSession({ loginState: true, userPhone: '09120000001', userPass: 'p', userToken: 't' });
  return ticketDeps(createAppServices(platform, store), () => session);
}

// ---- the table ---------------------------------------------------------------------------------------

type Bench = { server: LoopbackServer; deps: (store: LocalStore) => HomeDeps };

type FuzzRow<Answer> = {
  loader: string;
  /** Generated answers (and store contents) for one run. */
  answers: fc.Arbitrary<Answer>;
  /** Feeds them to the loader and gives back what it produced. */
  run: (answers: Answer, bench: Bench) => Promise<unknown>;
  /** Throws when the output holds anything that is not well-formed. */
  check: (output: unknown) => void;
};

/**
 * The call infers `Answer` for each row, so its `answers` and `run` are checked against each
 * other. The cast then drops that type, because rows with different answers could not otherwise
 * share one array: `run` takes `Answer` as a parameter, and a function wanting a tuple does not
 * fit one that must take unknown.
 */
const row = <Answer>(r: FuzzRow<Answer>) => r as FuzzRow<unknown>;

/**
 * Every run gets an empty store. With a shared one, records cached by an earlier run could answer
 * for a later one, and a failure could not be repeated from its own answers alone.
 */
async function freshStore(): Promise<LocalStore> {
  const store = createMemoryStore();
  await store.createDatabase();
  return store;
}

// The account entry's answers: any status the shop has, in any HTTP status, with junk beside it.
const accountAnswer: fc.Arbitrary<ScriptedAnswer> = fc.oneof(
  answerWith({
    access_token: field(junkText),
    username: field(junkText),
    profile_image: field(junkText),
    msg: field(junkText),
  }),
  fc
    .tuple(
      fc.constantFrom(200, 401, 403, 404, 429),
      fc.record({
        status: fc.constantFrom(1, 2, 3, 4, 5, 10, 200, 300, -1, -2),
        access_token: field(junkText),
        username: field(junkText),
        profile_image: field(junkText),
        msg: field(junkText),
      }),
    )
    .map(([status, body]) => ({ status, body })),
);

/** An account request's end: a move with well-formed texts, or a toast from a known text key. */
function expectAccountEnd(end: unknown) {
  // There are two groups of ends. 'told' needs a `message` that is a key of the English texts and
  // may carry a `reason`; the other four are moves and are checked for the texts they hand on.
  const e = end as { kind?: unknown; message?: unknown; reason?: unknown; [field: string]: unknown };
  if (e.kind === 'told') {
    expect(Object.keys(en)).toContain(e.message);
    if (e.reason !== undefined) expect(fits.text(e.reason)).toBe(true);
    return;
  }
  expect(['signedIn', 'unconfirmed', 'sent', 'confirmed']).toContain(e.kind);
  // The three fields are checked only where the end has them. One that is present but undefined
  // fails, since undefined is no text.
  for (const name of ['token', 'name', 'avatar']) if (name in e) expect(fits.text(e[name])).toBe(true);
  if (e.kind === 'signedIn' || e.kind === 'confirmed') expect(e.token).not.toBe('');
}

/**
 * The home row has to stay first: the last test takes it as `table[0]`.
 */
const table: FuzzRow<unknown>[] = [
  row({
    loader: 'home, from the back end',
    answers: fc.tuple(slidesAnswer, groupsAnswer, mainItemsAnswer),
    // The routes are set before the loader is called, and again in each run, since all runs share
    // one server.
    run: async ([slides, groups, items], { server, deps }) => {
      server.route(url.imageSliderUrl, slides);
      server.route(url.productGroupsUrl, groups);
      server.route(url.mainItemsUrl, items);
      return loadHomeFromBackEnd(deps(await freshStore()), 'slides');
    },
    check: (outcome) => expectOutcome(outcome, expectHomeContent),
  }),
  row({
    loader: 'home, from the cache (what the store took in is read back)',
    answers: fc.record({
      slides: listOr(slide),
      groups: listOr(group),
      mainPages: mainPagesText,
      back: mainItemsAnswer,
    }),
    run: async (answers, { server, deps }) => {
      // The store is filled first and then read by `loadHome`, so this row covers the store's own
      // checks along with the loader's. The lists may be junk that is no array, hence the casts.
      const store = await freshStore();
      // By the store's contract one bad element leaves the stored list as it was, here empty, and
      // the insert does not reject. Three good slides beside one junk entry thus store nothing, so
      // many runs start with a cache that is filled only in part.
      await store.sliderInsert(answers.slides as unknown[]);
      await store.groupListInsert(answers.groups as unknown[]);
      await store.mainScreenItemInsert(answers.mainPages);
      // The same lists are also served by the back end, in a correct envelope, so a load that
      // turns to it for a part the cache lacks meets the raw entries. Only the main items have
      // their own generated answer.
      server.route(url.imageSliderUrl, { status: 200, body: { status: 1, sliders_product: answers.slides } });
      server.route(url.productGroupsUrl, { status: 200, body: { status: 1, groups: answers.groups } });
      server.route(url.mainItemsUrl, answers.back);
      return loadHome(deps(store));
    },
    check: (outcome) => expectOutcome(outcome, expectHomeContent),
  }),
  row({
    loader: 'category list',
    answers: groupsAnswer,
    run: async (groups, { server, deps }) => {
      server.route(url.productGroupsUrl, groups);
      return loadCategories(deps(await freshStore()).endpoints, 'fa');
    },
    check: (outcome) => expectOutcome(outcome, (groups) => expectRecords(groups, groupShape)),
  }),
  row({
    loader: 'subgroups and their sections',
    answers: fc.tuple(subgroupsAnswer, sectionsAnswer),
    run: async ([subgroups, sections], { server, deps }) => {
      server.route(url.subGroupUrl, subgroups);
      server.route(url.someSubGroupItemsUrl, sections);
      return loadSubCategory(deps(await freshStore()).endpoints, 4, 'fa');
    },
    check: (outcome) =>
      expectOutcome(outcome, (value) => {
        const content = value as { subgroups: unknown; sections: unknown };
        expectRecords(content.subgroups, subgroupShape);
        expectRecords(content.sections, subgroupSectionShape, { products: productShape });
      }),
  }),
  row({
    loader: 'product list page, of a subgroup or a group',
    answers: fc.tuple(fc.boolean(), productPageAnswer),
    // One boolean picks both the address that is answered and the kind of shelf that is asked for;
    // the two must follow the same choice, or the answer would wait at an address that is not
    // asked.
    run: async ([ofSubgroup, answer], { server, deps }) => {
      server.route(ofSubgroup ? url.subGroupProductUrl : url.groupProductUrl, answer);
      const load = shelfPages(
        deps(await freshStore()).endpoints,
        { kind: ofSubgroup ? 'subgroup' : 'group', id: 4 },
        'en',
      );
      return load(2, new AbortController().signal);
    },
    check: (outcome) => expectPage(outcome, productShape),
  }),
  row({
    loader: 'search results page',
    answers: fc.tuple(fc.constantFrom('laptop', 'لپ تاپ'), productPageAnswer),
    // One query is plain ASCII and the other is Persian with a space, so the request is also built
    // from a text that needs encoding.
    run: async ([query, answer], { server, deps }) => {
      server.route(url.searchProductUrl, answer);
      const load = searchPages(deps(await freshStore()).endpoints, query, 'fa');
      return load(2, new AbortController().signal);
    },
    check: (outcome) => expectPage(outcome, productShape),
  }),
  row({
    loader: 'product details, with its related products',
    answers: fc.tuple(productDetailsAnswer, relatedAnswer),
    // Related products are served at the address the subgroup list uses, so this row sets that
    // route itself instead of meeting an answer left by the shelf row.
    run: async ([details, related], { server, deps }) => {
      server.route(url.productDetailsUrl, details);
      server.route(url.subGroupProductUrl, related);
      return loadProduct({ endpoints: deps(await freshStore()).endpoints, lang: 'fa' }, 7);
    },
    check: (outcome) => expectOutcome(outcome, expectProductContent),
  }),
  row({
    loader: 'cart, of a guest and of a customer',
    answers: fc.tuple(
      answerWith({ orderItem: listOr(cartLineEntry), tax: field(junkNumber), total_payable: field(junkNumber) }),
      fc.boolean(),
    ),
    // The boolean changes only the viewer. The session inside the bench is signed in either way,
    // and the viewer holds both a token and a temporary user id in both cases.
    run: async ([answer, signedIn], { server }) => {
      server.route(url.showCart, answer);
      const viewer = { loginState: signedIn, userToken: 't', tempUserId: 5 };
      return loadCart(orderBench(server, await freshStore()), viewer);
    },
    check: (outcome) =>
      expectOutcome(outcome, (value) => {
        const content = value as { items: unknown; total: unknown; charges: unknown };
        expectRecords(content.items, cartLineShape);
        // The total lies on the content itself, so the content is checked as a record of one
        // field.
        expectRecords([content], { total: 'amount' });
        // The charges may be absent as a whole, given as null, but not in part: when they are
        // there, `tax` and `payable` must both be amounts.
        if (content.charges !== null) expectRecords([content.charges], { tax: 'amount', payable: 'amount' });
      }),
  }),
  row({
    loader: 'order statuses',
    answers: answerWith({ listStatusOrder: listOr(orderStatusEntry) }),
    run: async (answer, { server }) => {
      server.route(url.orderStatusListUrl, answer);
      return loadOrderStatuses(orderBench(server, await freshStore()));
    },
    check: (outcome) => expectOutcome(outcome, (list) => expectRecords(list, { id: 'integer', title: 'text' })),
  }),
  row({
    loader: 'order page, of every status and of one',
    answers: fc.tuple(orderPageAnswer, fc.boolean()),
    // Both addresses get the same answer, so the loader is served whichever of them it asks for
    // status -1 or for status 2.
    run: async ([answer, everyStatus], { server }) => {
      server.route(url.orderListUrl, answer);
      server.route(url.orderByStatusUrl, answer);
      return loadOrderPage(orderBench(server, await freshStore()), 't', everyStatus ? -1 : 2, 1);
    },
    check: (outcome) => expectPage(outcome, orderRowShape),
  }),
  row({
    loader: 'order details',
    answers: answerWith({ order: mostly(orderRecordEntry, junk), orderItems: listOr(orderLineEntry) }),
    run: async (answer, { server }) => {
      server.route(url.orderDetailsUrl, answer);
      return loadOrderDetails(orderBench(server, await freshStore()), 't', 3);
    },
    check: (outcome) =>
      expectOutcome(outcome, (value) => {
        const content = value as { order: unknown; items: unknown };
        expectRecords([content.order], orderRecordShape);
        expectRecords(content.items, orderLineShape);
      }),
  }),
  row({
    loader: 'sign-in',
    answers: accountAnswer,
    // `signIn` takes the client itself and not the endpoints, so a client is built here for each
    // run around a fresh store.
    run: async (answer, { server }) => {
      server.route(url.loginUrl, answer);
      const backend = createBackendClient({
        probe: onlineProbe,
        store: await freshStore(),
        baseUrl: server.baseUrl,
        fetch: nodeHttp.fetch,
      });
      return signIn(backend, { mobile: '09120000001', password: 'a-password', tempUserId: '' });
    },
    check: expectAccountEnd,
  }),
  row({
    loader: 'sign-up and resend',
    answers: accountAnswer,
    run: async (answer, { server, deps }) => {
      server.route(url.signupUrl, answer);
      const fields = { mobile: '09351234567', password: 'a-password', password_confirmation: 'a-password' };
      return registerNumber(deps(await freshStore()).endpoints, fields, -1);
    },
    check: expectAccountEnd,
  }),
  row({
    loader: 'code confirmation',
    answers: accountAnswer,
    run: async (answer, { server, deps }) => {
      server.route(url.verificationCodeUrl, answer);
      const fields = { mobile: '09351234567', verificationCode: '123456', temp_user_id: '' as const };
      return confirmCode(deps(await freshStore()).endpoints, fields);
    },
    check: expectAccountEnd,
  }),
  row({
    loader: 'password recovery',
    answers: accountAnswer,
    run: async (answer, { server, deps }) => {
      server.route(url.forgotPasswordUrl, answer);
      return askNewPassword(deps(await freshStore()).endpoints, '09120000001');
    },
    check: expectAccountEnd,
  }),
  row({
    loader: 'ticket statuses and page 1',
    answers: fc.tuple(
      answerWith({ ticketStatus: listOr(ticketStatusEntry) }),
      answerWith({ ticketsList: mostly(fc.record({ data: listOr(ticketRowEntry) }), junk) }),
    ),
    run: async ([statuses, page], { server }) => {
      server.route(url.ticketStatusListUrl, statuses);
      server.route(url.ticketListUrl, page);
      return loadTicketPage(ticketBench(server, await freshStore()), {
        lang: 'en',
        statusId: 0,
        page: 1,
        withStatuses: true,
      });
    },
    // The statuses are optional in the result even though the run asks for them. They are checked
    // when given, and the page is checked in either case.
    check: (answer) => {
      const { page, statuses } = answer as { page: unknown; statuses?: unknown };
      expectPage(page, ticketRowShape);
      if (statuses !== undefined) expectRecords(statuses, ticketStatusShape);
    },
  }),
  row({
    loader: 'ticket conversation',
    answers: answerWith({
      Ticket: mostly(ticketEntry, junk),
      TicketConversation: listOr(ticketMessageEntry),
      TicketFiles: listOr(ticketFileEntry),
    }),
    run: async (answer, { server }) => {
      server.route(url.ticketDetailsUrl, answer);
      return loadTicketDetails(ticketBench(server, await freshStore()), 3, 'fa');
    },
    check: (outcome) =>
      expectOutcome(outcome, (value) => {
        const content = value as { ticket: unknown; conversation: { message: unknown; attachments: unknown }[] };
        expectRecords([content.ticket], ticketShape);
        // `inner` in `expectRecords` reaches lists below a record, not single objects. The
        // messages are therefore taken out of their entries into a list of their own, and the
        // attachments are checked entry by entry below.
        expectRecords(
          content.conversation.map((entry) => entry.message),
          ticketMessageShape,
        );
        for (const entry of content.conversation)
          expectRecords(entry.attachments, { id: 'id', name: 'text', address: 'text' });
      }),
  }),
  row({
    loader: 'ticket groups',
    answers: answerWith({
      ticketGroups: listOr(
        fc.record({ id: field(anId), title_group: field(junkText), description_group: field(junkText) }),
      ),
    }),
    run: async (answer, { server }) => {
      server.route(url.ticketGroupUrl, answer);
      return loadTicketGroups(ticketBench(server, await freshStore()), 'en');
    },
    check: (outcome) =>
      expectOutcome(outcome, (groups) =>
        expectRecords(groups, { id: 'integer', title_group: 'text', description_group: 'text' }),
      ),
  }),
  row({
    loader: 'user panel and profile form',
    answers: fc.tuple(answerWith({ user: mostly(profileUserEntry, junk) }), fc.boolean()),
    // The boolean picks which of the two loaders reads the answer; both ask the same address.
    run: async ([answer, panel], { server }) => {
      server.route(url.loadProfileUrl, answer);
      const store = await freshStore();
      const deps = orderBench(server, store);
      const session = liveSession({ loginState: true, userPhone: '09120000001', userPass: 'p', userToken: 't' });
      // The panel takes the session directly as well as through its renewal. Both are given the
      // same record, replacing the bench's own, so that a renewal's change is seen by the panel
      // too. `renewal` has to come after `...deps` to take effect.
      return panel
        ? loadUserPanel({ ...deps, store, renewal: { ...deps.renewal, session }, session })
        : loadProfileForm(deps, 't');
    },
    check: (outcome) =>
      expectOutcome(outcome, (value) => {
        const keys = Object.keys(value as object).sort();
        // The check does not know which loader ran, so it accepts either key list, but only as an
        // exact match. The check after it then wants every one of those fields to be a text.
        expect([panelKeys, formKeys]).toContainEqual(keys);
        expectRecords([value], Object.fromEntries(keys.map((key) => [key, 'text' as const])));
      }),
  }),
  row({
    loader: 'MainPages text',
    answers: fc.oneof(mainPagesText, junk),
    // Calls the decoder without a server, also with values that are no text. A refusal, given as
    // null or undefined, becomes an empty list, which the check accepts.
    run: async (text) => mainPages(text) ?? [],
    check: expectSections,
  }),
  row({
    loader: 'any JSON text',
    answers: fc.oneof(
      junk.map((value) => JSON.stringify(value)),
      junk,
      fc.string(),
    ),
    // About a third of the inputs are valid JSON, and the others are raw values or any strings.
    run: async (text) => decodeJson(text),
    // Either result is fine, as long as it is an object that says in a boolean `ok` which one it
    // is; what must not happen is a throw.
    check: (decoded) => expect(decoded).toEqual(expect.objectContaining({ ok: expect.any(Boolean) })),
  }),
];

/**
 * One server serves the whole file and is filled in `beforeAll`; the rows get it only as an
 * argument, through `bench`, since it does not exist yet when the table is built.
 */
let server: LoopbackServer;
let bench: Bench;

beforeAll(async () => {
  server = await startLoopbackServer();
  const backend = createBackendClient({
    probe: onlineProbe,
    store: await freshStore(),
    baseUrl: server.baseUrl,
    fetch: nodeHttp.fetch,
  });
  const endpoints = createEndpoints(backend);
  // The endpoints are shared by all runs, but each call of `deps` takes the caller's store. The
  // client keeps the store it was built with, so what it writes there stays out of the store a run
  // hands to its loader.
  bench = { server, deps: (store) => ({ store, endpoints, lang: 'en' }) };
});
afterAll(() => server.close());

// `as const` keeps each pair a tuple, so the test function receives a text and a row instead of
// two values of a mixed type. The loader's name fills `%s` in the title.
test.each(table.map((r) => [r.loader, r] as const))(
  '%s: 1,000 generated answers, no throw, only well-formed records',
  async (_name, r) => {
    // The assertion has to be awaited, and it carries out its runs one after another. That matters
    // because every run sets routes on the one server; overlapping runs would read each other's
    // answers. On failure fast-check shrinks the answers and prints the smallest ones it found,
    // with the seed to repeat them.
    await fc.assert(
      fc.asyncProperty(r.answers, async (answers) => {
        r.check(await r.run(answers, bench));
      }),
      { numRuns: 1000 },
    );
  },
);

// Without this test the table could pass with loaders that fail or come back empty for every
// answer, as both are accepted outcomes.
test('the generated answers reach every outcome, so the table is not checking empty lists only', async () => {
  const home = table[0];
  // Narrows the type, as an indexed read may be undefined, and stops with a clear message if the
  // table is empty.
  if (!home) throw new Error('no home row');
  const kinds = new Set<string>();
  let records = 0;
  await fc.assert(
    fc.asyncProperty(home.answers, async (answers) => {
      const outcome = (await home.run(answers, bench)) as {
        kind: string;
        content?: { slides: unknown[]; groups: unknown[] };
      };
      kinds.add(outcome.kind);
      // An outcome without content adds zero, so only slides and groups that really came through
      // are counted.
      records += (outcome.content?.slides.length ?? 0) + (outcome.content?.groups.length ?? 0);
    }),
    { numRuns: 300 },
  );
  // The set has to match exactly: both kinds must turn up in the 300 runs, and a single 'offline'
  // outcome would fail the test too.
  expect(kinds).toEqual(new Set(['content', 'failed']));
  // A floor rather than an exact number, because the answers differ from one test run to the next.
  expect(records).toBeGreaterThan(20);
  // And with no answer at all the loaders still end in a view.
  const closed = createEndpoints(
    createBackendClient({
      probe: onlineProbe,
      store: await freshStore(),
      baseUrl: await closedPortUrl(),
      fetch: nodeHttp.fetch,
    }),
  );
  // Nothing listens on the port, while the probe is the online one, so the loader must report a
  // failed server. It has to resolve with that outcome; a rejection would leave a screen with
  // nothing to show.
  await expect(loadCategories(closed, 'en')).resolves.toEqual({ kind: 'failed', failure: 'server' });
});

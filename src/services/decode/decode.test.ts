/*
 * Runs good and malformed values through the decoders, from JSON text and surrogate repair up
 * through single-field schemas to whole catalogue entries. A schema is called as a plain function
 * on an unknown value and gives the decoded value, or undefined when the input does not fit. That
 * undefined makes a list drop the entry, a default step in, or the enclosing record fail. The
 * cases share no mutable state, so their order does not matter.
 */
import { group, mainPages, mainPageSection, productSummary, slide } from './catalogue';
import { decodeJson, wellFormed } from './json';
import { amount, id, listOf, nullable, record, text } from './schema';

// The null and 42 rows guard the type check ahead of the parse: JSON.parse would turn both into
// text first and accept them.
test.each([
  ['[1,{"a":null}]', { ok: true, value: [1, { a: null }] }],
  ['"text"', { ok: true, value: 'text' }],
  ['{not json', { ok: false }],
  ['', { ok: false }],
  [undefined, { ok: false }],
  [null, { ok: false }],
  [42, { ok: false }],
  [{ MainPages: '[]' }, { ok: false }],
])('decodeJson(%p) never throws', (input, expected) => {
  expect(decodeJson(input)).toEqual(expected);
});

// In the reversed pair the low half comes first and the high half has nothing after it, so each is
// replaced separately and two U+FFFD result.
test.each([
  ['a\uD800b', 'a\uFFFDb'],
  ['\uDC00', '\uFFFD'],
  ['end\uD83D', 'end\uFFFD'],
  ['\uDE00\uD83D', '\uFFFD\uFFFD'],
  ['pair \uD83D\uDE00 kept', 'pair \uD83D\uDE00 kept'],
  ['کتاب', 'کتاب'],
])('lone surrogates become U+FFFD: %j', (input, expected) => {
  expect(wellFormed(input)).toBe(expected);
  expect(() => encodeURIComponent(wellFormed(input))).not.toThrow();
});

// From 2^53 on, neighbouring integers share one double (2^53 + 1 reads as 2^53), so two ids could
// become the same. Unlike a price, an id given as text is refused.
test.each([
  [1, 1],
  [2 ** 53 - 1, 2 ** 53 - 1],
  [0, undefined],
  [-1, undefined],
  [1.5, undefined],
  [2 ** 53, undefined],
  [Infinity, undefined],
  [Number.NaN, undefined],
  ['5', undefined],
  [false, undefined],
  [null, undefined],
])('an id is a positive integer below 2^53: %p', (input, expected) => {
  expect(id(input)).toBe(expected);
});

// A bare Number() would turn '1e3' into 1000, '0x10' into 16 and '' into 0; these rows keep the
// text form to plain decimals.
test.each([
  [1250000, 1250000],
  ['1250000', 1250000],
  ['99.5', 99.5],
  [0, 0],
  ['-1', undefined],
  ['1e3', undefined],
  ['0x10', undefined],
  ['', undefined],
  [-5, undefined],
  [Infinity, undefined],
  [{}, undefined],
])('a price comes as a number or as decimal text: %p', (input, expected) => {
  expect(amount(input)).toBe(expected);
});

describe('records and lists', () => {
  const pair = record({ key: id, name: text, note: nullable(text) });

  test('a record keeps its own fields only; a missing nullable field is null', () => {
    expect(pair({ key: 3, name: 'x', extra: { deep: true } })).toEqual({ key: 3, name: 'x', note: null });
    // Null stands in only for an absent note; a present one of the wrong type fails the whole
    // record.
    expect(pair({ key: 3, name: 'x', note: 7 })).toBeUndefined();
  });

  test.each([[null], [[1, 2]], ['text'], [7]])('%p is no record', (input) => {
    expect(pair(input)).toBeUndefined();
  });

  test('an inherited field is not the record’s own', () => {
    const inherited = Object.create({ key: 1, name: 'from the prototype' }) as object;
    expect(pair(inherited)).toBeUndefined();
  });

  test('a list keeps the entries that fit, in their order; anything else is no list', () => {
    expect(listOf(id)([3, null, 'x', 0, 5, { id: 1 }])).toEqual([3, 5]);
    expect(listOf(id)({ 0: 1, length: 1 })).toBeUndefined();
  });
});

describe('catalogue entries', () => {
  test('groups whose title is no text, or whose id is missing or no id, are dropped', () => {
    // Two of the six entries survive: a bad title or id costs the entry, while the numeric picture
    // only falls back to empty text.
    const groups = listOf(group)([
      null,
      { group_id: 1, title: 'Books' },
      { group_id: 2, title: { en: 'object' } },
      { title: 'no id' },
      { group_id: 'Infinity', title: 'text id' },
      { group_id: 3, title: 'Lone \uD800', picture: 5 },
    ]);
    expect(groups).toEqual([
      { group_id: 1, title: 'Books', picture: '' },
      { group_id: 3, title: 'Lone \uFFFD', picture: '' },
    ]);
  });

  test('a slide keeps every field the store needs; its action id may come as a number or be missing', () => {
    expect(
      slide({ id: 1, title: 't', picture: 'p.png', order: 2, action_type: 'product', action_id: '7', locale: 'en' }),
    ).toEqual({
      id: 1,
      title: 't',
      picture: 'p.png',
      order: 2,
      action_type: 'product',
      action_id: '7',
      locale: 'en',
    });
    expect(slide({ id: 2, title: 't', action_id: 9 })).toMatchObject({
      action_id: '9',
      action_type: '',
      order: 0,
      locale: '',
    });
    expect(slide({ id: 3, title: 't' })).toMatchObject({ action_id: '' });
    // The id has no default, so a bad one loses the whole slide.
    expect(slide({ id: -3, title: 't' })).toBeUndefined();
  });

  test('a product keeps a price given as text as a number; one without a usable price is dropped', () => {
    expect(productSummary({ product_id: 4, title: 'Phone', picture: 'a.png', final_price: '1200' })).toEqual({
      product_id: 4,
      title: 'Phone',
      picture: 'a.png',
      final_price: 1200,
    });
    expect(productSummary({ product_id: 4, title: 'Phone', final_price: null })).toBeUndefined();
  });

  test('a section drops its unusable products; a subgroup id that is there must be one', () => {
    const section = { title: 'New', group_id: 1, products: [{ product_id: 1, title: 'a', final_price: 1 }, 'junk'] };
    expect(mainPageSection(section)).toEqual({
      ...section,
      subgroup_id: null,
      products: [{ product_id: 1, title: 'a', picture: '', final_price: 1 }],
    });
    // Unusable products fall back to an empty list, but a wrong subgroup id rejects the section,
    // because nullable excuses absence and not a wrong type.
    expect(mainPageSection({ ...section, products: 'none' })).toMatchObject({ products: [] });
    expect(mainPageSection({ ...section, subgroup_id: false })).toBeUndefined();
  });

  // The second text is valid JSON but encodes an object, so it passes the parse and fails at the
  // list.
  test.each([['{not json'], ['{"title":"not a list"}'], [null], [12]])('MainPages %p is no section list', (input) => {
    expect(mainPages(input)).toBeUndefined();
  });
});

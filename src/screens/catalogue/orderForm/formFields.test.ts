/*
 * Pins down how the two form decoders treat bad input: the order form decoder answers none, form
 * or malformed, and the submitted form decoder answers a list that may be empty. Tables of odd
 * values fix the borders between these results, one mixed description checks the defaults and
 * limits of each field, and generated values check that decoding does not throw.
 */
import fc from 'fast-check';

import { decodeOrderForm } from './formFields';
import { decodeSubmittedForm } from './SubmittedFormView';

/**
 * Takes any value, so that a description which is not text can be tried too.
 */
const withFields = (htmlValue: unknown) => ({ title: 'Website order form', html_value: htmlValue });
const header = { type: 'header', subtype: 'h3', label: 'Your site' };

describe('decoding the order form of a product answer', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a missing form', undefined],
    ['a form that is no record', 'form'],
    ['a missing html_value', { title: 'T' }],
    ['an empty html_value', withFields('')],
    ['an empty list', withFields('[]')],
    ['a JSON record', withFields('{"type":"text"}')],
    ['a JSON text', withFields('"[]"')],
    ['a JSON number', withFields('5')],
    ['an html_value that is no text', withFields([header])],
    ['a list of no records', withFields('[1, null, "header", [{}]]')],
    ['a list of kinds this app does not know', withFields('[{"type":"date"},{"type":"text","subtype":"url"},{}]')],
    ['a select without multiple', withFields('[{"type":"select","values":[]}]')],
  ])('%s is no form', (_case, form) => {
    // The rows get here by different routes: no record, no text, JSON that is no list, or a list
    // in which no entry gives a field. The row with [header] would be a good description, but it
    // is not JSON text.
    expect(decodeOrderForm(form)).toEqual({ kind: 'none' });
  });

  it.each(['[{"type":"header"', 'not json', '[{type: "header"}]', '<form></form>'])(
    'a description that is no JSON (%s) is malformed',
    (htmlValue) => {
      // Malformed is kept for text that does not parse; '{"type":"text"}' above parses and is
      // therefore none.
      expect(decodeOrderForm(withFields(htmlValue))).toEqual({ kind: 'malformed' });
    },
  );

  it('keeps the fields it knows, in order, with what they show', () => {
    // Nine entries give eight fields, as the date is dropped. Several values are wrong on purpose:
    // required 'yes' is not true and gives false, maxlength '11' is read as 11, rows 0 falls back
    // to 3, and the placeholder 7 becomes empty.
    const entries = [
      { type: 'date', label: 'When' },
      header,
      { type: 'header', subtype: 'big', label: 'Not shown, still sent' },
      { type: 'text', subtype: 'tel', label: 'Phone', required: 'yes', maxlength: '11' },
      { type: 'textarea', label: 'Brief', rows: 0, placeholder: 7 },
      { type: 'number', label: 'Pages', value: '7.9', min: 1, max: 5, step: -2 },
      { type: 'number', label: 'Copies' },
      { type: 'radio-group', label: 'Style', values: [{ label: 'A', value: 'a' }, 'junk', { label: 1, value: 2 }] },
      { type: 'select', label: 'Langs', multiple: true, values: [{ label: 'fa', value: 'fa' }] },
    ];
    const form = decodeOrderForm({ title: 'Order', html_value: JSON.stringify(entries) });
    if (form.kind !== 'form') throw new Error(`not a form: ${form.kind}`);
    expect(form.title).toBe('Order');
    // The source is compared with the entries on its own, so the list below holds just the derived
    // values.
    const shown = form.fields.map(({ source, ...rest }) => {
      expect(entries).toContainEqual(source);
      return rest;
    });
    // Pages: '7.9' is cut to 7, then limited to 5 by max, and the step -2 is replaced by 1. Copies
    // has no bounds or default, so it starts at its minimum, 0. In the radio group 'junk' is
    // dropped, while the number 2 becomes the value '2'.
    expect(shown).toEqual([
      { kind: 'header', level: 3, label: 'Your site' },
      { kind: 'header', level: null, label: 'Not shown, still sent' },
      { kind: 'text', subtype: 'tel', label: 'Phone', required: false, placeholder: '', maxLength: 11 },
      { kind: 'textarea', label: 'Brief', required: false, placeholder: '', maxLength: undefined, rows: 3 },
      // The default's whole part, kept within the bounds.
      { kind: 'number', label: 'Pages', required: false, shown: 5, min: 1, max: 5, step: 1 },
      { kind: 'number', label: 'Copies', required: false, shown: 0, min: 0, max: Infinity, step: 1 },
      {
        kind: 'oneOf',
        type: 'radio-group',
        label: 'Style',
        required: false,
        options: [
          { label: 'A', value: 'a' },
          { label: '', value: '2' },
        ],
      },
      { kind: 'someOf', type: 'select', label: 'Langs', required: false, options: [{ label: 'fa', value: 'fa' }] },
    ]);
  });

  it('never throws, whatever the form value', () => {
    const jsonish = fc.jsonValue();
    // Purely random values would mostly stop at the first checks, so the other generators fill
    // html_value, one of them with lists of real type names whose other keys are missing.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything(),
          jsonish.map((v) => withFields(JSON.stringify(v))),
          fc
            .array(fc.record({ type: fc.constantFrom('text', 'number', 'select', 'checkbox-group'), v: jsonish }))
            .map((list) => withFields(JSON.stringify(list))),
          fc.string().map(withFields),
        ),
        (form) => {
          expect(['none', 'form', 'malformed']).toContain(decodeOrderForm(form).kind);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('decoding a stored submitted form', () => {
  const entry = { type: 'text', subtype: 'text', label: 'Name', userData: ['Mina'] };

  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['the JSON of the empty text', '""'],
    ['an empty list', '[]'],
    ['null', null],
    ['a record', { type: 'text' }],
    ['text that is no JSON', '[{"type":'],
    ['a JSON record', '{"type":"text"}'],
    ['a number', 5],
  ])('%s is no form', (_case, value) => {
    expect(decodeSubmittedForm(value)).toEqual([]);
  });

  it('takes a JSON text or a list, keeping only entries with a type', () => {
    // The number, the null and the record without a type are dropped, and the rest keep their
    // order. The text and the list itself must give the same result.
    const list = [entry, 3, null, { label: 'no type' }, { type: 'paragraph', label: 'Hi' }];
    const expected = [entry, { type: 'paragraph', label: 'Hi' }];
    expect(decodeSubmittedForm(JSON.stringify(list))).toEqual(expected);
    expect(decodeSubmittedForm(list)).toEqual(expected);
  });
});

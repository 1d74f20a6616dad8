/*
 * Runs `submitOrderForm` over a table of descriptions and answers, checking the exact entries it
 * writes or the reason it refuses. Each description passes through `decodeOrderForm` as JSON text,
 * so decoding and submitting are exercised together, and the answers are folded into the
 * position-keyed table that submitting reads. A case expects either a submitted list or the kind
 * of a refusal, and which of the two it is selects the assertion. A separate group covers
 * `toggleTick`, whose resulting tick lists the cases above it write out by hand.
 */
import { noAnswers, toggleTick, withAnswer, type Answer, type Answers } from './answers';
import { decodeOrderForm, type FormField } from './formFields';
import { submitOrderForm } from './submitForm';

/**
 * Serves both for received descriptions and for expected entries. It is loose enough to hold kinds
 * that are never sent, such as `date`, and entries with keys left out.
 */
type Description = Record<string, unknown>;

/**
 * The entries are turned into text because the decoder takes `html_value` as a JSON string. A
 * description that does not decode gives an empty list, which submits as an empty list, so the
 * case then fails on its comparison and not with an exception here.
 */
function fieldsOf(entries: readonly Description[]): readonly FormField[] {
  const form = decodeOrderForm({ title: 'Form', html_value: JSON.stringify(entries) });
  return form.kind === 'form' ? form.fields : [];
}

/**
 * Object keys come back as strings, hence `Number(at)`. A position left out of the record has no
 * answer at all, which is how the cases express a field never touched; an empty string stands for
 * one that was cleared. A value is one text, or a tick list for fields with several choices.
 */
const answersOf = (byPosition: Readonly<Record<number, Answer>>): Answers =>
  Object.entries(byPosition).reduce<Answers>(
    (answers, [at, answer]) => withAnswer(answers, Number(at), answer),
    noAnswers,
  );

/**
 * The order counts: a tick is matched by index and value together, so `[undefined, 'shop',
 * 'contact']` ticks the second and third options only while 'shop' stays at index 1 and 'contact'
 * at index 2.
 */
const options = [
  { label: 'Blog', value: 'blog' },
  { label: 'Shop', value: 'shop' },
  { label: 'Contact', value: 'contact' },
];

/**
 * Here `subtype` comes second, yet the expected entry has it after `access`, since `entryOf` sets
 * the key order and not the description. `access: false` is still written, because copying skips
 * only undefined values.
 */
const business = {
  type: 'text',
  subtype: 'text',
  label: 'Business name',
  name: 'business',
  required: true,
  className: 'form-control',
  access: false,
};
/**
 * Optional, so no answer and an empty one both pass without the address check. Once `required` is
 * set, the missing check comes first and returns, which is why the same empty answer is then
 * reported as missing.
 */
const email = { type: 'text', subtype: 'email', label: 'Email', name: 'email', required: false };

// [case, description, answers by position, the submitted list or why it is refused]
const cases: [string, Description[], Record<number, Answer>, Description[] | 'missing' | 'wrongEmail'][] = [
  [
    'a text field: keys in order, blank description and placeholder, maxlength 250 when absent',
    [business],
    { 0: 'Mina Flowers' },
    [
      {
        type: 'text',
        required: true,
        label: 'Business name',
        description: '',
        placeholder: '',
        className: 'form-control',
        name: 'business',
        access: false,
        subtype: 'text',
        maxlength: 250,
        userData: ['Mina Flowers'],
      },
    ],
  ],
  ['a required text field left empty', [business], { 0: '' }, 'missing'],
  ['a required text field never touched', [business], {}, 'missing'],
  [
    'an e-mail: subtype second, placeholder before description, maxlength 0 replaced by 250',
    [{ ...email, placeholder: 'you@example.com', description: 'For the invoice', maxlength: 0 }],
    { 0: 'mina@example.com' },
    [
      {
        type: 'text',
        subtype: 'email',
        required: false,
        label: 'Email',
        placeholder: 'you@example.com',
        description: 'For the invoice',
        name: 'email',
        maxlength: 250,
        userData: ['mina@example.com'],
      },
    ],
  ],
  ['a wrong e-mail', [email], { 0: 'mina@' }, 'wrongEmail'],
  [
    'an optional e-mail left empty is sent empty, not refused as wrong',
    [email],
    {},
    [
      {
        type: 'text',
        subtype: 'email',
        required: false,
        label: 'Email',
        placeholder: '',
        description: '',
        name: 'email',
        maxlength: 250,
        userData: [''],
      },
    ],
  ],
  ['a required e-mail left empty is missing, not wrong', [{ ...email, required: true }], { 0: '' }, 'missing'],
  [
    'tel and password keep their maxlength; a lacking attribute is left out, not null',
    [
      { type: 'text', subtype: 'tel', label: 'Phone', maxlength: 11 },
      { type: 'text', subtype: 'password', label: 'Panel password', required: false },
    ],
    { 0: '02188776655', 1: 's3cret' },
    [
      {
        type: 'text',
        subtype: 'tel',
        label: 'Phone',
        placeholder: '',
        description: '',
        maxlength: 11,
        userData: ['02188776655'],
      },
      {
        type: 'text',
        subtype: 'password',
        required: false,
        label: 'Panel password',
        placeholder: '',
        description: '',
        maxlength: 250,
        userData: ['s3cret'],
      },
    ],
  ],
  [
    'a text area: maxlength 500 when absent, rows copied',
    [{ type: 'textarea', subtype: 'textarea', label: 'Brief', rows: 4, className: 'c', name: 'brief' }],
    { 0: 'A flower shop' },
    [
      {
        type: 'textarea',
        label: 'Brief',
        placeholder: '',
        className: 'c',
        name: 'brief',
        subtype: 'textarea',
        maxlength: 500,
        rows: 4,
        userData: ['A flower shop'],
      },
    ],
  ],
  [
    'an untouched number sends the default its stepper shows; bounds copied',
    [{ type: 'number', label: 'Pages', name: 'pages', required: true, value: '5', min: 1, max: 50, step: 1 }],
    {},
    [
      {
        type: 'number',
        required: true,
        label: 'Pages',
        name: 'pages',
        value: '5',
        min: 1,
        max: 50,
        step: 1,
        userData: ['5'],
      },
    ],
  ],
  [
    'an untouched number without attributes: the entry defaults ("1", 1, 200, 1), the answer is the shown 0',
    [{ type: 'number', label: 'Copies', min: 0 }],
    {},
    [{ type: 'number', label: 'Copies', value: '1', min: 1, max: 200, step: 1, userData: ['0'] }],
  ],
  [
    'a number sends the value it shows, fraction included',
    [{ type: 'number', label: 'Hours', value: '2.7', min: 0, max: 10, step: 0.5 }],
    { 0: '2.5' },
    [{ type: 'number', label: 'Hours', value: '2.7', min: 1, max: 10, step: 0.5, userData: ['2.5'] }],
  ],
  [
    'a radio group: values exactly as received, the choice in userData, flags false when unset',
    [
      {
        type: 'radio-group',
        label: 'Style',
        name: 'style',
        required: true,
        values: [{ ...options[0], selected: true }, options[1]],
      },
    ],
    { 0: 'shop' },
    [
      {
        type: 'radio-group',
        required: true,
        label: 'Style',
        inline: false,
        name: 'style',
        other: false,
        values: [{ ...options[0], selected: true }, options[1]],
        userData: ['shop'],
      },
    ],
  ],
  [
    'a required radio group with no choice',
    [{ type: 'radio-group', label: 'Style', required: true, values: options }],
    {},
    'missing',
  ],
  [
    "the shop's own selected marks tick nothing: a required group never pressed is missing",
    [
      {
        type: 'checkbox-group',
        label: 'Extras',
        required: true,
        inline: true,
        values: options.map((o) => ({ ...o, selected: true })),
      },
    ],
    {},
    'missing',
  ],
  [
    'a check-box group: the ticked options in option order',
    [{ type: 'checkbox-group', label: 'Extras', toggle: true, values: options }],
    { 0: [undefined, 'shop', 'contact'] },
    [
      {
        type: 'checkbox-group',
        label: 'Extras',
        toggle: true,
        inline: false,
        other: false,
        values: [options[0], { ...options[1], selected: true }, { ...options[2], selected: true }],
        userData: ['shop', 'contact'],
      },
    ],
  ],
  [
    'a required check-box group ticked and then unticked again is not answered',
    [{ type: 'checkbox-group', label: 'Extras', required: true, values: options }],
    { 0: [null, null] },
    'missing',
  ],
  [
    'selects: several choices as check boxes, one choice as radio buttons; without multiple never sent',
    [
      { type: 'select', label: 'Languages', multiple: true, className: 'c', values: options },
      { type: 'select', label: 'Plan', multiple: false, values: options },
      { type: 'select', label: 'Ignored', values: options },
    ],
    { 0: ['blog', undefined, 'contact'], 1: 'shop', 2: 'blog' },
    [
      {
        type: 'select',
        label: 'Languages',
        className: 'c',
        multiple: true,
        values: [{ ...options[0], selected: true }, options[1], { ...options[2], selected: true }],
        userData: ['blog', 'contact'],
      },
      {
        type: 'select',
        label: 'Plan',
        multiple: false,
        values: [options[0], { ...options[1], selected: true }, options[2]],
        userData: ['shop'],
      },
    ],
  ],
  [
    'headers (any subtype) and paragraphs go as received; unknown kinds and text subtypes are never sent',
    [
      { type: 'header', subtype: 'h3', label: 'Your site', className: 'x' },
      { type: 'header', subtype: 'banner', label: 'Odd' },
      { type: 'paragraph', label: 'We call you.', extra: [1, { a: null }] },
      { type: 'date', label: 'When', required: true },
      { type: 'text', subtype: 'url', label: 'Site', required: true },
    ],
    {},
    [
      { type: 'header', subtype: 'h3', label: 'Your site', className: 'x' },
      { type: 'header', subtype: 'banner', label: 'Odd' },
      { type: 'paragraph', label: 'We call you.', extra: [1, { a: null }] },
    ],
  ],
  [
    'every field is looked at: a missing field after a wrong e-mail still reports missing',
    [email, business],
    { 0: 'not-an-address' },
    'missing',
  ],
];

// For numbers, the description keys and the answer are worked out separately. With `min: 0` and no
// value, `orDefault` treats 0 as unset and writes `min` as 1, while `userData` takes the field's
// shown number and sends '0'. With value '2.7' and the answer '2.5', the value is copied and '2.5'
// is sent.
describe('submitting the order form', () => {
  it.each(cases)('%s', (_case, description, answers, expected) => {
    // Refusals are decided after all fields have been visited, with missing tested first. In the
    // last case the bad address at position 0 sets one flag and the unanswered field at position 1
    // sets the other, so the outcome is 'missing'.
    const outcome = submitOrderForm(fieldsOf(description), answersOf(answers));
    // A string in the last column names a refusal. The whole outcome is compared, so a refusal
    // that also carried a list would fail.
    if (typeof expected === 'string') {
      expect(outcome).toEqual({ kind: expected });
    } else {
      // Checked first so that an unexpected refusal fails by its kind. The empty list in the next
      // statement is there for the types, as `expect` does not narrow the union.
      expect(outcome.kind).toBe('submit');
      // The JSON text is what the shop gets: key order counts, so compare texts.
      const submitted = outcome.kind === 'submit' ? outcome.submitted : [];
      // `toEqual` would accept the keys in any order. The text comparison catches, for example, an
      // e-mail entry with `description` before `placeholder`, the order that plain text fields
      // use.
      expect(JSON.stringify(submitted)).toBe(JSON.stringify(expected));
    }
  });
});

describe('ticking check boxes', () => {
  it('ticks, unticks to null and ticks again; positions never pressed stay empty', () => {
    // The arguments after the table are the field's position, 4, and the option's index within it,
    // 2. The list reaches only as far as the pressed index, so it has three places.
    const once = toggleTick(noAnswers, 4, 2, 'contact');
    expect(once.get(4)).toEqual([undefined, undefined, 'contact']);
    // The same call flips the place because it already holds the value. Null marks it as unticked
    // without shortening the list, and since it equals no option value, submitting counts it as no
    // answer.
    const twice = toggleTick(once, 4, 2, 'contact');
    expect(twice.get(4)).toEqual([undefined, undefined, null]);
    expect(toggleTick(twice, 4, 2, 'contact').get(4)).toEqual([undefined, undefined, 'contact']);
    // The table is a value: earlier tables are unchanged.
    expect(once.get(4)).toEqual([undefined, undefined, 'contact']);
    // `noAnswers` is the shared starting table of every case, so a toggle that wrote into it would
    // carry answers from one test to the next.
    expect(noAnswers.size).toBe(0);
  });
});

// The submitted form: the answers checked and written out field by field, in description order, with the
// keys of each entry in the order the shop reads them (the JSON text keeps that order).
import { textAnswer, ticksAnswer, type Answers } from './answers';
import type { FieldOption, FieldSource, FormField, Json, SubmittedField } from './formFields';
import { validateEmail } from '../../../services/format/validation';

export type SubmitOutcome =
  | { readonly kind: 'submit'; readonly submitted: readonly SubmittedField[] }
  | { readonly kind: 'missing' }
  | { readonly kind: 'wrongEmail' };

type Entry = Record<string, Json>;

const isBlank = (value: Json | undefined) => value === undefined || value === null || value === '';
const isUnset = (value: Json | undefined) => isBlank(value) || value === 0 || value === '0';

/** `keys` copied from the description in this order; a key the description lacks is left out. */
function copied(source: FieldSource, entry: Entry, keys: readonly string[]): Entry {
  for (const key of keys) {
    const value = source[key];
    if (value !== undefined) entry[key] = value;
  }
  return entry;
}

const orBlank = (source: FieldSource, key: string): Json => (isBlank(source[key]) ? '' : source[key]);
const orDefault = (source: FieldSource, key: string, fallback: Json): Json =>
  isUnset(source[key]) ? fallback : source[key];
const flag = (source: FieldSource, key: string): boolean => source[key] === true;

/** The options with only label and value, and `selected` on the chosen ones. */
function chosenOptions(
  options: readonly FieldOption[],
  chosen: (option: FieldOption, index: number) => boolean,
): Json[] {
  return options.map((option, index): Json => {
    const { label, value } = option;
    return chosen(option, index) ? { label, value, selected: true } : { label, value };
  });
}

/** The number a number field stands at: the latest change, or the default the stepper shows. */
export function numberShown(field: Extract<FormField, { kind: 'number' }>, answer: string | undefined): number {
  const changed = answer === undefined || answer.trim() === '' ? Number.NaN : Number(answer);
  return Number.isFinite(changed) ? changed : field.shown;
}

function entryOf(field: FormField, position: number, answers: Answers): Entry {
  const s = field.source;
  const single = (): Json[] => [textAnswer(answers, position) ?? ''];
  switch (field.kind) {
    case 'header':
    case 'paragraph':
      return { ...s };
    case 'text': {
      const entry: Entry = {};
      if (field.subtype === 'text') {
        copied(s, entry, ['type', 'required', 'label']);
        entry.description = orBlank(s, 'description');
        entry.placeholder = orBlank(s, 'placeholder');
        copied(s, entry, ['className', 'name', 'access', 'subtype']);
      } else {
        copied(s, entry, ['type', 'subtype', 'required', 'label']);
        entry.placeholder = orBlank(s, 'placeholder');
        entry.description = orBlank(s, 'description');
        copied(s, entry, ['className', 'name', 'access']);
      }
      entry.maxlength = orDefault(s, 'maxlength', 250);
      entry.userData = single();
      return entry;
    }
    case 'textarea': {
      const entry = copied(s, {}, ['type', 'required', 'label']);
      entry.placeholder = orBlank(s, 'placeholder');
      copied(s, entry, ['className', 'name', 'access', 'subtype']);
      entry.maxlength = orDefault(s, 'maxlength', 500);
      copied(s, entry, ['rows']);
      entry.userData = single();
      return entry;
    }
    case 'number': {
      const entry = copied(s, {}, ['type', 'required', 'label', 'className', 'name', 'access']);
      entry.value = orDefault(s, 'value', '1');
      entry.min = orDefault(s, 'min', 1);
      entry.max = orDefault(s, 'max', 200);
      entry.step = orDefault(s, 'step', 1);
      // What the stepper shows is what is sent, the untouched default included.
      entry.userData = [String(numberShown(field, textAnswer(answers, position)))];
      return entry;
    }
    case 'oneOf': {
      if (field.type === 'radio-group') {
        const entry = copied(s, {}, ['type', 'required', 'label']);
        entry.inline = flag(s, 'inline');
        copied(s, entry, ['name', 'access']);
        entry.other = flag(s, 'other');
        copied(s, entry, ['values']);
        entry.userData = single();
        return entry;
      }
      const answer = textAnswer(answers, position);
      const entry = copied(s, {}, ['type', 'required', 'label', 'className', 'name', 'access', 'multiple']);
      entry.values = chosenOptions(field.options, (option) => option.value === answer);
      entry.userData = single();
      return entry;
    }
    case 'someOf': {
      const ticks = ticksAnswer(answers, position);
      const ticked = (option: FieldOption, index: number) => ticks[index] === option.value;
      const entry = copied(s, {}, ['type', 'required', 'label']);
      if (field.type === 'checkbox-group') {
        entry.toggle = flag(s, 'toggle');
        entry.inline = flag(s, 'inline');
        copied(s, entry, ['name', 'access']);
        entry.other = flag(s, 'other');
      } else {
        copied(s, entry, ['className', 'name', 'access', 'multiple']);
      }
      entry.values = chosenOptions(field.options, ticked);
      entry.userData = field.options.filter(ticked).map((option) => option.value);
      return entry;
    }
  }
}

/** Whether the field has the answer its `required` mark asks for. */
function isAnswered(field: FormField, position: number, answers: Answers): boolean {
  switch (field.kind) {
    case 'header':
    case 'paragraph':
    case 'number':
      // A number field always stands at a value: the one its stepper shows.
      return true;
    case 'someOf': {
      // Ticked and then unticked again is no answer.
      const ticks = ticksAnswer(answers, position);
      return field.options.some((option, index) => ticks[index] === option.value);
    }
    default:
      return (textAnswer(answers, position) ?? '') !== '';
  }
}

/** The submitted form for these answers, or why it cannot be sent. Every field is looked at. */
export function submitOrderForm(fields: readonly FormField[], answers: Answers): SubmitOutcome {
  let missing = false;
  let wrongEmail = false;
  const submitted: SubmittedField[] = [];
  fields.forEach((field, position) => {
    const answered = isAnswered(field, position, answers);
    if ('required' in field && field.required && !answered) {
      missing = true;
      return;
    }
    // An optional e-mail left empty is no wrong e-mail.
    const email = field.kind === 'text' && field.subtype === 'email' ? textAnswer(answers, position) : undefined;
    if (email !== undefined && email !== '' && !validateEmail(email)) {
      wrongEmail = true;
      return;
    }
    submitted.push(entryOf(field, position, answers));
  });
  if (missing) return { kind: 'missing' };
  if (wrongEmail) return { kind: 'wrongEmail' };
  return { kind: 'submit', submitted };
}

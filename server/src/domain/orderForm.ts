import { badInput } from '../failure.ts';

/** One entry of a submitted order form, as far as the shop reads it. */
export type SubmittedEntry = { type: string; name?: unknown; userData?: unknown; [key: string]: unknown };

type FieldDescription = { type?: unknown; subtype?: unknown; name?: unknown; required?: unknown; multiple?: unknown };

const formError = () =>
  badInput({
    en: 'formcustomdata must be the JSON text of the order-form answers',
    fa: 'formcustomdata باید متن JSON پاسخ های فرم سفارش باشد',
  });

function isEntry(value: unknown): value is SubmittedEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { type?: unknown }).type === 'string'
  );
}

/** The submitted list; a product without a form sends the JSON of the empty text, which stands for no answers. */
export function parseSubmittedForm(text: string): SubmittedEntry[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw formError();
  }
  if (value === '') return [];
  if (!Array.isArray(value) || !value.every(isEntry)) throw formError();
  return value;
}

const answerKinds = new Set(['text', 'textarea', 'number', 'radio-group', 'select', 'checkbox-group']);
const textSubtypes = new Set(['text', 'email', 'tel', 'password']);

function isMultiple(field: FieldDescription): boolean {
  return field.type === 'checkbox-group' || (field.type === 'select' && field.multiple === true);
}

function isAnswered(field: FieldDescription, entry: SubmittedEntry): boolean {
  if (!Array.isArray(entry.userData)) return false;
  // A check-box list counts as answered once touched, even when every box was unticked again.
  if (isMultiple(field)) return true;
  const first: unknown = entry.userData[0];
  return (typeof first === 'string' && first !== '') || typeof first === 'number';
}

/** Whether a required, named field of the product's form has no answer in the submitted list. */
export function requiredFieldsMissing(fieldsJson: string, submitted: SubmittedEntry[]): boolean {
  const fields: unknown = JSON.parse(fieldsJson);
  if (!Array.isArray(fields)) return false;
  return fields.some((raw: unknown) => {
    if (typeof raw !== 'object' || raw === null) return false;
    const field = raw as FieldDescription;
    if (field.required !== true || typeof field.name !== 'string' || typeof field.type !== 'string') return false;
    if (!answerKinds.has(field.type)) return false;
    if (field.type === 'text' && !textSubtypes.has(String(field.subtype))) return false;
    if (field.type === 'select' && typeof field.multiple !== 'boolean') return false;
    const entry = submitted.find((candidate) => candidate.name === field.name);
    return entry === undefined || !isAnswered(field, entry);
  });
}

// The order-form designer's model: one entry per field with both languages' words side by side, made from the
// two description lists and written back into them. What the designer does not edit of an entry is kept as it came.
import { isRecord, type FieldSource, type Json } from '../../../../contract/orderFormFields';

export type Both = { en: string; fa: string };

export type DesignedOption = { value: string; label: Both };

export type DesignedField = {
  /** A kind of `fieldTypes`, or whatever an imported form had (which the check then names). */
  type: string;
  subtype: string;
  name: string;
  required: boolean;
  multiple: boolean;
  label: Both;
  placeholder: Both;
  /** Numbers as typed: a text that is no number goes out as it is, and the check names it. */
  maxlength: string;
  rows: string;
  min: string;
  max: string;
  step: string;
  value: string;
  options: DesignedOption[];
  /** The rest of each language's entry, untouched. */
  kept: { en: FieldSource; fa: FieldSource };
};

const edited = [
  'type',
  'subtype',
  'name',
  'required',
  'multiple',
  'label',
  'placeholder',
  'maxlength',
  'rows',
  'min',
  'max',
  'step',
  'value',
  'values',
] as const;

const textOf = (value: Json | undefined): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function parsedList(text: string): FieldSource[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map((entry) => (isRecord(entry) ? entry : {})) : [];
  } catch {
    return [];
  }
}

function keptOf(source: FieldSource): FieldSource {
  return Object.fromEntries(Object.entries(source).filter(([key]) => !(edited as readonly string[]).includes(key)));
}

function optionsOf(en: FieldSource, fa: FieldSource): DesignedOption[] {
  const list = (source: FieldSource): readonly Json[] => {
    const values = source.values;
    return Array.isArray(values) ? (values as readonly Json[]) : [];
  };
  const faOptions = list(fa);
  return list(en).map((option, at) => {
    const other = faOptions[at];
    const record = isRecord(option) ? option : {};
    const otherRecord = isRecord(other) ? other : {};
    return { value: textOf(record.value), label: { en: textOf(record.label), fa: textOf(otherRecord.label) } };
  });
}

/** The designer's fields from a form's two lists, matched by place (the check asks the lists to agree). */
export function designedFields(fieldsEn: string, fieldsFa: string): DesignedField[] {
  const en = parsedList(fieldsEn);
  const fa = parsedList(fieldsFa);
  return en.map((entry, at) => {
    const other = fa[at] ?? {};
    return {
      type: textOf(entry.type),
      subtype: textOf(entry.subtype),
      name: textOf(entry.name),
      required: entry.required === true,
      multiple: entry.multiple === true,
      label: { en: textOf(entry.label), fa: textOf(other.label) },
      placeholder: { en: textOf(entry.placeholder), fa: textOf(other.placeholder) },
      maxlength: textOf(entry.maxlength),
      rows: textOf(entry.rows),
      min: textOf(entry.min),
      max: textOf(entry.max),
      step: textOf(entry.step),
      value: textOf(entry.value),
      options: optionsOf(entry, other),
      kept: { en: keptOf(entry), fa: keptOf(other) },
    };
  });
}

/** A new field of a kind, with what the app needs of it filled in. */
export function newField(type: string, at: number): DesignedField {
  const field: DesignedField = {
    type,
    subtype: type === 'text' ? 'text' : type === 'header' ? 'h3' : '',
    name: `field_${at + 1}`,
    required: false,
    multiple: false,
    label: { en: '', fa: '' },
    placeholder: { en: '', fa: '' },
    maxlength: '',
    rows: type === 'textarea' ? '3' : '',
    min: type === 'number' ? '1' : '',
    max: type === 'number' ? '10' : '',
    step: type === 'number' ? '1' : '',
    value: '',
    options: [],
    kept: { en: {}, fa: {} },
  };
  if (type === 'radio-group' || type === 'checkbox-group' || type === 'select')
    field.options = [
      { value: 'one', label: { en: '', fa: '' } },
      { value: 'two', label: { en: '', fa: '' } },
    ];
  return field;
}

/** A number typed as one, else the text as typed; empty is left out. */
function numberOr(text: string): Json | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : trimmed;
}

const inputKinds = ['text', 'textarea', 'number', 'radio-group', 'checkbox-group', 'select'];
const choiceKinds = ['radio-group', 'checkbox-group', 'select'];

function entryOf(field: DesignedField, lang: 'en' | 'fa'): FieldSource {
  const entry: Record<string, Json> = { type: field.type };
  const put = (key: string, value: Json | undefined) => {
    if (value !== undefined) entry[key] = value;
  };
  if (field.type === 'header' || field.type === 'text') put('subtype', field.subtype);
  put('label', field.label[lang]);
  if (inputKinds.includes(field.type)) {
    put('name', field.name);
    put('required', field.required);
  }
  if (field.type === 'text' || field.type === 'textarea') {
    if (field.placeholder[lang] !== '') put('placeholder', field.placeholder[lang]);
    put('maxlength', numberOr(field.maxlength));
  }
  if (field.type === 'textarea') put('rows', numberOr(field.rows));
  if (field.type === 'number')
    for (const key of ['min', 'max', 'step', 'value'] as const) put(key, numberOr(field[key]));
  if (field.type === 'select') put('multiple', field.multiple);
  if (choiceKinds.includes(field.type))
    put(
      'values',
      field.options.map((option) => ({ label: option.label[lang], value: option.value })),
    );
  return { ...field.kept[lang], ...entry };
}

/** The form's two description lists, as JSON texts. */
export function fieldLists(fields: readonly DesignedField[]): { fields_en: string; fields_fa: string } {
  return {
    fields_en: JSON.stringify(fields.map((field) => entryOf(field, 'en'))),
    fields_fa: JSON.stringify(fields.map((field) => entryOf(field, 'fa'))),
  };
}

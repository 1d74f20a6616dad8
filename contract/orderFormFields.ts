// The order form a product carries: the shop's field descriptions (JSON), how the app reads each one, and which
// forms the app could not draw. The app's form dialog, the desk's designer and its preview, and the server's
// check of a saved form all read descriptions through here, so they agree on every field.
import { wellFormed } from './wellFormedText';

/** A value as JSON carries it. */
export type Json = string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json };

/** One description entry as the shop sent it. */
export type FieldSource = { readonly [key: string]: Json };

export type FieldOption = { readonly label: string; readonly value: string };

export const textSubtypes = ['text', 'email', 'tel', 'password'] as const;
export type TextSubtype = (typeof textSubtypes)[number];

export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

type Input = { readonly label: string; readonly required: boolean; readonly source: FieldSource };

/** A decoded field of the order form; only the kinds that are shown or submitted. */
export type FormField =
  | {
      readonly kind: 'header';
      readonly level: HeadingLevel | null;
      readonly label: string;
      readonly source: FieldSource;
    }
  | { readonly kind: 'paragraph'; readonly label: string; readonly source: FieldSource }
  | (Input & {
      readonly kind: 'text';
      readonly subtype: TextSubtype;
      readonly placeholder: string;
      readonly maxLength: number | undefined;
    })
  | (Input & {
      readonly kind: 'textarea';
      readonly placeholder: string;
      readonly maxLength: number | undefined;
      readonly rows: number;
    })
  | (Input & {
      readonly kind: 'number';
      /** What the stepper shows before the first change, within the bounds. */
      readonly shown: number;
      readonly min: number;
      readonly max: number;
      readonly step: number;
    })
  | (Input & {
      readonly kind: 'oneOf';
      readonly type: 'radio-group' | 'select';
      readonly options: readonly FieldOption[];
    })
  | (Input & {
      readonly kind: 'someOf';
      readonly type: 'checkbox-group' | 'select';
      readonly options: readonly FieldOption[];
    });

/** Every `type` of entry the app draws; `select` with `multiple` true or false. */
export const fieldTypes = [
  'header',
  'paragraph',
  'text',
  'textarea',
  'number',
  'radio-group',
  'checkbox-group',
  'select',
] as const;
export type FieldType = (typeof fieldTypes)[number];

export function isRecord(value: unknown): value is FieldSource {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOf = (value: unknown): string => (typeof value === 'string' ? wellFormed(value) : '');

/** A text or a number, as text; what the shop records for an option or a default. */
export function valueText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? wellFormed(value) : undefined;
}

function finite(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

function positiveWhole(value: unknown): number | undefined {
  const n = finite(value);
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

function optionsOf(value: unknown): FieldOption[] {
  if (!Array.isArray(value)) return [];
  return (value as readonly unknown[]).flatMap((entry) => {
    if (!isRecord(entry)) return [];
    const optionValue = valueText(entry.value);
    return optionValue === undefined ? [] : [{ label: textOf(entry.label), value: optionValue }];
  });
}

const headingLevels: Readonly<Record<string, HeadingLevel>> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };
const knownSubtypes: readonly string[] = textSubtypes;

function numberField(source: FieldSource, input: Input): FormField {
  const min = finite(source.min) ?? 0;
  const max = Math.max(min, finite(source.max) ?? Number.POSITIVE_INFINITY);
  const step = finite(source.step);
  const start = finite(source.value);
  const shown = Math.min(max, Math.max(min, start === undefined ? min : Math.trunc(start)));
  return { ...input, kind: 'number', shown, min, max, step: step !== undefined && step > 0 ? step : 1 };
}

/** The field a description entry stands for, or null for a kind that is neither shown nor submitted. */
export function formFieldOf(source: FieldSource): FormField | null {
  const label = textOf(source.label);
  const input: Input = { label, required: source.required === true, source };
  const subtype = typeof source.subtype === 'string' ? source.subtype : '';
  switch (source.type) {
    case 'header':
      return { kind: 'header', level: headingLevels[subtype] ?? null, label, source };
    case 'paragraph':
      return { kind: 'paragraph', label, source };
    case 'text':
      if (!knownSubtypes.includes(subtype)) return null;
      return {
        ...input,
        kind: 'text',
        subtype: subtype as TextSubtype,
        placeholder: textOf(source.placeholder),
        maxLength: positiveWhole(source.maxlength),
      };
    case 'textarea':
      return {
        ...input,
        kind: 'textarea',
        placeholder: textOf(source.placeholder),
        maxLength: positiveWhole(source.maxlength),
        rows: positiveWhole(source.rows) ?? 3,
      };
    case 'number':
      return numberField(source, input);
    case 'radio-group':
      return { ...input, kind: 'oneOf', type: 'radio-group', options: optionsOf(source.values) };
    case 'checkbox-group':
      return { ...input, kind: 'someOf', type: 'checkbox-group', options: optionsOf(source.values) };
    case 'select':
      if (source.multiple === true)
        return { ...input, kind: 'someOf', type: 'select', options: optionsOf(source.values) };
      if (source.multiple === false)
        return { ...input, kind: 'oneOf', type: 'select', options: optionsOf(source.values) };
      return null;
    default:
      return null;
  }
}

/** The fields of a description list, in order; entries of a kind the app does not know are left out. */
export function formFieldsOf(entries: readonly unknown[]): FormField[] {
  return entries.flatMap((entry) => {
    const field = isRecord(entry) ? formFieldOf(entry) : null;
    return field === null ? [] : [field];
  });
}

export const formProblemKinds = [
  'notList',
  'empty',
  'unknownKind',
  'noLabel',
  'noName',
  'sameName',
  'noOptions',
  'badOption',
  'sameOption',
  'badBounds',
  'badDefault',
  'badLength',
  'languagesDiffer',
] as const;
export type FormProblemKind = (typeof formProblemKinds)[number];

/** A reason the app could not draw a form: `index` is the entry's place in its list, null for the whole list. */
export type FormProblem = { kind: FormProblemKind; index: number | null };

/** What each problem says, in both languages; `{n}` is the entry's number, counted from 1. */
export const formProblemTexts: Record<FormProblemKind, { en: string; fa: string }> = {
  notList: { en: 'The form is not a list of fields', fa: 'فرم فهرستی از فیلدها نیست' },
  empty: { en: 'The form has no fields', fa: 'فرم هیچ فیلدی ندارد' },
  unknownKind: { en: 'Field {n}: the app cannot draw this kind', fa: 'فیلد {n}: برنامه این نوع را نمایش نمی‌دهد' },
  noLabel: { en: 'Field {n}: the label is empty', fa: 'فیلد {n}: برچسب خالی است' },
  noName: {
    en: 'Field {n}: the name must be 1 to 60 letters, digits, - or _',
    fa: 'فیلد {n}: نام باید ۱ تا ۶۰ حرف لاتین، رقم، - یا _ باشد',
  },
  sameName: { en: 'Field {n}: another field has this name', fa: 'فیلد {n}: فیلد دیگری همین نام را دارد' },
  noOptions: { en: 'Field {n}: it needs at least one option', fa: 'فیلد {n}: دست کم یک گزینه لازم است' },
  badOption: {
    en: 'Field {n}: every option needs a label and a value',
    fa: 'فیلد {n}: هر گزینه برچسب و مقدار لازم دارد',
  },
  sameOption: { en: 'Field {n}: two options have the same value', fa: 'فیلد {n}: دو گزینه مقدار یکسان دارند' },
  badBounds: {
    en: 'Field {n}: the smallest and largest values and the step must be numbers, the smallest not above the largest, the step above 0',
    fa: 'فیلد {n}: کمینه، بیشینه و گام باید عدد باشند، کمینه بیشتر از بیشینه نباشد و گام بزرگتر از صفر باشد',
  },
  badDefault: {
    en: 'Field {n}: the default must be a number between the smallest and largest values',
    fa: 'فیلد {n}: مقدار پیش فرض باید عددی بین کمینه و بیشینه باشد',
  },
  badLength: {
    en: 'Field {n}: the longest length and the rows must be whole numbers above 0',
    fa: 'فیلد {n}: بیشترین طول و تعداد سطرها باید عدد صحیح بزرگتر از صفر باشند',
  },
  languagesDiffer: {
    en: 'Field {n}: the two languages must have the same fields, names and option values',
    fa: 'فیلد {n}: دو زبان باید فیلدها، نام ها و مقدار گزینه های یکسان داشته باشند',
  },
};

export function formProblemText(problem: FormProblem, lang: 'en' | 'fa'): string {
  return formProblemTexts[problem.kind][lang].replace('{n}', String((problem.index ?? 0) + 1));
}

const fieldName = /^[A-Za-z0-9_-]{1,60}$/;

function given(source: FieldSource, key: string): boolean {
  return source[key] !== undefined && source[key] !== null && source[key] !== '';
}

/** What is wrong with one entry, its place in the list aside. */
function entryProblem(entry: unknown): FormProblemKind | null {
  if (!isRecord(entry)) return 'unknownKind';
  const field = formFieldOf(entry);
  if (field === null || (field.kind === 'header' && field.level === null)) return 'unknownKind';
  if (field.label.trim() === '') return 'noLabel';
  if (field.kind === 'header' || field.kind === 'paragraph') return null;
  if (typeof entry.name !== 'string' || !fieldName.test(entry.name)) return 'noName';
  if (field.kind === 'text' || field.kind === 'textarea') {
    const lengths = field.kind === 'textarea' ? ['maxlength', 'rows'] : ['maxlength'];
    if (lengths.some((key) => given(entry, key) && positiveWhole(entry[key]) === undefined)) return 'badLength';
    return null;
  }
  if (field.kind === 'number') {
    const bounds = ['min', 'max', 'step'].map((key) => (given(entry, key) ? finite(entry[key]) : 0));
    const [min, max, step] = [finite(entry.min), finite(entry.max), finite(entry.step)];
    if (bounds.includes(undefined)) return 'badBounds';
    if (min !== undefined && max !== undefined && min > max) return 'badBounds';
    if (step !== undefined && step <= 0) return 'badBounds';
    if (!given(entry, 'value')) return null;
    const start = finite(entry.value);
    if (start === undefined || start < field.min || start > field.max) return 'badDefault';
    return null;
  }
  const listed: unknown = entry.values;
  if (!Array.isArray(listed) || listed.length === 0) return 'noOptions';
  if (field.options.length !== listed.length || field.options.some((o) => o.label.trim() === '' || o.value === ''))
    return 'badOption';
  if (new Set(field.options.map((option) => option.value)).size !== field.options.length) return 'sameOption';
  return null;
}

/** What must agree between the two languages' lists: everything the submitted answers are checked against. */
function shapeOf(entry: unknown): string {
  if (!isRecord(entry)) return '';
  const field = formFieldOf(entry);
  const options = field !== null && 'options' in field ? field.options.map((option) => option.value) : [];
  return JSON.stringify([
    entry.type,
    entry.subtype ?? null,
    entry.name ?? null,
    field?.kind,
    entry.required === true,
    options,
  ]);
}

function parsedList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Why the app could not draw this form, first problem first; none when it can. A form is its field lists in both
 * languages (JSON texts): every entry must be of a kind the app draws, complete, and the same in both languages
 * but for its words, since the answers of either are checked against the same names.
 */
export function orderFormProblems(fieldsEn: string, fieldsFa: string): FormProblem[] {
  const lists = [parsedList(fieldsEn), parsedList(fieldsFa)];
  const [en, fa] = lists;
  if (en === null || fa === null || en === undefined || fa === undefined) return [{ kind: 'notList', index: null }];
  if (en.length === 0) return [{ kind: 'empty', index: null }];
  const problems: FormProblem[] = [];
  for (const list of [en, fa]) {
    const names = new Set<string>();
    list.forEach((entry, index) => {
      const kind = entryProblem(entry);
      if (kind !== null) {
        problems.push({ kind, index });
        return;
      }
      const name = isRecord(entry) ? entry.name : undefined;
      if (typeof name !== 'string') return;
      if (names.has(name)) problems.push({ kind: 'sameName', index });
      names.add(name);
    });
  }
  const longest = Math.max(en.length, fa.length);
  for (let index = 0; index < longest; index++) {
    if (shapeOf(en[index]) !== shapeOf(fa[index])) {
      problems.push({ kind: 'languagesDiffer', index });
      break;
    }
  }
  const seen = new Set<string>();
  return problems.filter((problem) => {
    const key = `${problem.kind} ${problem.index}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

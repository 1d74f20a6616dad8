// The order form a product carries: the shop's field descriptions, decoded once into typed fields. Each field
// keeps its description entry, because the submitted form copies parts of it back as they came.
import { decodeJson } from '../../../services/decode/json';
import { text } from '../../../services/decode/schema';

/** A value as JSON carries it. */
export type Json = string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json };

/** One description entry as the shop sent it. */
export type FieldSource = { readonly [key: string]: Json };

export type FieldOption = { readonly label: string; readonly value: string };

export type TextSubtype = 'text' | 'email' | 'tel' | 'password';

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

/** One entry of the submitted form, keys in the order they are sent. */
export type SubmittedField = { readonly [key: string]: Json };

export type DecodedForm =
  | { readonly kind: 'none' }
  | { readonly kind: 'form'; readonly title: string; readonly fields: readonly FormField[] }
  | { readonly kind: 'malformed' };

const none: DecodedForm = { kind: 'none' };

export function isRecord(value: unknown): value is FieldSource {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOf = (value: unknown): string => text(value) ?? '';

/** A text or a number, as text; what the shop records for an option or a default. */
export function valueText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return text(value);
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
const textSubtypes: readonly string[] = ['text', 'email', 'tel', 'password'];

function numberField(source: FieldSource, input: Input): FormField {
  const min = finite(source.min) ?? 0;
  const max = Math.max(min, finite(source.max) ?? Number.POSITIVE_INFINITY);
  const step = finite(source.step);
  const start = finite(source.value);
  const shown = Math.min(max, Math.max(min, start === undefined ? min : Math.trunc(start)));
  return { ...input, kind: 'number', shown, min, max, step: step !== undefined && step > 0 ? step : 1 };
}

/** The field a description entry stands for, or null for a kind that is neither shown nor submitted. */
function fieldOf(source: FieldSource): FormField | null {
  const label = textOf(source.label);
  const input: Input = { label, required: source.required === true, source };
  const subtype = typeof source.subtype === 'string' ? source.subtype : '';
  switch (source.type) {
    case 'header':
      return { kind: 'header', level: headingLevels[subtype] ?? null, label, source };
    case 'paragraph':
      return { kind: 'paragraph', label, source };
    case 'text':
      if (!textSubtypes.includes(subtype)) return null;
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

/**
 * The order form of a product answer's `form` value as it came (null, or `{ title, html_value }`). No form, an
 * empty description and a description with no field this app knows are all `none`; a description that is no
 * JSON text is `malformed`, which the product screen shows as a server fault. Never throws.
 */
export function decodeOrderForm(form: unknown): DecodedForm {
  if (!isRecord(form)) return none;
  const description = form.html_value;
  if (typeof description !== 'string' || description.trim() === '') return none;
  const decoded = decodeJson(description);
  if (!decoded.ok) return { kind: 'malformed' };
  if (!Array.isArray(decoded.value)) return none;
  const fields = (decoded.value as readonly unknown[]).flatMap((entry) => {
    const field = isRecord(entry) ? fieldOf(entry) : null;
    return field === null ? [] : [field];
  });
  return fields.length === 0 ? none : { kind: 'form', title: textOf(form.title), fields };
}

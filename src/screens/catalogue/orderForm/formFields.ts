// The order form a product carries: the shop's field descriptions, decoded once into typed fields by the rules
// the desk's designer shares (contract/orderFormFields.ts). Each field keeps its description entry, because the
// submitted form copies parts of it back as they came.
import {
  formFieldsOf,
  isRecord,
  valueText,
  type FieldOption,
  type FieldSource,
  type FormField,
  type Json,
} from '../../../../contract/orderFormFields';
import { decodeJson } from '../../../services/decode/json';
import { text } from '../../../services/decode/schema';

export { isRecord, valueText };
export type { FieldOption, FieldSource, FormField, Json };

/** One entry of the submitted form, keys in the order they are sent. */
export type SubmittedField = { readonly [key: string]: Json };

export type DecodedForm =
  | { readonly kind: 'none' }
  | { readonly kind: 'form'; readonly title: string; readonly fields: readonly FormField[] }
  | { readonly kind: 'malformed' };

const none: DecodedForm = { kind: 'none' };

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
  const fields = formFieldsOf(decoded.value as readonly unknown[]);
  return fields.length === 0 ? none : { kind: 'form', title: text(form.title) ?? '', fields };
}

// The order form a product carries: the shop's field descriptions, decoded once into typed fields that keep
// their description entry, because the submitted form copies parts of it as they came.

/** A value as JSON carries it. */
export type Json = string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json };

/** One description entry as the shop sent it. */
export type FieldSource = { readonly [key: string]: Json };

export type FieldOption = { readonly label: string; readonly value: string };

export type TextSubtype = 'text' | 'email' | 'tel' | 'password';

type Input = { readonly label: string; readonly required: boolean; readonly source: FieldSource };

/** A decoded field of the order form; only the kinds that are shown or submitted. */
export type FormField =
  | {
      readonly kind: 'header';
      readonly level: 1 | 2 | 3 | 4 | 5 | 6 | null;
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
      readonly shown: number;
      readonly min: number;
      readonly max: number | undefined;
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

/** The product answer's `form` value as it came; never throws. */
export function decodeOrderForm(form: unknown): DecodedForm {
  void form;
  return { kind: 'none' };
}

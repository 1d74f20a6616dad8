import type { SubmittedField } from './formFields';

/** The stored submitted form (JSON text or list); anything that is no list of entries is no form. */
export function decodeSubmittedForm(value: unknown): readonly SubmittedField[] {
  void value;
  return [];
}

/** A submitted form, read-only: captions with their answers, passwords masked. */
export function SubmittedFormView({ fields }: { readonly fields: readonly SubmittedField[] }) {
  void fields;
  return null;
}

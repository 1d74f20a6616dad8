import type { Answers } from './answers';
import type { FormField, SubmittedField } from './formFields';

export type SubmitOutcome =
  | { readonly kind: 'submit'; readonly submitted: readonly SubmittedField[] }
  | { readonly kind: 'missing' }
  | { readonly kind: 'wrongEmail' };

/** The submitted form for these answers, or why it cannot be sent. */
export function submitOrderForm(fields: readonly FormField[], answers: Answers): SubmitOutcome {
  void fields;
  void answers;
  return { kind: 'submit', submitted: [] };
}

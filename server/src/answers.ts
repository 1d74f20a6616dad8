import type { EndpointKey } from '../../contract/wire.ts';
import type { SuccessAnswers } from '../../contract/wireAnswers.ts';

/** The fields of an endpoint's success answer, without its `status`. */
export type SuccessFields<K extends EndpointKey> = Omit<SuccessAnswers[K], 'status'>;

/**
 * The success answer of endpoint `K`: status 1 and exactly the fields the contract gives it, so a route whose
 * answer drifts from the answer types does not compile. The endpoint is named, never inferred: `ok<'showCart'>({ ... })`.
 */
export function ok<K extends EndpointKey = never>(
  fields: [K] extends [never] ? 'name the endpoint: ok<Key>(fields)' : NoInfer<SuccessFields<K>>,
): SuccessAnswers[K] {
  // Omit over a generic key is opaque to the compiler; for every concrete K this is the contract's type.
  return { status: 1, ...(fields as SuccessFields<K>) } as SuccessAnswers[K];
}

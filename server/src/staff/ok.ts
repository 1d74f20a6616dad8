/*
 * Builds the desk's success answers with status 1 ahead of the endpoint's fields; leaving the key
 * out makes the argument's type an instruction, so compilation fails.
 */
import type { StaffSuccessAnswers } from '../../../contract/staff.ts';

type StaffFields<K extends keyof StaffSuccessAnswers> = Omit<StaffSuccessAnswers[K], 'status'>;

/** A desk success answer, typed by the contract: `staffOk<'staffTicket'>({ ... })`. */
export function staffOk<K extends keyof StaffSuccessAnswers = never>(
  fields: [K] extends [never] ? 'name the endpoint: staffOk<Key>(fields)' : NoInfer<StaffFields<K>>,
): StaffSuccessAnswers[K] {
  return { status: 1, ...(fields as StaffFields<K>) } as StaffSuccessAnswers[K];
}

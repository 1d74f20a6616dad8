// Asking the back end to register a number, which sends it a code: from the sign-up and, as a resend, from
// the code screen.
import type { Endpoints } from '../../../services/api/endpoints';
import { hasStatus } from '../../../services/api/result';
import { validatePhoneNumber } from '../../../services/format/validation';
import type { DisplayTextKey } from '../../../services/i18n';
import type { RequestFields } from '../../../../contract/wire';
import { minPasswordLength } from '../login/loginRequest';
import { connectionTold, toldByStatus, type Told } from '../shared/told';

/** The first check the typed values fail, in the sign-up's order (the match before the length), or null. */
export function signUpCheck(mobile: string, password: string, confirmation: string): DisplayTextKey | null {
  if (mobile === '' || password === '' || confirmation === '') return 'mErrorFillAllFields';
  if (!validatePhoneNumber(mobile)) return 'mErrorWrongPhoneNumber';
  if (password !== confirmation) return 'mErrorDoNotMatchPass';
  if (password.length < minPasswordLength) return 'mErrorPasswordLength';
  return null;
}

type RegisterEnd = { kind: 'sent' } | Told;

/**
 * Registers the number. The sign-up reads an existing user from `status` 3, the code screen's resend from
 * `status` -1: each passes its own.
 */
export async function registerNumber(
  endpoints: Pick<Endpoints, 'publicCall'>,
  fields: RequestFields['signupUrl'],
  existsStatus: 3 | -1,
): Promise<RegisterEnd> {
  const result = await endpoints.publicCall('signupUrl', fields);
  const connection = connectionTold(result);
  if (connection) return connection;
  if (hasStatus(result, 1)) return { kind: 'sent' };
  return toldByStatus(result, { [existsStatus]: 'mErrorUserAlreadyExist' }, 'mErrorSignup');
}

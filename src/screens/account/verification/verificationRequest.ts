// Confirming the code sent by text message; a confirmed code signs the customer in.
import type { Endpoints } from '../../../services/api/endpoints';
import { hasStatus } from '../../../services/api/result';
import { text } from '../../../services/decode/schema';
import type { RequestFields } from '../../../../contract/wire';
import { connectionTold, told, toldByStatus, type Told } from '../shared/told';

type ConfirmEnd = { kind: 'confirmed'; token: string } | Told;

export async function confirmCode(
  endpoints: Pick<Endpoints, 'publicCall'>,
  fields: RequestFields['verificationCodeUrl'],
): Promise<ConfirmEnd> {
  const result = await endpoints.publicCall('verificationCodeUrl', fields);
  const connection = connectionTold(result);
  if (connection) return connection;
  if (hasStatus(result, 1)) {
    // A token that is missing or unusable becomes '', so the next line has a single case to test.
    const token = text((result as Readonly<Record<string, unknown>>).access_token) ?? '';
    // Status 1 alone is not enough: the screen stores the token and signs in with it, so an empty
    // one ends as an error.
    return token === '' ? told('mErrorSignup') : { kind: 'confirmed', token };
  }
  // The negative statuses are computed keys because an object literal takes no bare `-2:` as a
  // property name.
  return toldByStatus(
    result,
    { 10: 'mErrorNotFoundUser', [-2]: 'mErrorValidation', [-1]: 'mErrorConfirmationCode' },
    'mErrorSignup',
  );
}

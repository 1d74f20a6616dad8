// The sign-in: the checks before anything is sent, and what each answer means for the login screen.
import type { BackendClient } from '../../../services/api/backendClient';
import { statusOf } from '../../../services/api/result';
import { text } from '../../../services/decode/schema';
import { validatePhoneNumber } from '../../../services/format/validation';
import type { DisplayTextKey } from '../../../services/i18n';
import type { TempUserId } from '../../../services/signIn/signInState';
import { connectionTold, told, type Told } from '../shared/told';

export const minPasswordLength = 8;

/** The first check the typed values fail, in the login's order (the length before the number), or null. */
export function loginCheck(mobile: string, password: string): DisplayTextKey | null {
  if (mobile === '' || password === '') return 'mErrorFillAllFields';
  if (password.length < minPasswordLength) return 'mErrorPasswordLength';
  if (!validatePhoneNumber(mobile)) return 'mErrorWrongPhoneNumber';
  return null;
}

type LoginEnd = { kind: 'signedIn'; token: string; name: string; avatar: string } | { kind: 'unconfirmed' } | Told;

type LoginFields = { mobile: string; password: string; tempUserId: TempUserId };

/** Signs in through `loginTask`, which keeps the user in the store; the answers in the login's order. */
export async function signIn(backend: Pick<BackendClient, 'loginTask'>, fields: LoginFields): Promise<LoginEnd> {
  const result = await backend.loginTask({
    mobile: fields.mobile,
    password: fields.password,
    temp_user_id: fields.tempUserId,
  });
  const connection = connectionTold(result);
  if (connection) return connection;
  const answer = result as Readonly<Record<string, unknown>>;
  switch (statusOf(result)) {
    case 1: {
      const token = text(answer.access_token) ?? '';
      if (token === '') return told('mErrorInternalLoginSubject');
      return { kind: 'signedIn', token, name: text(answer.username) ?? '', avatar: text(answer.profile_image) ?? '' };
    }
    case 4:
      return told('mErrorIncorrectPassword');
    case 10:
      return told('mErrorNotFoundUser');
    case 200:
      return told('mErrorEnterPassword');
    case 2:
      return { kind: 'unconfirmed' };
    case 300:
      return told('mErrorAccountBlocked', text(answer.msg) ?? '');
    default:
      return told('mErrorInternalLoginSubject');
  }
}

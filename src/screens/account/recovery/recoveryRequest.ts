// Asking for a new password by text message.
import type { Endpoints } from '../../../services/api/endpoints';
import { hasStatus, isNoAnswer, isOffline } from '../../../services/api/result';
import { validatePhoneNumber } from '../../../services/format/validation';
import type { DisplayTextKey } from '../../../services/i18n';
import { told, type Told } from '../shared/told';

/** The first check the typed number fails, or null. */
export function recoveryCheck(mobile: string): DisplayTextKey | null {
  // Asked first so that an empty field gets its own message; '0912' passes here and is refused by
  // the next line.
  if (mobile === '') return 'mErrorFillPhoneNumber';
  if (!validatePhoneNumber(mobile)) return 'mErrorWrongPhoneNumber';
  return null;
}

type RecoveryEnd = { kind: 'sent' } | Told;

/**
 * Does not check the number itself: callers run `recoveryCheck` first. It needs no token, since
 * the customer asking is not signed in.
 */
export async function askNewPassword(endpoints: Pick<Endpoints, 'publicCall'>, mobile: string): Promise<RecoveryEnd> {
  const result = await endpoints.publicCall('forgotPasswordUrl', { mobile });
  if (isOffline(result)) return told('mErrorNoInternet');
  if (hasStatus(result, 10)) return told('mErrorNotFoundUser');
  if (isNoAnswer(result)) return told('mErrorConnectToServerSubject');
  if (hasStatus(result, 1)) return { kind: 'sent' };
  // Reached by an answer whose status is neither 1 nor 10.
  return told('mErrorResetPassword');
}

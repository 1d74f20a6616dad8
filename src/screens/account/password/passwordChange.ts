import type { Endpoints } from '../../../services/api/endpoints';
import { renewalEndToast, sendWithRenewal, signedInCredentials, type RenewalDeps } from '../../../services/api/renewal';
import { isNoAnswer, isOffline, statusOf } from '../../../services/api/result';
import { strings } from '../../../services/i18n';
import type { SignIn } from '../../../services/signIn/signInState';
import type { LocalStore } from '../../../services/store/types';

export type PasswordForm = { current: string; password: string; confirmation: string };

const shortestPassword = 8;

/** The first local check that fails, as its toast; null when the change may be sent. */
export function passwordChangeRefusal(form: PasswordForm, userPass: string): string | null {
  if (form.current === '' || form.password === '' || form.confirmation === '') return strings.mErrorFillAllFields;
  if (form.current !== userPass) return strings.mErrorOldPassword;
  if (form.password !== form.confirmation) return strings.mErrorDoNotMatchPass;
  if (form.password === userPass) return strings.mErrorPasswordAlreadyToken;
  if (form.password.length < shortestPassword) return strings.mErrorPasswordLength;
  return null;
}

export type PasswordChangeDeps = {
  endpoints: Pick<Endpoints, 'tokenCall'>;
  renewal: RenewalDeps;
  store: Pick<LocalStore, 'userInsert'>;
  session: Pick<SignIn, 'userPhone' | 'userName' | 'userAvatar' | 'changeUserPass'>;
};

/** How a change ended: its toast (none where the renewal already told), and whether the password changed. */
export type PasswordChangeEnd = { toast: string | null; changed: boolean };

const told = (toast: string | null): PasswordChangeEnd => ({ toast, changed: false });

/**
 * Sends the change with the token, renewing it with the current password when it expired. Once changed, the
 * new password is the one the sign-in context and the stored user hold: every later renewal signs in with it,
 * and the next change checks against it. The token that made the change stays the customer's.
 */
export async function changePassword(
  deps: PasswordChangeDeps,
  form: PasswordForm,
  token: string,
): Promise<PasswordChangeEnd> {
  let used = token;
  const outcome = await sendWithRenewal(
    (t) => {
      used = t;
      return deps.endpoints.tokenCall(
        'changePasswordUrl',
        { password_current: form.current, password: form.password, password_confirmation: form.confirmation },
        t,
      );
    },
    token,
    deps.renewal,
    { credentials: signedInCredentials },
  );
  if (outcome.kind === 'renewalEnded') {
    // A sign-out or a block has told the customer already; anything else is a connection trouble here.
    return told(renewalEndToast(outcome.end) === null ? null : strings.mErrorConnectToServerSubject);
  }
  const result = outcome.result;
  if (isOffline(result)) return told(strings.mErrorNoInternet);
  if (isNoAnswer(result)) return told(strings.mErrorConnectToServerSubject);
  switch (statusOf(result)) {
    case 1: {
      const { session } = deps;
      session.changeUserPass(form.password);
      void deps.store.userInsert(session.userPhone, form.password, used, session.userName, session.userAvatar);
      return { toast: strings.mSuccessChangePssword, changed: true };
    }
    case 4:
      // The back end holds another current password than this device (changed elsewhere meanwhile).
      return told(strings.mErrorOldPassword);
    default:
      return told(strings.mErrorConnectToServerSubject);
  }
}

import type { ProfileValues } from './profileAnswer';
import type { Endpoints } from '../../../services/api/endpoints';
import { renewalEndToast, sendWithRenewal, signedInCredentials, type RenewalDeps } from '../../../services/api/renewal';
import { isNoAnswer, isOffline, statusOf } from '../../../services/api/result';
import { validateEmail } from '../../../services/format';
import { strings } from '../../../services/i18n';
import type { LocalStore } from '../../../services/store/types';

export type ProfileSaveDeps = {
  endpoints: Pick<Endpoints, 'tokenCall'>;
  renewal: RenewalDeps;
  store: Pick<LocalStore, 'userNameUpdate'>;
  changeUserName: (name: string) => void;
};

/** How a save ended: the toast to show (none where the renewal already told), and whether to leave the form. */
export type ProfileSaveEnd = { toast: string | null; saved: boolean };

const told = (toast: string | null): ProfileSaveEnd => ({ toast, saved: false });

/** The save refused before anything is sent: an email that is missing or not an address. */
export function profileSaveRefusal(values: ProfileValues): string | null {
  return values.email === '' || !validateEmail(values.email) ? strings.mErrorWrongEmail : null;
}

/** Sends the ten values; a saved user name goes to the store and the sign-in context at once. */
export async function saveProfile(
  deps: ProfileSaveDeps,
  values: ProfileValues,
  token: string,
): Promise<ProfileSaveEnd> {
  const outcome = await sendWithRenewal(
    (t) => deps.endpoints.tokenCall('updateProfileUrl', { ...values }, t),
    token,
    deps.renewal,
    { credentials: signedInCredentials },
  );
  if (outcome.kind === 'renewalEnded') return told(renewalEndToast(outcome.end));
  const result = outcome.result;
  if (isOffline(result)) return told(strings.mErrorNoInternet);
  if (isNoAnswer(result)) return told(strings.mErrorConnectToServerSubject);
  switch (statusOf(result)) {
    case 1:
      void deps.store.userNameUpdate(values.username);
      deps.changeUserName(values.username);
      return { toast: strings.mSuccessUpdateProfile, saved: true };
    case 6:
      return told(strings.mErrorUserNameAlreadyExist);
    default:
      return told(strings.mErrorConnectToServerSubject);
  }
}

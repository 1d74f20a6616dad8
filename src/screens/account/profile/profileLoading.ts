import { profileUserOf, profileValuesOf, type ProfileUser, type ProfileValues } from './profileAnswer';
import type { LoadOutcome } from '../../../components/screen/screenStatus';
import type { Endpoints } from '../../../services/api/endpoints';
import {
  renewalEndView,
  sendWithRenewal,
  signedInCredentials,
  type RenewalDeps,
  type RenewalOptions,
} from '../../../services/api/renewal';
import { hasStatus, isNoAnswer, isOffline } from '../../../services/api/result';
import type { Language } from '../../../services/i18n';

export type ProfileDeps = {
  endpoints: Pick<Endpoints, 'tokenCall'>;
  renewal: RenewalDeps;
  lang: Language;
};

type Credentials = RenewalOptions<unknown>['credentials'];

/**
 * The signed-in customer's profile, renewing the token when it expired. Without any token there is nobody to
 * ask for: the login view, never a wait that does not end.
 */
export async function loadProfile(
  deps: ProfileDeps,
  token: string,
  credentials?: Credentials,
): Promise<LoadOutcome<ProfileUser>> {
  if (token === '') return { kind: 'failed', failure: 'login' };
  const outcome = await sendWithRenewal(
    (t) => deps.endpoints.tokenCall('loadProfileUrl', { lang: deps.lang }, t),
    token,
    deps.renewal,
    { credentials },
  );
  // Signed out or blocked: the stack is swapping to the sign-in screens already; the login view meanwhile.
  if (outcome.kind === 'renewalEnded') return { kind: 'failed', failure: renewalEndView(outcome.end) ?? 'login' };
  const result = outcome.result;
  if (isOffline(result)) return { kind: 'offline' };
  if (isNoAnswer(result)) return { kind: 'failed', failure: 'server' };
  const user = hasStatus(result, 1) ? profileUserOf(result) : undefined;
  return user ? { kind: 'content', content: user } : { kind: 'failed', failure: 'server' };
}

/** The profile form's load: the context's token and, for a renewal, the context's phone and password only. */
export async function loadProfileForm(deps: ProfileDeps, token: string): Promise<LoadOutcome<ProfileValues>> {
  const outcome = await loadProfile(deps, token, signedInCredentials);
  return outcome.kind === 'content' ? { kind: 'content', content: profileValuesOf(outcome.content) } : outcome;
}

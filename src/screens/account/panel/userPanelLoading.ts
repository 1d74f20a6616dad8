import type { LoadOutcome } from '../../../components/screen/screenStatus';
import type { LocalStore } from '../../../services/store/types';
import type { SignIn } from '../../../services/signIn/signInState';
import { loadProfile, type ProfileDeps } from '../profile/profileLoading';

/** What the panel shows of the profile: the mobile number and the avatar path ('' for none). */
export type PanelContent = { mobile: string; avatar: string };

export type PanelDeps = ProfileDeps & {
  store: Pick<LocalStore, 'getUser' | 'userUpdate'>;
  session: Pick<SignIn, 'userToken' | 'changeUserName' | 'changeUserAvatar'>;
};

/**
 * The panel's profile, with the context's token or else the stored user's. The name and the picture go to the
 * store and the sign-in context; a profile without a picture leaves the context's avatar as it was.
 */
export async function loadUserPanel(deps: PanelDeps): Promise<LoadOutcome<PanelContent>> {
  let token = deps.session.userToken;
  if (token === '') token = (await deps.store.getUser().catch(() => null))?.userToken ?? '';
  const outcome = await loadProfile(deps, token);
  if (outcome.kind !== 'content') return outcome;
  const user = outcome.content;
  void deps.store.userUpdate(user.username, user.profile_image);
  deps.session.changeUserName(user.username);
  if (user.profile_image !== '') deps.session.changeUserAvatar(user.profile_image);
  return { kind: 'content', content: { mobile: user.mobile, avatar: user.profile_image } };
}

import { useSignIn } from '../../../services/signIn/SignInContext';
import { useServices } from '../../../services/appServices';
import type { RenewalDeps } from '../../../services/api/renewal';
import type { SignIn } from '../../../services/signIn/signInState';

/** What the account screens work with: the services, the sign-in record and the renewal's needs. */
export function useAccount() {
  const services = useServices();
  const signIn: SignIn = useSignIn();
  const renewal: RenewalDeps = { api: services.backend, store: services.store, session: signIn, toast: services.toast };
  return { ...services, signIn, renewal };
}

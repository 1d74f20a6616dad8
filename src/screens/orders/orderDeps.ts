import { useSignIn } from '../../services/signIn/SignInContext';
import type { Endpoints } from '../../services/api/endpoints';
import type { RenewalDeps } from '../../services/api/renewal';
import { useServices } from '../../services/appServices';
import { strings, type Language } from '../../services/i18n';
import type { SignIn } from '../../services/signIn/signInState';
import type { LocalStore } from '../../services/store/types';

/** What the cart and order procedures need: the endpoints, the renewal's services and the language. */
export type OrderDeps = {
  endpoints: Pick<Endpoints, 'publicCall' | 'tokenCall'>;
  renewal: RenewalDeps;
  /** The stored user, whose token the order list falls back on. */
  store: Pick<LocalStore, 'getUser'>;
  lang: Language;
};

/** The services of a cart or order screen, with the sign-in context as it is at this render. */
export function useOrderDeps(): { deps: OrderDeps; signIn: SignIn } {
  const services = useServices();
  const signIn = useSignIn();
  return {
    deps: {
      endpoints: services.endpoints,
      renewal: { api: services.backend, store: services.store, session: signIn, toast: services.toast },
      store: services.store,
      lang: strings.currentLang,
    },
    signIn,
  };
}

// What every call of the support desk needs: the customer's token and the renewal's dependencies.
import type { RenewalDeps } from '../../services/api/renewal';
import type { AppServices } from '../../services/appServices';
import type { SignIn } from '../../services/signIn/signInState';
import type { LocalStore } from '../../services/store/types';

export type TicketDeps = {
  endpoints: AppServices['endpoints'];
  renewal: RenewalDeps;
  store: Pick<LocalStore, 'getUser'>;
  /** The session as it is now: a renewal changes the token while a screen stays. */
  session: () => Pick<SignIn, 'userToken'>;
};

export function ticketDeps(services: AppServices, session: () => SignIn): TicketDeps {
  return {
    endpoints: services.endpoints,
    session,
    store: services.store,
    renewal: {
      api: services.backend,
      store: services.store,
      toast: services.toast,
      // Read at each use, so a renewal works with the latest phone, password and operations.
      session: {
        get userPhone() {
          return session().userPhone;
        },
        get userPass() {
          return session().userPass;
        },
        changeUserToken: (...args) => session().changeUserToken(...args),
        userLogout: () => session().userLogout(),
      },
    },
  };
}

/** The signed-in token, else the stored user's; '' when there is neither (the screen then shows 'login'). */
export async function customerToken(deps: Pick<TicketDeps, 'session' | 'store'>): Promise<string> {
  const token = deps.session().userToken;
  if (token !== '') return token;
  const stored = await deps.store.getUser().catch(() => null);
  return stored?.userToken ?? '';
}

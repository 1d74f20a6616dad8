// A signed-in customer's services over a real shop and a real store file, for the account procedures' tests.
import { liveSession } from './liveSession';
import { onlineProbe } from './loopbackServer';
import { openTestSqliteStore } from './sqliteTestStore';
import { createBackendClient, type BackendClient } from '../services/api/backendClient';
import { createEndpoints, type Endpoints } from '../services/api/endpoints';
import type { ConnectivityProbe } from '../services/api/probe';
import type { RenewalDeps } from '../services/api/renewal';
import type { SignIn, SignInChange } from '../services/signIn/signInState';
import type { LocalStore } from '../services/store/types';

export const demoCustomer = { mobile: '09120000001', password: 'vantrel-demo', otherUserName: 'sample' };

export type AccountHarness = {
  backend: BackendClient;
  endpoints: Endpoints;
  store: LocalStore;
  session: SignIn;
  renewal: RenewalDeps;
  toasts: string[];
};

/** `session` starts signed in as the demo customer with a token the shop never issued, unless told otherwise. */
export async function accountHarness(
  baseUrl: string,
  fetch: typeof globalThis.fetch,
  session: SignInChange = {},
  probe: ConnectivityProbe = onlineProbe,
): Promise<AccountHarness> {
  const store = await openTestSqliteStore();
  await store.createDatabase();
  const backend = createBackendClient({ probe, store, baseUrl, fetch });
  const live = liveSession({
    loginState: true,
    userPhone: demoCustomer.mobile,
    userPass: demoCustomer.password,
    userToken: 'stale-token',
    userName: 'Sara',
    ...session,
  });
  const toasts: string[] = [];
  const renewal: RenewalDeps = { api: backend, store, session: live, toast: (text) => toasts.push(text) };
  return { backend, endpoints: createEndpoints(backend), store, session: live, renewal, toasts };
}

import type { BackendClient } from './backendClient';
import { hasStatus, messageOf, statusOf } from './result';
import type { SignIn } from '../signIn/signInState';
import { strings } from '../i18n';

/** How a renewal that could not get a new token ended; the screen turns it into a view or a toast. */
export type RenewalEnd =
  /** The stored password no longer matches: signed out, the expiry toast shown. */
  | 'signedOut'
  /** The login endpoint gave no answer. */
  | 'noAnswer'
  /** The account is blocked: signed out in memory, the reason shown. */
  | 'blocked'
  /** Offline, an empty record or another error body. */
  | 'failed';

export type AuthorisedOutcome<R> = { kind: 'answer'; result: R } | { kind: 'renewalEnded'; end: RenewalEnd };

export type Credentials = { mobile: string; password: string };

type StoredUserReader = { getUser(): Promise<{ phoneNumber: string; pass: string } | null> };

export type RenewalDeps = {
  api: Pick<BackendClient, 'getToken'>;
  store: StoredUserReader;
  session: Pick<SignIn, 'userPhone' | 'userPass' | 'changeUserToken' | 'userLogout'>;
  toast: (text: string) => void;
};

export type RenewalOptions<R> = {
  /** Which credentials renew the token; by default the signed-in ones, falling back to the stored user's. */
  credentials?: (deps: RenewalDeps) => Promise<Credentials>;
  /** Whether an answer means the token expired: a body `status` -1 unless the screen says otherwise. */
  isExpired?: (result: R) => boolean;
};

// A back end that keeps refusing fresh tokens must not keep the app renewing forever.
const maxRenewalsPerAction = 3;

export async function signedInOrStoredCredentials(deps: RenewalDeps): Promise<Credentials> {
  const { userPhone, userPass } = deps.session;
  if (userPhone !== '' && userPass !== '') return { mobile: userPhone, password: userPass };
  const stored = await deps.store.getUser().catch(() => null);
  return {
    mobile: userPhone !== '' ? userPhone : (stored?.phoneNumber ?? ''),
    password: userPass !== '' ? userPass : (stored?.pass ?? ''),
  };
}

/** The sign-in context's phone and password alone, without the stored user's (the ticket uploads renew so). */
export async function signedInCredentials(deps: RenewalDeps): Promise<Credentials> {
  return { mobile: deps.session.userPhone, password: deps.session.userPass };
}

const tokenExpiredBody = (result: unknown) => statusOf(result) === -1;

export type TokenRenewal = { kind: 'renewed'; token: string } | { kind: 'ended'; end: RenewalEnd };

/**
 * One renewal through the login endpoint: the new token goes into the sign-in context; a refusal signs out or
 * tells as its kind says.
 */
export async function renewToken(
  deps: RenewalDeps,
  credentials: (deps: RenewalDeps) => Promise<Credentials> = signedInOrStoredCredentials,
): Promise<TokenRenewal> {
  const { mobile, password } = await credentials(deps);
  const renewed = await deps.api.getToken(mobile, password);
  if (renewed !== 4 && hasStatus(renewed, 1)) {
    deps.session.changeUserToken(renewed.access_token, renewed.username, renewed.profile_image);
    return { kind: 'renewed', token: renewed.access_token };
  }
  return { kind: 'ended', end: endRenewal(renewed, deps) };
}

/**
 * Sends an authorised request; while the answer says the token expired, renews it through the login
 * endpoint and sends the same request again with the new token.
 */
export async function sendWithRenewal<R>(
  send: (token: string) => Promise<R>,
  token: string,
  deps: RenewalDeps,
  options: RenewalOptions<R> = {},
): Promise<AuthorisedOutcome<R>> {
  const isExpired = options.isExpired ?? tokenExpiredBody;
  const credentials = options.credentials ?? signedInOrStoredCredentials;
  let result = await send(token);
  for (let renewals = 0; isExpired(result); renewals += 1) {
    if (renewals === maxRenewalsPerAction) return { kind: 'renewalEnded', end: 'failed' };
    const renewal = await renewToken(deps, credentials);
    if (renewal.kind === 'ended') return { kind: 'renewalEnded', end: renewal.end };
    result = await send(renewal.token);
  }
  return { kind: 'answer', result };
}

function endRenewal(renewed: unknown, deps: RenewalDeps): RenewalEnd {
  if (renewed === 4) {
    deps.session.userLogout();
    deps.toast(strings.mErrorTokenExpired);
    return 'signedOut';
  }
  if (renewed === 500) return 'noAnswer';
  if (statusOf(renewed) === 300) {
    deps.toast(blockedMessage(messageOf(renewed)));
    deps.session.userLogout();
    return 'blocked';
  }
  return 'failed';
}

/** "Your account is blocked", a line break, "Reason: " and the back end's reason. */
function blockedMessage(reason: string): string {
  return `${strings.mErrorAccountBlocked}\n${strings.reasonTitle}${reason}`;
}

/** The error view a whole-screen load shows after a renewal ended; null means no view, just stop loading. */
export function renewalEndView(end: RenewalEnd): 'server' | 'login' | null {
  switch (end) {
    case 'noAnswer':
      return 'server';
    case 'failed':
      return 'login';
    case 'signedOut':
    case 'blocked':
      return null;
  }
}

/** The toast an action behind a progress dialog shows after a renewal ended; null where the renewal already told. */
export function renewalEndToast(end: RenewalEnd): string | null {
  switch (end) {
    case 'noAnswer':
      return strings.mErrorConnectToServerSubject;
    case 'failed':
      return strings.mErrorInternalLoginSubject;
    case 'signedOut':
    case 'blocked':
      return null;
  }
}

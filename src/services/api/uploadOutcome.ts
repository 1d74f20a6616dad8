// An upload from the first try to its end: a 401 renews the token through the one renewal procedure and sends
// the same form again; the end is told as a toast text.
import type { AnswerBody } from './result';
import {
  sendWithRenewal,
  renewalEndToast,
  signedInCredentials,
  type RenewalDeps,
  type RenewalEnd,
  type Credentials,
} from './renewal';
import type { UploadAnswer } from './upload';
import { strings } from '../i18n';

export type UploadOutcome<Success = AnswerBody> =
  Exclude<UploadAnswer<Success>, { kind: 'expired' }> | { kind: 'renewalEnded'; end: RenewalEnd };

/**
 * Sends with `token`; each 401 renews with the signed-in phone and password (unless `credentials` says
 * otherwise) and sends again with the new token.
 */
export async function sendUpload<Success>(
  send: (token: string) => Promise<UploadAnswer<Success>>,
  token: string,
  deps: RenewalDeps,
  credentials: (deps: RenewalDeps) => Promise<Credentials> = signedInCredentials,
): Promise<UploadOutcome<Success>> {
  const outcome = await sendWithRenewal(send, token, deps, {
    credentials,
    isExpired: (answer) => answer.kind === 'expired',
  });
  if (outcome.kind === 'renewalEnded') return outcome;
  // sendWithRenewal only hands back an answer that is not expired.
  return outcome.result.kind === 'expired' ? { kind: 'renewalEnded', end: 'failed' } : outcome.result;
}

/** The toast that ends a ticket upload, in the current language; null where the renewal already showed one. */
export function uploadEndText(outcome: UploadOutcome<unknown>): string | null {
  switch (outcome.kind) {
    case 'sent':
      return strings.mSuccessSendTicket;
    case 'cancelled':
      return strings.mSuccessCancelRequest;
    case 'offline':
      return strings.mErrorNoInternet;
    case 'refused':
    case 'noAnswer':
      return strings.mErrorInSendTicket;
    case 'renewalEnded':
      return renewalEndToast(outcome.end);
  }
}

// What an account request ends in when it does not move the customer on: one toast, from a text key.
import { isNoAnswer, isOffline, statusOf } from '../../../services/api/result';
import { strings } from '../../../services/i18n';
import type { DisplayTextKey } from '../../../services/i18n';

export type Told = { readonly kind: 'told'; readonly message: DisplayTextKey; readonly reason?: string };

export const told = (message: DisplayTextKey, reason?: string): Told =>
  reason === undefined ? { kind: 'told', message } : { kind: 'told', message, reason };

/** No connection and no answer read the same on every account screen; null for an answer. */
export function connectionTold(result: unknown): Told | null {
  if (isOffline(result)) return told('mErrorNoInternet');
  if (isNoAnswer(result)) return told('mErrorConnectToServerSubject');
  return null;
}

/** The toast of an answer by its `status`, from the screen's own table; any other status gets `otherwise`. */
export function toldByStatus(
  result: unknown,
  table: Readonly<Partial<Record<number, DisplayTextKey>>>,
  otherwise: DisplayTextKey,
): Told {
  const status = statusOf(result);
  return told((status === undefined ? undefined : table[status]) ?? otherwise);
}

/** The toast's text in the active language; a blocked account's reason goes on a line of its own. */
export function toldText({ message, reason }: Told): string {
  return reason === undefined ? strings[message] : `${strings[message]}\n${strings.reasonTitle}${reason}`;
}

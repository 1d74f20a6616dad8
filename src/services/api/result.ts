// What every back-end operation gives back. Failures are values, never exceptions.

/** The connectivity probe reported no connection; nothing was sent. */
export type Offline = false;
/** The request failed without any answer. */
export type NoAnswer = 500;
/** A decoded answer as far as the app can know it before looking at `status`. */
export type AnswerBody = { readonly status?: unknown; readonly msg?: unknown; readonly [field: string]: unknown };

/**
 * One of: false (offline), 500 (no answer), the decoded body of a 200 answer, an empty record
 * (another 2xx), or the error body of a non-success answer. Callers test false, then 500, then `status`.
 */
export type ApiResult<Success = AnswerBody> = Offline | NoAnswer | Success | AnswerBody;

export const offline: Offline = false;
export const noAnswer: NoAnswer = 500;

export function isOffline(result: unknown): result is Offline {
  return result === false;
}

export function isNoAnswer(result: unknown): result is NoAnswer {
  return result === 500;
}

/** The answer's `status`, or undefined for false, 500, an empty record or a body without one. */
export function statusOf(result: unknown): number | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const status = (result as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
}

/** True when the result is a body whose `status` is `status`; narrows to the endpoint's answer on success. */
export function hasStatus<Success>(result: ApiResult<Success>, status: number): result is Success {
  return statusOf(result) === status;
}

export function messageOf(result: unknown): string {
  if (typeof result !== 'object' || result === null) return '';
  const msg = (result as { msg?: unknown }).msg;
  return typeof msg === 'string' ? msg : '';
}

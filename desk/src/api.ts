// Calls to the desk's API. Failures come back as values; a refused token ends the session in one place.
import {
  staffEndpointPaths,
  type StaffAnswerOf,
  type StaffEndpointKey,
  type StaffMultipartFields,
  type StaffRequestFields,
  type StaffSuccessAnswers,
} from '../../contract/staff';
import type { DeskLang } from './texts';

/**
 * Endpoints whose fields travel as JSON. The multipart ones are taken out, so the compiler rejects
 * them in call and leaves them to upload.
 */
export type JsonKey = Exclude<StaffEndpointKey, keyof StaffMultipartFields>;

export type StaffResult<K extends StaffEndpointKey> =
  | { kind: 'ok'; answer: StaffSuccessAnswers[K] }
  | { kind: 'refused'; httpStatus: number; status: number; msg: string }
  | { kind: 'signedOut' }
  | { kind: 'offline' };

export type StaffClient = {
  call<K extends JsonKey>(key: K, fields: StaffRequestFields[K]): Promise<StaffResult<K>>;
  upload<K extends keyof StaffMultipartFields>(key: K, form: FormData): Promise<StaffResult<K>>;
};

type ClientSettings = { token: string | null; lang: DeskLang; onSignedOut: () => void };

/**
 * Checks just that status is a number. The other fields are not tested at run time, which is why
 * msg stays unknown until send looks at its type.
 */
function isAnswer(value: unknown): value is { status: number; msg?: unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'number';
}

async function send<K extends StaffEndpointKey>(
  key: K,
  body: string | FormData,
  settings: ClientSettings,
): Promise<StaffResult<K>> {
  const headers: Record<string, string> = { 'Accept-Language': settings.lang };
  // A FormData body gets no Content-Type here, because fetch has to write that header itself to
  // include the multipart boundary.
  if (typeof body === 'string') headers['Content-Type'] = 'application/json';
  if (settings.token !== null) headers.Authorization = `Bearer ${settings.token}`;
  let response: Response;
  let parsed: unknown;
  try {
    // Both awaits sit inside the try, so a failed connection and a body that is not JSON, such as
    // an HTML error page, both end as offline.
    response = await fetch(staffEndpointPaths[key], { method: 'POST', headers, body });
    parsed = await response.json();
  } catch {
    return { kind: 'offline' };
  }
  if (!isAnswer(parsed)) return { kind: 'offline' };
  // Only a call that carried a token can have it refused; the login's 401 is a wrong password.
  if (response.status === 401 && parsed.status === -1 && settings.token !== null) {
    // Runs before the caller gets its result, so callers can stay silent on signedOut.
    settings.onSignedOut();
    return { kind: 'signedOut' };
  }
  // The HTTP status and the body must both report success: a 200 whose body says status 4 falls
  // through to refused.
  if (response.ok && parsed.status === 1)
    return { kind: 'ok', answer: parsed as StaffAnswerOf<K> as StaffSuccessAnswers[K] };
  return {
    kind: 'refused',
    httpStatus: response.status,
    status: parsed.status,
    msg: typeof parsed.msg === 'string' ? parsed.msg : '',
  };
}

export function staffClient(settings: ClientSettings): StaffClient {
  return {
    call: (key, fields) => send(key, JSON.stringify(fields), settings),
    upload: (key, form) => send(key, form, settings),
  };
}

// Calls to the desk's API. Failures come back as values; a refused token ends the session in one place.
import {
  staffEndpointPaths,
  type StaffAnswerOf,
  type StaffFileAnswers,
  type StaffJsonKey,
  type StaffMultipartFields,
  type StaffRequestFields,
  type StaffSuccessAnswers,
} from '../../contract/staff';
import type { DeskLang } from './texts';

/**
 * Endpoints with multipart fields also answer in JSON, but they take a form, so they are left to
 * upload.
 */
export type JsonKey = Exclude<StaffJsonKey, keyof StaffMultipartFields>;
type FileKey = keyof StaffFileAnswers;

/**
 * A refusal carries two codes: httpStatus from the response and status from the JSON body.
 * 'offline' also stands for an answer that could not be understood.
 */
type Failure =
  { kind: 'refused'; httpStatus: number; status: number; msg: string } | { kind: 'signedOut' } | { kind: 'offline' };

export type StaffResult<K extends StaffJsonKey> = { kind: 'ok'; answer: StaffSuccessAnswers[K] } | Failure;

/** A file the shop sent, with the name it gave it. */
export type StaffFile = { kind: 'ok'; file: Blob; fileName: string } | Failure;

/**
 * A failed request resolves to a Failure instead of rejecting, so callers branch on kind and need
 * no catch for it.
 */
export type StaffClient = {
  call<K extends JsonKey>(key: K, fields: StaffRequestFields[K]): Promise<StaffResult<K>>;
  upload<K extends keyof StaffMultipartFields>(key: K, form: FormData): Promise<StaffResult<K>>;
  download<K extends FileKey>(key: K, fields: StaffRequestFields[K]): Promise<StaffFile>;
};

type ClientSettings = { token: string | null; lang: DeskLang; onSignedOut: () => void };

/**
 * Checks only that status is a number. msg stays unknown, which is why failureOf tests its type
 * before using it.
 */
function isAnswer(value: unknown): value is { status: number; msg?: unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'number';
}

function headersOf(body: string | FormData, settings: ClientSettings): Record<string, string> {
  const headers: Record<string, string> = { 'Accept-Language': settings.lang };
  // Left out for a form: fetch sets the multipart type itself, with the boundary that a header
  // written by hand would lack.
  if (typeof body === 'string') headers['Content-Type'] = 'application/json';
  if (settings.token !== null) headers.Authorization = `Bearer ${settings.token}`;
  return headers;
}

/** A failure's answer as a value; a refused token ends the session. */
function failureOf(response: Response, parsed: unknown, settings: ClientSettings): Failure {
  // Reached by valid JSON without a numeric status, such as null or a list.
  if (!isAnswer(parsed)) return { kind: 'offline' };
  // Only a call that carried a token can have it refused; the login's 401 is a wrong password.
  if (response.status === 401 && parsed.status === -1 && settings.token !== null) {
    settings.onSignedOut();
    return { kind: 'signedOut' };
  }
  return {
    kind: 'refused',
    httpStatus: response.status,
    status: parsed.status,
    msg: typeof parsed.msg === 'string' ? parsed.msg : '',
  };
}

async function send<K extends StaffJsonKey>(
  key: K,
  body: string | FormData,
  settings: ClientSettings,
): Promise<StaffResult<K>> {
  let response: Response;
  let parsed: unknown;
  try {
    // Both awaits share the catch: fetch rejects when the network fails, and json() when the body
    // is not JSON, so an HTML error page also ends as 'offline'.
    response = await fetch(staffEndpointPaths[key], { method: 'POST', headers: headersOf(body, settings), body });
    parsed = await response.json();
  } catch {
    return { kind: 'offline' };
  }
  // Success needs both codes. A 200 response whose body has status 0 goes on to failureOf and
  // becomes 'refused' with httpStatus 200.
  if (response.ok && isAnswer(parsed) && parsed.status === 1)
    return { kind: 'ok', answer: parsed as StaffAnswerOf<K> as StaffSuccessAnswers[K] };
  return failureOf(response, parsed, settings);
}

/** A file answer: the file on success, a JSON failure otherwise. */
async function fetchFile(key: FileKey, body: string, settings: ClientSettings): Promise<StaffFile> {
  try {
    const response = await fetch(staffEndpointPaths[key], { method: 'POST', headers: headersOf(body, settings), body });
    // The response is tested before its body is read, because a body can be read only once: as
    // JSON here or as a blob below.
    if (!response.ok) return failureOf(response, await response.json(), settings);
    // Matches only a quoted, non-empty name; without one the file is called export.csv.
    const named = /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '');
    return { kind: 'ok', file: await response.blob(), fileName: named?.[1] ?? 'export.csv' };
  } catch {
    return { kind: 'offline' };
  }
}

export function staffClient(settings: ClientSettings): StaffClient {
  return {
    call: (key, fields) => send(key, JSON.stringify(fields), settings),
    upload: (key, form) => send(key, form, settings),
    download: (key, fields) => fetchFile(key, JSON.stringify(fields), settings),
  };
}

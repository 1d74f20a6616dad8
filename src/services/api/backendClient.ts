/*
 * Sends JSON requests to the back end and turns each outcome into a value: false when the probe
 * reports no connection, 500 when the request fails, otherwise a record read from the answer. The
 * public calls and the two login operations share one exchange step that probes, sends and
 * decodes; they differ in the headers and in how they map its outcome. The login operations also
 * write to the injected store: a 200 with status 1 saves the user, and a wrong-password answer to
 * getToken deletes it.
 */
import type { ConnectivityProbe } from './probe';
import type { AnswerBody, ApiResult } from './result';
import { noAnswer, offline } from './result';
import { headerWithoutToken, url } from '../config/urls';
import { wrongPasswordMessage } from '../../../contract/wire';

export type HttpMethod = 'post' | 'get';
export type Headers = Readonly<Record<string, string>>;

/** The part of the local store the login operations keep in step. */
export type StoredUserWriter = {
  userInsert(phoneNumber: string, pass: string, userToken: string, userName: string, userAvatar: string): unknown;
  userDelete(): unknown;
};

export type BackendClientDeps = {
  probe: ConnectivityProbe;
  store: StoredUserWriter;
  baseUrl?: string;
  fetch?: typeof fetch;
};

/** The result of asking getToken: the general kinds, or 4 when the stored password no longer matches. */
export type TokenResult = ApiResult<LoginSuccess> | 4;

export type LoginSuccess = {
  status: 1;
  access_token: string;
  username?: string | null;
  profile_image?: string | null;
};

export type BackendClient = {
  publicApi(method: HttpMethod, path: string, headers: Headers, body: object): Promise<ApiResult>;
  publicApiWithToken(method: HttpMethod, path: string, body: object, token: string): Promise<ApiResult>;
  loginTask(body: { mobile: string; password: string; [field: string]: unknown }): Promise<ApiResult>;
  getToken(mobile: string, password: string): Promise<TokenResult>;
};

/**
 * Keeps the HTTP status beside the body. ApiResult drops it, but the login operations need it to
 * tell a 200 from an error whose body looks similar.
 */
type Exchange = { kind: 'offline' } | { kind: 'noAnswer' } | { kind: 'answer'; httpStatus: number; body: AnswerBody };

const emptyRecord = (): AnswerBody => ({});

/**
 * Null and arrays also have typeof 'object', so both are ruled out explicitly: a body of null or
 * [1] decodes to an empty record.
 */
function isRecord(value: unknown): value is AnswerBody {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A body that is not a JSON object has no `status`: it becomes an empty record, never an exception. */
function decodeBody(text: string): AnswerBody {
  if (text === '') return emptyRecord();
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : emptyRecord();
  } catch {
    return emptyRecord();
  }
}

/** General rule: 200 gives the body, another 2xx an empty record, an error status its body. */
function generalResult(exchange: Exchange): ApiResult {
  switch (exchange.kind) {
    case 'offline':
      return offline;
    case 'noAnswer':
      return noAnswer;
    case 'answer':
      if (exchange.httpStatus === 200) return exchange.body;
      if (exchange.httpStatus >= 200 && exchange.httpStatus < 300) return emptyRecord();
      return exchange.body;
  }
}

function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function createBackendClient(deps: BackendClientDeps): BackendClient {
  // The global fetch is looked up on each call, so one installed after the client was created is
  // still used.
  const fetchImpl = deps.fetch ?? ((input, init) => fetch(input, init));
  const baseUrl = deps.baseUrl ?? url.baseUrl;

  async function exchange(method: HttpMethod, path: string, headers: Headers, body: string): Promise<Exchange> {
    if (!(await deps.probe.isConnected())) return { kind: 'offline' };
    try {
      const response = await fetchImpl(baseUrl + path, { method: method.toUpperCase(), headers, body });
      // Reading the text belongs inside the try: a connection that drops after the headers then
      // also counts as no answer.
      const text = await response.text();
      return { kind: 'answer', httpStatus: response.status, body: decodeBody(text) };
    } catch {
      return { kind: 'noAnswer' };
    }
  }

  const tokenHeaders = (token: string): Headers => ({
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
  });

  function storeUser(mobile: string, password: string, answer: AnswerBody): void {
    // The write is not awaited, so the login answer does not wait for the store. A null username
    // or profile_image is stored as ''.
    void deps.store.userInsert(
      mobile,
      password,
      textField(answer.access_token),
      textField(answer.username),
      textField(answer.profile_image),
    );
  }

  const loginExchange = (body: object) => exchange('post', url.loginUrl, headerWithoutToken, JSON.stringify(body));

  return {
    async publicApi(method, path, headers, body) {
      return generalResult(await exchange(method, path, headers, JSON.stringify(body)));
    },

    async publicApiWithToken(method, path, body, token) {
      return generalResult(await exchange(method, path, tokenHeaders(token), JSON.stringify(body)));
    },

    async loginTask(body) {
      const result = await loginExchange(body);
      if (result.kind !== 'answer' || result.httpStatus !== 200) return generalResult(result);
      const status = result.body.status;
      if (status === 1) {
        storeUser(body.mobile, body.password, result.body);
        return result.body;
      }
      // Only statuses 1 and 2 pass through. A 200 with { status: 0, msg: 'x' } becomes {}, so the
      // caller does not see its msg.
      return status === 2 ? result.body : emptyRecord();
    },

    async getToken(mobile, password) {
      const result = await loginExchange({ mobile, password });
      if (result.kind !== 'answer') return generalResult(result);
      if (result.httpStatus === 200) {
        if (result.body.status !== 1) return emptyRecord();
        storeUser(mobile, password, result.body);
        return result.body;
      }
      // Another 2xx is no token even if its body says so: a 201 with status 1 gives {} and stores
      // nothing.
      if (result.httpStatus >= 200 && result.httpStatus < 300) return emptyRecord();
      // The msg text decides here, not the body's status. Only answers outside the 2xx range get
      // this far.
      if (result.body.msg === wrongPasswordMessage) {
        // Removes the stored credentials that were just refused, so a later renewal cannot pick
        // them up from the store again.
        void deps.store.userDelete();
        return 4;
      }
      return result.body;
    },
  };
}

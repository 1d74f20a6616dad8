import type { BackendClient } from './backendClient';
import type { ApiResult } from './result';
import type { JsonEndpointKey, RequestFields } from '../../../contract/wire';
import type { SuccessAnswers } from '../../../contract/wireAnswers';
import { headerWithoutToken, url } from '../config/urls';

/** The endpoint catalogue: every JSON endpoint called by key with its typed request fields. */
export type Endpoints = {
  /** No token: `publicApi` with `headerWithoutToken`. */
  publicCall<K extends JsonEndpointKey>(key: K, fields: RequestFields[K]): Promise<ApiResult<SuccessAnswers[K]>>;
  /** Bearer token: `publicApiWithToken`. */
  tokenCall<K extends JsonEndpointKey>(key: K, fields: RequestFields[K], token: string): Promise<ApiResult<SuccessAnswers[K]>>;
};

// The back end answers each key with its own shape; the result kinds keep every other answer as a plain body.
export function createEndpoints(client: BackendClient): Endpoints {
  return {
    publicCall: <K extends JsonEndpointKey>(key: K, fields: RequestFields[K]) =>
      client.publicApi('post', url[key], headerWithoutToken, fields) as Promise<ApiResult<SuccessAnswers[K]>>,
    tokenCall: <K extends JsonEndpointKey>(key: K, fields: RequestFields[K], token: string) =>
      client.publicApiWithToken('post', url[key], fields, token) as Promise<ApiResult<SuccessAnswers[K]>>,
  };
}

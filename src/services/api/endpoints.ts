import type { BackendClient } from './backendClient';
import { netInfoProbe } from './probe';
import type { ApiResult } from './result';
import { createUploader, type UploadAnswer, type Uploader, type UploadOptions } from './upload';
import { multipartForm, type MultipartParts } from './uploadForm';
import type { JsonEndpointKey, MultipartEndpointKey, RequestFields } from '../../../contract/wire';
import type { SuccessAnswers } from '../../../contract/wireAnswers';
import { headerWithoutToken, url } from '../config/urls';

/** Every multipart endpoint (the avatar and the two ticket forms) goes with progress and cancel. */
export type UploadEndpointKey = MultipartEndpointKey;

/** The endpoint catalogue: every endpoint called by key with its typed request fields or form parts. */
export type Endpoints = {
  /** No token: `publicApi` with `headerWithoutToken`. */
  publicCall<K extends JsonEndpointKey>(key: K, fields: RequestFields[K]): Promise<ApiResult<SuccessAnswers[K]>>;
  /** Bearer token: `publicApiWithToken`. */
  tokenCall<K extends JsonEndpointKey>(
    key: K,
    fields: RequestFields[K],
    token: string,
  ): Promise<ApiResult<SuccessAnswers[K]>>;
  /** A multipart upload with progress and cancel; a 401 comes back as `expired` for the renewal. */
  uploadCall<K extends UploadEndpointKey>(
    key: K,
    parts: MultipartParts[K],
    token: string,
    options?: UploadOptions,
  ): Promise<UploadAnswer<SuccessAnswers[K]>>;
};

// The back end answers each key with its own shape; the result kinds keep every other answer as a plain body.
export function createEndpoints(
  client: BackendClient,
  uploader: Uploader = createUploader({ probe: netInfoProbe }),
): Endpoints {
  return {
    publicCall: <K extends JsonEndpointKey>(key: K, fields: RequestFields[K]) =>
      client.publicApi('post', url[key], headerWithoutToken, fields),
    tokenCall: <K extends JsonEndpointKey>(key: K, fields: RequestFields[K], token: string) =>
      client.publicApiWithToken('post', url[key], fields, token),
    uploadCall: <K extends UploadEndpointKey>(
      key: K,
      parts: MultipartParts[K],
      token: string,
      options?: UploadOptions,
    ) =>
      uploader.upload(url[key], multipartForm(key, parts), token, options) as Promise<UploadAnswer<SuccessAnswers[K]>>,
  };
}

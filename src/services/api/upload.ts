// The two ticket uploads: multipart through axios, which reports upload progress and takes an abort signal
// (fetch reports no upload progress). The outcome is always a value, never an exception.
import type { ConnectivityProbe } from './probe';
import type { AnswerBody } from './result';
import { url } from '../config/urls';
import { decodeJson } from '../decode/json';

/** What one upload came to. */
export type UploadAnswer<Success = AnswerBody> =
  /** HTTP 2xx with `status` 1. */
  | { kind: 'sent'; body: Success }
  /** Any other answer but a 401: another 2xx, a 200 that carries a failure, an error status. */
  | { kind: 'refused'; httpStatus: number; body: AnswerBody }
  /** HTTP 401: the token expired; the renewal takes it from here. */
  | { kind: 'expired' }
  /** Aborted through the signal; whatever left the device was broken off. */
  | { kind: 'cancelled' }
  /** The connectivity probe said no; nothing was sent. */
  | { kind: 'offline' }
  | { kind: 'noAnswer' };

export type UploadOptions = {
  signal?: AbortSignal;
  /** Whole percent, 0 to 100, never NaN. */
  onProgress?: (percentage: number) => void;
};

export type Uploader = {
  upload(path: string, form: FormData, token: string, options?: UploadOptions): Promise<UploadAnswer>;
};

export type UploaderDeps = { probe: ConnectivityProbe; baseUrl?: string };

/** Whole percent of `loaded` out of `total`; 0 while the total is unknown or 0. */
export function uploadPercentage(loaded: number, total: number | undefined): number {
  if (total === undefined || !Number.isFinite(total) || total <= 0 || !Number.isFinite(loaded)) return 0;
  return Math.round(Math.min(100, Math.max(0, (100 * loaded) / total)));
}

function bodyOf(text: unknown): AnswerBody {
  const decoded = decodeJson(text);
  const value = decoded.ok ? decoded.value : null;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as AnswerBody) : {};
}

function answerOf(httpStatus: number, body: AnswerBody): UploadAnswer {
  if (httpStatus === 401) return { kind: 'expired' };
  if (httpStatus >= 200 && httpStatus < 300 && body.status === 1) return { kind: 'sent', body };
  return { kind: 'refused', httpStatus, body };
}

export function createUploader(deps: UploaderDeps): Uploader {
  const baseUrl = deps.baseUrl ?? url.baseUrl;
  return {
    async upload(path, form, token, { signal, onProgress } = {}) {
      if (signal?.aborted) return { kind: 'cancelled' };
      if (!(await deps.probe.isConnected())) return { kind: 'offline' };
      if (signal?.aborted) return { kind: 'cancelled' };
      let isCancel: (value: unknown) => boolean = () => false;
      try {
        // Fetched with the first upload: axios is no part of the code a start needs.
        const axios = await import('axios');
        isCancel = axios.isCancel;
        const response = await axios.default.post<unknown>(baseUrl + path, form, {
          // axios writes the boundary itself after this type.
          headers: {
            Accept: 'application/json',
            'Content-Type': 'multipart/form-data',
            Authorization: `Bearer ${token}`,
          },
          signal,
          onUploadProgress: (event) => onProgress?.(uploadPercentage(event.loaded, event.total)),
          validateStatus: () => true,
          // The body is decoded here, the same way whatever the status.
          responseType: 'text',
          transformResponse: (data: unknown) => data,
          // The back end caps attachments itself; axios's own 10 MB cap on Node would refuse first.
          maxBodyLength: Infinity,
          maxContentLength: Infinity,
        });
        return answerOf(response.status, bodyOf(response.data));
      } catch (error) {
        return signal?.aborted || isCancel(error) ? { kind: 'cancelled' } : { kind: 'noAnswer' };
      }
    },
  };
}

/// "http": an HTTP request that the computer performs for the phone.

import { dict, num, obj, str, type Decoded } from '../decode';
import { fields, optionalInteger, optionalText, optionalTextRecord, text } from '../params';
import { defineNamespace } from './contract';

export const HTTP_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;
export type HttpMethod = (typeof HTTP_METHODS)[number];

export const HTTP_DEFAULT_TIMEOUT_MS = 30_000;
export const HTTP_MAX_TIMEOUT_MS = 10 * 60_000;
const MAX_URL_CHARS = 64 * 1024;
const MAX_REQUEST_BODY_CHARS = 20 * 1024 * 1024;

const requestParams = fields({
  // Any case is taken; the computer checks it against HTTP_METHODS.
  method: text<HttpMethod>({ maxLength: 16 }),
  url: text({ maxLength: MAX_URL_CHARS }),
  headers: optionalTextRecord(),
  /// Left out for GET and DELETE and when empty.
  body: optionalText('', { allowEmpty: true, maxLength: MAX_REQUEST_BODY_CHARS }),
  timeout: optionalInteger(HTTP_DEFAULT_TIMEOUT_MS, 1, HTTP_MAX_TIMEOUT_MS),
});

/// `timing` is how many milliseconds the request took on the computer; `statusText` may be empty.
export const remoteHttpResponse = obj({ status: num, statusText: str, headers: dict(str), body: str, timing: num });
export type RemoteHttpResponse = Decoded<typeof remoteHttpResponse>;

/// What the API client builds and the protocol client sends unchanged.
export interface RemoteHttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /// Milliseconds; the API client passes 30000.
  timeout?: number;
}

export const httpContract = defineNamespace('http', {
  methods: {
    request: { channel: 'data', params: requestParams, reply: remoteHttpResponse },
  },
});

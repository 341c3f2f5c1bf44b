import type { RemoteHttpResponse } from '@qavio/protocol';

import { formatJson } from '../../shared/jsonFormat';
import type { HttpResponseRecord } from './model';

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

/// The reason phrase of the common status codes; empty text for any other.
export function getStatusText(status: number): string {
  return Object.prototype.hasOwnProperty.call(STATUS_TEXTS, status) ? STATUS_TEXTS[status] : '';
}

/// A JSON body written again two spaces per level; any other body (empty included) as received.
export function prettyBody(body: string): string {
  try {
    return formatJson(body, 2);
  } catch {
    return body;
  }
}

/// The record of a reply from the computer; `time` is the computer's own timing.
export function recordFromRemote(reply: RemoteHttpResponse): HttpResponseRecord {
  return {
    status: reply.status,
    statusText: reply.statusText || getStatusText(reply.status),
    headers: reply.headers,
    body: prettyBody(reply.body),
    time: reply.timing,
  };
}

/// The status-0 record of a send that failed, with the failure's message as body.
export function failureRecord(error: unknown, timeMs: number): HttpResponseRecord {
  const message = error instanceof Error ? error.message : undefined;
  return { status: 0, statusText: 'Error', headers: {}, body: message || 'Request failed', time: timeMs };
}

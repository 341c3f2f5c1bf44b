import { encodeBase64 } from '../../shared/base64';
import { encodeUtf8 } from '../../shared/utf8';
import type { HttpAuth, HttpEnvironment, KeyValueRow } from './model';
import { substituteVariables } from './substitute';

/// The request as the editor holds it, placeholders and all.
export type EditedRequest = {
  method: string;
  url: string;
  headers: readonly KeyValueRow[];
  body: string;
  auth: HttpAuth;
};

/// What goes out, by either route: placeholders filled, auth applied, no body for GET and DELETE.
export type OutgoingRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
};

export function hasBody(method: string): boolean {
  return method !== 'GET' && method !== 'DELETE';
}

/// "Basic " and the RFC 4648 Base64 of the credentials' UTF-8 bytes (RFC 7617).
export function basicAuthorization(credentials: string): string {
  return 'Basic ' + encodeBase64(encodeUtf8(credentials, 'replace'));
}

/// The enabled rows with a key, values filled in, a later name replacing an earlier one; then
/// the auth setting, which replaces a row named exactly "Authorization".
export function buildHeaders(rows: readonly KeyValueRow[], auth: HttpAuth, environment: HttpEnvironment): Record<string, string> {
  // A Map, so a name such as "__proto__" is a header like any other.
  const headers = new Map<string, string>();
  for (const row of rows) {
    if (row.enabled && row.key !== '') headers.set(row.key, substituteVariables(row.value, environment));
  }
  const token = substituteVariables(auth.token, environment);
  if (auth.token !== '' && auth.type === 'bearer') headers.set('Authorization', 'Bearer ' + token);
  if (auth.token !== '' && auth.type === 'basic') headers.set('Authorization', basicAuthorization(token));
  return Object.fromEntries(headers);
}

export function buildOutgoingRequest(request: EditedRequest, environment: HttpEnvironment): OutgoingRequest {
  const outgoing: OutgoingRequest = {
    method: request.method,
    url: substituteVariables(request.url, environment),
    headers: buildHeaders(request.headers, request.auth, environment),
  };
  const body = hasBody(request.method) ? substituteVariables(request.body, environment) : '';
  if (body !== '') outgoing.body = body;
  return outgoing;
}

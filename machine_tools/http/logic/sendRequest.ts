import type { HttpMethod, RemoteHttpRequest, RemoteHttpResponse } from '@qavio/protocol';

import type { FetchedResponse } from '../phoneRequest';
import { buildOutgoingRequest, type EditedRequest, type OutgoingRequest } from './buildRequest';
import type { HttpEnvironment, HttpResponseRecord } from './model';
import { failureRecord, getStatusText, prettyBody, recordFromRemote } from './responseRecord';

/// How long the computer may spend on a request it performs for us.
export const REMOTE_TIMEOUT_MS = 30_000;

export type SendRoutes = {
  /// Through the computer: the "http" "request" of `useApi`.
  remote: (request: RemoteHttpRequest) => Promise<RemoteHttpResponse>;
  /// From the phone: its own HTTP client, rejecting on failure.
  phone: (request: OutgoingRequest) => Promise<FetchedResponse>;
  now: () => number;
};

export type SendOutcome = { ok: boolean; record: HttpResponseRecord };

/// Builds and sends the request by the chosen route. Never rejects: any failure, building
/// included, gives the status-0 record with `ok` false, from which no history entry is made.
export async function performSend(
  request: EditedRequest,
  environment: HttpEnvironment,
  viaCli: boolean,
  routes: SendRoutes,
): Promise<SendOutcome> {
  const started = routes.now();
  try {
    const outgoing = buildOutgoingRequest(request, environment);
    if (viaCli) {
      const reply = await routes.remote({ ...outgoing, method: outgoing.method as HttpMethod, timeout: REMOTE_TIMEOUT_MS });
      return { ok: true, record: recordFromRemote(reply) };
    }
    const fetched = await routes.phone(outgoing);
    const body = prettyBody(fetched.body);
    return {
      ok: true,
      record: {
        status: fetched.status,
        statusText: fetched.statusText || getStatusText(fetched.status),
        headers: fetched.headers,
        body,
        time: routes.now() - started,
      },
    };
  } catch (error) {
    return { ok: false, record: failureRecord(error, routes.now() - started) };
  }
}

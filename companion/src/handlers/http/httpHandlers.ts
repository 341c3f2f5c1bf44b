import { HTTP_METHODS, httpContract, type RemoteHttpResponse } from '../../protocol';
import { serveMethods } from '../contract';
import { type HandlerContext, type Namespace, RpcError } from '../types';
export type { RemoteHttpResponse };

/// Bodies travel whole in one reply; larger ones are refused rather than cut.
export const MAX_RESPONSE_BYTES = 20 * 1024 * 1024;

async function readBody(response: Response): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > MAX_RESPONSE_BYTES) {
      await reader.cancel();
      throw new RpcError('EFBIG', `Response body is larger than ${MAX_RESPONSE_BYTES} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;
// Credentials the phone gave for one origin must not reach another one it is sent on to.
const CREDENTIAL_HEADERS = ['authorization', 'cookie', 'proxy-authorization'];
const BODY_HEADERS = ['content-type', 'content-length', 'content-encoding', 'content-language', 'content-location'];

type Outgoing = { method: string; headers: Headers; body: string | undefined; signal: AbortSignal };

/// fetch with redirects followed here rather than by the runtime, so the credential rule holds
/// whatever Node version runs us: a hop to another origin drops the phone's credential headers.
/// Methods change as fetch changes them (303, and POST on 301/302, become a GET without body).
async function fetchFollowingRedirects(start: URL, request: Outgoing): Promise<Response> {
  let url = start;
  let { method, body } = request;
  const headers = new Headers(request.headers);
  for (let hops = 0; ; hops++) {
    const response = await fetch(url, { method, headers, body, signal: request.signal, redirect: 'manual' });
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
    await response.body?.cancel();
    if (hops === MAX_REDIRECTS) throw new RpcError('EHTTP', `Request failed: more than ${MAX_REDIRECTS} redirects`);
    let next: URL;
    try {
      next = new URL(location, url);
    } catch {
      throw new RpcError('EHTTP', `Request failed: invalid redirect address ${location}`);
    }
    if (next.protocol !== 'http:' && next.protocol !== 'https:') throw new RpcError('EHTTP', 'Request failed: redirect to an address that is not http or https');
    if (response.status === 303 || ((response.status === 301 || response.status === 302) && method === 'POST')) {
      method = 'GET';
      body = undefined;
      for (const name of BODY_HEADERS) headers.delete(name);
    }
    if (next.origin !== url.origin) for (const name of CREDENTIAL_HEADERS) headers.delete(name);
    url = next;
  }
}

function toRequestError(error: unknown, timeoutMs: number, ctx: HandlerContext): RpcError {
  if (error instanceof RpcError) return error;
  const e = error as Error & { cause?: { code?: string; message?: string } };
  if (e.name === 'TimeoutError') return new RpcError('ETIMEOUT', `Request timed out after ${timeoutMs} ms`);
  if (e.name === 'AbortError' || ctx.signal?.aborted) return new RpcError('EABORTED', 'Request was cancelled');
  // fetch reports "fetch failed" and keeps the reason (refused, DNS, TLS) in `cause`.
  const cause = e.cause;
  return new RpcError(cause?.code ?? 'EHTTP', `Request failed: ${cause?.message ?? e.message}`);
}

export function createHttpNamespace(): Namespace {
  return serveMethods(httpContract, {
    async request(params, ctx) {
      const method = params.method.toUpperCase();
      if (!(HTTP_METHODS as readonly string[]).includes(method)) throw new RpcError('EINVAL', `method must be one of ${HTTP_METHODS.join(', ')}`);
      const urlText = params.url;
      let url: URL;
      try {
        url = new URL(urlText);
      } catch {
        throw new RpcError('EINVAL', `Invalid URL: ${urlText}`);
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new RpcError('EINVAL', 'Only http and https addresses are supported');
      const headerRecord = params.headers ?? {};
      let headers: Headers;
      try {
        headers = new Headers(headerRecord);
      } catch (error) {
        throw new RpcError('EINVAL', `Invalid header: ${(error as Error).message}`);
      }
      const { body, timeout: timeoutMs } = params;
      if (body && method === 'GET') throw new RpcError('EINVAL', 'A GET request cannot carry a body');

      const signals = [AbortSignal.timeout(timeoutMs), ...(ctx.signal ? [ctx.signal] : [])];
      const started = performance.now();
      try {
        const response = await fetchFollowingRedirects(url, { method, headers, body: body || undefined, signal: AbortSignal.any(signals) });
        const text = await readBody(response);
        const responseHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          responseHeaders[name] = name in responseHeaders ? `${responseHeaders[name]}, ${value}` : value;
        });
        const reply: RemoteHttpResponse = {
          status: response.status,
          statusText: response.statusText,
          headers: responseHeaders,
          body: text,
          timing: Math.round(performance.now() - started),
        };
        return reply;
      } catch (error) {
        throw toRequestError(error, timeoutMs, ctx);
      }
    },
  });
}

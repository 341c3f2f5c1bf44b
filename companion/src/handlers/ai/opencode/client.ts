import { RpcError } from '../../types';
import { isRecord } from './records';

export interface OpencodeAddress {
  /// "http://127.0.0.1:<port>", no trailing slash.
  baseUrl: string;
  password: string;
}

export interface CallOptions {
  query?: Record<string, string | undefined>;
  body?: unknown;
  /// What failed, for the error text ("deleting the session").
  what: string;
  /// Leave the server's own message out of the error (a request that carried a key).
  quiet?: boolean;
  signal?: AbortSignal;
}

const SAFE_ID = /^[A-Za-z0-9_.:-]{1,200}$/;

/// One path segment made from an id the phone sent. The namespace has checked its characters
/// already; here a segment that would still move the address ("", ".", "..", a slash) is refused,
/// and the rest is percent-encoded.
export function idSegment(id: string, name = 'id'): string {
  if (!SAFE_ID.test(id) || /^\.+$/.test(id) || id.includes('..')) throw new RpcError('EINVAL', `${name} is not a valid id`);
  return encodeURIComponent(id);
}

export const authHeader = (password: string) => `Basic ${Buffer.from(`opencode:${password}`).toString('base64')}`;

function serverMessage(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  if (typeof body.message === 'string' && body.message !== '') return body.message;
  if (isRecord(body.data) && typeof body.data.message === 'string' && body.data.message !== '') return body.data.message;
  return undefined;
}

/// The OpenCode server's HTTP API as the bridge calls it: JSON in and out, the server's password
/// on every request, its failures turned into `RpcError`s that say what failed.
export function createOpencodeClient(address: OpencodeAddress) {
  const authorization = authHeader(address.password);

  async function call<T = unknown>(method: string, path: readonly string[], options: CallOptions): Promise<T> {
    const url = new URL(`${address.baseUrl}/${path.join('/')}`);
    for (const [k, v] of Object.entries(options.query ?? {})) if (v !== undefined) url.searchParams.set(k, v);
    let res: Response;
    try {
      res = await fetch(url, {
        method,
        headers: { authorization, accept: 'application/json', ...(options.body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: options.signal,
      });
    } catch (e) {
      throw new RpcError('EUNAVAILABLE', `OpenCode did not answer ${options.what}: ${(e as Error).message}`);
    }
    const raw = await res.text();
    let body: unknown;
    try {
      body = raw === '' ? undefined : JSON.parse(raw);
    } catch {
      body = undefined;
    }
    if (res.ok) return body as T;
    const said = options.quiet ? undefined : serverMessage(body);
    const code = res.status === 404 ? 'ENOENT' : res.status === 400 ? 'EINVAL' : res.status === 409 ? 'EBUSY' : 'EAI';
    throw new RpcError(code, said ?? `OpenCode refused ${options.what} (HTTP ${res.status})`);
  }

  return { call, authorization, baseUrl: address.baseUrl };
}

export type OpencodeClient = ReturnType<typeof createOpencodeClient>;

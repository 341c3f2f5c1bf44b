import { Readable } from 'node:stream';

import { Pool, type Dispatcher } from 'undici';

/// What the local server answered: its head as sent, and its body as it comes, or whole when it
/// came in with the head (most small files do), so it can go out with the head in one write.
export interface UpstreamAnswer {
  status: number;
  reason: string;
  /// Header names and values in pairs, as sent.
  rawHeaders: string[];
  body: Readable | Buffer;
}

export interface UpstreamRequest {
  method: string;
  path: string;
  /// Names and values in pairs, already checked by the server that read them.
  headers: string[];
  /// The body as it comes in, or null for a request without one.
  body: Readable | null;
}

export interface UpstreamExchange {
  /// Drops the exchange and its connection: the browser went away.
  abort(): void;
}

type Callback = (error: NodeJS.ErrnoException | null, answer?: UpstreamAnswer) => void;

/// Requests that may be sent again when their connection closes before any answer.
const RETRIABLE = new Set(['GET', 'HEAD', 'OPTIONS']);
/// How undici reports a connection that closed or was reset under a request.
const CLOSED_UNDER = new Set(['UND_ERR_SOCKET', 'ECONNRESET', 'EPIPE']);
const EMPTY = Buffer.alloc(0);

/// Kept-alive connections to one port of this machine, one request at a time on each, so an
/// answer always belongs to the request before it; undici's parser refuses ambiguous framing
/// (a length beside chunking, lengths that differ, broken header lines) and drops the connection
/// on bytes nobody asked for.
export function upstreamPool(host: string, port: number): Pool {
  return new Pool(`http://${host}:${port}`, {
    pipelining: 1,
    // Below the 5 s a Node server keeps an idle connection, so one is rarely reused as it closes.
    keepAliveTimeout: 4000,
    maxHeaderSize: 64 * 1024,
    // A dev server may take its time compiling, or hold a stream open: no limit, as before.
    headersTimeout: 0,
    bodyTimeout: 0,
  });
}

/// Sends one request; calls back once, with the answer's head or an error.
export function sendUpstream(pool: Dispatcher, request: UpstreamRequest, callback: Callback): UpstreamExchange {
  const exchange = new Exchange(pool, request, callback);
  exchange.send();
  return exchange;
}

/// One request and the reading of its answer, as undici hands it over.
class Exchange implements Dispatcher.DispatchHandler, UpstreamExchange {
  private controller: Dispatcher.DispatchController | null = null;
  private head: Omit<UpstreamAnswer, 'body'> | null = null;
  /// The body's first pieces, held until undici's current read is done: an answer that ends in
  /// it is passed on whole.
  private held: Buffer[] | null = null;
  private body: Readable | null = null;
  private answered = false;
  private aborted = false;
  private retried = false;

  constructor(
    private readonly pool: Dispatcher,
    private readonly request: UpstreamRequest,
    private readonly callback: Callback,
  ) {}

  send(): void {
    const { method, path, headers, body } = this.request;
    this.pool.dispatch({ method, path, headers, body }, this);
  }

  abort(): void {
    this.aborted = true;
    this.controller?.abort(new Error('the browser went away'));
    this.body?.destroy();
  }

  onRequestStart(controller: Dispatcher.DispatchController): void {
    this.controller = controller;
    if (this.aborted) controller.abort(new Error('the browser went away'));
  }

  onResponseStart(controller: Dispatcher.DispatchController, status: number, _headers: unknown, reason?: string): void {
    if (status === 101) return controller.abort(Object.assign(new Error('it switched protocols unasked'), { code: 'EPROTO' }));
    // Interim answers (103 Early Hints) are passed over.
    if (status < 200) return;
    const raw = controller.rawHeaders;
    const rawHeaders = Array.isArray(raw) ? raw.map((v: Buffer | string) => (typeof v === 'string' ? v : v.toString('latin1'))) : [];
    this.head = { status, reason: reason ?? '', rawHeaders };
    // No body follows whatever length these name, and undici takes a length on a 304 for a cut
    // body: the answer is whole now.
    if (this.request.method === 'HEAD' || status === 204 || status === 304) return this.answer(EMPTY);
    this.held = [];
    queueMicrotask(() => this.flush());
  }

  onResponseData(controller: Dispatcher.DispatchController, chunk: Buffer): void {
    if (this.held !== null) this.held.push(chunk);
    else if (this.body !== null && !this.body.push(chunk)) controller.pause();
  }

  onResponseEnd(): void {
    if (this.held !== null) {
      const held = this.held;
      this.held = null;
      this.answer(held.length === 1 ? held[0] : Buffer.concat(held));
    } else this.body?.push(null);
  }

  onResponseError(_controller: Dispatcher.DispatchController, error: NodeJS.ErrnoException): void {
    if (this.answered) return void this.body?.destroy(error);
    if (this.aborted) return;
    // Nothing passed on yet (the head came in the read that failed): the browser gets a failure,
    // not a head followed by a cut.
    this.held = null;
    // The connection closed before any answer (most often a kept one the server let go as the
    // request went out): an idempotent request without a body is sent once more.
    if (CLOSED_UNDER.has(error.code ?? '') && this.head === null && !this.retried && this.request.body === null && RETRIABLE.has(this.request.method)) {
      this.retried = true;
      this.controller = null;
      return this.send();
    }
    this.answered = true;
    this.callback(error);
  }

  /// The current read ended inside the body: the rest streams.
  private flush(): void {
    const held = this.held;
    if (held === null) return;
    this.held = null;
    const controller = this.controller!;
    const body = new Readable({ read: () => controller.resume() });
    for (const piece of held) if (!body.push(piece)) controller.pause();
    this.body = body;
    this.answer(body);
  }

  private answer(body: Readable | Buffer): void {
    if (this.answered) return;
    this.answered = true;
    this.callback(null, { ...this.head!, body });
  }
}

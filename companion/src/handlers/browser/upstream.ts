import net from 'node:net';
import { Readable } from 'node:stream';

/// What the local server answered: its head as sent, and its body as it comes, or whole when it
/// came in with the head (most small files do).
export interface UpstreamAnswer {
  status: number;
  reason: string;
  /// Header names and values in pairs, as sent.
  rawHeaders: string[];
  body: Readable | Buffer;
}

export interface UpstreamExchange {
  /// Drops the exchange and its connection: the browser went away.
  abort(): void;
}

type Callback = (error: NodeJS.ErrnoException | null, answer?: UpstreamAnswer) => void;

const MAX_HEAD = 64 * 1024;
const MAX_LINE = 1024;
/// A kept connection is dropped after this long unused: below the 5 s a Node server keeps an idle
/// connection, so one is rarely reused just as the server closes it.
const IDLE_MS = 4000;
const MAX_IDLE_PER_PORT = 16;
/// A header line: a token name, the colon right after it, and a value without line breaks.
const HEADER_LINE = /^([!#$%&'*+\-.^_`|~0-9A-Za-z]+):[ \t]*([^\r\n]*?)[ \t]*$/;
const STATUS_LINE = /^HTTP\/1\.([01]) ([1-9]\d\d)(?: ([^\r\n]*))?$/;
const HEX = /^[0-9A-Fa-f]{1,12}$/;
/// Requests that may be sent again when a kept connection closes before any answer.
const RETRIABLE = new Set(['GET', 'HEAD', 'OPTIONS']);

const malformed = (detail: string): NodeJS.ErrnoException => Object.assign(new Error(`it sent a malformed response (${detail})`), { code: 'EPROTO' });

interface Connection {
  socket: net.Socket;
  port: number;
  exchange: Exchange | null;
  idle: boolean;
}

/// An HTTP/1.1 client for bodiless requests to servers of this machine's loopback, over kept-alive
/// connections. Leaner per request than http.request (no request, agent or message objects), which
/// cost a preview proxy about half its time. Strict: an ambiguous or malformed response fails and
/// its connection is dropped, never reused.
export class UpstreamPool {
  private readonly idle = new Map<number, Connection[]>();
  private readonly all = new Set<Connection>();
  private closed = false;

  constructor(private readonly host: string) {}

  /// Sends a request without a body; `headers` in pairs, already checked by the server that read
  /// them (so they hold no line breaks). Calls back once, with the answer's head or an error.
  request(port: number, method: string, path: string, headers: string[], callback: Callback): UpstreamExchange {
    let head = `${method} ${path} HTTP/1.1\r\n`;
    for (let i = 0; i + 1 < headers.length; i += 2) head += `${headers[i]}: ${headers[i + 1]}\r\n`;
    head += '\r\n';
    return this.send(port, method, head, callback, true);
  }

  close(): void {
    this.closed = true;
    for (const connection of this.all) connection.socket.destroy();
    this.all.clear();
    this.idle.clear();
  }

  private send(port: number, method: string, head: string, callback: Callback, mayRetry: boolean): Exchange {
    const connection = this.take(port);
    const reused = connection.idle;
    connection.idle = false;
    const exchange = new Exchange(this, connection, method, callback, mayRetry && reused && RETRIABLE.has(method) ? () => this.send(port, method, head, callback, false) : null);
    connection.exchange = exchange;
    connection.socket.ref();
    connection.socket.write(head, 'latin1');
    return exchange;
  }

  private take(port: number): Connection {
    const list = this.idle.get(port);
    while (list !== undefined && list.length > 0) {
      const connection = list.pop()!;
      if (!connection.socket.destroyed) return connection;
    }
    const socket = net.connect({ port, host: this.host, noDelay: true });
    const connection: Connection = { socket, port, exchange: null, idle: false };
    this.all.add(connection);
    socket.setTimeout(IDLE_MS);
    socket.on('data', (data: Buffer) => {
      // Bytes nobody asked for: this connection can no longer be trusted to frame an answer.
      if (connection.exchange === null) socket.destroy();
      else connection.exchange.feed(data);
    });
    socket.on('timeout', () => {
      if (connection.idle) socket.destroy();
    });
    socket.on('error', (error) => connection.exchange?.closed(error));
    socket.on('close', () => {
      this.all.delete(connection);
      this.forget(connection);
      connection.exchange?.closed(null);
    });
    return connection;
  }

  /// A connection whose answer ended where it should goes back to be reused; any other is dropped.
  release(connection: Connection, reusable: boolean): void {
    connection.exchange = null;
    const list = this.idle.get(connection.port) ?? [];
    if (!reusable || this.closed || connection.socket.destroyed || list.length >= MAX_IDLE_PER_PORT) {
      connection.socket.destroy();
      return;
    }
    connection.idle = true;
    connection.socket.unref();
    connection.socket.resume();
    list.push(connection);
    this.idle.set(connection.port, list);
  }

  private forget(connection: Connection): void {
    const list = this.idle.get(connection.port);
    const at = list?.indexOf(connection) ?? -1;
    if (at >= 0) list!.splice(at, 1);
  }
}

type State = 'head' | 'length' | 'untilClose' | 'chunkSize' | 'chunkData' | 'chunkEnd' | 'trailers' | 'done';

/// One request on one connection, and the reading of its answer.
class Exchange implements UpstreamExchange {
  private state: State = 'head';
  /// Bytes of a line or head not yet whole.
  private pending: Buffer | null = null;
  private remaining = 0;
  private trailerBytes = 0;
  /// The head read and not yet passed on, with the body's first pieces: passed on at the end of the
  /// read, as a whole body when it ended there.
  private head: Omit<UpstreamAnswer, 'body'> | null = null;
  private pieces: Buffer[] = [];
  private body: Readable | null = null;
  private answered = false;
  /// The same request sent again on another connection.
  private resent: UpstreamExchange | null = null;
  private reusable = true;
  private heardBack = false;

  constructor(
    private readonly pool: UpstreamPool,
    private readonly connection: Connection,
    private readonly method: string,
    private readonly callback: Callback,
    private readonly retry: (() => UpstreamExchange) | null,
  ) {}

  abort(): void {
    this.resent?.abort();
    if (this.state === 'done' && this.connection.exchange !== this) return;
    this.state = 'done';
    this.connection.exchange = null;
    this.connection.socket.destroy();
    this.body?.destroy();
  }

  feed(chunk: Buffer): void {
    this.heardBack = true;
    const data = this.pending === null ? chunk : Buffer.concat([this.pending, chunk]);
    this.pending = null;
    const at = this.read(data);
    if (at < 0) return;
    // Bytes past the end of the answer: the next answer on it could not be told apart.
    if (this.state === 'done' && at < data.length) this.reusable = false;
    if (this.head !== null) this.answer();
    if (this.state === 'done' && this.connection.exchange === this) this.pool.release(this.connection, this.reusable);
  }

  /// Reads what it can of `data`, keeping an unfinished line for the next read; gives where it
  /// stopped, or -1 when the answer failed.
  private read(data: Buffer): number {
    let at = 0;
    while (at < data.length && this.state !== 'done') {
      if (this.state === 'length' || this.state === 'chunkData') {
        const take = Math.min(this.remaining, data.length - at);
        this.push(data.subarray(at, at + take));
        this.remaining -= take;
        at += take;
        if (this.remaining === 0) {
          if (this.state === 'length') this.finish();
          else this.state = 'chunkEnd';
        }
        continue;
      }
      if (this.state === 'untilClose') {
        this.push(data.subarray(at));
        return data.length;
      }
      if (this.state === 'chunkEnd') {
        if (data.length - at < 2) break;
        if (data[at] !== 13 || data[at + 1] !== 10) return this.fail(malformed('a chunk runs past its size'));
        at += 2;
        this.state = 'chunkSize';
        continue;
      }
      const head = this.state === 'head';
      const end = data.indexOf(head ? '\r\n\r\n' : '\r\n', at, 'latin1');
      const limit = head ? MAX_HEAD : MAX_LINE;
      if (end < 0 || end - at > limit) {
        if (data.length - at > limit) return this.fail(malformed(head ? 'its head is too large' : 'a chunk line is too long'));
        break;
      }
      const text = data.toString('latin1', at, end);
      at = end + (head ? 4 : 2);
      if (head) {
        const error = this.readHead(text);
        if (error) return this.fail(error);
      } else if (this.state === 'chunkSize') {
        const size = text.split(';')[0].trim();
        if (!HEX.test(size)) return this.fail(malformed('a chunk size is not hexadecimal'));
        this.remaining = parseInt(size, 16);
        this.state = this.remaining === 0 ? 'trailers' : 'chunkData';
      } else if (text === '') {
        this.finish();
      } else if ((this.trailerBytes += text.length) > MAX_HEAD) {
        return this.fail(malformed('its trailers are too large'));
      }
    }
    if (at < data.length && this.state !== 'done') this.pending = data.subarray(at);
    return at;
  }

  /// Reads a head; an interim (1xx) head is passed over and the next one read.
  private readHead(text: string): NodeJS.ErrnoException | null {
    const lines = text.split('\r\n');
    const status = STATUS_LINE.exec(lines[0]);
    if (status === null) return malformed('no HTTP/1.x status line');
    const code = Number(status[2]);
    if (code < 200) return code === 101 ? malformed('an upgrade nobody asked for') : null;
    const rawHeaders: string[] = [];
    const lengths: string[] = [];
    let chunked: string | null = null;
    if (status[1] === '0') this.reusable = false;
    for (let i = 1; i < lines.length; i++) {
      const header = HEADER_LINE.exec(lines[i]);
      // No folded lines, no stray line breaks, no space before the colon.
      if (header === null) return malformed(`a bad header line "${lines[i].slice(0, 40)}"`);
      const [, name, value] = header;
      // Only the few names that frame the answer matter here; their lengths sort them out cheaply.
      const lower = name.length === 10 || name.length === 14 || name.length === 17 ? name.toLowerCase() : '';
      if (lower === 'content-length') lengths.push(...value.split(',').map((v) => v.trim()));
      else if (lower === 'transfer-encoding') chunked = chunked === null ? value : `${chunked}, ${value}`;
      else if (lower === 'connection' && value.split(',').some((t) => t.trim().toLowerCase() === 'close')) this.reusable = false;
      rawHeaders.push(name, value);
    }
    if (this.method === 'HEAD' || code === 204 || code === 304) this.state = 'done';
    else if (chunked !== null) {
      // A length beside chunking is how answers are smuggled past one reader and not another.
      if (lengths.length > 0 || chunked.trim().toLowerCase() !== 'chunked') return malformed(`transfer-encoding "${chunked}"`);
      this.state = 'chunkSize';
    } else if (lengths.length > 0) {
      if (!lengths.every((v) => v === lengths[0] && /^\d{1,15}$/.test(v))) return malformed(`content-length "${lengths.join(', ')}"`);
      this.remaining = Number(lengths[0]);
      this.state = this.remaining === 0 ? 'done' : 'length';
    } else {
      this.state = 'untilClose';
      this.reusable = false;
    }
    this.head = { status: code, reason: status[3] ?? '', rawHeaders };
    return null;
  }

  /// Passes the head on: with the whole body when it is in, else with a stream of it.
  private answer(): void {
    const head = this.head!;
    this.head = null;
    this.answered = true;
    const pieces = this.pieces;
    this.pieces = [];
    if (this.state === 'done') {
      this.callback(null, { status: head.status, reason: head.reason, rawHeaders: head.rawHeaders, body: pieces.length === 1 ? pieces[0] : Buffer.concat(pieces) });
      return;
    }
    this.body = new Readable({
      read: () => {
        if (this.connection.exchange === this) this.connection.socket.resume();
      },
    });
    this.callback(null, { status: head.status, reason: head.reason, rawHeaders: head.rawHeaders, body: this.body });
    for (const piece of pieces) this.push(piece);
  }

  private push(chunk: Buffer): void {
    if (this.body === null) this.pieces.push(chunk);
    else if (!this.body.push(chunk)) this.connection.socket.pause();
  }

  private finish(): void {
    this.state = 'done';
    this.body?.push(null);
  }

  private fail(error: NodeJS.ErrnoException): -1 {
    if (this.state !== 'done' || this.connection.exchange === this) {
      this.state = 'done';
      this.connection.exchange = null;
      this.connection.socket.destroy();
      if (!this.answered) this.callback(error);
      else this.body?.destroy(error);
    }
    return -1;
  }

  /// The connection failed or closed under the exchange.
  closed(error: NodeJS.ErrnoException | null): void {
    this.connection.socket.destroy();
    if (error === null && this.state === 'untilClose') {
      this.connection.exchange = null;
      return this.finish();
    }
    // A kept connection the server closed as the request went out: the request never arrived.
    if (!this.heardBack && this.retry !== null) {
      this.state = 'done';
      this.connection.exchange = null;
      this.resent = this.retry();
      return;
    }
    this.fail(error ?? Object.assign(new Error(this.answered ? 'it closed the connection mid-answer' : 'it closed the connection without answering'), { code: 'ECONNRESET' }));
  }
}

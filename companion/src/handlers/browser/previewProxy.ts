import http from 'node:http';
import net from 'node:net';
import { pipeline, Readable, type Duplex, type Transform } from 'node:stream';
import zlib from 'node:zlib';

import { gatewayFor } from '../../gateway';
import { PREVIEW_ENTER_PATH, PREVIEW_ORIGIN_PATH, PREVIEW_SCRIPT_PATH } from '../../protocol';
import { frameReceiverScript } from './frameReceiver';
import { scriptFirst } from './htmlInject';
import { PreviewSessions, type PreviewSession } from './previewSessions';
import { UpstreamPool, type UpstreamAnswer } from './upstream';

export interface PreviewProxyOptions {
  /// The address the companion listens on; the proxy binds the same one.
  host: string;
  log?(message: string): void;
}

/// Where every forwarded request goes: this computer's loopback, nowhere else.
const TARGET_HOST = '127.0.0.1';
const COOKIE_PREFIX = 'qavio_preview_';
const SCRIPT_TAG = `<script src="${PREVIEW_SCRIPT_PATH}"></script>`;
const PREVIEW_PATH_PREFIX = '/__qavio_preview/';
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'proxy-authorization', 'proxy-authenticate', 'te', 'trailer', 'transfer-encoding', 'upgrade']);
/// Streaming decoders of what a page may come in: a page is opened as it arrives, never whole.
const DECODERS: Record<string, () => Transform> = {
  gzip: () => zlib.createGunzip(),
  'x-gzip': () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function plainPage(status: number, title: string, detail: string): { status: number; body: string } {
  return {
    status,
    body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:24px"><h1 style="font-size:18px">${escapeHtml(title)}</h1><p>${escapeHtml(detail)}</p></body></html>`,
  };
}

function sendPage(res: http.ServerResponse, page: { status: number; body: string }, headers: http.OutgoingHttpHeaders = {}): void {
  res.writeHead(page.status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', ...headers });
  res.end(page.body);
}

const FORBIDDEN = plainPage(403, 'Preview not allowed', 'This page was not opened from the paired app, or its session has ended. Open it again from the app.');

function cookieValue(header: string | undefined, name: string): string | null {
  if (header === undefined) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/// The Cookie header without any preview cookie: cookies ignore ports, so a browser sends every
/// preview origin's token to each of them, and none is the local server's business.
function withoutPreviewCookies(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const kept = header
    .split(';')
    .map((p) => p.trim())
    .filter((p) => p !== '' && !p.slice(0, Math.max(0, p.indexOf('='))).trim().startsWith(COOKIE_PREFIX));
  return kept.length === 0 ? undefined : kept.join('; ');
}

/// True for a Set-Cookie of the preview's own names, which a local server must not set or clear.
const setsPreviewCookie = (value: string) => value.trimStart().startsWith(COOKIE_PREFIX);

/// The host name of a Host header ("[::1]:8080" gives "[::1]"), lower case.
function hostName(host: string): string {
  const end = host.startsWith('[') ? host.indexOf(']') + 1 : host.indexOf(':');
  return (end > 0 ? host.slice(0, end) : host).toLowerCase();
}

const isHtml = (contentType: string | undefined) => contentType !== undefined && /^\s*text\/html\b/i.test(contentType);

/// One port of this computer as the app's browser sees it: a listener of its own, so every local
/// port has an origin of its own and none shares the app's storage.
interface PortListener {
  server: http.Server;
  origin: string;
  port: number;
  /// The cookie that holds the token at this origin.
  cookieName: string;
  /// The local server's own name for itself, as its Host header and as an origin.
  localHost: string;
  localOrigin: string;
}

/// What one connection last presented: a browser sends the same Cookie header with every request
/// of a kept-alive connection, so its token is looked up once and the header stripped once.
interface Presented {
  cookie: string;
  session: PreviewSession;
  /// The Cookie header the local server gets, without any preview cookie.
  forwarded: string | undefined;
}

const DROP_FOR_REWRITE = new Set(['content-length', 'content-encoding']);

function withoutPairs(raw: string[], drop: Set<string>): string[] {
  const out: string[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) if (!drop.has(raw[i].toLowerCase())) out.push(raw[i], raw[i + 1]);
  return out;
}

/// A body passed on as it comes, with backpressure: cheaper per request than pipe()'s listeners,
/// and a body cut off upstream cuts the response off instead of leaving it open.
function relay(answer: Readable, res: http.ServerResponse): void {
  answer.on('data', (chunk: Buffer) => {
    if (!res.write(chunk)) answer.pause();
  });
  res.on('drain', () => answer.resume());
  answer.on('end', () => res.end());
  answer.on('error', () => res.destroy());
}

/// The preview proxy: lets a browser app frame the pages of this computer's loopback ports, which
/// it cannot reach itself. The announced address answers which origin serves a port; there, a
/// request needs the session's token (taken into an HttpOnly cookie on entry, stripped before
/// forwarding), goes to 127.0.0.1 only, and HTML comes back with the session's page script first.
export class PreviewProxy {
  readonly sessions = new PreviewSessions();
  readonly ready: Promise<void>;
  private readonly entry: http.Server;
  private readonly listeners = new Map<number, Promise<PortListener>>();
  private readonly ownPorts = new Set<number>();
  private readonly upstream = new UpstreamPool(TARGET_HOST);
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 64, noDelay: true });
  private readonly presented = new WeakMap<object, Presented>();
  private readonly announceHost: string;
  private entryPort: number | null = null;
  private closed = false;

  constructor(private readonly options: PreviewProxyOptions) {
    // Pages are shown at the host the app dials (an IPv6 one in brackets); every interface means
    // this machine's LAN address.
    this.announceHost = new URL(gatewayFor(options.host, 1)).hostname;
    this.entry = http.createServer((req, res) => this.handleEntry(req, res));
    this.guard(this.entry);
    this.ready = this.listen(this.entry).then(
      (port) => {
        this.entryPort = port;
      },
      (error: Error) => this.options.log?.(`the browser preview is off: ${error.message}`),
    );
  }

  /// The announced address, null until listening (or when it could not listen).
  get url(): string | null {
    return this.entryPort === null ? null : `http://${this.announceHost}:${this.entryPort}`;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.sessions.clear();
    this.upstream.close();
    this.agent.destroy();
    const servers = [this.entry, ...(await Promise.all([...this.listeners.values()].map((l) => l.catch(() => null)))).flatMap((l) => (l ? [l.server] : []))];
    await Promise.all(
      servers.map(
        (server) =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections?.();
          }),
      ),
    );
  }

  private listen(server: http.Server): Promise<number> {
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, this.options.host, () => {
        server.off('error', reject);
        server.unref();
        const address = server.address();
        const port = typeof address === 'object' && address !== null ? address.port : 0;
        this.ownPorts.add(port);
        resolve(port);
      });
    });
  }

  /// Refusals every listener makes before reading a request: a tunnel (CONNECT), and errors of
  /// sockets that went away.
  private guard(server: http.Server): void {
    server.on('connect', (_req, socket: Duplex) => socket.end('HTTP/1.1 405 Method Not Allowed\r\nconnection: close\r\n\r\n'));
    server.on('clientError', (_error, socket: Duplex) => socket.destroy());
  }

  /// The Host must name this machine as the app reaches it (so a page of another site cannot
  /// reach the proxy through a name of its own), and the target must be a path, not an address.
  private refusal(req: http.IncomingMessage): { status: number; body: string } | null {
    if (!req.url?.startsWith('/')) return plainPage(400, 'Not a preview request', 'Only paths of this computer are served here.');
    const host = req.headers.host ?? '';
    const name = hostName(host);
    const allowed = name === this.announceHost || LOOPBACK_NAMES.includes(name) || (host !== '' && name === this.options.host);
    return allowed ? null : plainPage(403, 'Host not allowed', 'This proxy serves this computer under its own address only.');
  }

  private corsHeaders(req: http.IncomingMessage): http.OutgoingHttpHeaders {
    const origin = req.headers.origin;
    return origin === undefined ? {} : { 'access-control-allow-origin': origin, vary: 'Origin' };
  }

  private handleEntry(req: http.IncomingMessage, res: http.ServerResponse): void {
    const refused = this.refusal(req);
    if (refused) return sendPage(res, refused);
    const url = new URL(req.url!, 'http://preview');
    if (url.pathname !== PREVIEW_ORIGIN_PATH) return sendPage(res, plainPage(404, 'Not found', 'Nothing is served here.'));
    const cors = this.corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'access-control-allow-headers': 'authorization', 'access-control-allow-methods': 'GET', 'access-control-max-age': '600' });
      res.end();
      return;
    }
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    const session = this.sessions.find(bearer);
    const origin = req.headers.origin;
    if (req.method !== 'GET' || session === null || origin === undefined || origin === 'null') return sendPage(res, FORBIDDEN, cors);
    const portText = url.searchParams.get('port') ?? '';
    const port = Number(portText);
    if (!/^\d{1,5}$/.test(portText) || port < 1 || port > 65535 || this.ownPorts.has(port)) {
      return sendPage(res, plainPage(400, 'Not a port', `"${portText}" is not a port this proxy forwards to.`), cors);
    }
    session.parentOrigin = origin;
    this.portListener(port).then(
      (listener) => {
        res.writeHead(200, { ...cors, 'content-type': 'application/json', 'cache-control': 'no-store' });
        res.end(JSON.stringify({ origin: listener.origin }));
      },
      (error: Error) => sendPage(res, plainPage(503, 'Preview unavailable', error.message), cors),
    );
  }

  private portListener(port: number): Promise<PortListener> {
    let pending = this.listeners.get(port);
    if (pending === undefined) {
      if (this.closed) return Promise.reject(new Error('The companion is stopping.'));
      const server = http.createServer();
      pending = this.listen(server).then((own) => {
        const listener: PortListener = {
          server,
          port,
          origin: `http://${this.announceHost}:${own}`,
          cookieName: `${COOKIE_PREFIX}${own}`,
          localHost: `localhost:${port}`,
          localOrigin: `http://localhost:${port}`,
        };
        server.on('request', (req, res) => this.handleTarget(listener, req, res));
        server.on('upgrade', (req, socket: Duplex, head: Buffer) => this.handleUpgrade(listener, req, socket, head));
        return listener;
      });
      this.guard(server);
      pending.catch(() => this.listeners.delete(port));
      this.listeners.set(port, pending);
    }
    return pending;
  }

  /// The session a request's cookie belongs to, looked up again only when the connection presents
  /// another Cookie header; a session that ended lets nothing more through on any connection.
  private sessionOf(listener: PortListener, req: http.IncomingMessage): Presented | null {
    const cookie = req.headers.cookie;
    if (cookie === undefined) return null;
    const known = this.presented.get(req.socket);
    if (known !== undefined && known.cookie === cookie && this.sessions.isLive(known.session)) return known;
    const session = this.sessions.find(cookieValue(cookie, listener.cookieName));
    if (session === null) {
      this.presented.delete(req.socket);
      return null;
    }
    const found: Presented = { cookie, session, forwarded: withoutPreviewCookies(cookie) };
    this.presented.set(req.socket, found);
    return found;
  }

  private handleTarget(listener: PortListener, req: http.IncomingMessage, res: http.ServerResponse): void {
    const refused = this.refusal(req);
    if (refused) return sendPage(res, refused);
    // Most requests are the page's own: only the proxy's paths are read further.
    const url = req.url!.startsWith(PREVIEW_PATH_PREFIX) ? new URL(req.url!, 'http://preview') : null;
    if (url?.pathname === PREVIEW_ENTER_PATH) {
      const token = url.searchParams.get('token');
      if (this.sessions.find(token) === null) return sendPage(res, FORBIDDEN);
      const path = url.searchParams.get('path') ?? '/';
      // Only a path of this origin: "//host" or "/\host" would leave it.
      const target = /^\/(?![/\\])/.test(path) ? path : '/';
      res.writeHead(302, {
        location: target,
        'set-cookie': `${listener.cookieName}=${token}; Path=/; HttpOnly; SameSite=Lax`,
        'cache-control': 'no-store',
        'referrer-policy': 'no-referrer',
      });
      res.end();
      return;
    }
    const presented = this.sessionOf(listener, req);
    if (presented === null) return sendPage(res, FORBIDDEN);
    if (url?.pathname === PREVIEW_SCRIPT_PATH) {
      const { session } = presented;
      const receiver = session.parentOrigin === null ? '' : `${frameReceiverScript(session.parentOrigin, listener.port)}\n`;
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      res.end(receiver + session.script);
      return;
    }
    this.forward(listener, req, res, presented.forwarded);
  }

  /// The request's headers as the local server should see them, as raw pairs in one pass: addressed
  /// to it by its own name, without preview cookies, and without hop-by-hop headers.
  private upstreamHeaders(listener: PortListener, req: http.IncomingMessage, cookie: string | undefined, keepUpgrade: boolean): string[] {
    const out = ['host', listener.localHost];
    if (cookie !== undefined) out.push('cookie', cookie);
    const raw = req.rawHeaders;
    for (let i = 0; i + 1 < raw.length; i += 2) {
      const name = raw[i];
      let value = raw[i + 1];
      const lower = name.toLowerCase();
      if (lower === 'host' || lower === 'cookie') continue;
      if (HOP_BY_HOP.has(lower) && !(keepUpgrade && (lower === 'connection' || lower === 'upgrade'))) continue;
      if (lower === 'origin') {
        if (value === listener.origin) value = listener.localOrigin;
      } else if (lower === 'referer') {
        if (value === listener.origin || value.startsWith(`${listener.origin}/`)) value = listener.localOrigin + value.slice(listener.origin.length);
      } else if (lower === 'accept-encoding') {
        // Only what the proxy can open again to put its script into a page.
        const kept = value
          .split(',')
          .map((e) => e.trim())
          .filter((e) => Object.hasOwn(DECODERS, e.split(';')[0].trim().toLowerCase()));
        if (kept.length === 0) continue;
        value = kept.join(', ');
      }
      out.push(name, value);
    }
    return out;
  }

  /// Response headers as raw pairs (several Set-Cookie survive), with hop-by-hop headers dropped
  /// and a redirect to the local server moved to its preview origin; in the same pass, what decides
  /// whether the body is a page to rewrite.
  private downstreamHeaders(listener: PortListener, raw: string[]): { headers: string[]; contentType: string | undefined; encoding: string } {
    const headers: string[] = [];
    let contentType: string | undefined;
    let encoding = 'identity';
    for (let i = 0; i + 1 < raw.length; i += 2) {
      const name = raw[i];
      const lower = name.toLowerCase();
      if (HOP_BY_HOP.has(lower)) continue;
      let value = raw[i + 1];
      if (lower === 'set-cookie') {
        if (setsPreviewCookie(value)) continue;
      } else if (lower === 'location') value = this.previewAddress(listener, value);
      else if (lower === 'content-type') contentType ??= value;
      else if (lower === 'content-encoding') encoding = value;
      headers.push(name, value);
    }
    return { headers, contentType, encoding };
  }

  private previewAddress(listener: PortListener, location: string): string {
    try {
      const url = new URL(location);
      const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) && (url.port === '' ? 80 : Number(url.port)) === listener.port;
      return local && url.protocol === 'http:' ? listener.origin + url.pathname + url.search + url.hash : location;
    } catch {
      return location;
    }
  }

  private forward(listener: PortListener, req: http.IncomingMessage, res: http.ServerResponse, cookie: string | undefined): void {
    const headers = this.upstreamHeaders(listener, req, cookie, false);
    // Most requests have no body: they go over the lean client; the few with one over Node's.
    if (req.headers['content-length'] === undefined && req.headers['transfer-encoding'] === undefined) {
      const exchange = this.upstream.request(listener.port, req.method!, req.url!, headers, (error, answer) => {
        if (error) this.unanswered(listener, res, error);
        else if (!this.respond(listener, req, res, answer!)) exchange.abort();
      });
      req.on('aborted', () => exchange.abort());
      return;
    }
    const upstream = http.request({ host: TARGET_HOST, port: listener.port, method: req.method, path: req.url, headers, agent: this.agent }, (answer) => {
      if (!this.respond(listener, req, res, { status: answer.statusCode ?? 502, reason: answer.statusMessage ?? '', rawHeaders: answer.rawHeaders, body: answer })) upstream.destroy();
    });
    upstream.on('error', (error: NodeJS.ErrnoException) => this.unanswered(listener, res, error));
    req.on('aborted', () => upstream.destroy());
    req.pipe(upstream);
  }

  /// Passes an answer on, HTML with the script first; false when its head cannot be passed on.
  private respond(listener: PortListener, req: http.IncomingMessage, res: http.ServerResponse, answer: UpstreamAnswer): boolean {
    const { status, body } = answer;
    const seen = this.downstreamHeaders(listener, answer.rawHeaders);
    const encoding = seen.encoding.trim().toLowerCase();
    const rewrite = isHtml(seen.contentType) && req.method !== 'HEAD' && status !== 204 && status !== 304 && (encoding === 'identity' || Object.hasOwn(DECODERS, encoding));
    try {
      res.writeHead(status, answer.reason, rewrite ? withoutPairs(seen.headers, DROP_FOR_REWRITE) : seen.headers);
    } catch (error) {
      // A header a browser must not be sent (a control character in it, say).
      if (!Buffer.isBuffer(body)) body.destroy();
      this.unanswered(listener, res, error as Error);
      return false;
    }
    if (!rewrite) {
      // A body that came whole goes out with the head in one write.
      if (Buffer.isBuffer(body)) res.end(body);
      else relay(body, res);
      return true;
    }
    // The page goes on as it comes, decoded and with the script first; a page that cannot be
    // decoded ends cut off.
    const done = (error: Error | null) => {
      if (error) res.destroy();
    };
    const page = Buffer.isBuffer(body) ? Readable.from([body]) : body;
    if (encoding === 'identity') pipeline(page, scriptFirst(SCRIPT_TAG), res, done);
    else pipeline(page, DECODERS[encoding](), scriptFirst(SCRIPT_TAG), res, done);
    return true;
  }

  private unanswered(listener: PortListener, res: http.ServerResponse, error: NodeJS.ErrnoException): void {
    if (res.headersSent) return void res.destroy();
    const detail =
      error.code === 'ECONNREFUSED'
        ? `Nothing is listening on port ${listener.port} of this computer (${TARGET_HOST}:${listener.port}).`
        : `Port ${listener.port} of this computer did not answer: ${error.message}`;
    sendPage(res, plainPage(502, `Port ${listener.port} is not answering`, detail));
  }

  /// WebSocket upgrades (live reload), passed through as bytes once checked like any request.
  private handleUpgrade(listener: PortListener, req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const refused = this.refusal(req);
    const presented = refused === null ? this.sessionOf(listener, req) : null;
    if (presented === null) {
      socket.end(`HTTP/1.1 ${refused?.status ?? 403} Forbidden\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
      return;
    }
    const upstream = net.connect(listener.port, TARGET_HOST);
    upstream.on('error', () => {
      socket.end('HTTP/1.1 502 Bad Gateway\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
    });
    socket.on('close', () => upstream.destroy());
    upstream.on('connect', () => {
      const headers = this.upstreamHeaders(listener, req, presented.forwarded, true);
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i + 1 < headers.length; i += 2) lines.push(`${headers[i]}: ${headers[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
  }
}

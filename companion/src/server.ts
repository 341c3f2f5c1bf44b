import type { IncomingMessage } from 'node:http';
import os from 'node:os';

import { WebSocketServer, type WebSocket } from 'ws';

import type { EventSink } from './handlers/index';
import { RpcError, type Handler, type HandlerContext, type Handlers, type NamespaceDef, type SessionEndReason, type SessionHandle } from './handlers/types';
import { PairingCodes, DEFAULT_CODE_OPTIONS, type PairingCodeOptions } from './pairingCodes';
import { PairingStore } from './pairingStore';
import {
  CHUNK_CHARS,
  CREDIT_EVERY,
  MAX_FRAME_CHARS,
  MAX_HELLO_BYTES,
  MAX_TIMEOUT_MS,
  MAX_UPLOAD_CHARS,
  decodeClientFrame,
  encodeFrame,
  withBulkText,
  type ClientFrame,
  type RefusalCode,
  type SessionCapabilities,
} from './protocol';
import { createId, createSessionPassword, hashSecret } from './secrets';
import { Session, type LinkSocket, type RequestToken } from './session';
import { TunnelHost } from './tunnels';

export interface CompanionOptions {
  rootDir: string;
  stateDir: string;
  /// The namespaces, or a factory given the companion's sessions to publish to; a built set is
  /// the caller's to dispose, one the companion built is disposed by `close()`.
  handlers: Handlers | ((events: EventSink) => Handlers);
  /// How long a session's stream and running requests wait for a dropped phone.
  graceMs?: number;
  /// A socket silent for this long is taken as dead (the phone pings every few seconds).
  deadAfterMs?: number;
  /// A socket that has not said hello by then is closed.
  helloTimeoutMs?: number;
  codeOptions?: PairingCodeOptions;
  hostname?: string;
  extraPorts?: number[];
  log?: (message: string) => void;
}

export interface LinkHandle {
  receive(text: unknown): void;
  closed(): void;
  /// True once a session is attached; until then a transport takes at most `MAX_HELLO_BYTES`.
  readonly established: boolean;
}

const DEFAULT_GRACE_MS = 5 * 60_000;
const DEFAULT_DEAD_AFTER_MS = 9_000;
const HELLO_TIMEOUT_MS = 10_000;
/// Bytes on the wire. A character takes at most 3 bytes of UTF-8, so every frame within the
/// decoder's limit (in characters) gets through to be answered; only larger ones close the socket.
export const WS_MAX_PAYLOAD = 3 * MAX_FRAME_CHARS + 1024;

const SESSION_GONE = 'Session expired or revoked.';

/// The companion's core: pairing, sessions and request dispatch, independent of how a link is
/// carried (WebSocket or stdio).
export class Companion {
  readonly codes: PairingCodes;
  readonly store: PairingStore;
  private readonly sessions = new Map<string, Session>();
  private readonly handlers: Handlers;
  private readonly ownsHandlers: boolean;
  private readonly graceMs: number;
  private readonly deadAfterMs: number;
  private readonly helloTimeoutMs: number;
  private readonly log: (message: string) => void;
  private readonly liveLinks = new Set<{ lastSeen: number; socket: LinkSocket; kill(): void }>();
  private heartbeat: ReturnType<typeof setInterval>;
  private readonly droppedKinds = new Set<string>();
  private readonly failedKinds = new Set<string>();
  private stopped = false;

  constructor(private readonly options: CompanionOptions) {
    this.codes = new PairingCodes(options.codeOptions ?? DEFAULT_CODE_OPTIONS);
    this.store = new PairingStore(options.stateDir);
    this.graceMs = options.graceMs ?? DEFAULT_GRACE_MS;
    this.deadAfterMs = options.deadAfterMs ?? DEFAULT_DEAD_AFTER_MS;
    this.helloTimeoutMs = options.helloTimeoutMs ?? HELLO_TIMEOUT_MS;
    this.log = options.log ?? ((message) => process.stderr.write(`${message}\n`));
    const events: EventSink = {
      publish: (ns, action, payload) => {
        for (const session of this.sessions.values()) session.pushEvent(ns, action, payload);
      },
      publishLatest: (ns, action, key, payload) => {
        for (const session of this.sessions.values()) session.pushLatest(ns, action, key, payload);
      },
    };
    this.ownsHandlers = typeof options.handlers === 'function';
    this.handlers = typeof options.handlers === 'function' ? options.handlers(events) : options.handlers;
    const tick = Math.max(50, Math.min(1000, Math.floor(this.deadAfterMs / 4)));
    this.heartbeat = setInterval(() => this.checkLinks(), tick);
    this.heartbeat.unref();
    const codeTimer = setInterval(() => this.codes.rotateIfExpired(), 1000);
    codeTimer.unref();
    this.stopCodeTimer = () => clearInterval(codeTimer);
  }

  private stopCodeTimer: () => void;

  async start(): Promise<void> {
    await this.store.load();
    await Promise.all(Object.values(this.handlers.namespaces).map((def) => def.ready));
  }

  /// Pushes a "system" / "notification" event to every session; returns how many got it
  /// (sessions in their grace period count: they get it on resume).
  notify(payload: { title?: string; body?: string }): number {
    for (const session of this.sessions.values()) session.pushEvent('system', 'notification', payload);
    return this.sessions.size;
  }

  /// What the welcome tells the phone; namespaces' offers are read afresh for every welcome
  /// (some are the session's own).
  capabilitiesFor(session?: Session): SessionCapabilities {
    const caps: SessionCapabilities = { hostname: this.options.hostname ?? os.hostname(), rootDir: this.options.rootDir };
    const offered: Record<string, Readonly<Record<string, unknown>>> = {};
    let any = false;
    for (const [ns, def] of Object.entries(this.handlers.namespaces)) {
      if (def.capabilities === undefined) continue;
      try {
        const entry = def.capabilities(session?.handle);
        if (entry === undefined) continue;
        offered[ns] = entry;
        any = true;
      } catch (e) {
        this.log(`${ns} could not say what it offers: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    if (any) caps.namespaces = offered;
    return caps;
  }

  get sessionCount(): number {
    return this.sessions.size;
  }

  /// Wires one incoming link. `trusted` links (stdio under SSH) may attach without a credential.
  accept(socket: LinkSocket, trusted: boolean): LinkHandle {
    let session: Session | null = null;
    let handshaking = false;
    let closed = false;
    const link = { lastSeen: Date.now(), socket, kill: () => socket.close(4008, 'no heartbeat') };
    const tunnels = new TunnelHost((text) => socket.send(text));
    // Uploads being received on this socket; one that a drop cuts short was never begun, so the
    // phone sends it again whole.
    const uploads = new Map<string, { frame: Extract<ClientFrame, { t: 'req' }>; parts: string[]; received: number }>();
    let uploadSlices = 0;
    this.liveLinks.add(link);
    const helloTimer = setTimeout(() => {
      if (session === null && !closed) socket.close(4002, 'no hello');
    }, this.helloTimeoutMs);
    helloTimer.unref?.();

    const refuse = (code: RefusalCode, message: string) => {
      socket.send(encodeFrame({ t: 'refused', code, message }));
      socket.close(4003, code);
    };

    const onHello = async (frame: Extract<ClientFrame, { t: 'hello' }>) => {
      if (frame.mode === 'pair') {
        const attempt = this.codes.attempt(frame.code.replace(/[\s-]/g, '').toUpperCase());
        if (!attempt.ok) {
          this.log(`pairing refused: ${attempt.code}`);
          return refuse(attempt.code, attempt.message);
        }
        const password = createSessionPassword();
        const now = Date.now();
        const record = { id: createId(), hash: hashSecret(password), phoneId: frame.phoneId, rootDir: this.options.rootDir, pairedAt: now, lastUsedAt: now };
        await this.store.add(record);
        if (closed) {
          // The phone left before it got the password; nobody can ever use this pairing.
          await this.store.remove(record.id);
          return;
        }
        const fresh = new Session(createId(), record.id);
        this.sessions.set(fresh.id, fresh);
        session = fresh;
        this.log(`phone paired (${record.id.slice(0, 6)})`);
        fresh.attach(socket, null, (outcome) =>
          socket.send(encodeFrame({ t: 'welcome', sessionPassword: password, capabilities: this.capabilitiesFor(fresh), extraPorts: this.options.extraPorts ?? [], nestedBulk: true, streamId: fresh.streamId, ...outcome })),
        );
        // A former pairing of this phone that is not connected now is one it has replaced.
        const connected = new Set([...this.sessions.values()].filter((s) => s.isAttached).map((s) => s.pairingId));
        const earlier = this.store.all.filter((r) => r.phoneId === frame.phoneId && !connected.has(r.id)).map((r) => r.id);
        if (earlier.length > 0) this.eachNamespace('onPairedAgain', (def) => def.onPairedAgain?.(fresh.handle, earlier));
        return;
      }
      if (frame.mode === 'attach') {
        if (!trusted) return refuse('EBADFRAME', 'This link needs a pairing code or a saved session.');
        const fresh = new Session(createId(), null);
        this.sessions.set(fresh.id, fresh);
        session = fresh;
        fresh.attach(socket, null, (outcome) =>
          socket.send(encodeFrame({ t: 'welcome', capabilities: this.capabilitiesFor(fresh), extraPorts: this.options.extraPorts ?? [], nestedBulk: true, streamId: fresh.streamId, ...outcome })),
        );
        return;
      }
      const record = this.store.find(frame.sessionPassword);
      if (frame.mode === 'revoke') {
        if (record !== undefined) {
          await this.store.remove(record.id);
          for (const live of this.sessions.values()) {
            if (live.pairingId !== record.id) continue;
            live.sendLoose(encodeFrame({ t: 'session', state: 'ended', message: 'This pairing was revoked.' }));
            this.endSession(live, 'revoked', 4004);
          }
          this.log(`pairing revoked (${record.id.slice(0, 6)})`);
        }
        // Revoking what is not there succeeds: either way the pairing cannot be used.
        socket.send(encodeFrame({ t: 'revoked' }));
        socket.close(1000, 'revoked');
        return;
      }
      if (record === undefined) return refuse('EREVOKED', SESSION_GONE);
      if (record.rootDir !== this.options.rootDir) {
        return refuse('EROOT', `This pairing belongs to another project folder (${record.rootDir}); start qavio-cli there or pair again.`);
      }
      await this.store.touch(record.id, Date.now()).catch((e) => this.log(`could not save the state file: ${String(e)}`));
      if (closed) return;
      let live = [...this.sessions.values()].find((s) => s.pairingId === record.id);
      if (live === undefined) {
        live = new Session(createId(), record.id);
        this.sessions.set(live.id, live);
      }
      const target = live;
      session = target;
      let continued = false;
      target.attach(socket, { streamId: frame.streamId, lastSeq: frame.lastSeq, pending: frame.pending }, (outcome) => {
        continued = outcome.resumed;
        socket.send(encodeFrame({ t: 'welcome', capabilities: this.capabilitiesFor(target), extraPorts: this.options.extraPorts ?? [], nestedBulk: true, streamId: target.streamId, ...outcome }));
      });
      // After the welcome and the replay, so state a namespace resends is the newest the phone sees.
      this.eachNamespace('onSessionResumed', (def) => def.onSessionResumed?.(target.handle, { continued }));
    };

    const receive = (text: unknown) => {
      if (closed) return;
      link.lastSeen = Date.now();
      const decoded = decodeClientFrame(text);
      if (!decoded.ok && session === null) {
        // Before hello there is no session to keep: say why and close.
        if (decoded.code === 'EVERSION') {
          return refuse('EVERSION', `The app and qavio-cli speak different protocol versions (${decoded.message}); update the older one.`);
        }
        return refuse('EBADFRAME', decoded.message);
      }
      if (!decoded.ok) {
        if (decoded.id !== undefined && session !== null) {
          const controller = session.begin(decoded.id);
          if (controller !== null) session.reply(decoded.id, controller, { ok: false, error: { code: decoded.code, message: decoded.message } });
        } else {
          socket.send(encodeFrame({ t: 'error', code: decoded.code, message: decoded.message }));
        }
        return;
      }
      const frame = decoded.frame;
      if (session === null) {
        if (frame.t !== 'hello' || handshaking) {
          socket.send(encodeFrame({ t: 'error', code: 'EBADFRAME', message: 'The first frame must be hello.' }));
          socket.close(4002, 'no hello');
          return;
        }
        handshaking = true;
        onHello(frame)
          .catch((e) => {
            this.log(`handshake failed: ${e instanceof Error ? e.message : String(e)}`);
            refuse('EBUSY', 'The computer could not take the connection; try again.');
          })
          .finally(() => {
            handshaking = false;
          });
        return;
      }
      switch (frame.t) {
        case 'hello':
          socket.send(encodeFrame({ t: 'error', code: 'EBADFRAME', message: 'Already connected.' }));
          return;
        case 'ping':
          session.ack(frame.ack);
          session.sendLoose(encodeFrame({ t: 'pong', ts: frame.ts }));
          return;
        case 'ack':
          session.ack(frame.seq);
          return;
        case 'fire':
          this.fire(session, frame);
          return;
        case 'req': {
          const bulk = frame.bulk;
          if (bulk === undefined) return this.dispatch(session, frame);
          if (uploads.has(frame.id) || session.knows(frame.id)) return;
          if ((uploadSlices + bulk.count) * CHUNK_CHARS > MAX_UPLOAD_CHARS + CHUNK_CHARS) {
            const token = session.begin(frame.id);
            if (token !== null) session.reply(frame.id, token, { ok: false, error: { code: 'ETOOLARGE', message: 'Too much upload data at once.' } });
            return;
          }
          uploadSlices += bulk.count;
          uploads.set(frame.id, { frame, parts: new Array<string>(bulk.count), received: 0 });
          return;
        }
        case 'chunk': {
          const upload = uploads.get(frame.id);
          if (upload === undefined || frame.count !== upload.parts.length) return;
          if (upload.parts[frame.index] === undefined) upload.received++;
          upload.parts[frame.index] = frame.data;
          const done = upload.received === upload.parts.length;
          if (done || upload.received % CREDIT_EVERY === 0) socket.send(encodeFrame({ t: 'credit', id: frame.id, received: upload.received }));
          if (!done) return;
          uploads.delete(frame.id);
          uploadSlices -= upload.parts.length;
          const { bulk, ...request } = upload.frame;
          const field = bulk?.field ?? '';
          const joined = upload.parts.join('');
          const params = field.includes('.') ? withBulkText(request.params, field, joined) : { ...(request.params as object), [field]: joined };
          if (params === null) {
            const token = session.begin(frame.id);
            if (token !== null) session.reply(frame.id, token, { ok: false, error: { code: 'EINVAL', message: `"bulk.field" names no text member: ${field}` } });
            return;
          }
          this.dispatch(session, { ...request, params });
          return;
        }
        case 'tunnel':
          tunnels.handle(frame);
          return;
      }
    };

    const closedLink = () => {
      if (closed) return;
      closed = true;
      clearTimeout(helloTimer);
      this.liveLinks.delete(link);
      tunnels.dispose();
      uploads.clear();
      const current = session;
      if (current === null || current.isDisposed) return;
      if (current.pairingId === null) {
        // An SSH link's session lives as long as its channel.
        this.endSession(current, 'link-closed');
        return;
      }
      current.detach(socket, this.graceMs, () => this.endSession(current, 'grace-over'));
    };

    return {
      receive,
      closed: closedLink,
      get established() {
        return session !== null;
      },
    };
  }

  private dispatch(session: Session, frame: Extract<ClientFrame, { t: 'req' }>): void {
    const controller = session.begin(frame.id);
    if (controller === null) return;
    const handler = this.findHandler(frame.ns, frame.method);
    if (typeof handler === 'string') {
      session.reply(frame.id, controller, { ok: false, error: { code: 'EUNKNOWN', message: handler } });
      return;
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (frame.timeoutMs !== undefined && frame.timeoutMs > 0) {
      timer = setTimeout(() => {
        controller.abort();
        session.reply(frame.id, controller, { ok: false, error: { code: 'ETIMEOUT', message: `Request timed out after ${frame.timeoutMs} ms.` } });
      }, Math.min(frame.timeoutMs, MAX_TIMEOUT_MS));
    }
    let pending: unknown;
    try {
      pending = handler(frame.params, new RequestContext(this.options.rootDir, session.handle, controller));
    } catch (e) {
      this.answerFailed(session, frame, controller, timer, e);
      return;
    }
    // Answered at once: the reply leaves in this turn, before the socket's own read bookkeeping
    // that a promise callback would wait behind, and without the callbacks' closures.
    if (!isThenable(pending)) return this.answer(session, frame.id, controller, timer, pending);
    const fulfilled = (payload: unknown) => this.answer(session, frame.id, controller, timer, payload);
    const failed = (e: unknown) => this.answerFailed(session, frame, controller, timer, e);
    // Straight onto the handler's own promise: a wrapping Promise.resolve and one more closure per
    // request showed in the round trip, which is mostly such small costs.
    if (pending instanceof Promise) pending.then(fulfilled, failed);
    else Promise.resolve(pending).then(fulfilled, failed);
  }

  private answer(session: Session, id: string, controller: RequestToken, timer: ReturnType<typeof setTimeout> | null, payload: unknown): void {
    if (timer !== null) clearTimeout(timer);
    session.reply(id, controller, payload === undefined ? { ok: true } : { ok: true, payload });
  }

  private answerFailed(session: Session, frame: Extract<ClientFrame, { t: 'req' }>, controller: RequestToken, timer: ReturnType<typeof setTimeout> | null, e: unknown): void {
    if (timer !== null) clearTimeout(timer);
    if (e instanceof RpcError) return session.reply(frame.id, controller, { ok: false, error: { code: e.code, message: e.message } });
    const message = e instanceof Error ? e.message : String(e);
    this.log(`${frame.ns}.${frame.method} failed: ${message}`);
    session.reply(frame.id, controller, { ok: false, error: { code: 'EINTERNAL', message } });
  }

  private namespace(ns: string): NamespaceDef | undefined {
    const namespaces = this.handlers.namespaces;
    return Object.hasOwn(namespaces, ns) ? namespaces[ns] : undefined;
  }

  private findHandler(ns: string, method: string): Handler | string {
    const methods = this.namespace(ns)?.methods;
    if (methods === undefined) return `Unknown namespace "${ns}".`;
    // Own members only: "constructor" or "toString" must not reach Object's methods.
    const handler = Object.hasOwn(methods, method) ? methods[method] : undefined;
    if (typeof handler !== 'function') return `Unknown method "${ns}.${method}".`;
    return handler;
  }

  /// Runs a one-way message now, so one session's messages reach their namespace in the order
  /// they were sent. Nothing is replied; what cannot be taken is dropped and said once per kind,
  /// so a chatty sender does not flood the terminal.
  private fire(session: Session, frame: Extract<ClientFrame, { t: 'fire' }>): void {
    const kind = `${frame.ns}.${frame.action}`;
    const actions = this.namespace(frame.ns)?.actions;
    const action = actions !== undefined && Object.hasOwn(actions, frame.action) ? actions[frame.action] : undefined;
    if (typeof action !== 'function') {
      this.logOnce(this.droppedKinds, kind, `one-way message ${kind} dropped: nothing here takes it`);
      return;
    }
    const failed = (e: unknown) => this.logOnce(this.failedKinds, kind, `one-way message ${kind} failed: ${e instanceof Error ? e.message : String(e)}`);
    try {
      const done = action(frame.params, { rootDir: this.options.rootDir, session: session.handle });
      if (done instanceof Promise) done.catch(failed);
    } catch (e) {
      failed(e);
    }
  }

  private logOnce(seen: Set<string>, kind: string, message: string): void {
    if (seen.has(kind) || seen.size >= 100) return;
    seen.add(kind);
    this.log(message);
  }

  /// Calls one hook of every namespace; one that throws is logged and does not stop the others.
  private eachNamespace(hook: string, call: (def: NamespaceDef) => void): void {
    for (const [ns, def] of Object.entries(this.handlers.namespaces)) {
      try {
        call(def);
      } catch (e) {
        this.log(`${ns}.${hook} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  private endSession(session: Session, reason: SessionEndReason, code?: number): void {
    if (session.isDisposed) return;
    session.dispose(code, reason === 'stopping' ? 'companion stopped' : reason);
    this.sessions.delete(session.id);
    this.eachNamespace('onSessionEnded', (def) => def.onSessionEnded?.(session.handle, reason));
  }

  private checkLinks(): void {
    const now = Date.now();
    for (const link of this.liveLinks) if (now - link.lastSeen > this.deadAfterMs) link.kill();
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.stopCodeTimer();
    if (this.stopped) return;
    this.stopped = true;
    for (const session of [...this.sessions.values()]) this.endSession(session, 'stopping', 1001);
    if (this.ownsHandlers) this.handlers.dispose();
  }
}

/// A raw slice's message as UTF-8, encoded once into one buffer: handing `ws` the joined text
/// made V8 flatten it first, which cost twice the encoding itself. The head is ASCII, and so is
/// most source text, which then copies as Latin-1.
export function rawSliceBytes(head: string, data: string): Buffer {
  const dataBytes = Buffer.byteLength(data, 'utf8');
  const bytes = Buffer.allocUnsafe(head.length + 1 + dataBytes);
  bytes.write(head, 0, 'latin1');
  bytes[head.length] = 0x0a;
  bytes.write(data, head.length + 1, dataBytes === data.length ? 'latin1' : 'utf8');
  return bytes;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/// What a handler is given; its AbortSignal is made only when asked for (see `RequestToken`).
class RequestContext implements HandlerContext {
  constructor(
    readonly rootDir: string,
    readonly session: SessionHandle,
    private readonly token: RequestToken,
  ) {}

  get signal(): AbortSignal {
    return this.token.signal;
  }
}

/// Serves `companion` over WebSocket on host:port. Resolves once listening.
export function listenWebSocket(
  companion: Companion,
  host: string,
  port: number,
): Promise<{ port: number; close(): Promise<void> }> {
  const wss = new WebSocketServer({ host, port, maxPayload: WS_MAX_PAYLOAD, perMessageDeflate: false });
  wss.on('connection', (ws: WebSocket, request: IncomingMessage) => {
    const socket: LinkSocket = {
      send: (text, onWritten) => {
        if (ws.readyState !== ws.OPEN) return;
        ws.send(text, onWritten === undefined ? undefined : () => onWritten());
      },
      bufferedBytes: () => ws.bufferedAmount,
      sendSlice: (head, data, onWritten) => {
        if (ws.readyState !== ws.OPEN) return;
        ws.send(rawSliceBytes(head, data), { binary: false }, onWritten === undefined ? undefined : () => onWritten());
      },
      close: (code, reason) => {
        if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(code, reason);
        // A peer that never answers the close must not keep the socket.
        setTimeout(() => ws.terminate(), 2000).unref();
      },
    };
    const handle = companion.accept(socket, false);
    // `ws` reads a whole message before handing it on, up to `maxPayload`: a socket that has not
    // said hello is cut off by what it has sent instead, before a large message is held.
    let unverifiedBytes = 0;
    const countUnverified = (chunk: Buffer) => {
      if (handle.established) return void request.socket.off('data', countUnverified);
      unverifiedBytes += chunk.length;
      if (unverifiedBytes > MAX_HELLO_BYTES) {
        request.socket.off('data', countUnverified);
        ws.terminate();
      }
    };
    request.socket.on('data', countUnverified);
    ws.on('message', (data, isBinary) => handle.receive(isBinary ? null : data.toString('utf8')));
    ws.on('close', () => handle.closed());
    // Oversized (1009) or broken frames end in an error, then a close; the session waits for a resume.
    ws.on('error', () => {});
  });
  return new Promise((resolve, reject) => {
    wss.once('error', reject);
    wss.once('listening', () => {
      wss.off('error', reject);
      const address = wss.address();
      const bound = typeof address === 'object' && address !== null ? address.port : port;
      resolve({
        port: bound,
        close: () =>
          new Promise<void>((done) => {
            for (const client of wss.clients) client.terminate();
            wss.close(() => done());
          }),
      });
    });
  });
}

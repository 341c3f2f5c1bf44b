import {
  CHUNK_CHARS,
  MAX_FRAME_CHARS,
  MAX_TIMEOUT_MS,
  MAX_UPLOAD_CHARS,
  UPLOAD_WINDOW,
  decodeServerMessage,
  encodeFrame,
  findBulkField,
  readBulkText,
  sliceText,
  withBulkText,
  type ControlResponse,
  type DataEvent,
  type RefusalCode,
  type RequestChannel,
  type ServerFrame,
  type WelcomeFrame,
} from '@qavio/protocol';

import type { ClientChannel, Dialer } from './channel';
import type { FiresDroppedPayload } from './types';

export type LinkAuth =
  | { mode: 'pair'; code: string }
  | { mode: 'resume'; sessionPassword: string }
  | { mode: 'attach' };

export interface ReconnectPolicy {
  initialDelayMs: number;
  maxDelayMs: number;
  /// Time from the drop after which the link gives up and reports an error.
  giveUpAfterMs: number;
}

export interface LinkOptions {
  dial: Dialer;
  auth: LinkAuth;
  phoneId: string;
  pingIntervalMs?: number;
  /// Nothing heard for this long means the link is dead, even if the socket says otherwise.
  deadAfterMs?: number;
  reconnect?: Partial<ReconnectPolicy>;
  warn?: (message: string, fields?: Record<string, unknown>) => void;
  random?: () => number;
}

export type LinkState = 'connecting' | 'open' | 'reconnecting' | 'closed';

export interface LinkStateDetail {
  /// Set only when an automatic reconnect failed; a session the computer ended is not an error.
  error?: string;
  refusal?: RefusalCode;
  sessionEnded?: 'ended' | 'expired';
  /// The computer's words when it ended the session, for the log.
  reason?: string;
}

/// The phone's end of one forwarded TCP connection. Bytes are Base64 text.
export interface LinkTunnel {
  send(data: string): void;
  close(): void;
  onOpen: () => void;
  onData: (data: string) => void;
  /// Called once; `error` says why when the computer could not connect or the link dropped.
  onClose: (error?: string) => void;
}

export interface LinkListener {
  onState(state: LinkState, detail: LinkStateDetail): void;
  onEvent(event: DataEvent): void;
}

/// Raised by `start` when the computer refuses the hello; `code` tells a gone pairing from a
/// passing failure.
export class LinkRefusedError extends Error {
  constructor(
    readonly code: RefusalCode,
    message: string,
  ) {
    super(message);
    this.name = 'LinkRefusedError';
  }
}

interface PendingRequest {
  text: string;
  resolve(response: ControlResponse): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout> | null;
}

const ACK_EVERY = 32;
// ... or after this many characters of them: the computer sends bulk slices only while little of
// what it sent is unacknowledged, so each slice taken is acknowledged at once.
const ACK_CHARS = CHUNK_CHARS / 2;
// Upload slices wait while the socket holds this much unsent (where it says), so a control
// request sent now is not queued behind them on this side; without a drain event the socket is
// looked at again after `UPLOAD_RECHECK_MS`.
const UPLOAD_HIGH_WATER_BYTES = 256 * 1024;
const UPLOAD_RECHECK_MS = 4;
/// Most characters of one-way frames held while the link is being restored.
export const MAX_QUEUED_FIRE_CHARS = 1024 * 1024;
const DEFAULT_RECONNECT: ReconnectPolicy = { initialDelayMs: 250, maxDelayMs: 5000, giveUpAfterMs: 90_000 };
/// Refusals that no retry can mend.
const FINAL_REFUSALS = new Set<RefusalCode>(['EREVOKED', 'EROOT', 'EBADCODE', 'EVERSION', 'EBADFRAME']);

const mb = (n: number) => Math.round(n / (1024 * 1024));

// Namespace and method names come from a small fixed set: each one's JSON is made once.
const quotedNames = new Map<string, string>();
function quotedName(name: string): string {
  let quoted = quotedNames.get(name);
  if (quoted === undefined) {
    quoted = JSON.stringify(name);
    if (quotedNames.size < 1024) quotedNames.set(name, quoted);
  }
  return quoted;
}

/// The slices of a bulk text as one string. Concatenation leaves the copy into one flat string
/// to whoever reads the text first, instead of making it here in one go (40 ms for 50 MB, during
/// which no reply could be taken).
function concatenate(parts: string[]): string {
  let text = '';
  for (const part of parts) text += part;
  return text;
}

/// One logical link to the companion across any number of sockets.
///
///   connecting --welcome--> open --drop/silence--> reconnecting --welcome--> open
///        |                    |                        |
///        +--refused/failure---+--close/session end-----+--refused/given up--> closed
///
/// Requests stay pending across a drop. On resume the phone names its stream, its last seq and
/// its pending ids; the computer replays what came after, says which ids it never got (sent
/// again) and which replies it can no longer replay (failed with "ELINKLOST"). Frames carry
/// sequence numbers, so a replayed frame already seen is dropped.
export class Link {
  private state: LinkState = 'connecting';
  private channel: ClientChannel | null = null;
  private auth: LinkAuth;
  private streamId: string | null = null;
  private lastSeq = 0;
  private lastAcked = 0;
  /// Characters of numbered frames taken since the last ack.
  private unackedChars = 0;
  private lastHeardAt = 0;
  private droppedAt = 0;
  private attempt = 0;
  private nextId = 1;
  private readonly idPrefix: string;
  private readonly pending = new Map<string, PendingRequest>();
  private readonly assemblies = new Map<string, { head: ControlResponse; field: string | null; parts: string[]; received: number }>();
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelHandshake: (() => void) | null = null;
  private readonly pingIntervalMs: number;
  private readonly deadAfterMs: number;
  private readonly policy: ReconnectPolicy;
  private readonly random: () => number;
  private welcome: WelcomeFrame | null = null;
  private readonly tunnels = new Map<string, LinkTunnel>();
  /// Large requests still being sent, slice by slice as the computer gives credit.
  private readonly uploads = new Map<string, { slices: string[]; next: number; credited: number }>();
  private uploadTimer: ReturnType<typeof setTimeout> | null = null;
  private nextTunnel = 1;
  /// The channel whose hello the computer has answered; frames go straight out only on it.
  private welcomedChannel: ClientChannel | null = null;
  /// One-way frames fired while the link was down, oldest first.
  private readonly fireQueue: { text: string; ns: string; action: string }[] = [];
  private queuedFireChars = 0;

  constructor(
    private readonly options: LinkOptions,
    private readonly listener: LinkListener,
  ) {
    this.auth = options.auth;
    this.pingIntervalMs = options.pingIntervalMs ?? 3000;
    this.deadAfterMs = options.deadAfterMs ?? 8000;
    this.policy = { ...DEFAULT_RECONNECT, ...options.reconnect };
    this.random = options.random ?? Math.random;
    this.idPrefix = Math.floor(this.random() * 36 ** 6).toString(36);
  }

  get currentState(): LinkState {
    return this.state;
  }

  get capabilities(): WelcomeFrame['capabilities'] | null {
    return this.welcome?.capabilities ?? null;
  }

  /// Opens the first socket and says hello. Resolves with the welcome; rejects with a
  /// `LinkRefusedError` or the dial failure. No automatic retry here: the user is waiting.
  async start(): Promise<WelcomeFrame> {
    try {
      const welcome = await this.handshake();
      this.setState('open', {});
      return welcome;
    } catch (e) {
      this.shutdown();
      this.setState('closed', {});
      throw e;
    }
  }

  request(ch: RequestChannel, ns: string, method: string, params: unknown, timeoutMs?: number): Promise<ControlResponse> {
    if (this.state !== 'open') return Promise.reject(new Error('Not connected to the computer.'));
    const id = `${this.idPrefix}-${this.nextId++}`;
    // An infinite limit is none; JSON could not carry it either.
    const timed = timeoutMs !== undefined && timeoutMs > 0 && Number.isFinite(timeoutMs);
    // A large text member (an upload's content) goes in paced slices after a small head.
    // A nested one (an image's data URL) only where the computer can put it back.
    const bulkField = findBulkField(params, CHUNK_CHARS, this.welcome?.nestedBulk === true);
    let slices: string[] | null = null;
    let text: string;
    try {
      if (bulkField !== null) {
        const bulkText = readBulkText(params, bulkField) ?? '';
        if (bulkText.length > MAX_UPLOAD_CHARS) {
          return Promise.reject(new Error(`Request too large (${mb(bulkText.length)} MB; the limit is ${mb(MAX_UPLOAD_CHARS)} MB).`));
        }
        slices = sliceText(bulkText, CHUNK_CHARS);
        const skeleton = withBulkText(params, bulkField, '');
        const head = { t: 'req', id, ch, ns, method, params: skeleton, bulk: { field: bulkField, count: slices.length } } as const;
        text = encodeFrame(timed ? { ...head, timeoutMs } : head);
      } else {
        // Every request comes here: the frame's JSON is written out directly, as `encodeFrame`
        // would give it, without building and spreading an object first.
        text = `{"v":1,"t":"req","id":"${id}","ch":"${ch}","ns":${quotedName(ns)},"method":${quotedName(method)}`;
        if (params !== undefined) text += `,"params":${JSON.stringify(params)}`;
        text += timed ? `,"timeoutMs":${timeoutMs}}` : '}';
      }
    } catch (e) {
      return Promise.reject(new Error(`Request could not be encoded: ${e instanceof Error ? e.message : String(e)}`));
    }
    if (text.length > MAX_FRAME_CHARS) {
      return Promise.reject(new Error(`Request too large (${mb(text.length)} MB; the limit is ${mb(MAX_FRAME_CHARS)} MB).`));
    }
    return new Promise<ControlResponse>((resolve, reject) => {
      const entry: PendingRequest = { text, resolve, reject, timer: null };
      if (timed) {
        entry.timer = setTimeout(() => {
          this.pending.delete(id);
          this.uploads.delete(id);
          resolve({ ok: false, error: { code: 'ETIMEOUT', message: `Request timed out after ${timeoutMs} ms.` } });
        }, Math.min(timeoutMs, MAX_TIMEOUT_MS));
      }
      this.pending.set(id, entry);
      this.channel?.send(text);
      if (slices !== null) {
        this.uploads.set(id, { slices, next: 0, credited: 0 });
        this.pumpUpload(id);
      }
    });
  }

  /// Sends slices of one upload while the computer's credit and the socket's backlog allow.
  private pumpUpload(id: string): void {
    const upload = this.uploads.get(id);
    const channel = this.channel;
    if (upload === undefined || channel === null) return;
    const count = upload.slices.length;
    while (upload.next < count && upload.next - upload.credited < UPLOAD_WINDOW) {
      if ((channel.bufferedAmount?.() ?? 0) >= UPLOAD_HIGH_WATER_BYTES) {
        this.recheckUploadsSoon();
        return;
      }
      const index = upload.next++;
      channel.send(`{"v":1,"t":"chunk","id":${JSON.stringify(id)},"index":${index},"count":${count},"data":${JSON.stringify(upload.slices[index])}}`);
    }
  }

  private recheckUploadsSoon(): void {
    if (this.uploadTimer !== null) return;
    this.uploadTimer = setTimeout(() => {
      this.uploadTimer = null;
      for (const id of [...this.uploads.keys()]) this.pumpUpload(id);
    }, UPLOAD_RECHECK_MS);
  }

  private onCredit(id: string, received: number): void {
    const upload = this.uploads.get(id);
    if (upload === undefined) return;
    upload.credited = Math.max(upload.credited, received);
    if (upload.credited >= upload.slices.length) this.uploads.delete(id);
    else this.pumpUpload(id);
  }

  /// One-way, in the order of the calls. While the link is being restored the frame waits (up to
  /// `MAX_QUEUED_FIRE_CHARS` in all) and goes out once the same stream resumes. Returns false, after
  /// logging why, when the frame is refused: no session yet or any more, too large, or no room.
  fire(ns: string, action: string, params: unknown): boolean {
    const refuse = (reason: string) => {
      this.options.warn?.('a one-way message was not sent', { ns, action, reason });
      return false;
    };
    const live = this.isLive();
    if (this.state === 'closed' || (this.state === 'connecting' && !live)) return refuse('Not connected to the computer.');
    let text: string;
    try {
      text = encodeFrame(params === undefined ? { t: 'fire', ns, action } : { t: 'fire', ns, action, params });
    } catch (e) {
      return refuse(`It could not be encoded: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (text.length > MAX_FRAME_CHARS) return refuse(`It is too large (${text.length} characters).`);
    // Anything queued goes first, so a frame never overtakes an earlier one.
    if (live && this.fireQueue.length === 0) {
      (this.channel as ClientChannel).send(text);
      return true;
    }
    if (this.queuedFireChars + text.length > MAX_QUEUED_FIRE_CHARS) {
      return refuse(`The link is down and ${this.queuedFireChars} characters already wait to be sent.`);
    }
    this.fireQueue.push({ text, ns, action });
    this.queuedFireChars += text.length;
    return true;
  }

  /// Whether a frame handed over now reaches the computer's current stream.
  private isLive(): boolean {
    const channel = this.channel;
    return channel !== null && channel === this.welcomedChannel && channel.isOpen?.() !== false;
  }

  private flushFires(): void {
    while (this.fireQueue.length > 0 && this.isLive()) {
      const next = this.fireQueue.shift() as { text: string };
      this.queuedFireChars -= next.text.length;
      (this.channel as ClientChannel).send(next.text);
    }
  }

  /// Queued frames meant for a stream that is gone: never sent into another one. Subscribers get
  /// a "system" / "firesDropped" event naming them.
  private dropFires(reason: FiresDroppedPayload['reason']): void {
    if (this.fireQueue.length === 0) return;
    const fires: FiresDroppedPayload['fires'] = [];
    for (const { ns, action } of this.fireQueue) {
      const last = fires[fires.length - 1];
      if (last !== undefined && last.ns === ns && last.action === action) last.count++;
      else fires.push({ ns, action, count: 1 });
    }
    this.fireQueue.length = 0;
    this.queuedFireChars = 0;
    this.options.warn?.('one-way messages queued while the link was down were not sent', { reason, fires });
    const payload: FiresDroppedPayload = { reason, fires };
    this.emit({ ns: 'system', action: 'firesDropped', payload });
  }

  /// Opens a tunnel to `port` on the computer's loopback. It closes with the socket it runs on.
  openTunnel(port: number): LinkTunnel {
    const tid = `${this.idPrefix}-t${this.nextTunnel++}`;
    const channel = this.channel;
    let closed = false;
    const tunnel: LinkTunnel = {
      send: (data) => {
        if (!closed && this.channel === channel) channel?.send(encodeFrame({ t: 'tunnel', op: 'data', tid, data }));
      },
      close: () => {
        if (closed) return;
        closed = true;
        this.tunnels.delete(tid);
        if (this.channel === channel) channel?.send(encodeFrame({ t: 'tunnel', op: 'close', tid }));
      },
      onOpen: () => {},
      onData: () => {},
      onClose: () => {},
    };
    if (this.state !== 'open' || channel === null) {
      closed = true;
      setTimeout(() => tunnel.onClose('Not connected to the computer.'), 0);
      return tunnel;
    }
    this.tunnels.set(tid, tunnel);
    channel.send(encodeFrame({ t: 'tunnel', op: 'open', tid, port }));
    return tunnel;
  }

  private onTunnelFrame(frame: Extract<ServerFrame, { t: 'tunnel' }>): void {
    const tunnel = this.tunnels.get(frame.tid);
    if (tunnel === undefined) return;
    if (frame.op === 'opened') tunnel.onOpen();
    else if (frame.op === 'data') tunnel.onData(frame.data);
    else {
      this.tunnels.delete(frame.tid);
      tunnel.onClose(frame.error);
    }
  }

  private closeTunnels(reason: string): void {
    const tunnels = [...this.tunnels.values()];
    this.tunnels.clear();
    for (const tunnel of tunnels) tunnel.onClose(reason);
  }

  /// Ends the link for good; pending requests reject.
  close(): void {
    if (this.state === 'closed') return;
    this.shutdown();
    this.failPending(new Error('Disconnected.'));
    this.dropFires('closed');
    this.setState('closed', {});
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  // --- sockets ---

  private handshake(): Promise<WelcomeFrame> {
    return new Promise<WelcomeFrame>((resolve, reject) => {
      let settled = false;
      const finish = (error: Error | null, welcome?: WelcomeFrame) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (this.cancelHandshake === cancel) this.cancelHandshake = null;
        if (error !== null) reject(error);
        else resolve(welcome as WelcomeFrame);
      };
      const timer = setTimeout(() => {
        finish(new Error('The computer did not answer the hello in time.'));
        this.dropChannel();
      }, this.deadAfterMs);
      // A link closed mid-handshake settles it at once instead of leaving its timer running.
      const cancel = () => finish(new Error('Disconnected.'));
      this.cancelHandshake = cancel;
      this.options
        .dial()
        .then((channel) => {
          if (settled || this.state === 'closed') {
            channel.close();
            return finish(new Error('Disconnected.'));
          }
          this.channel = channel;
          this.lastHeardAt = Date.now();
          let greeted = false;
          channel.onMessage = (text) => {
            if (this.channel !== channel) return;
            this.lastHeardAt = Date.now();
            const decoded = decodeServerMessage(text);
            if (!decoded.ok) {
              this.options.warn?.('dropped a frame the computer sent', { code: decoded.code, message: decoded.message });
              if (decoded.id !== undefined) this.settle(decoded.id, { ok: false, error: { code: 'EBADFRAME', message: `Malformed reply: ${decoded.message}` } });
              return;
            }
            const frame = decoded.frame;
            if (!greeted) {
              if (frame.t === 'welcome') {
                greeted = true;
                this.onWelcome(frame);
                finish(null, frame);
              } else if (frame.t === 'refused') {
                finish(new LinkRefusedError(frame.code, frame.message));
                this.dropChannel();
              } else if (frame.t === 'error') {
                finish(new Error(frame.message));
                this.dropChannel();
              }
              return;
            }
            this.onFrame(frame, text.length);
          };
          channel.onClose = (reason) => {
            if (this.channel !== channel) return;
            this.channel = null;
            if (!greeted) finish(new Error(`The computer closed the link before it was ready (${reason}).`));
            else this.onDrop();
          };
          channel.send(this.helloText());
          this.startHeartbeat();
        })
        .catch((e: unknown) => finish(e instanceof Error ? e : new Error(String(e))));
    });
  }

  private helloText(): string {
    const { phoneId } = this.options;
    if (this.auth.mode === 'pair') return encodeFrame({ t: 'hello', mode: 'pair', code: this.auth.code, phoneId });
    if (this.auth.mode === 'attach') return encodeFrame({ t: 'hello', mode: 'attach', phoneId });
    return encodeFrame({
      t: 'hello',
      mode: 'resume',
      sessionPassword: this.auth.sessionPassword,
      phoneId,
      streamId: this.streamId,
      lastSeq: this.lastSeq,
      pending: [...this.pending.keys()],
    });
  }

  private onWelcome(frame: WelcomeFrame): void {
    this.welcome = frame;
    this.welcomedChannel = this.channel;
    if (frame.sessionPassword !== undefined) this.auth = { mode: 'resume', sessionPassword: frame.sessionPassword };
    if (!frame.resumed) {
      // A new stream: what the old one owed us will never come. Had there been an old one, the
      // computer may have pushed events we will never see; say so, with the extent unknown.
      if (this.streamId !== null && this.streamId !== frame.streamId) {
        this.options.warn?.('the computer started a new event stream; events since the drop may be lost', { lastSeq: this.lastSeq });
        this.emit({ ns: 'system', action: 'replayGap', payload: { from: this.lastSeq + 1, to: null, missed: null } });
      }
      this.streamId = frame.streamId;
      this.lastSeq = 0;
      this.lastAcked = 0;
      this.unackedChars = 0;
      this.assemblies.clear();
      for (const id of [...this.pending.keys()]) this.loseReply(id, 'The computer restarted before it answered; the request may or may not have run.');
      this.dropFires('newStream');
      return;
    }
    for (const id of frame.lost) this.loseReply(id, 'The reply was lost while the link was down; the request may or may not have run.');
    if (frame.gap !== null) this.reportGap(frame.gap.from, frame.gap.to);
    const unknown = new Set(frame.unknown);
    for (const id of [...this.uploads.keys()]) if (!unknown.has(id)) this.uploads.delete(id);
    for (const id of frame.unknown) {
      const entry = this.pending.get(id);
      if (entry === undefined) continue;
      this.channel?.send(entry.text);
      const upload = this.uploads.get(id);
      if (upload !== undefined) {
        // The computer drops a half-received upload with its socket: send it again whole.
        upload.next = 0;
        upload.credited = 0;
        this.pumpUpload(id);
      }
    }
    this.flushFires();
  }

  private onFrame(frame: ServerFrame, chars: number): void {
    switch (frame.t) {
      case 'res':
      case 'chunk':
      case 'event':
        if (frame.seq <= this.lastSeq) return; // replayed and already seen
        if (frame.seq !== this.lastSeq + 1) this.reportGap(this.lastSeq + 1, frame.seq - 1);
        this.lastSeq = frame.seq;
        if (frame.t === 'res') {
          const response: ControlResponse = { ok: frame.ok };
          if (frame.payload !== undefined) response.payload = frame.payload;
          if (frame.error !== undefined) response.error = frame.error;
          if (frame.bulk === undefined) this.settle(frame.id, response);
          else if (this.pending.has(frame.id)) {
            this.assemblies.set(frame.id, { head: response, field: frame.bulk.field, parts: new Array<string>(frame.bulk.count), received: 0 });
          }
        } else if (frame.t === 'chunk') this.onChunk(frame.id, frame.index, frame.count, frame.data);
        else this.emit({ ns: frame.ns, action: frame.action, payload: frame.payload });
        this.unackedChars += chars;
        if (this.lastSeq - this.lastAcked >= ACK_EVERY || this.unackedChars >= ACK_CHARS) {
          this.lastAcked = this.lastSeq;
          this.unackedChars = 0;
          this.channel?.send(encodeFrame({ t: 'ack', seq: this.lastSeq }));
        }
        return;
      case 'latest':
        // Unnumbered: never replayed, so nothing to de-duplicate or acknowledge.
        this.emit({ ns: frame.ns, action: frame.action, payload: frame.payload });
        return;
      case 'pong':
        return;
      case 'credit':
        this.onCredit(frame.id, frame.received);
        return;
      case 'tunnel':
        this.onTunnelFrame(frame);
        return;
      case 'error':
        if (frame.id !== undefined) this.settle(frame.id, { ok: false, error: { code: frame.code, message: frame.message } });
        else this.options.warn?.('the computer refused a frame', { code: frame.code, message: frame.message });
        return;
      case 'session':
        this.shutdown();
        this.failPending(new Error(`Session ${frame.state}: ${frame.message}`));
        this.dropFires('closed');
        this.setState('closed', { sessionEnded: frame.state, reason: frame.message });
        return;
      default:
        return;
    }
  }

  private onChunk(id: string, index: number, count: number, data: string): void {
    const assembly = this.assemblies.get(id);
    if (assembly === undefined || !this.pending.has(id)) return;
    if (assembly.parts.length !== count) {
      this.assemblies.delete(id);
      this.settle(id, { ok: false, error: { code: 'EBADFRAME', message: 'Malformed reply from the computer.' } });
      return;
    }
    if (assembly.parts[index] === undefined) assembly.received++;
    assembly.parts[index] = data;
    if (assembly.received < count) return;
    this.assemblies.delete(id);
    if (assembly.field !== null) {
      const payload = assembly.head.payload;
      if (typeof payload !== 'object' || payload === null) {
        this.settle(id, { ok: false, error: { code: 'EBADFRAME', message: 'Malformed reply from the computer.' } });
        return;
      }
      this.settle(id, { ...assembly.head, payload: { ...payload, [assembly.field]: concatenate(assembly.parts) } });
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(assembly.parts.join(''));
    } catch {
      parsed = null;
    }
    const reply = parsed as ControlResponse | null;
    if (reply === null || typeof reply !== 'object' || typeof reply.ok !== 'boolean') {
      this.settle(id, { ok: false, error: { code: 'EBADFRAME', message: 'Malformed reply from the computer.' } });
      return;
    }
    this.settle(id, reply);
  }

  private settle(id: string, response: ControlResponse): void {
    const entry = this.pending.get(id);
    if (entry === undefined) return;
    this.pending.delete(id);
    this.uploads.delete(id);
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.resolve(response);
  }

  private loseReply(id: string, message: string): void {
    this.settle(id, { ok: false, error: { code: 'ELINKLOST', message } });
  }

  private reportGap(from: number, to: number): void {
    this.options.warn?.('events were lost while the link was down', { from, to });
    this.emit({ ns: 'system', action: 'replayGap', payload: { from, to, missed: to - from + 1 } });
  }

  private emit(event: DataEvent): void {
    this.listener.onEvent(event);
  }

  // --- heartbeat and reconnect ---

  // Checks often and pings every `pingIntervalMs`, so a dead link is found at most one check
  // after `deadAfterMs` of silence (8 s + 1 s by default: within 10 s).
  private startHeartbeat(): void {
    if (this.heartbeat !== null) return;
    const checkMs = Math.max(20, Math.min(1000, Math.floor(this.deadAfterMs / 8)));
    let lastPingAt = 0;
    this.heartbeat = setInterval(() => {
      const channel = this.channel;
      if (channel === null) return;
      const now = Date.now();
      if (now - this.lastHeardAt > this.deadAfterMs) {
        // The socket may take minutes to notice a dead network; do not wait for it.
        this.dropChannel();
        if (this.state === 'open') this.onDrop();
        return;
      }
      if (now - lastPingAt < this.pingIntervalMs) return;
      lastPingAt = now;
      this.lastAcked = this.lastSeq;
      this.unackedChars = 0;
      channel.send(encodeFrame({ t: 'ping', ts: now, ack: this.lastSeq }));
    }, checkMs);
  }

  private dropChannel(): void {
    const channel = this.channel;
    this.channel = null;
    channel?.close();
  }

  private onDrop(): void {
    this.closeTunnels('The link to the computer dropped.');
    if (this.state !== 'open') return;
    this.droppedAt = Date.now();
    this.attempt = 0;
    this.setState('reconnecting', {});
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.state !== 'reconnecting') return;
    const base = Math.min(this.policy.maxDelayMs, this.policy.initialDelayMs * 2 ** this.attempt);
    const delay = Math.round(base * (0.5 + this.random() * 0.5));
    this.attempt++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.handshake().then(
        () => {
          if (this.state === 'reconnecting') this.setState('open', {});
        },
        (e: unknown) => {
          if (this.state !== 'reconnecting') return;
          if (e instanceof LinkRefusedError && FINAL_REFUSALS.has(e.code)) return this.giveUp(e.message, e.code);
          if (Date.now() - this.droppedAt >= this.policy.giveUpAfterMs) {
            return this.giveUp('Could not reconnect to the computer.');
          }
          this.scheduleRetry();
        },
      );
    }, delay);
  }

  private giveUp(message: string, refusal?: RefusalCode): void {
    this.shutdown();
    this.failPending(new Error(`Connection lost: ${message}`));
    this.dropFires('closed');
    // A pairing the computer no longer knows is a lost session, not a failed reconnect: going
    // home and reconnecting to it cannot help.
    if (refusal === 'EREVOKED') this.setState('closed', { refusal, sessionEnded: 'expired', reason: message });
    else this.setState('closed', { error: message, refusal });
  }

  private shutdown(): void {
    this.cancelHandshake?.();
    this.closeTunnels('Disconnected.');
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.uploadTimer !== null) clearTimeout(this.uploadTimer);
    this.uploadTimer = null;
    this.dropChannel();
  }

  private failPending(error: Error): void {
    const entries = [...this.pending.values()];
    this.pending.clear();
    this.assemblies.clear();
    this.uploads.clear();
    for (const entry of entries) {
      if (entry.timer !== null) clearTimeout(entry.timer);
      entry.reject(error);
    }
  }

  private setState(state: LinkState, detail: LinkStateDetail): void {
    if (this.state === state && state !== 'closed') return;
    const wasClosed = this.state === 'closed';
    this.state = state;
    if (wasClosed && state === 'closed') return;
    this.listener.onState(state, detail);
  }
}

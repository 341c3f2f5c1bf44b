import type { SessionHandle } from './handlers/types';
import { CHUNK_CHARS, encodeFrame, findBulkField, rawChunkHead, sliceText, type ControlResponse, type ReplayGap } from './protocol';
import { ReplayBuffer, type BufferedFrame, type ReplayLimits } from './replayBuffer';
import { SlicedText } from './slicedText';
import { createId } from './secrets';

/// What a session writes to; a WebSocket or a stdio stream behind the same face.
export interface LinkSocket {
  /// `onWritten` runs once the transport has taken the text (not once the peer has it).
  send(text: string, onWritten?: () => void): void;
  /// Bytes handed to `send` that the transport has not taken yet; bulk slices wait while it is
  /// high. Taken as 0 when absent.
  bufferedBytes?(): number;
  /// Sends a bulk slice raw after its chunk head (`rawChunkHead`), on transports that keep
  /// message boundaries; without it the slice goes inside the frame's JSON.
  sendSlice?(head: string, data: string, onWritten?: () => void): void;
  close(code: number, reason: string): void;
}

/// One running request. Its AbortSignal is made only if the handler asks for it: most never do,
/// and making one per request showed up in the round-trip profile.
export class RequestToken {
  private controller: AbortController | null = null;
  private aborted = false;

  get signal(): AbortSignal {
    if (this.controller === null) {
      this.controller = new AbortController();
      if (this.aborted) this.controller.abort();
    }
    return this.controller.signal;
  }

  abort(): void {
    this.aborted = true;
    this.controller?.abort();
  }
}

interface Answered {
  /// Seq of the reply's first frame (Infinity while none has left), and of its last.
  firstSeq: number;
  lastSeq: number;
}

interface QueuedReply {
  id: string;
  answer: Answered;
  count: number;
  /// Slice `index`, made or taken as it is sent; asked for once each, in order.
  slice: (index: number) => string;
  next: number;
}

/// Hands out the slices of an array one by one, letting go of each as it is taken: the frame kept
/// for replay then holds a slice's only reference.
function takeSlices(slices: string[]): (index: number) => string {
  return (index) => {
    const slice = slices[index];
    slices[index] = '';
    return slice;
  };
}

// Bulk slices go out only while the socket holds less than this unsent, so a control reply or
// an event handed over now waits behind little on this side.
export const BULK_HIGH_WATER_BYTES = 256 * 1024;
// ... and while the phone has acknowledged all but this many characters of numbered frames. The
// socket's own count says nothing once the kernel has taken the bytes, and loopback buffers take
// tens of megabytes: only the phone's acks bound what a reply sent now queues behind.
export const BULK_WINDOW_CHARS = 512 * 1024;
// With no slice being written to call back, a socket over the high-water mark is looked at again
// after this long.
const DRAIN_RECHECK_MS = 2;
// Latest-only frames handed to the socket and not yet written. Past this the socket counts as
// slow: newer ones wait in `latestPending`, replacing older ones of the same key.
export const LATEST_IN_FLIGHT = 4;
const MAX_ANSWERED = 10_000;

// Cheap test that runs on every reply: most payloads are small and need no bulk path.
function hasLongText(payload: unknown): boolean {
  if (typeof payload !== 'object' || payload === null) return false;
  for (const key in payload) {
    const value = (payload as Record<string, unknown>)[key];
    if (value instanceof SlicedText || (typeof value === 'string' && value.length > CHUNK_CHARS)) return true;
  }
  return false;
}

/// The member to send on its own and its slices: a `SlicedText` as it comes, or the long text
/// member `findBulkField` picks, cut up here. Null when the payload has none, or when what else
/// it holds is itself too long to go in the head.
function bulkOf(payload: Record<string, unknown>): { field: string; count: number; slice: (index: number) => string } | null {
  for (const key in payload) {
    const value = payload[key];
    if (!(value instanceof SlicedText)) continue;
    let rest = 0;
    for (const other in payload) {
      if (other === key) continue;
      const member = payload[other];
      rest += typeof member === 'string' ? member.length : (JSON.stringify(member) ?? '').length;
    }
    if (rest >= CHUNK_CHARS) return null;
    return { field: key, count: value.count, slice: (index) => value.slice(index) };
  }
  const field = findBulkField(payload, CHUNK_CHARS);
  if (field === null) return null;
  const slices = sliceText(payload[field] as string, CHUNK_CHARS);
  return { field, count: slices.length, slice: takeSlices(slices) };
}

/// Sends a numbered frame as kept for replay; a bulk slice goes raw where the socket can carry it.
function sendFrame(socket: LinkSocket, frame: BufferedFrame, onWritten?: () => void): void {
  if (frame.data === undefined) socket.send(frame.text, onWritten);
  else if (socket.sendSlice !== undefined) socket.sendSlice(frame.text, frame.data, onWritten);
  // The head ends in `"data":""}`: put the slice there as JSON instead.
  else socket.send(`${frame.text.slice(0, -3)}${JSON.stringify(frame.data)}}`, onWritten);
}

export const DEFAULT_REPLAY_LIMITS: ReplayLimits = { maxFrames: 4096, maxChars: 32 * 1024 * 1024 };

export interface ResumeOutcome {
  resumed: boolean;
  unknown: string[];
  lost: string[];
  gap: ReplayGap | null;
}

/// The computer's side of one paired phone: the numbered stream of replies and events, what is
/// still running, and what the phone may not have seen. It outlives a dropped socket for the
/// grace period, so a phone that comes back gets what it missed, in order, once.
///
/// Sequenced frames (res, chunk, event) take their number when they leave, so numbers follow
/// the order on the wire even though control replies overtake queued bulk slices.
///
/// Latest-only frames (`latest`) are not numbered and never buffered for replay. While the phone
/// is away, or more than `LATEST_IN_FLIGHT` of them wait to be written, only the newest per key is
/// kept; they go out when the socket catches up or the phone comes back (after the replay).
export class Session {
  streamId = createId();
  private nextSeq = 1;
  private buffer: ReplayBuffer;
  private readonly inFlight = new Map<string, RequestToken>();
  private readonly answered = new Map<string, Answered>();
  private dataQueue: QueuedReply[] = [];
  /// Bulk slices handed to the socket whose written callback has not come.
  private slicesUnwritten = 0;
  private drainTimer: ReturnType<typeof setTimeout> | null = null;
  private socket: LinkSocket | null = null;
  private graceTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /// Newest unsent latest-only frame per ns, action and key, in the order the keys first waited.
  private latestPending = new Map<string, string | (() => string)>();
  private latestInFlight = 0;
  /// What namespaces are given: the session's face without its link machinery.
  readonly handle: SessionHandle;

  constructor(
    readonly id: string,
    readonly pairingId: string | null,
    private readonly replayLimits: ReplayLimits = DEFAULT_REPLAY_LIMITS,
  ) {
    this.buffer = new ReplayBuffer(replayLimits);
    this.handle = Object.freeze({
      id,
      pairingId,
      push: (ns: string, action: string, payload: unknown) => this.pushEvent(ns, action, payload),
      pushLatest: (ns: string, action: string, key: string, payload: unknown) => this.pushLatest(ns, action, key, payload),
    });
  }

  get isAttached(): boolean {
    return this.socket !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /// Takes a new socket. With the phone's stream id and last seq it works out what to replay;
  /// a phone from another stream (the computer restarted, or the phone lost its place) gets a
  /// fresh stream, and its pending requests are reported lost: they may or may not have run.
  attach(
    socket: LinkSocket,
    resume: { streamId: string | null; lastSeq: number; pending: string[] } | null,
    sendWelcome: (outcome: ResumeOutcome) => void,
  ): void {
    this.cancelGrace();
    const previous = this.socket;
    this.socket = null;
    previous?.close(4001, 'replaced by a newer connection');
    this.slicesUnwritten = 0;
    this.latestInFlight = 0;

    let outcome: ResumeOutcome = { resumed: false, unknown: [], lost: resume?.pending ?? [], gap: null };
    let replay: BufferedFrame[] = [];
    if (resume !== null && resume.streamId === this.streamId) {
      const { frames, gap } = this.buffer.since(resume.lastSeq);
      this.ack(resume.lastSeq);
      const unknown: string[] = [];
      const lost: string[] = [];
      for (const id of resume.pending) {
        const answer = this.answered.get(id);
        if (answer === undefined && !this.inFlight.has(id)) unknown.push(id);
        else if (answer !== undefined && gap !== null && answer.firstSeq <= gap.to) lost.push(id);
      }
      outcome = { resumed: true, unknown, lost, gap };
      replay = frames;
    } else if (this.nextSeq > 1) {
      this.resetStream();
    }

    this.socket = socket;
    sendWelcome(outcome);
    for (const frame of replay) sendFrame(socket, frame);
    this.pump();
    this.flushLatest();
  }

  /// The socket went away; the session waits `graceMs` for the phone, then ends.
  detach(socket: LinkSocket, graceMs: number, onExpired: () => void): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.slicesUnwritten = 0;
    this.cancelDrainCheck();
    // Frames still unwritten may never arrive; the namespaces resend full state on resume.
    this.latestInFlight = 0;
    this.cancelGrace();
    this.graceTimer = setTimeout(() => {
      this.graceTimer = null;
      if (this.socket === null) onExpired();
    }, graceMs);
    this.graceTimer.unref?.();
  }

  /// True when this id is running or answered.
  knows(id: string): boolean {
    return this.inFlight.has(id) || this.answered.has(id);
  }

  /// Registers a request; false when this id is already running or answered (a resend).
  begin(id: string): RequestToken | null {
    if (this.disposed || this.inFlight.has(id) || this.answered.has(id)) return null;
    const token = new RequestToken();
    this.inFlight.set(id, token);
    return token;
  }

  reply(id: string, controller: RequestToken, response: ControlResponse): void {
    // A reply of an older stream (the phone started over) or after the end goes nowhere.
    if (this.disposed || this.inFlight.get(id) !== controller) return;
    this.inFlight.delete(id);
    const bulk = response.ok && hasLongText(response.payload) ? bulkOf(response.payload as Record<string, unknown>) : null;
    if (bulk !== null) {
      const answer = this.rememberAnswer(id);
      // Fast path for file contents and diffs: the big text goes in slices as it is, never as
      // part of one JSON text.
      const skeleton = { ...(response.payload as Record<string, unknown>), [bulk.field]: '' };
      const seq = this.numberFor(answer);
      this.sendNumbered(seq, encodeFrame({ t: 'res', seq, id, ok: true, payload: skeleton, bulk: { field: bulk.field, count: bulk.count } }));
      this.queueChunks({ id, answer, count: bulk.count, slice: bulk.slice, next: 0 });
      return;
    }
    const body = JSON.stringify(response);
    if (body.length <= CHUNK_CHARS) {
      // Splice the reply body into the frame instead of encoding it twice. Ids are checked where
      // frames are decoded (letters, digits, "-" and "_"), so one needs no escaping.
      const seq = this.nextSeq++;
      this.sendNumbered(seq, `{"v":1,"t":"res","seq":${seq},"id":"${id}",${body.slice(1)}`);
      this.rememberAnswer(id, seq);
      return;
    }
    const answer = this.rememberAnswer(id);
    const slices = sliceText(body, CHUNK_CHARS);
    const seq = this.numberFor(answer);
    this.sendNumbered(seq, encodeFrame({ t: 'res', seq, id, ok: response.ok, bulk: { field: null, count: slices.length } }));
    this.queueChunks({ id, answer, count: slices.length, slice: takeSlices(slices), next: 0 });
  }

  private queueChunks(reply: QueuedReply): void {
    this.dataQueue.push(reply);
    this.pump();
  }

  pushEvent(ns: string, action: string, payload: unknown): void {
    if (this.disposed) return;
    const seq = this.numberFor(null);
    this.sendNumbered(seq, encodeFrame({ t: 'event', seq, ns, action, payload }));
  }

  /// Sends state that a newer push of the same ns, action and key replaces whole. Never
  /// replayed; see the class comment for when it waits.
  pushLatest(ns: string, action: string, key: string, payload: unknown): void {
    if (this.disposed) return;
    // A function payload is built only when its frame goes out, so a sender whose states are
    // deltas can fold everything since the last one sent into it (see `SessionHandle.pushLatest`).
    const text = typeof payload === 'function' ? () => encodeFrame({ t: 'latest', ns, action, payload: payload() }) : encodeFrame({ t: 'latest', ns, action, payload });
    // Names cannot hold a newline, so the joined key is unambiguous.
    const slot = `${ns}\n${action}\n${key}`;
    if (this.socket === null || this.latestInFlight >= LATEST_IN_FLIGHT || this.latestPending.size > 0) {
      // Slow path: keep only the newest. Waiting keys go first when the socket catches up, so
      // a busy key cannot starve the others.
      this.latestPending.set(slot, text);
      this.flushLatest();
      return;
    }
    this.sendLatest(this.socket, text);
  }

  /// The phone has processed everything up to `seq`.
  ack(seq: number): void {
    this.buffer.ack(seq);
    for (const [id, answer] of this.answered) if (answer.lastSeq <= seq) this.answered.delete(id);
    if (this.dataQueue.length > 0) this.pump();
  }

  /// Sends a frame outside the numbered stream (pong, error, session end).
  sendLoose(text: string): void {
    this.socket?.send(text);
  }

  /// Ends the session: running requests are aborted and the socket is closed.
  dispose(closeCode = 1000, reason = 'session ended'): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelGrace();
    this.cancelDrainCheck();
    for (const controller of this.inFlight.values()) controller.abort();
    this.inFlight.clear();
    this.dataQueue = [];
    this.latestPending.clear();
    const socket = this.socket;
    this.socket = null;
    socket?.close(closeCode, reason);
  }

  get stats(): { buffered: number; bufferedChars: number; inFlight: number; queued: number; latestPending: number } {
    return {
      buffered: this.buffer.length,
      bufferedChars: this.buffer.size,
      inFlight: this.inFlight.size,
      queued: this.dataQueue.length,
      latestPending: this.latestPending.size,
    };
  }

  private sendLatest(socket: LinkSocket, text: string | (() => string)): void {
    this.latestInFlight++;
    socket.send(typeof text === 'function' ? text() : text, () => {
      if (this.socket !== socket) return;
      this.latestInFlight--;
      this.flushLatest();
    });
  }

  private flushLatest(): void {
    const socket = this.socket;
    if (socket === null) return;
    for (const [slot, text] of this.latestPending) {
      if (this.latestInFlight >= LATEST_IN_FLIGHT) return;
      this.latestPending.delete(slot);
      this.sendLatest(socket, text);
    }
  }

  /// The next number of the stream, noted against the reply it belongs to.
  private numberFor(answer: Answered | null): number {
    const seq = this.nextSeq++;
    if (answer !== null) {
      if (answer.firstSeq === Infinity) answer.firstSeq = seq;
      answer.lastSeq = seq;
    }
    return seq;
  }

  // The frame is kept for replay after it is handed over, so the keeping runs while it travels.
  private sendNumbered(seq: number, text: string): void {
    this.socket?.send(text);
    this.buffer.push({ seq, text });
  }

  /// Hands bulk slices to the socket while both bounds allow: the socket holds little unsent,
  /// and the phone has acknowledged all but `BULK_WINDOW_CHARS`. Called again by a slice's
  /// written callback, by an ack, and by a new bulk reply.
  private pump(): void {
    const socket = this.socket;
    if (socket === null) return;
    while (this.dataQueue.length > 0 && this.buffer.size < BULK_WINDOW_CHARS) {
      if ((socket.bufferedBytes?.() ?? 0) >= BULK_HIGH_WATER_BYTES) {
        if (this.slicesUnwritten === 0) this.checkDrainSoon();
        return;
      }
      const reply = this.dataQueue[0];
      const index = reply.next++;
      if (reply.next === reply.count) this.dataQueue.shift();
      const data = reply.slice(index);
      const seq = this.numberFor(reply.answer);
      const frame = { seq, text: rawChunkHead(seq, reply.id, index, reply.count), data };
      this.buffer.push(frame);
      this.slicesUnwritten++;
      sendFrame(socket, frame, () => {
        if (this.socket !== socket) return;
        this.slicesUnwritten--;
        this.pump();
      });
    }
  }

  private checkDrainSoon(): void {
    if (this.drainTimer !== null) return;
    this.drainTimer = setTimeout(() => {
      this.drainTimer = null;
      this.pump();
    }, DRAIN_RECHECK_MS);
    this.drainTimer.unref?.();
  }

  private cancelDrainCheck(): void {
    if (this.drainTimer !== null) clearTimeout(this.drainTimer);
    this.drainTimer = null;
  }

  /// Notes a reply; `seq` is its one frame's number when it has already left.
  private rememberAnswer(id: string, seq = Infinity): Answered {
    if (this.answered.size >= MAX_ANSWERED) {
      const oldest = this.answered.keys().next().value;
      if (oldest !== undefined) this.answered.delete(oldest);
    }
    const answer = { firstSeq: seq, lastSeq: seq };
    this.answered.set(id, answer);
    return answer;
  }

  private resetStream(): void {
    this.streamId = createId();
    this.nextSeq = 1;
    this.buffer = new ReplayBuffer(this.replayLimits);
    this.answered.clear();
    this.dataQueue = [];
    // Requests of the old stream keep running, but their replies are dropped (see `reply`).
    this.inFlight.clear();
  }

  private cancelGrace(): void {
    if (this.graceTimer !== null) clearTimeout(this.graceTimer);
    this.graceTimer = null;
  }
}

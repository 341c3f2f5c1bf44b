import type { RpcErrorInfo, SessionCapabilities } from './messages';

/// Wire format, one JSON object per WebSocket message (or per line on a stdio link):
///
///   phone -> computer            computer -> phone
///   hello   (pair|resume|revoke|attach)   welcome | refused | revoked
///   req     id, ch, ns, method   res     seq, id, ok, payload|error
///                                chunk   seq, id, index, count, data   (the rest of a large res)
///   fire    ns, action, params   event   seq, ns, action, payload
///                                latest  ns, action, payload   (state a newer one replaces)
///   ping    ts, ack              pong    ts
///   tunnel  op open|data|close   tunnel  op opened|data|close   (a forwarded TCP connection)
///   chunk   id, index, count, data   credit  id, received    (a large request, paced by the computer)
///   ack     seq                  session state, message   (the session has ended on the computer)
///                                error   code, message, id?   (a frame that could not be taken)
///
/// Every frame carries `v` (PROTOCOL_VERSION) and `t` (its kind). `res`, `chunk` and `event`
/// carry a per-stream sequence number so the phone can ask for a replay after a lost link and
/// drop what it has already seen. `latest` carries none: it is never replayed, so it cannot
/// collide with the numbered stream, and the computer sends only the newest per key while
/// the link is slow or away.
export const PROTOCOL_VERSION = 1;

/// Largest frame either side accepts, in UTF-16 units of the JSON text.
export const MAX_FRAME_CHARS = 32 * 1024 * 1024;
/// A reply whose JSON is longer than this travels as `chunk` frames so control replies can pass it.
export const CHUNK_CHARS = 256 * 1024;
/// The longest request time limit a timer can hold; a longer one is taken as this (about 24.8
/// days), since a timer given more fires at once.
export const MAX_TIMEOUT_MS = 2 ** 31 - 1;
/// Most a link may send before its hello is taken; a hello is far under 1 KB.
export const MAX_HELLO_BYTES = 16 * 1024;

export type RequestChannel = 'control' | 'data';

export type HelloFrame =
  | { v: 1; t: 'hello'; mode: 'pair'; code: string; phoneId: string }
  | {
      v: 1;
      t: 'hello';
      mode: 'resume';
      sessionPassword: string;
      phoneId: string;
      /// The stream the phone last saw, with the last sequence number it processed.
      streamId: string | null;
      lastSeq: number;
      /// Ids of requests still waiting for a reply.
      pending: string[];
    }
  | { v: 1; t: 'hello'; mode: 'revoke'; sessionPassword: string }
  /// Only on a link that is already authenticated (stdio under SSH).
  | { v: 1; t: 'hello'; mode: 'attach'; phoneId: string };

export interface RequestFrame {
  v: 1;
  t: 'req';
  id: string;
  ch: RequestChannel;
  ns: string;
  method: string;
  params?: unknown;
  timeoutMs?: number;
  /// A large upload: `params[field]` is the `count` chunk frames' `data` joined; `field` is a
  /// dotted path to a nested member when the welcome said `nestedBulk`.
  bulk?: { field: string; count: number };
}

/// A slice of a large request's bulk text. The phone keeps at most `UPLOAD_WINDOW` slices ahead of
/// the computer's last `credit`, so its control requests never queue behind a whole upload.
export interface ClientChunkFrame {
  v: 1;
  t: 'chunk';
  id: string;
  index: number;
  count: number;
  data: string;
}

/// Two slices (512 Ki characters), as the computer keeps of a bulk reply: a control request sent
/// during an upload waits behind at most that much on its way.
export const UPLOAD_WINDOW = 2;
/// The computer sends a credit after this many slices of one upload: each, so the small window
/// keeps moving.
export const CREDIT_EVERY = 1;
/// Largest upload, in characters of its bulk text.
export const MAX_UPLOAD_CHARS = 128 * 1024 * 1024;

export interface FireFrame {
  v: 1;
  t: 'fire';
  ns: string;
  action: string;
  params?: unknown;
}

export interface PingFrame {
  v: 1;
  t: 'ping';
  ts: number;
  /// Highest sequence number processed so far; lets the computer free its replay buffer.
  ack: number;
}

export interface AckFrame {
  v: 1;
  t: 'ack';
  seq: number;
}

/// One TCP connection forwarded from the phone to a port on the computer's loopback. Bytes travel
/// as Base64 in `data`. Tunnels belong to one socket: a dropped link closes them.
export type ClientTunnelFrame =
  | { v: 1; t: 'tunnel'; op: 'open'; tid: string; port: number }
  | { v: 1; t: 'tunnel'; op: 'data'; tid: string; data: string }
  | { v: 1; t: 'tunnel'; op: 'close'; tid: string };

export type ServerTunnelFrame =
  | { v: 1; t: 'tunnel'; op: 'opened'; tid: string }
  | { v: 1; t: 'tunnel'; op: 'data'; tid: string; data: string }
  | { v: 1; t: 'tunnel'; op: 'close'; tid: string; error?: string };

/// Largest Base64 text of one tunnel frame.
export const MAX_TUNNEL_DATA_CHARS = 1024 * 1024;

export type ClientFrame = HelloFrame | RequestFrame | FireFrame | PingFrame | AckFrame | ClientTunnelFrame | ClientChunkFrame;

export interface ReplayGap {
  /// First and last sequence numbers that can no longer be replayed.
  from: number;
  to: number;
}

export interface WelcomeFrame {
  v: 1;
  t: 'welcome';
  /// Only on a fresh pairing: the secret the phone resumes with from now on.
  sessionPassword?: string;
  capabilities: SessionCapabilities;
  streamId: string;
  /// True when the phone's stream continues; false when a new stream starts at seq 1.
  resumed: boolean;
  /// Pending ids the computer never received: safe to send again.
  unknown: string[];
  /// Pending ids whose reply can no longer be replayed.
  lost: string[];
  gap: ReplayGap | null;
  /// Ports the companion was told to offer for forwarding (--extra-ports).
  extraPorts?: number[];
  /// The companion takes a request's `bulk.field` as a dotted path to a nested text member
  /// (`files.0.url`); without it only top-level members may be sliced.
  nestedBulk?: boolean;
}

export type RefusalCode = 'EBADCODE' | 'ELOCKED' | 'EREVOKED' | 'EROOT' | 'EVERSION' | 'EBADFRAME' | 'EBUSY';

export interface RefusedFrame {
  v: 1;
  t: 'refused';
  code: RefusalCode;
  message: string;
}

export interface RevokedFrame {
  v: 1;
  t: 'revoked';
}

/// A large reply travels as a `res` that names its bulk, then `count` chunk frames:
/// - `field` set: `payload` is complete but for that top-level text member, which is the chunks'
///   `data` joined. Large file contents and diffs take this path: their text is escaped only once.
/// - `field` null: the chunks' `data` joined is the JSON text of {ok, payload, error}.
export interface BulkInfo {
  field: string | null;
  count: number;
}

export interface ResponseFrame {
  v: 1;
  t: 'res';
  seq: number;
  id: string;
  ok: boolean;
  payload?: unknown;
  error?: RpcErrorInfo;
  bulk?: BulkInfo;
}

export interface ChunkFrame {
  v: 1;
  t: 'chunk';
  seq: number;
  id: string;
  index: number;
  count: number;
  /// A slice of the bulk text (see `BulkInfo`).
  data: string;
}

export interface EventFrame {
  v: 1;
  t: 'event';
  seq: number;
  ns: string;
  action: string;
  payload: unknown;
}

/// A latest-only event: state that the next one of its kind and key replaces whole (a terminal's
/// screen). Unnumbered and never replayed; a phone that comes back gets full state afresh.
export interface LatestEventFrame {
  v: 1;
  t: 'latest';
  ns: string;
  action: string;
  payload: unknown;
}

/// How many slices of an upload the computer has taken.
export interface CreditFrame {
  v: 1;
  t: 'credit';
  id: string;
  received: number;
}

export interface PongFrame {
  v: 1;
  t: 'pong';
  ts: number;
}

export interface SessionEndedFrame {
  v: 1;
  t: 'session';
  state: 'ended' | 'expired';
  message: string;
}

export interface ErrorFrame {
  v: 1;
  t: 'error';
  code: string;
  message: string;
  id?: string;
}

export type ServerFrame =
  | WelcomeFrame
  | RefusedFrame
  | RevokedFrame
  | ResponseFrame
  | ChunkFrame
  | EventFrame
  | LatestEventFrame
  | PongFrame
  | SessionEndedFrame
  | ErrorFrame
  | ServerTunnelFrame
  | CreditFrame;

export type SequencedFrame = ResponseFrame | ChunkFrame | EventFrame;

/// Frames are built without `v`; `encodeFrame` adds it.
export type Unversioned<F> = F extends unknown ? Omit<F, 'v'> : never;

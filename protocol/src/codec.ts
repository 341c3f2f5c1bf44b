import {
  CHUNK_CHARS,
  MAX_FRAME_CHARS,
  MAX_TUNNEL_DATA_CHARS,
  MAX_UPLOAD_CHARS,
  PROTOCOL_VERSION,
  type ClientFrame,
  type ServerFrame,
  type Unversioned,
} from './frames';
import type { NamespaceCapabilities, SessionCapabilities } from './messages';

export type DecodeResult<F> =
  | { ok: true; frame: F }
  /// `id` is set when the frame named a request, so the sender can fail just that request.
  | { ok: false; code: 'EBADFRAME' | 'ETOOLARGE' | 'EVERSION' | 'EUNKNOWN'; message: string; id?: string };

const ID_RE = /^[A-Za-z0-9_-]{1,64}$/;
const NAME_RE = /^[A-Za-z][A-Za-z0-9_.-]{0,63}$/;
const MAX_TEXT = 4096;
const MAX_PENDING = 10_000;

type Obj = Record<string, unknown>;

class FrameError extends Error {}

function fail(message: string): never {
  throw new FrameError(message);
}

function isObj(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(o: Obj, key: string, max = MAX_TEXT): string {
  const value = o[key];
  if (typeof value !== 'string') fail(`"${key}" must be a string`);
  if (value.length > max) fail(`"${key}" is too long`);
  return value;
}

function id(o: Obj, key = 'id'): string {
  const value = o[key];
  if (typeof value !== 'string' || !ID_RE.test(value)) fail(`"${key}" must be 1-64 letters, digits, "-" or "_"`);
  return value;
}

function name(o: Obj, key: string): string {
  const value = o[key];
  if (typeof value !== 'string' || !NAME_RE.test(value)) fail(`"${key}" must be a name of up to 64 letters, digits, ".", "-" or "_"`);
  return value;
}

function count(o: Obj, key: string): number {
  const value = o[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) fail(`"${key}" must be a non-negative integer`);
  return value;
}

function optionalCount(o: Obj, key: string): number | undefined {
  return o[key] === undefined ? undefined : count(o, key);
}

function bool(o: Obj, key: string): boolean {
  const value = o[key];
  if (typeof value !== 'boolean') fail(`"${key}" must be a boolean`);
  return value;
}

function ids(o: Obj, key: string): string[] {
  const value = o[key];
  if (!Array.isArray(value) || value.length > MAX_PENDING) fail(`"${key}" must be a list of ids`);
  return value.map((item) => {
    if (typeof item !== 'string' || !ID_RE.test(item)) fail(`"${key}" must be a list of ids`);
    return item;
  });
}

const BASE64_RE = /^[A-Za-z0-9+/]*={0,2}$/;

function base64(o: Obj): string {
  const value = text(o, 'data', MAX_TUNNEL_DATA_CHARS);
  if (value.length % 4 !== 0 || !BASE64_RE.test(value)) fail('"data" must be Base64');
  return value;
}

function errorInfo(value: unknown): { code: string; message: string } {
  if (!isObj(value)) fail('"error" must be an object');
  return { code: text(value, 'code', 64), message: text(value, 'message', 64 * 1024) };
}

// Parses the JSON and checks the envelope (`t` is then a string); oversized text is refused
// before parsing.
function parseEnvelope(raw: unknown): Obj {
  if (typeof raw !== 'string') fail('frame must be JSON text');
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    fail('frame is not valid JSON');
  }
  if (!isObj(parsed)) fail('frame must be a JSON object');
  if (parsed.v !== PROTOCOL_VERSION) {
    throw new VersionError(
      `protocol version ${JSON.stringify(parsed.v ?? null)} is not supported (this side speaks ${PROTOCOL_VERSION})`,
    );
  }
  if (typeof parsed.t !== 'string') fail('"t" must name the frame kind');
  return parsed;
}

class VersionError extends Error {}
class UnknownKindError extends Error {}

// An oversized frame is not parsed; a cheap look at its head may still find the request id.
function peekId(raw: string): string | undefined {
  const match = /"id"\s*:\s*"([A-Za-z0-9_-]{1,64})"/.exec(raw.slice(0, 512));
  return match?.[1];
}

function decode<F>(raw: unknown, build: (o: Obj, t: string) => F): DecodeResult<F> {
  if (typeof raw === 'string' && raw.length > MAX_FRAME_CHARS) {
    return { ok: false, code: 'ETOOLARGE', message: `frame exceeds ${MAX_FRAME_CHARS} characters`, id: peekId(raw) };
  }
  let o: Obj | undefined;
  try {
    o = parseEnvelope(raw);
    return { ok: true, frame: build(o, o.t as string) };
  } catch (e) {
    const frameId = o !== undefined && typeof o.id === 'string' && ID_RE.test(o.id) ? o.id : undefined;
    const message = e instanceof Error ? e.message : String(e);
    if (e instanceof VersionError) return { ok: false, code: 'EVERSION', message };
    if (e instanceof UnknownKindError) return { ok: false, code: 'EUNKNOWN', message, id: frameId };
    if (e instanceof FrameError) return { ok: false, code: 'EBADFRAME', message, id: frameId };
    // A validator bug must not take the link down; report it like a bad frame.
    return { ok: false, code: 'EBADFRAME', message: `frame could not be read: ${message}`, id: frameId };
  }
}

function buildClientFrame(o: Obj, t: string): ClientFrame {
  switch (t) {
    case 'hello': {
      const mode = o.mode;
      if (mode === 'pair') return { v: 1, t, mode, code: text(o, 'code', 64), phoneId: text(o, 'phoneId', 128) };
      if (mode === 'resume') {
        const streamId = o.streamId === null || o.streamId === undefined ? null : id(o, 'streamId');
        return {
          v: 1,
          t,
          mode,
          sessionPassword: text(o, 'sessionPassword', 256),
          phoneId: text(o, 'phoneId', 128),
          streamId,
          lastSeq: count(o, 'lastSeq'),
          pending: ids(o, 'pending'),
        };
      }
      if (mode === 'revoke') return { v: 1, t, mode, sessionPassword: text(o, 'sessionPassword', 256) };
      if (mode === 'attach') return { v: 1, t, mode, phoneId: text(o, 'phoneId', 128) };
      return fail('"mode" must be "pair", "resume", "revoke" or "attach"');
    }
    case 'req': {
      // Every request comes here: its members are checked in place and the parsed object is the
      // frame, since copying them out showed in the round trip.
      const ch = o.ch;
      if (ch !== 'control' && ch !== 'data') fail('"ch" must be "control" or "data"');
      id(o);
      name(o, 'ns');
      name(o, 'method');
      optionalCount(o, 'timeoutMs');
      if (o.bulk !== undefined) {
        const bulk = o.bulk;
        if (!isObj(bulk)) fail('"bulk" must be an object');
        const field = text(bulk, 'field', 256);
        const total = count(bulk, 'count');
        if (total === 0 || total * CHUNK_CHARS > MAX_UPLOAD_CHARS + CHUNK_CHARS) fail('"bulk.count" is out of range');
        if (!isObj(o.params)) fail('"params" of a bulk request must be an object');
        o.bulk = { field, count: total };
      }
      return o as unknown as ClientFrame;
    }
    case 'chunk': {
      const index = count(o, 'index');
      const total = count(o, 'count');
      if (total === 0 || index >= total) fail('"index" must be below "count"');
      return { v: 1, t, id: id(o), index, count: total, data: text(o, 'data', CHUNK_CHARS) };
    }
    case 'fire': {
      const frame: ClientFrame = { v: 1, t, ns: name(o, 'ns'), action: name(o, 'action') };
      if (o.params !== undefined) frame.params = o.params;
      return frame;
    }
    case 'ping':
      return { v: 1, t, ts: count(o, 'ts'), ack: count(o, 'ack') };
    case 'ack':
      return { v: 1, t, seq: count(o, 'seq') };
    case 'tunnel': {
      const tid = id(o, 'tid');
      if (o.op === 'open') {
        const port = count(o, 'port');
        if (port < 1 || port > 65535) fail('"port" must be from 1 to 65535');
        return { v: 1, t, op: 'open', tid, port };
      }
      if (o.op === 'data') return { v: 1, t, op: 'data', tid, data: base64(o) };
      if (o.op === 'close') return { v: 1, t, op: 'close', tid };
      return fail('"op" must be "open", "data" or "close"');
    }
    default:
      throw new UnknownKindError(`unknown frame kind ${JSON.stringify(t.slice(0, 64))}`);
  }
}

const MAX_NAMESPACES = 256;

function capabilities(value: unknown): SessionCapabilities {
  if (!isObj(value)) fail('"capabilities" must be an object');
  const caps: SessionCapabilities = { hostname: text(value, 'hostname', 1024), rootDir: text(value, 'rootDir', 8192) };
  const offered = value.namespaces;
  if (offered !== undefined) {
    if (!isObj(offered)) fail('"capabilities.namespaces" must be an object');
    const entries = Object.entries(offered);
    if (entries.length > MAX_NAMESPACES) fail('"capabilities.namespaces" names too many namespaces');
    const namespaces: Record<string, NamespaceCapabilities> = {};
    for (const [ns, entry] of entries) {
      if (!NAME_RE.test(ns) || !isObj(entry)) fail('"capabilities.namespaces" must map namespace names to objects');
      namespaces[ns] = entry;
    }
    caps.namespaces = namespaces;
  }
  return caps;
}

function buildServerFrame(o: Obj, t: string): ServerFrame {
  switch (t) {
    case 'welcome': {
      const gap = o.gap;
      let replayGap: { from: number; to: number } | null = null;
      if (gap !== null && gap !== undefined) {
        if (!isObj(gap)) fail('"gap" must be an object or null');
        replayGap = { from: count(gap, 'from'), to: count(gap, 'to') };
      }
      const frame: ServerFrame = {
        v: 1,
        t,
        capabilities: capabilities(o.capabilities),
        streamId: id(o, 'streamId'),
        resumed: bool(o, 'resumed'),
        unknown: ids(o, 'unknown'),
        lost: ids(o, 'lost'),
        gap: replayGap,
      };
      if (o.sessionPassword !== undefined) frame.sessionPassword = text(o, 'sessionPassword', 256);
      if (o.extraPorts !== undefined) {
        const ports = o.extraPorts;
        if (!Array.isArray(ports) || ports.length > 1024 || !ports.every((p) => Number.isInteger(p) && p >= 1 && p <= 65535)) {
          fail('"extraPorts" must be a list of ports');
        }
        frame.extraPorts = ports as number[];
      }
      if (o.nestedBulk !== undefined) frame.nestedBulk = bool(o, 'nestedBulk');
      return frame;
    }
    case 'refused': {
      const code = text(o, 'code', 32);
      const known = ['EBADCODE', 'ELOCKED', 'EREVOKED', 'EROOT', 'EVERSION', 'EBADFRAME', 'EBUSY'] as const;
      const match = known.find((k) => k === code);
      if (match === undefined) fail('"code" is not a known refusal');
      return { v: 1, t, code: match, message: text(o, 'message') };
    }
    case 'revoked':
      return { v: 1, t };
    case 'res': {
      // Checked in place, as a request is (see above): every reply comes here.
      bool(o, 'ok');
      count(o, 'seq');
      id(o);
      if (o.error !== undefined) o.error = errorInfo(o.error);
      if (o.bulk !== undefined) {
        const bulk = o.bulk;
        if (!isObj(bulk)) fail('"bulk" must be an object');
        const field = bulk.field === null ? null : text(bulk, 'field', 256);
        const total = count(bulk, 'count');
        if (total === 0 || total > 1_000_000) fail('"bulk.count" must be from 1 to 1000000');
        o.bulk = { field, count: total };
      }
      return o as unknown as ServerFrame;
    }
    case 'chunk': {
      const index = count(o, 'index');
      const total = count(o, 'count');
      if (total === 0 || index >= total) fail('"index" must be below "count"');
      return { v: 1, t, seq: count(o, 'seq'), id: id(o), index, count: total, data: text(o, 'data', MAX_FRAME_CHARS) };
    }
    case 'event':
      return { v: 1, t, seq: count(o, 'seq'), ns: name(o, 'ns'), action: name(o, 'action'), payload: o.payload ?? null };
    case 'latest':
      return { v: 1, t, ns: name(o, 'ns'), action: name(o, 'action'), payload: o.payload ?? null };
    case 'pong':
      return { v: 1, t, ts: count(o, 'ts') };
    case 'credit':
      return { v: 1, t, id: id(o), received: count(o, 'received') };
    case 'session': {
      const state = o.state;
      if (state !== 'ended' && state !== 'expired') fail('"state" must be "ended" or "expired"');
      return { v: 1, t, state, message: text(o, 'message') };
    }
    case 'error': {
      const frame: ServerFrame = { v: 1, t, code: text(o, 'code', 64), message: text(o, 'message') };
      if (o.id !== undefined) frame.id = id(o);
      return frame;
    }
    case 'tunnel': {
      const tid = id(o, 'tid');
      if (o.op === 'opened') return { v: 1, t, op: 'opened', tid };
      if (o.op === 'data') return { v: 1, t, op: 'data', tid, data: base64(o) };
      if (o.op === 'close') {
        const frame: ServerFrame = { v: 1, t, op: 'close', tid };
        if (o.error !== undefined) frame.error = text(o, 'error');
        return frame;
      }
      return fail('"op" must be "opened", "data" or "close"');
    }
    default:
      throw new UnknownKindError(`unknown frame kind ${JSON.stringify(t.slice(0, 64))}`);
  }
}

/// Checks a frame the phone sent. Never throws: any input gives a frame or a typed error.
export function decodeClientFrame(raw: unknown): DecodeResult<ClientFrame> {
  return decode(raw, buildClientFrame);
}

/// Checks a frame the computer sent. Never throws.
export function decodeServerFrame(raw: unknown): DecodeResult<ServerFrame> {
  return decode(raw, buildServerFrame);
}

/// The head of a bulk reply's slice sent raw: the `chunk` frame with an empty `data`. On a
/// transport that keeps message boundaries (WebSocket) the message is this head, a newline, then
/// the slice's text as it is; JSON text never holds a raw newline, so the first one ends the head,
/// and the slice needs neither escaping nor parsing, which took most of a large read's time.
/// Line-based transports (stdio) carry the slice inside the JSON instead.
export function rawChunkHead(seq: number, id: string, index: number, count: number): string {
  return `{"v":${PROTOCOL_VERSION},"t":"chunk","seq":${seq},"id":${JSON.stringify(id)},"index":${index},"count":${count},"data":""}`;
}

/// Checks one message the computer sent: a frame, or a raw slice after its chunk head (see
/// `rawChunkHead`). Never throws.
export function decodeServerMessage(raw: unknown): DecodeResult<ServerFrame> {
  const newline = typeof raw === 'string' && raw.length <= MAX_FRAME_CHARS ? raw.indexOf('\n') : -1;
  if (newline < 0) return decodeServerFrame(raw);
  const head = decodeServerFrame((raw as string).slice(0, newline));
  if (!head.ok) return head;
  if (head.frame.t !== 'chunk' || head.frame.data !== '') {
    return { ok: false, code: 'EBADFRAME', message: 'only a chunk with empty data may be followed by raw text', id: 'id' in head.frame ? head.frame.id : undefined };
  }
  head.frame.data = (raw as string).slice(newline + 1);
  return head;
}

/// The JSON text of a frame, with the protocol version in front.
export function encodeFrame(frame: Unversioned<ClientFrame> | Unversioned<ServerFrame>): string {
  return JSON.stringify({ v: PROTOCOL_VERSION, ...frame });
}

/// Cuts a long reply text into slices of at most `size` characters, never between the two
/// halves of a surrogate pair (each slice must survive its own round trip through JSON).
export function sliceText(value: string, size: number): string[] {
  const slices: string[] = [];
  let start = 0;
  while (start < value.length) {
    let end = Math.min(start + size, value.length);
    const last = value.charCodeAt(end - 1);
    if (end < value.length && last >= 0xd800 && last <= 0xdbff && end - start > 1) end -= 1;
    slices.push(value.slice(start, end));
    start = end;
  }
  return slices.length === 0 ? [''] : slices;
}

/// The text member of `value` worth sending on its own: the largest one longer than `threshold`,
/// when everything else in the object is shorter than `threshold`. Null otherwise. Only top-level
/// members unless `nested`, when it may also sit inside objects and lists (a prompt's
/// `files.0.url`); its path then joins the keys with dots, so keys holding a dot are passed over.
export function findBulkField(value: unknown, threshold: number, nested = false): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  let best: string[] | null = null;
  let bestLength = threshold;
  const visit = (node: object, path: string[]) => {
    for (const [key, member] of Object.entries(node)) {
      if (nested && key.includes('.')) continue;
      if (typeof member === 'string') {
        if (member.length > bestLength) {
          best = [...path, key];
          bestLength = member.length;
        }
      } else if (nested && typeof member === 'object' && member !== null && path.length < MAX_BULK_DEPTH) {
        visit(member, [...path, key]);
      }
    }
  };
  visit(value, []);
  if (best === null) return null;
  const path: string[] = best;
  const field = path.join('.');
  let rest = 0;
  for (const [key, member] of Object.entries(value)) {
    if (key === path[0]) {
      if (path.length === 1) continue;
      rest += JSON.stringify(withBulkText(member, path.slice(1), ''))?.length ?? 0;
    } else {
      rest += typeof member === 'string' ? member.length : (JSON.stringify(member) ?? '').length;
    }
    if (rest >= threshold) return null;
  }
  return field;
}

const MAX_BULK_DEPTH = 4;

/// The text at a bulk field's path (see `findBulkField`), or undefined when there is none.
export function readBulkText(value: unknown, field: string): string | undefined {
  let node = value;
  for (const key of field.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.prototype.hasOwnProperty.call(node, key)) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return typeof node === 'string' ? node : undefined;
}

/// A copy of `value` with the text at a bulk field's path replaced by `text`; the rest is shared.
/// Null when the path leads to no text member.
export function withBulkText(value: unknown, path: string | string[], text: string): unknown {
  const keys = typeof path === 'string' ? path.split('.') : path;
  if (keys.length === 0) return typeof value === 'string' ? text : null;
  if (typeof value !== 'object' || value === null || !Object.prototype.hasOwnProperty.call(value, keys[0])) return null;
  const inner = withBulkText((value as Record<string, unknown>)[keys[0]], keys.slice(1), text);
  if (inner === null) return null;
  if (Array.isArray(value)) {
    const copy = [...value];
    copy[Number(keys[0])] = inner;
    return copy;
  }
  return { ...value, [keys[0]]: inner };
}

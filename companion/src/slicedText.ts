import { isUtf8 } from 'node:buffer';

import { CHUNK_CHARS } from './protocol';

/// A long reply text that is made a slice at a time, as the session sends it (each slice at most
/// `CHUNK_CHARS`): a large file is never decoded into one string nor cut up afterwards. Decoding a
/// 50 MB file in one go held the companion for some 60 ms in which no reply could leave; made
/// slice by slice, the work is spread over the transfer. A handler returns one in place of a
/// string member (`asReplyText`); as JSON it is the whole text.
export class SlicedText {
  constructor(
    readonly count: number,
    private readonly make: (index: number) => string,
  ) {}

  /// Slice `index` (0 to count - 1); each is made afresh, so the caller keeps what it needs.
  slice(index: number): string {
    return this.make(index);
  }

  toJSON(): string {
    let text = '';
    for (let i = 0; i < this.count; i++) text += this.make(i);
    return text;
  }

  toString(): string {
    return this.toJSON();
  }
}

/// A `SlicedText` where a reply record has a string member: the session sends it slice by slice,
/// and JSON gives the joined text, so the phone gets the same string either way.
export function asReplyText(text: SlicedText): string {
  return text as unknown as string;
}

/// The text of `bytes` in slices of at most `CHUNK_CHARS` characters, or undefined when they are
/// not valid UTF-8. Slices end on character boundaries (never inside a byte sequence, so never
/// between the halves of a surrogate pair) and each decodes on its own; a byte-order mark is kept,
/// as a rewrite needs it. The check builds no string and lets the event loop through every few
/// megabytes, so a 50 MB file holds nothing up.
export async function utf8Slices(bytes: Uint8Array): Promise<SlicedText | undefined> {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // No more bytes than CHUNK_CHARS per slice: a character takes at least one byte.
  const bounds = [0];
  for (let at = 0; at < buffer.length; ) {
    let end = Math.min(at + CHUNK_CHARS, buffer.length);
    while (end < buffer.length && end > at + 1 && (buffer[end] & 0xc0) === 0x80) end--;
    // Whole characters or not, a piece that is not valid on its own means the whole is not.
    if (!isUtf8(buffer.subarray(at, end))) return undefined;
    bounds.push(end);
    at = end;
    if ((bounds.length - 1) % CHECKS_PER_TURN === 0) await new Promise<void>((resolve) => setImmediate(resolve));
  }
  return new SlicedText(Math.max(1, bounds.length - 1), (i) => (bounds.length === 1 ? '' : buffer.toString('utf8', bounds[i], bounds[i + 1])));
}

// Slices checked between two turns of the event loop: about 4 MB.
const CHECKS_PER_TURN = 16;

/// The Base64 text of `bytes` in slices of at most `CHUNK_CHARS`; each covers a multiple of three
/// bytes, so the slices join into the Base64 of the whole.
export function base64Slices(bytes: Uint8Array): SlicedText {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const step = Math.floor(CHUNK_CHARS / 4) * 3;
  return new SlicedText(Math.max(1, Math.ceil(buffer.length / step)), (i) => buffer.toString('base64', i * step, Math.min((i + 1) * step, buffer.length)));
}

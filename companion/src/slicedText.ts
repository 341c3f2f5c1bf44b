import { CHUNK_CHARS } from './protocol';

/// A long reply text kept as the slices it travels in (each at most `CHUNK_CHARS`), so that
/// nothing on the computer builds it as one string or cuts it up again: decoding a 50 MB file
/// in one go, then slicing it, held the companion for some 60 ms in which no reply could leave.
/// A handler returns it in place of a string member; as JSON it is the joined text.
export class SlicedText {
  readonly length: number;

  constructor(readonly slices: readonly string[]) {
    let length = 0;
    for (const slice of slices) length += slice.length;
    this.length = length;
  }

  toJSON(): string {
    return this.slices.join('');
  }

  toString(): string {
    return this.toJSON();
  }
}

/// Yields to the event loop, so replies and events queued meanwhile go out.
const breathe = () => new Promise<void>((resolve) => setImmediate(resolve));
// Slices decoded between two yields: about a megabyte of work at a time.
const SLICES_PER_TURN = 4;

/// The UTF-8 text of `bytes` in slices of at most `CHUNK_CHARS`, decoded a few at a time with
/// the event loop let through in between; undefined when the bytes are not valid UTF-8. A
/// character is never split between two slices (the decoder holds an unfinished one back).
export async function decodeUtf8Sliced(bytes: Uint8Array): Promise<SlicedText | undefined> {
  // A slice of n bytes decodes to at most n characters, plus one held back from the slice before.
  const step = CHUNK_CHARS - 4;
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const slices: string[] = [];
  try {
    for (let at = 0, turn = 0; at < bytes.length; at += step, turn++) {
      if (turn > 0 && turn % SLICES_PER_TURN === 0) await breathe();
      const end = Math.min(at + step, bytes.length);
      slices.push(decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length }));
    }
  } catch {
    return undefined;
  }
  return new SlicedText(slices);
}

/// The Base64 text of `bytes` in slices of at most `CHUNK_CHARS`, made a few at a time. Each slice
/// covers a multiple of three bytes, so the slices join into the Base64 of the whole.
export async function encodeBase64Sliced(bytes: Uint8Array): Promise<SlicedText> {
  const step = Math.floor(CHUNK_CHARS / 4) * 3;
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const slices: string[] = [];
  for (let at = 0, turn = 0; at < buffer.length; at += step, turn++) {
    if (turn > 0 && turn % SLICES_PER_TURN === 0) await breathe();
    slices.push(buffer.subarray(at, at + step).toString('base64'));
  }
  return new SlicedText(slices);
}

/// A `SlicedText` where a reply record has a string member: the session sends it slice by slice,
/// and JSON gives the joined text, so the phone gets the same string either way.
export function asReplyText(text: SlicedText): string {
  return text as unknown as string;
}

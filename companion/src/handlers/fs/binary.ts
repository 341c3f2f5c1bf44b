import { utf8Slices, type SlicedText } from '../../slicedText';

const SAMPLE_BYTES = 8000;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }); // keep a BOM so a rewrite preserves it

/// True when `bytes` look like a binary file: a NUL byte in the first 8000 bytes (git's and
/// ripgrep's rule) or a sample that is not valid UTF-8. A multi-byte character cut at the end of the
/// sample does not count as invalid.
export function isBinaryContent(bytes: Uint8Array): boolean {
  const sample = bytes.subarray(0, SAMPLE_BYTES);
  if (sample.includes(0)) return true;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(sample, { stream: sample.length < bytes.length });
    return false;
  } catch {
    return true;
  }
}

/// Decodes a whole file as UTF-8, or returns undefined when it is not valid UTF-8 or holds NUL bytes.
export function decodeText(bytes: Uint8Array): string | undefined {
  if (bytes.subarray(0, SAMPLE_BYTES).includes(0)) return undefined;
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/// `decodeText` for a large file: the same test, but the text is made slice by slice as it is
/// sent (see `SlicedText`), not decoded here in one go.
export async function textSlices(bytes: Uint8Array): Promise<SlicedText | undefined> {
  if (bytes.subarray(0, SAMPLE_BYTES).includes(0)) return undefined;
  return utf8Slices(bytes);
}

import { decodeUtf8Lenient, encodeUtf8 } from '../../shared/utf8';

// Written here rather than taken from URLSearchParams so every engine (Hermes, browsers, Node)
// reads and writes a query the same way: application/x-www-form-urlencoded of the URL Standard.

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

/// "+" read as a space, then "%" with two hex digits as a byte, the bytes read as UTF-8 with
/// U+FFFD for ill-formed parts; a "%" without two hex digits stays as it is.
function decodeComponent(text: string): string {
  const bytes = encodeUtf8(text.replace(/\+/g, ' '), 'replace');
  const out = new Uint8Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === 0x25 && i + 2 < bytes.length) {
      const high = hexValue(bytes[i + 1]);
      const low = hexValue(bytes[i + 2]);
      if (high >= 0 && low >= 0) {
        out[n++] = high * 16 + low;
        i += 2;
        continue;
      }
    }
    out[n++] = bytes[i];
  }
  return decodeUtf8Lenient(out.subarray(0, n));
}

/// The name and value pairs of a query: pairs split at "&" (empty segments skipped), name and value
/// split at the first "=" (no "=" gives an empty value), then each decoded.
export function parseFormUrlencoded(query: string): [name: string, value: string][] {
  const pairs: [string, string][] = [];
  for (const segment of query.split('&')) {
    if (segment === '') continue;
    const at = segment.indexOf('=');
    const name = at === -1 ? segment : segment.slice(0, at);
    const value = at === -1 ? '' : segment.slice(at + 1);
    pairs.push([decodeComponent(name), decodeComponent(value)]);
  }
  return pairs;
}

const HEX = '0123456789ABCDEF';

function isKeptByte(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2a || // *
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f // _
  );
}

function encodeComponent(text: string): string {
  let out = '';
  for (const byte of encodeUtf8(text, 'replace')) {
    if (byte === 0x20) out += '+';
    else if (isKeptByte(byte)) out += String.fromCharCode(byte);
    else out += '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

/// Pairs written as name "=" value joined by "&": a space as "+", every UTF-8 byte other than
/// ASCII letters, digits and * - . _ as "%" and two upper-case hex digits.
export function serializeFormUrlencoded(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => encodeComponent(name) + '=' + encodeComponent(value)).join('&');
}

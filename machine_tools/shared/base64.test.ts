import fc from 'fast-check';

import { Base64Error, decodeBase64, encodeBase64 } from './base64';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const latin1 = (data: Uint8Array) => String.fromCharCode(...data);

// RFC 4648, section 10.
const RFC_VECTORS = [
  ['', ''],
  ['f', 'Zg=='],
  ['fo', 'Zm8='],
  ['foo', 'Zm9v'],
  ['foob', 'Zm9vYg=='],
  ['fooba', 'Zm9vYmE='],
  ['foobar', 'Zm9vYmFy'],
];

describe('encodeBase64', () => {
  it.each(RFC_VECTORS)('encodes %j as %j', (plain, encoded) => {
    expect(encodeBase64(ascii(plain))).toBe(encoded);
  });

  it('uses + and / for the top of the alphabet', () => {
    expect(encodeBase64(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('+/+/');
  });
});

describe('decodeBase64 (forgiving)', () => {
  it.each(RFC_VECTORS)('decodes %j from %j', (plain, encoded) => {
    expect(latin1(decodeBase64(encoded))).toBe(plain);
  });

  it.each([
    ['without "=" fill', 'Zm9vYg', 'foob'],
    ['with white space and line breaks anywhere', ' Zm9v\r\nYm\tFy\f', 'foobar'],
    ['ignoring leftover bits of the last character', 'Zh==', 'f'],
  ])('reads a text %s', (_name, input, expected) => {
    expect(latin1(decodeBase64(input))).toBe(expected);
  });

  it.each([
    ['a length that leaves 1', 'Zm9vY'],
    ['a character outside the alphabet', 'Zm9v!A=='],
    ['the URL-safe alphabet', 'Zm9v-_=='],
    ['"=" before the end', 'Zg==Zm8='],
    ['three "="', 'Zm==='],
    ['one "=" of a two-"=" fill', 'Zg='],
    ['a non-ASCII character', 'Zm9vé==='],
    ['non-ASCII white space', 'Zm9v\u00a0Zm9v'],
  ])('rejects %s', (_name, input) => {
    expect(() => decodeBase64(input)).toThrow(Base64Error);
  });

  it('reads back any bytes encodeBase64 wrote, and agrees with the platform', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (data) => {
        const encoded = encodeBase64(data);
        expect(encoded).toBe(Buffer.from(data).toString('base64'));
        expect(decodeBase64(encoded)).toEqual(data);
      }),
    );
  });
});

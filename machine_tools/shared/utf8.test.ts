import fc from 'fast-check';

import { TextDecoder } from 'util';

import { decodeUtf8, decodeUtf8Lenient, encodeUtf8, Utf8Error } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('encodeUtf8', () => {
  it.each([
    ['ASCII', 'A', [0x41]],
    ['two bytes', 'é', [0xc3, 0xa9]],
    ['three bytes', '€', [0xe2, 0x82, 0xac]],
    ['a surrogate pair as one four-byte code point', '😀', [0xf0, 0x9f, 0x98, 0x80]],
  ])('%s', (_name, text, expected) => {
    expect(Array.from(encodeUtf8(text, 'fail'))).toEqual(expected);
  });

  it.each([
    ['a high half at the end', 'a\ud83d'],
    ['a low half alone', '\ude00b'],
    ['two high halves', '\ud83d\ud83d'],
  ])('fails on %s, or writes U+FFFD when asked to replace', (_name, text) => {
    expect(() => encodeUtf8(text, 'fail')).toThrow(Utf8Error);
    expect(Buffer.from(encodeUtf8(text, 'replace'))).toEqual(Buffer.from(text, 'utf8'));
  });

  it('matches the platform encoder on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(Buffer.from(encodeUtf8(text, 'fail'))).toEqual(Buffer.from(text, 'utf8'));
      }),
    );
  });
});

describe('decodeUtf8', () => {
  it('reads back what encodeUtf8 wrote', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(decodeUtf8(encodeUtf8(text, 'fail'))).toBe(text);
      }),
    );
  });

  it('keeps a text longer than one chunk of units whole', () => {
    const text = 'ab€😀'.repeat(5000);
    expect(decodeUtf8(encodeUtf8(text, 'fail'))).toBe(text);
  });

  it.each([
    ['a stray continuation byte', bytes(0x80)],
    ['a lead byte cut off at the end', bytes(0x61, 0xe2, 0x82)],
    ['a lead byte followed by ASCII', bytes(0xc3, 0x41)],
    ['an overlong "/"', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate half', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['the byte 0xFF', bytes(0xff)],
  ])('rejects %s', (_name, input) => {
    expect(() => decodeUtf8(input)).toThrow(Utf8Error);
  });
});

describe('decodeUtf8Lenient', () => {
  // Node's TextDecoder follows the Encoding Standard; ours must agree with it byte for byte.
  const standard = new TextDecoder('utf-8', { ignoreBOM: true });

  it.each([
    ['a stray continuation byte', bytes(0x61, 0x80, 0x62), 'a\ufffdb'],
    ['a lead byte cut off at the end', bytes(0x61, 0xe2, 0x82), 'a\ufffd'],
    ['a lead byte followed by ASCII, which is kept', bytes(0xc3, 0x41), '\ufffdA'],
    ['an overlong form, one replacement per byte', bytes(0xc0, 0xaf), '\ufffd\ufffd'],
    ['an encoded surrogate half', bytes(0xed, 0xa0, 0x80), '\ufffd\ufffd\ufffd'],
    ['a leading BOM, kept', bytes(0xef, 0xbb, 0xbf, 0x61), '\ufeffa'],
    ['a four-byte code point', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
  ])('reads %s', (_name, input, expected) => {
    expect(decodeUtf8Lenient(input)).toBe(expected);
    expect(standard.decode(input)).toBe(expected);
  });

  it('agrees with the Encoding Standard on any bytes', () => {
    fc.assert(
      // Weighted towards lead and continuation bytes, so most runs hold sequences whole and broken.
      fc.property(fc.array(fc.oneof(fc.integer({ min: 0x80, max: 0xbf }), fc.constantFrom(0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5), fc.nat(255)), { maxLength: 40 }), (values) => {
        const input = Uint8Array.from(values);
        expect(decodeUtf8Lenient(input)).toBe(standard.decode(input));
      }),
      { numRuns: 2000 },
    );
  });
});

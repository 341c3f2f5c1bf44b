import fc from 'fast-check';

import { decodeUtf8, encodeUtf8, Utf8Error } from './utf8';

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

import { createHash } from 'crypto';
import fc from 'fast-check';

import { DigestError, digestText, type DigestName } from './digest';

const NAMES: DigestName[] = ['md5', 'sha1', 'sha256', 'sha512'];

describe('digestText', () => {
  it.each([
    ['md5', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['md5', 'abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['sha1', 'abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['sha256', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'sha512',
      'abc',
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    ],
  ])('%s of %j is the published digest', (name, text, expected) => {
    expect(digestText(text, name)).toBe(expected);
  });

  it.each(NAMES)('%s digests the UTF-8 bytes of any text', (name) => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        expect(digestText(text, name)).toBe(createHash(name).update(text, 'utf8').digest('hex'));
      }),
    );
  });

  it('digests an unpaired surrogate half as U+FFFD', () => {
    expect(digestText('a\ud83d', 'sha256')).toBe(digestText('a\ufffd', 'sha256'));
  });

  it.each(['sha384', 'SHA256', 'toString', ''])('fails for the digest name %j', (name) => {
    expect(() => digestText('abc', name)).toThrow(DigestError);
  });
});

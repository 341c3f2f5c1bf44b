import fc from 'fast-check';

import { CHUNK_CHARS } from './protocol';
import { SlicedText, decodeUtf8Sliced, encodeBase64Sliced } from './slicedText';

describe('sliced text', () => {
  // Long runs of one- to four-byte characters, so slice boundaries fall inside every kind of sequence.
  const unit = fc.constantFrom('a', '\n', '"', 'é', '中', '😀');
  const text = fc.tuple(fc.array(unit, { minLength: 1, maxLength: 8 }), fc.integer({ min: 1, max: 3 * CHUNK_CHARS })).map(([units, size]) => {
    const pattern = units.join('');
    return pattern.repeat(Math.ceil(size / pattern.length));
  });

  it('decodes UTF-8 in slices that join to the whole text, none over a chunk, no character split', async () => {
    await fc.assert(
      fc.asyncProperty(text, async (value) => {
        const sliced = await decodeUtf8Sliced(Buffer.from(value, 'utf8'));
        expect(sliced).toBeInstanceOf(SlicedText);
        expect(sliced!.toJSON()).toBe(value);
        expect(sliced!.length).toBe(value.length);
        for (const slice of sliced!.slices) {
          expect(slice.length).toBeLessThanOrEqual(CHUNK_CHARS);
          expect(/^[\udc00-\udfff]|[\ud800-\udbff]$/.test(slice)).toBe(false);
        }
      }),
      { numRuns: 15 },
    );
  });

  it('gives nothing for bytes that are not UTF-8, wherever the bad byte is', async () => {
    for (const at of [0, CHUNK_CHARS - 5, CHUNK_CHARS + 7, 2 * CHUNK_CHARS]) {
      const bytes = Buffer.alloc(2 * CHUNK_CHARS + 10, 0x61);
      bytes[at] = 0xff;
      await expect(decodeUtf8Sliced(bytes)).resolves.toBeUndefined();
    }
  });

  it('encodes Base64 in slices that join to the Base64 of the whole', async () => {
    const bytes = Buffer.alloc(2 * CHUNK_CHARS + 11);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) & 0xff;
    const sliced = await encodeBase64Sliced(bytes);
    expect(sliced.toJSON()).toBe(bytes.toString('base64'));
    expect(sliced.slices.length).toBeGreaterThan(1);
    expect(Math.max(...sliced.slices.map((s) => s.length))).toBeLessThanOrEqual(CHUNK_CHARS);
    expect(JSON.stringify({ content: sliced })).toBe(JSON.stringify({ content: bytes.toString('base64') }));
  });
});

import fc from 'fast-check';

import { CHUNK_CHARS } from './protocol';
import { base64Slices, utf8Slices } from './slicedText';

const slicesOf = (text: { count: number; slice(i: number): string }) => Array.from({ length: text.count }, (_, i) => text.slice(i));

describe('sliced text', () => {
  // Long runs of one- to four-byte characters, so slice ends fall inside every kind of sequence.
  const unit = fc.constantFrom('a', '\n', '"', 'é', '中', '😀', '\ufeff');
  const text = fc.tuple(fc.array(unit, { minLength: 1, maxLength: 8 }), fc.integer({ min: 0, max: 3 * CHUNK_CHARS })).map(([units, size]) => {
    const pattern = units.join('');
    return pattern.repeat(Math.ceil(size / pattern.length));
  });

  it('cuts UTF-8 into slices that decode on their own and join to the whole text, none over a chunk', async () => {
    await fc.assert(
      fc.asyncProperty(text, async (value) => {
        const sliced = (await utf8Slices(Buffer.from(value, 'utf8')))!;
        const slices = slicesOf(sliced);
        expect(slices.join('')).toBe(value);
        expect(sliced.toJSON()).toBe(value);
        for (const slice of slices) {
          expect(slice.length).toBeLessThanOrEqual(CHUNK_CHARS);
          expect(slice).not.toContain('\ufffd');
          expect(/^[\udc00-\udfff]|[\ud800-\udbff]$/.test(slice)).toBe(false);
        }
      }),
      { numRuns: 20 },
    );
  });

  it('gives nothing for bytes that are not UTF-8, wherever the bad byte is', async () => {
    for (const at of [0, CHUNK_CHARS - 1, CHUNK_CHARS, 40 * CHUNK_CHARS + 3]) {
      const bytes = Buffer.alloc(41 * CHUNK_CHARS, 0x61);
      bytes[at] = 0xff;
      await expect(utf8Slices(bytes)).resolves.toBeUndefined();
    }
    // A surrogate written out as UTF-8 (CESU) is no text either.
    await expect(utf8Slices(Buffer.from([0x61, 0xed, 0xa0, 0x80]))).resolves.toBeUndefined();
    // A character cut at a slice end by a bad sequence after it is not mistaken for a boundary.
    const cut = Buffer.alloc(CHUNK_CHARS + 2, 0x61);
    cut[CHUNK_CHARS - 1] = 0xe4;
    await expect(utf8Slices(cut)).resolves.toBeUndefined();
  });

  it('encodes Base64 in slices that join to the Base64 of the whole', () => {
    const bytes = Buffer.alloc(2 * CHUNK_CHARS + 11);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) & 0xff;
    const sliced = base64Slices(bytes);
    const slices = slicesOf(sliced);
    expect(slices.join('')).toBe(bytes.toString('base64'));
    expect(slices.length).toBeGreaterThan(1);
    expect(Math.max(...slices.map((s) => s.length))).toBeLessThanOrEqual(CHUNK_CHARS);
    expect(JSON.stringify({ content: sliced })).toBe(JSON.stringify({ content: bytes.toString('base64') }));
  });
});

import fc from 'fast-check';

import { OutputBuffer } from './outputBuffer';

describe('OutputBuffer', () => {
  it.each([
    ['keeps everything under the capacity', ['ab', 'cd'], 'abcd'],
    ['drops whole old chunks', ['abc', 'def', 'gh'], 'defgh'],
    ['cuts into the oldest kept chunk', ['abcd', 'ef', 'g'], 'cdefg'],
    ['keeps the tail of one chunk larger than the capacity', ['x', '0123456789'], '56789'],
    ['ignores empty appends', ['', 'a', ''], 'a'],
    ['never starts with half a surrogate pair', ['a😀', 'bcde'], 'bcde'], ['keeps a whole surrogate pair at the front', ['a😀', 'bcd'], '😀bcd'],
    ['never starts with half a surrogate pair of a large chunk', ['a😀bcde'], 'bcde'],
  ])('%s', (_name, appends, expected) => {
    const buffer = new OutputBuffer(5);
    for (const a of appends) buffer.append(a);
    expect(buffer.read()).toBe(expected);
  });

  it('empties on clear and counts dropped text', () => {
    const buffer = new OutputBuffer(3);
    buffer.append('abcdef');
    expect(buffer.dropped).toBe(3);
    buffer.clear();
    expect([buffer.read(), buffer.dropped]).toEqual(['', 0]);
    buffer.append('xy');
    expect(buffer.read()).toBe('xy');
  });

  it('always equals the tail of everything appended', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 20 }), fc.array(fc.string({ maxLength: 30 })), (capacity, appends) => {
        const buffer = new OutputBuffer(capacity);
        appends.forEach((a, i) => {
          buffer.append(a);
          if (i % 3 === 0) buffer.read(); // reads in between must not change the result
        });
        const all = appends.join('');
        expect(buffer.read()).toBe(all.slice(Math.max(0, all.length - capacity)));
        expect(buffer.dropped).toBe(Math.max(0, all.length - capacity));
      }),
    );
  });
});

import fc from 'fast-check';

import { parsePattern, replaceAll } from './pattern';

describe('parsePattern', () => {
  it.each([
    ['a+b', true],
    ['foo(', false],
    ['[unclosed', false],
    ['(?<=x)y', true],
  ])('takes %j as a regular expression: %s', (source, isRegex) => {
    expect(parsePattern(source, true).isRegex).toBe(isRegex);
  });
});

describe('replaceAll', () => {
  it.each([
    ['groups and the whole match', '(\\w+)@(\\w+)', '$2 at $1 ($&)', 'me@host', 'host at me (me@host)'],
    ['named groups and a literal dollar', '(?<user>\\w+)@', '$<user>$$', 'me@host', 'me$host'],
    ['text before and after the match', 'b', "[$`|$']", 'abc', 'a[a|c]c'],
    ['"$12" with one group as group 1 then "2"', '(a)', '$12', 'a', 'a2'],
    ['line anchors on every line', '^', '> ', 'a\nb', '> a\n> b'],
    ['a look-behind', '(?<=\\$)\\d+', 'N', 'cost $5 or 6', 'cost $N or 6'],
  ])('expands %s like String.replace', (_name, source, replacement, text, expected) => {
    expect(replaceAll(text, parsePattern(source, true), replacement).text).toBe(expected);
  });

  it('inserts the replacement literally for a literal pattern', () => {
    expect(replaceAll('f(x) f(y)', parsePattern('f(', true), '$&g(')).toEqual({ text: '$&g(x) $&g(y)', count: 2 });
  });

  it('stops after the limit', () => {
    expect(replaceAll('a a a', parsePattern('a', true), 'b', 2)).toEqual({ text: 'b b a', count: 2 });
  });

  it('matches String.prototype.replace for random texts, patterns and templates', () => {
    const pieces = fc.constantFrom('a', 'b', '(a)', '(?<n>b)', '.', '\\d', '*', '?', '^', '$', '|', 'x');
    const tokens = fc.constantFrom('-', '$$', '$&', '$`', "$'", '$1', '$2', '$10', '$<n>', '$<zz>', '$', 'q');
    fc.assert(
      fc.property(fc.array(pieces, { minLength: 1, maxLength: 5 }), fc.array(tokens, { maxLength: 4 }), fc.string({ maxLength: 12 }), fc.boolean(), (ps, ts, text, caseSensitive) => {
        const source = ps.join('');
        const pattern = parsePattern(source, caseSensitive);
        if (!pattern.isRegex) return;
        const template = ts.join('');
        const expected = text.replace(new RegExp(source, `gm${caseSensitive ? '' : 'i'}`), template);
        expect(replaceAll(text, pattern, template).text).toBe(expected);
      }),
      { numRuns: 500 },
    );
  });
});

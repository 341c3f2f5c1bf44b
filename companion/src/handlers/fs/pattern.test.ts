import fc from 'fast-check';

import { parsePattern, replaceAll, toRegExp } from './pattern';

describe('parsePattern', () => {
  it.each([
    ['a+b', 'aab'],
    ['foo(', 'foo'],
    ['[unclosed', 'u'],
    ['(?<=x)y', 'xy'],
  ])('takes %j as plain text, not as a regular expression', (source, regexOnly) => {
    const re = toRegExp(parsePattern(source, true), false);
    expect(re.test(`-${source}-`)).toBe(true);
    expect(re.test(regexOnly)).toBe(false);
  });
});

describe('replaceAll', () => {
  it.each([
    ['no groups', '(\\w+)@(\\w+)', '$2 at $1 ($&)', 'me@host', 'me@host'],
    ['no named groups', '(?<user>\\w+)@', '$<user>$$', 'me@host', 'me@host'],
    ['no "$`" or "$\'" in the replacement', 'b', "[$`|$']", 'abc', "a[$`|$']c"],
    ['no "$12"', '(a)', '$12', 'a', 'a'],
    ['no line anchors', '^', '> ', 'a\nb', 'a\nb'],
    ['no look-behind', '(?<=\\$)\\d+', 'N', 'cost $5 or 6', 'cost $5 or 6'],
  ])('treats pattern and replacement as plain text: %s', (_name, source, replacement, text, expected) => {
    expect(replaceAll(text, parsePattern(source, true), replacement).text).toBe(expected);
  });

  it('inserts the replacement literally', () => {
    expect(replaceAll('f(x) f(y)', parsePattern('f(', true), '$&g(')).toEqual({ text: '$&g(x) $&g(y)', count: 2 });
  });

  it('stops after the limit', () => {
    expect(replaceAll('a a a', parsePattern('a', true), 'b', 2)).toEqual({ text: 'b b a', count: 2 });
  });

  // The oracle: split and join for the case-sensitive search, the same on lower-cased text
  // (ASCII only, so positions agree) for the other.
  const reference = (text: string, source: string, replacement: string, caseSensitive: boolean) => {
    if (caseSensitive) return text.split(source).join(replacement);
    const haystack = text.toLowerCase();
    const needle = source.toLowerCase();
    let out = '';
    let last = 0;
    for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, last)) {
      out += text.slice(last, at) + replacement;
      last = at + needle.length;
    }
    return out + text.slice(last);
  };

  it('matches a plain split and join for random texts, patterns and replacements', () => {
    const chars = fc.constantFrom('a', 'A', 'b', '.', '*', '(', ')', '$', '&', '\\', '^', '\n', ' ');
    const textOf = (min: number, max: number) => fc.array(chars, { minLength: min, maxLength: max }).map((cs) => cs.join(''));
    fc.assert(
      fc.property(textOf(1, 3), textOf(0, 4), textOf(0, 16), fc.boolean(), (source, replacement, text, caseSensitive) => {
        expect(replaceAll(text, parsePattern(source, caseSensitive), replacement).text).toBe(reference(text, source, replacement, caseSensitive));
      }),
      { numRuns: 500 },
    );
  });
});

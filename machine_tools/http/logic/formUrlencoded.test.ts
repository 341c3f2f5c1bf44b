import fc from 'fast-check';

import { parseFormUrlencoded, serializeFormUrlencoded } from './formUrlencoded';

describe('parseFormUrlencoded', () => {
  it.each([
    ['pairs with a percent-escaped space', 'a=1&b=x%20y', [['a', '1'], ['b', 'x y']]],
    ['"+" as a space', 'q=x+y+z', [['q', 'x y z']]],
    ['a name without "="', 'flag&a=1', [['flag', ''], ['a', '1']]],
    ['the value up to the end, later "=" included', 'a=b=c', [['a', 'b=c']]],
    ['empty segments skipped', '&&a=1&&', [['a', '1']]],
    ['an empty name kept', '=v', [['', 'v']]],
    ['escapes as UTF-8', 'n=%C3%A9%E2%82%AC', [['n', 'é€']]],
    ['an escaped "+" and "&" as themselves', 'a=%2B%26', [['a', '+&']]],
    ['a "%" without two hex digits left alone', 'a=100%&b=%zz&c=%4', [['a', '100%'], ['b', '%zz'], ['c', '%4']]],
    ['ill-formed UTF-8 as U+FFFD', 'a=%FF%C3', [['a', '\ufffd\ufffd']]],
    ['a fragment as part of the last value', 'a=1#top', [['a', '1#top']]],
    ['nothing from empty text', '', []],
  ])('reads %s', (_name, query, expected) => {
    expect(parseFormUrlencoded(query)).toEqual(expected);
  });

  it('agrees with URLSearchParams', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('a', 'é', '😀', '=', '&', '+', '%', '2', 'F', ' ', '#') }), (query) => {
        expect(parseFormUrlencoded(query)).toEqual([...new URLSearchParams(query)]);
      }),
    );
  });
});

describe('serializeFormUrlencoded', () => {
  it.each([
    ['a space as "+"', [['b', 'x y z']], 'b=x+y+z'],
    ['letters, digits and * - . _ unchanged', [['A-z.0_9*', 'v']], 'A-z.0_9*=v'],
    ['other ASCII escaped in upper-case hex', [['k', '~!/?&=+%{}']], 'k=%7E%21%2F%3F%26%3D%2B%25%7B%7D'],
    ['non-ASCII as its UTF-8 bytes', [['é', '😀']], '%C3%A9=%F0%9F%98%80'],
    ['repeated names all kept, in order', [['a', '1'], ['a', '2']], 'a=1&a=2'],
    ['an empty value with its "="', [['a', '']], 'a='],
    ['nothing from no pairs', [], ''],
  ] as [string, [string, string][], string][])('writes %s', (_name, pairs, expected) => {
    expect(serializeFormUrlencoded(pairs)).toBe(expected);
  });

  it('reads back as written, and agrees with URLSearchParams', () => {
    const pair = fc.tuple(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }));
    fc.assert(
      fc.property(fc.array(pair), (pairs) => {
        const query = serializeFormUrlencoded(pairs);
        expect(query).toBe(new URLSearchParams(pairs).toString());
        expect(parseFormUrlencoded(query)).toEqual(pairs);
      }),
    );
  });
});

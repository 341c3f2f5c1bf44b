import type { GrepMatch } from '@qavio/protocol';

import { countFiles, getHighlightedParts, groupMatchesByFile, summaryText } from './matches';

const hit = (file: string, line: number): GrepMatch => ({ file, line, content: `line ${line}` });

describe('groupMatchesByFile', () => {
  it('joins only neighbours: A, A, B, A gives three groups over two files', () => {
    const matches = [hit('A', 1), hit('A', 2), hit('B', 1), hit('A', 9)];
    expect(groupMatchesByFile(matches).map((g) => [g.file, g.matches.map((m) => m.line)])).toEqual([
      ['A', [1, 2]],
      ['B', [1]],
      ['A', [9]],
    ]);
    expect(countFiles(matches)).toBe(2);
    expect(groupMatchesByFile([])).toEqual([]);
  });
});

// Parts as a string: highlighted ones in brackets.
const marked = (line: string, query: string, caseSensitive: boolean) =>
  getHighlightedParts(line, query, caseSensitive).map((p) => (p.highlighted ? `[${p.text}]` : p.text));

describe('getHighlightedParts', () => {
  it.each<[string, string, string, boolean, string[]]>([
    ['any case, trimmed query', 'Foo foo FOO', ' foo ', false, ['[Foo]', ' ', '[foo]', ' ', '[FOO]']],
    ['case-sensitive', 'Foo foo FOO', ' foo ', true, ['Foo ', '[foo]', ' FOO']],
    ['no occurrence: the whole line plain', 'const x = 1;', 'bar', false, ['const x = 1;']],
    ['a blank query: the whole line plain', 'abc', '  ', false, ['abc']],
    ['an empty line gives no parts', '', 'x', false, []],
    ['no trailing part after a final occurrence', 'a.b', 'b', false, ['a.', '[b]']],
    ['no overlap', 'aaaa', 'aa', false, ['[aa]', '[aa]']],
    ['metacharacters as plain text', 'a.b axb', 'a.b', false, ['[a.b]', ' axb']],
    ['positions of the lower-cased line cut from the line as written', 'ÄBC äbc', 'äbc', false, ['[ÄBC]', ' ', '[äbc]']],
  ])('%s', (_name, line, query, caseSensitive, parts) => {
    expect(marked(line, query, caseSensitive)).toEqual(parts);
  });
});

describe('summaryText', () => {
  it.each<[number, number, string]>([
    [1, 1, '1 match across 1 file in .'],
    [2, 1, '2 matches across 1 file in .'],
    [4, 2, '4 matches across 2 files in .'],
    [200, 37, '200 matches across 37 files in .'],
  ])('%d matches in %d files', (matches, files, text) => {
    expect(summaryText(matches, files, '.')).toBe(text);
  });
});

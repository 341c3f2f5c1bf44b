import {
  detectWikilink,
  extractOutline,
  extractTags,
  formatDate,
  getReadingTime,
  parseFrontmatter,
  sortNotes,
  stripMarkdown,
} from './noteText';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Tuesday 2026-03-10 00:30 UTC: just past midnight, so "23 hours ago" is the day before.
const NOW = Date.UTC(2026, 2, 10, 0, 30);
const context = { now: NOW, locale: 'en-US', timeZone: 'UTC' };

describe('formatDate', () => {
  it.each([
    ['23 hours ago, on the previous calendar day', NOW - 23 * HOUR, '01:30 AM'],
    ['just now', NOW, '12:30 AM'],
    ['a day ago', NOW - DAY, 'Mon'],
    ['six days and 23 hours ago', NOW - 7 * DAY + HOUR, 'Tue'],
    ['exactly seven days ago', NOW - 7 * DAY, 'Mar 3'],
    ['a time in the future', NOW + 2 * DAY, 'Thu'],
  ])('%s', (_name, t, label) => {
    expect(formatDate(t, context)).toBe(label);
  });
});

describe('parseFrontmatter', () => {
  it('loads the block and trims the rest', () => {
    expect(parseFrontmatter('---\ntype: daily\n---\n\n## Today\n')).toEqual({
      data: { type: 'daily' },
      content: '## Today',
    });
  });

  it('keeps YAML dates, numbers and lists as the core schema gives them', () => {
    expect(parseFrontmatter('---\ndate: 2026-12-30\nat: 2026-12-30T10:00:00Z\ndone: yes\nn: 2\nok: true\ntags: [a, b]\n---').data).toEqual({
      date: '2026-12-30',
      at: '2026-12-30T10:00:00Z',
      done: 'yes',
      n: 2,
      ok: true,
      tags: ['a', 'b'],
    });
  });

  it('closes at the first line break and "---", which need not end its line', () => {
    expect(parseFrontmatter('---\na: 1\n---rest\n---\nmore')).toEqual({ data: { a: 1 }, content: 'rest\n---\nmore' });
  });

  it.each([
    ['no block', 'hello'],
    ['a block that never closes', '---\ntype: daily\n## Today'],
    ['a block that is not YAML', '---\na: [1\n---\nbody'],
    ['a block of two documents', '---\na: 1\n...\nb: 2\n---\nbody'],
    ['carriage-return line ends', '---\r\ntype: daily\r\n---\r\nbody'],
    ['a custom tag', '---\nf: !!js/function "function () {}"\n---\nbody'],
    ['a "---" right after the opening line, closed by no later line break', '---\n---\nX'],
  ])('gives null data and the whole text for %s', (_name, text) => {
    expect(parseFrontmatter(text)).toEqual({ data: null, content: text });
  });

  it('reads an empty block as no data and still splits it off', () => {
    expect(parseFrontmatter('---\n\n---\nbody')).toEqual({ data: null, content: 'body' });
  });
});

describe('extractTags', () => {
  it.each([
    ['keeps "-" and "_" inside a tag', 'see #big-idea_2 now', ['#big-idea_2']],
    ['finds no tag in a heading or before a digit', '# Title\n#1 and #', []],
    ['counts a colour code', 'color: #fff', ['#fff']],
    ['needs no word boundary', 'a#b', ['#b']],
    ['drops repeats, first place kept', '#b #a #b', ['#b', '#a']],
    ['keeps the first six of seven', '#a #b #c #d #e #f #g', ['#a', '#b', '#c', '#d', '#e', '#f']],
  ])('%s', (_name, text, tags) => {
    expect(extractTags(text)).toEqual(tags);
  });
});

describe('extractOutline', () => {
  it('lists headings of levels 1 to 4 with their lines, trailing spaces kept', () => {
    expect(extractOutline('# One\ntext\n#### Four \n##### Five\n#tag\n## Two')).toEqual([
      { level: 1, text: 'One', line: 0 },
      { level: 4, text: 'Four ', line: 2 },
      { level: 2, text: 'Two', line: 5 },
    ]);
  });

  it.each([['a carriage return at the end', '## Heading\r'], ['only white space after the marks', '##'], ['five marks', '##### x']])(
    'finds nothing for %s',
    (_name, text) => {
      expect(extractOutline(text)).toEqual([]);
    },
  );
});

describe('stripMarkdown', () => {
  it.each([
    ['joins hyphenated words', 'well-known', 'wellknown'],
    ['drops "#" and a space inside a sentence', 'a # b', 'a b'],
    ['removes inline code with its content', 'run `npm i` now', 'run  now'],
    ['keeps link and wikilink texts', 'see [docs](https://x.dev) and [[Other Note]]', 'see docs and Other Note'],
    ['unwraps bold and italic', '**bold** and _it_', 'bold and it'],
    ['turns line breaks into one space', 'a\n\n\nb', 'a b'],
    ['empties a body of front matter alone', '---\ntype: daily\n---\n', ''],
    ['removes fenced code across lines', 'x\n```\ncode\n```\ny', 'x y'],
  ])('%s', (_name, text, plain) => {
    expect(stripMarkdown(text)).toBe(plain);
  });
});

describe('getReadingTime', () => {
  const words = (n: number) => Array.from({ length: n }, () => 'w').join(' ');
  it.each([
    [0, 1],
    [299, 1],
    [300, 2],
    [500, 3],
  ])('%i words take %i min', (n, minutes) => {
    expect(getReadingTime(words(n))).toBe(minutes);
  });
});

describe('detectWikilink', () => {
  it.each([
    ['straight after "[["', 'see [[', 6, { query: '', bracketPos: 4 }],
    ['with a typed query', 'see [[Al', 8, { query: 'Al', bracketPos: 4 }],
    ['with three "[" in a row', '[[[a', 4, { query: '[a', bracketPos: 0 }],
    ['looking only before the cursor', '[[Al]] x', 4, { query: 'Al', bracketPos: 0 }],
    ['after a closed link', '[[Al]]', 6, null],
    ['after a line break', '[[Al\nx', 6, null],
    ['with a single "["', '[Al', 3, null],
  ])('%s', (_name, text, cursor, result) => {
    expect(detectWikilink(text, cursor)).toEqual(result);
  });
});

describe('sortNotes', () => {
  const notes = [
    { id: '1', title: 'beta', updatedAt: 20 },
    { id: '2', title: 'Untitled', updatedAt: 10 },
    { id: '3', title: 'Alpha', updatedAt: 30 },
    { id: '4', title: 'Untitled', updatedAt: 10 },
  ];
  const ids = (list: { id: string }[]) => list.map((note) => note.id);

  it.each([
    ['modified', ['3', '1', '2', '4']],
    ['alpha', ['3', '1', '2', '4']],
    ['oldest', ['2', '4', '1', '3']],
    ['anything else', ['3', '1', '2', '4']],
  ])('"%s" orders and keeps ties in place', (mode, order) => {
    expect(ids(sortNotes(notes, mode, 'en'))).toEqual(order);
  });

  it('leaves the given list as it was', () => {
    sortNotes(notes, 'alpha', 'en');
    expect(ids(notes)).toEqual(['1', '2', '3', '4']);
  });
});

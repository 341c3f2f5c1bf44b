import { ATTR_BLINK, ATTR_BOLD, ATTR_INVERSE, ATTR_UNDERLINE, type TerminalCell } from '@qavio/protocol';

import { groupCellsIntoSpans, resolveColor, withAlpha } from './spans';
import { TEST_COLORS as C } from './testColors';

const cell = (char: string, over: Partial<TerminalCell> = {}): TerminalCell => ({ char, fg: 'default', bg: 'default', ...over });
const row = (text: string, over: Partial<TerminalCell> = {}) => [...text].map((ch) => cell(ch, over));
const brief = (spans: ReturnType<typeof groupCellsIntoSpans>) => spans.map((s) => [s.x, s.text, s.fg, s.bg, s.attrs]);

describe('resolveColor', () => {
  it.each([
    ['default', 'fg', C.fg],
    ['default', 'bg', C.bg],
    ['1', 'fg', C.red],
    ['12', 'bg', C.brightBlue],
    ['07', 'fg', C.white],
    ['3x', 'fg', C.yellow],
    ['#ef4444', 'fg', '#ef4444'],
    ['#nothex', 'bg', '#nothex'],
    ['16', 'fg', C.fg],
    ['255', 'bg', C.bg],
    ['red', 'bg', C.bg],
    ['', 'fg', C.fg],
    [undefined, 'bg', C.bg],
  ])('%p as %s gives %s', (value, kind, expected) => {
    expect(resolveColor(value, kind as 'fg' | 'bg', C)).toBe(expected);
  });

  it('falls back to the foreground for a palette entry the theme lacks', () => {
    const { red: _red, ...partial } = C;
    expect(resolveColor('1', 'bg', partial as typeof C)).toBe(C.fg);
  });
});

describe('withAlpha', () => {
  it.each([
    ['#d4d4d4', 0.5, '#d4d4d480'],
    ['#d4d4d4', 0, '#d4d4d400'],
    ['#d4d4d4', 1, '#d4d4d4'],
    ['#d4d4d4', 2, '#d4d4d4'],
    ['#d4d4d4ff', 0.5, '#d4d4d480'],
    ['#d4d4d4', -1, '#d4d4d400'],
    ['rgb(1,2,3)', 0.5, 'rgb(1,2,3)'],
    ['#abc', 0.5, '#abc'],
  ])('%s at %p is %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});

describe('groupCellsIntoSpans', () => {
  const ab = [cell('a'), cell('b'), cell(' '), cell(''), cell(' ')];

  it('makes the block cursor a run of its own in the cursor colour on the screen background', () => {
    expect(brief(groupCellsIntoSpans(ab, 0, 1, 0, 0, C, false))).toEqual([
      [0, 'a', C.fg, C.bg, 0],
      [1, 'b', C.bg, C.cursor, 0],
      [2, '   ', C.fg, C.bg, 0],
    ]);
  });

  it.each([
    [2, 'block'],
    [3, 'underline'],
    [4, 'underline'],
  ])('reads cursor style %p as a %s', (style, shape) => {
    const [, cursor] = groupCellsIntoSpans(ab, 0, 1, 0, style, C, false);
    expect(cursor.text).toBe('b');
    if (shape === 'block') expect([cursor.fg, cursor.bg, cursor.attrs]).toEqual([C.bg, C.cursor, 0]);
    else expect([cursor.fg, cursor.bg, cursor.attrs]).toEqual([C.fg, C.bg, ATTR_UNDERLINE]);
  });

  it('treats no cell as the cursor off its row or off the grid', () => {
    for (const [x, y] of [[1, 1], [9, 0], [-1, -1], [undefined, undefined]]) {
      expect(groupCellsIntoSpans(ab, 0, x, y, 0, C, false)).toHaveLength(1);
    }
  });

  it('turns only default colours under reverse video, and a block cursor draws on the screen background', () => {
    const cells = [cell('x'), cell('r', { fg: '1' }), cell('y')];
    expect(brief(groupCellsIntoSpans(cells, 0, 2, 0, 0, C, true))).toEqual([
      [0, 'x', C.bg, C.fg, 0],
      [1, 'r', C.red, C.fg, 0],
      [2, 'y', C.fg, C.cursor, 0],
    ]);
  });

  it('swaps the resolved colours of an inverse cell, so it shows on default colours, also under reverse video', () => {
    const cells = [cell('n'), cell('i', { attrs: ATTR_INVERSE }), cell('j', { fg: '2', attrs: ATTR_INVERSE })];
    expect(brief(groupCellsIntoSpans(cells, 0, -1, -1, 0, C, false))).toEqual([
      [0, 'n', C.fg, C.bg, 0],
      [1, 'i', C.bg, C.fg, ATTR_INVERSE],
      [2, 'j', C.bg, C.green, ATTR_INVERSE],
    ]);
    expect(brief(groupCellsIntoSpans(cells.slice(0, 2), 0, -1, -1, 0, C, true))[1]).toEqual([1, 'i', C.fg, C.bg, ATTR_INVERSE]);
  });

  it('joins cells by resolved colour text and whole attributes', () => {
    const cells = [cell('a', { fg: '1' }), cell('b', { fg: C.red }), cell('c', { fg: C.red.toUpperCase().replace('#', '#') }), cell('d', { attrs: ATTR_BLINK }), cell('e')];
    expect(brief(groupCellsIntoSpans(cells, 5, 0, 0, 0, C, false))).toEqual([
      [0, 'ab', C.red, C.bg, 0],
      [2, 'c', C.red.toUpperCase(), C.bg, 0],
      [3, 'd', C.fg, C.bg, ATTR_BLINK],
      [4, 'e', C.fg, C.bg, 0],
    ]);
  });

  it('keeps a bold palette colour as it is, and a blank row is one run of spaces', () => {
    expect(brief(groupCellsIntoSpans([cell('B', { fg: '1', attrs: ATTR_BOLD })], 0, -1, -1, 0, C, false))).toEqual([[0, 'B', C.red, C.bg, ATTR_BOLD]]);
    const blank = groupCellsIntoSpans(row('     '), 0, -1, -1, 0, C, false);
    expect(blank).toMatchObject([{ x: 0, text: '     ', cells: 5, perCell: false }]);
    expect(groupCellsIntoSpans([], 0, 0, 0, 0, C, false)).toEqual([]);
  });

  it('marks runs holding a wide character or a glyph beyond ASCII to be drawn cell by cell', () => {
    const spans = groupCellsIntoSpans([cell('a'), cell('中'), cell(''), cell('b'), cell('─', { fg: '1' }), cell('x', { fg: '2' })], 0, -1, -1, 0, C, false);
    expect(spans.map((s) => [s.text, s.cells, s.perCell])).toEqual([
      ['a中 b', 4, true],
      ['─', 1, true],
      ['x', 1, false],
    ]);
  });
});

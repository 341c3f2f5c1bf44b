/**
 * @jest-environment ./terminal/testing/skiaEnvironment.js
 */
import type { SkCanvas } from '@shopify/react-native-skia';

import { ATTR_DIM, ATTR_INVERSE, ATTR_UNDERLINE, type TerminalCell } from '@qavio/protocol';

import { CHAR_WIDTH, LINE_HEIGHT } from '../logic/metrics';
import { groupCellsIntoSpans } from '../logic/spans';
import { TEST_COLORS as C } from '../logic/testColors';
import { pixelAt, testFonts, testSkia } from '../testing/skia';
import { GridPainter, paintGrid } from './gridPainter';

const skia = testSkia();
const fonts = testFonts(skia);
const hex = ([r, g, b]: number[]) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
const cell = (char: string, over: Partial<TerminalCell> = {}): TerminalCell => ({ char, fg: 'default', bg: 'default', ...over });

function draw(rows: TerminalCell[][], { reverseVideo = false, cursor = [-1, -1] as [number, number], cursorStyle = 0 } = {}) {
  const width = 20 * CHAR_WIDTH;
  const height = rows.length * LINE_HEIGHT;
  const surface = skia.Surface.MakeOffscreen(Math.ceil(width), Math.ceil(height))!;
  const spans = rows.map((row, r) => groupCellsIntoSpans(row, r, cursor[0], cursor[1], cursorStyle, C, reverseVideo));
  paintGrid(skia, surface.getCanvas(), { rows, spans, terminalColors: C, reverseVideo, width, height }, fonts);
  surface.flush();
  return (x: number, y: number) => hex(pixelAt(surface, x, y));
}

// Whether any pixel of a column band within a row differs from `bg`: where a glyph was inked.
function inked(at: (x: number, y: number) => string, col: number, row: number, bg: string): boolean {
  for (let x = col * CHAR_WIDTH + 1; x < (col + 1) * CHAR_WIDTH - 1; x++) {
    for (let y = row * LINE_HEIGHT + 3; y < row * LINE_HEIGHT + 13; y++) if (at(x, y) !== bg) return true;
  }
  return false;
}

describe('paintGrid on real CanvasKit', () => {
  it('fills run backgrounds at column × 7.224 and leaves the screen background elsewhere', () => {
    const at = draw([[cell(' '), cell(' '), cell(' ', { bg: '1' }), cell(' ', { bg: '1' }), cell(' ')]]);
    expect(at(2 * CHAR_WIDTH + 1, 8)).toBe(C.red);
    expect(at(4 * CHAR_WIDTH - 1, 8)).toBe(C.red);
    expect(at(2 * CHAR_WIDTH - 1, 8)).toBe(C.bg);
    expect(at(4 * CHAR_WIDTH + 1, 8)).toBe(C.bg);
    expect(at(1, LINE_HEIGHT - 1)).toBe(C.bg);
  });

  it('draws the underline 1 point high at the row top + 15.4, in the dim colour when dim', () => {
    const at = draw([[cell('_', { fg: '#ffffff', attrs: ATTR_UNDERLINE | ATTR_DIM }), cell(' ')], [cell('a', { fg: '#ffffff', attrs: ATTR_UNDERLINE })]]);
    const y = LINE_HEIGHT + 15.4;
    expect(at(3, y + 0.5)).toBe('#ffffff');
    expect(at(3, y - 1)).not.toBe('#ffffff');
    // Half-alpha white over the screen background.
    const [r] = [parseInt(at(3, 15.9).slice(1, 3), 16)];
    expect(r).toBeGreaterThan(0x80);
    expect(r).toBeLessThan(0xa0);
  });

  it('turns default colours under reverse video and swaps an inverse cell on default colours', () => {
    const rev = draw([[cell(' '), cell(' ', { bg: '2' })]], { reverseVideo: true });
    expect(rev(1, 8)).toBe(C.fg);
    expect(rev(CHAR_WIDTH + 1, 8)).toBe(C.green);
    const inv = draw([[cell(' '), cell(' ', { attrs: ATTR_INVERSE })]]);
    expect(inv(1, 8)).toBe(C.bg);
    expect(inv(CHAR_WIDTH + 1, 8)).toBe(C.fg);
  });

  it('draws the block cursor in the cursor colour', () => {
    const at = draw([[cell('a'), cell(' ')]], { cursor: [1, 0] });
    expect(at(CHAR_WIDTH + 1, 2)).toBe(C.cursor);
  });

  it('keeps a row with a wide character on the grid: every glyph in its own cells', () => {
    const plain = [...'abcdefghij'].map((ch) => cell(ch));
    const wide = [cell('中'), cell(''), ...[...'cdefghij'].map((ch) => cell(ch))];
    const a = draw([plain]);
    const b = draw([wide]);
    // The ASCII after the wide character sits in the same columns as on the plain row.
    for (let col = 2; col < 10; col++) expect([col, inked(b, col, 0, C.bg)]).toEqual([col, inked(a, col, 0, C.bg)]);
    expect(inked(b, 0, 0, C.bg)).toBe(true);
  });
});

describe('paintGrid draw calls', () => {
  // A canvas that records text draws as [text, x, y], to see where each glyph is put.
  function recordTextDraws(rows: TerminalCell[][]) {
    const calls: [string, number, number][] = [];
    const canvas = { drawRect: () => {}, drawText: (text: string, x: number, y: number) => calls.push([text, x, y]) };
    const spans = rows.map((row, r) => groupCellsIntoSpans(row, r, -1, -1, 0, C, false));
    paintGrid(skia, canvas as never, { rows, spans, terminalColors: C, reverseVideo: false, width: 100, height: 100 }, fonts);
    return calls;
  }

  it('draws a plain run as one text at its left, and a run with a wide or fallback glyph cell by cell', () => {
    expect(recordTextDraws([[cell('a'), cell('b'), cell('c')]])).toEqual([['abc', 0, 12]]);
    const calls = recordTextDraws([[cell('x'), cell('中'), cell(''), cell('y'), cell('🙂'), cell(''), cell('z')]]);
    expect(calls.map(([t, x]) => [t, Number(x.toFixed(3))])).toEqual([
      ['x', 0],
      ['中', 7.224],
      ['y', 21.672],
      ['🙂', 28.896],
      ['z', 43.344],
    ]);
  });
});

describe('GridPainter', () => {
  const WIDTH = 20 * CHAR_WIDTH;
  const line = (text: string, over: Partial<TerminalCell> = {}) => [...text.padEnd(20)].map((ch) => cell(ch, over));
  const spansOf = (rows: TerminalCell[][]) => rows.map((row, r) => groupCellsIntoSpans(row, r, -1, -1, 0, C, false));

  function pixels(paint: (canvas: SkCanvas) => void, rows: number) {
    const surface = skia.Surface.MakeOffscreen(Math.ceil(WIDTH), rows * LINE_HEIGHT)!;
    paint(surface.getCanvas());
    surface.flush();
    const image = surface.makeImageSnapshot();
    return Array.from(image.readPixels(0, 0, { width: Math.ceil(WIDTH), height: rows * LINE_HEIGHT, alphaType: 3, colorType: 4 }) as Uint8Array);
  }

  it('paints what paintGrid paints, frame after frame, recorded or straight onto a canvas, recording a row of its own only when it comes again', () => {
    const painter = new GridPainter(skia, fonts, WIDTH, C, false);
    const onto = new GridPainter(skia, fonts, WIDTH, C, false);
    const recorded = jest.spyOn(skia, 'PictureRecorder');
    const screens = [
      // Every row new: painted straight into the frame, as in a flood.
      [line('$ ls'), line('a.txt  b.txt', { fg: '4' }), line('中 wide', { bg: '1' })],
      // Scrolled by one row: the two rows seen before are recorded, the new one painted.
      [line('a.txt  b.txt', { fg: '4' }), line('中 wide', { bg: '1' }), line('$ _')],
      // Scrolled again: two rows drawn from their pictures, the third recorded.
      [line('中 wide', { bg: '1' }), line('$ _'), line('a.txt  b.txt', { fg: '4' })],
    ];
    const made: number[] = [];
    for (const rows of screens) {
      const before = recorded.mock.calls.length;
      const spans = spansOf(rows);
      const picture = painter.picture({ rows, spans, height: rows.length * LINE_HEIGHT });
      made.push(recorded.mock.calls.length - before);
      const drawn = pixels((canvas) => canvas.drawPicture(picture), rows.length);
      const direct = pixels((canvas) => paintGrid(skia, canvas, { rows, spans, terminalColors: C, reverseVideo: false, width: WIDTH, height: rows.length * LINE_HEIGHT }, fonts), rows.length);
      expect(drawn).toEqual(direct);
      expect(pixels((canvas) => onto.paint(canvas, { rows, spans, height: rows.length * LINE_HEIGHT }), rows.length)).toEqual(direct);
    }
    // The frame's own picture and the rows recorded in it.
    expect(made).toEqual([1, 3, 2]);
    recorded.mockRestore();
  });

  it('drops row pictures it kept past its bound and still draws a frame made of them', () => {
    const painter = new GridPainter(skia, fonts, WIDTH, C, false, 2);
    const frames = ['one', 'two', 'three', 'four'].map((word) => {
      const rows = [line(word), line(`${word}!`)];
      // Shown twice, so the second frame is made of row pictures.
      painter.picture({ rows, spans: spansOf(rows), height: 2 * LINE_HEIGHT });
      return { rows, picture: painter.picture({ rows, spans: spansOf(rows), height: 2 * LINE_HEIGHT }) };
    });
    const { rows, picture } = frames[0];
    const direct = pixels((canvas) => paintGrid(skia, canvas, { rows, spans: spansOf(rows), terminalColors: C, reverseVideo: false, width: WIDTH, height: 2 * LINE_HEIGHT }, fonts), 2);
    expect(pixels((canvas) => canvas.drawPicture(picture), 2)).toEqual(direct);
    painter.dispose();
  });
});

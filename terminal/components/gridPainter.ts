import type { SkCanvas, SkColor, SkFont, SkPicture, Skia as SkiaValue } from '@shopify/react-native-skia';

import { ATTR_BOLD, ATTR_DIM, ATTR_STRIKETHROUGH, ATTR_UNDERLINE, type TerminalCell } from '@qavio/protocol';

import type { TerminalColors } from '../../app_core/theme/types';
import { CHAR_WIDTH, FONT_SIZE, LINE_HEIGHT } from '../logic/metrics';
import { screenColors, withAlpha, type CellSpan } from '../logic/spans';

/// The Skia API object (`Skia` of the library, or one made over CanvasKit in tests).
export type SkiaApi = typeof SkiaValue;

export interface GridPicture {
  rows: readonly (readonly TerminalCell[])[];
  /// The runs of each row, as `groupCellsIntoSpans` gave them.
  spans: readonly (readonly CellSpan[])[];
  terminalColors: TerminalColors;
  reverseVideo: boolean;
  width: number;
  height: number;
}

/// What one frame of a painter shows.
export type FrameGrid = Pick<GridPicture, 'rows' | 'spans' | 'height'>;

export interface GridFonts {
  regular: SkFont;
  bold: SkFont;
}

/// Paints a grid onto a Skia canvas: the screen background, then per run its background (unless
/// it is the screen's), its text at the row's baseline (top + FONT_SIZE), underline and
/// strike-through in the text colour (dim at half alpha). A run holding wide or non-ASCII glyphs is
/// drawn glyph by glyph at its cells, so such glyphs cannot push the rest of the row off the grid.
export function paintGrid(skia: SkiaApi, canvas: SkCanvas, grid: GridPicture, fonts: GridFonts): void {
  const ink = new RowInk(skia, fonts);
  const screenBg = screenColors(grid.terminalColors, grid.reverseVideo).bg;
  ink.fill(canvas, screenBg, 0, 0, grid.width, grid.height);
  for (let r = 0; r < grid.spans.length; r++) ink.paintRow(canvas, grid.rows[r], grid.spans[r], r * LINE_HEIGHT, screenBg);
}

/// The paints, colours and faces rows are painted with.
class RowInk {
  private readonly colors = new Map<string, SkColor>();
  // Fills snap to whole pixels, so neighbouring runs meet without a seam; text is smoothed.
  private readonly paint;
  private readonly ink;

  constructor(
    private readonly skia: SkiaApi,
    private readonly fonts: GridFonts,
  ) {
    this.paint = skia.Paint();
    this.paint.setAntiAlias(false);
    this.ink = skia.Paint();
    this.ink.setAntiAlias(true);
  }

  private color(text: string): SkColor {
    let c = this.colors.get(text);
    if (c === undefined) this.colors.set(text, (c = this.skia.Color(text)));
    return c;
  }

  fill(canvas: SkCanvas, color: string, x: number, y: number, width: number, height: number): void {
    this.paint.setColor(this.color(color));
    canvas.drawRect(this.skia.XYWHRect(x, y, width, height), this.paint);
  }

  paintRow(canvas: SkCanvas, row: readonly TerminalCell[] | undefined, spans: readonly CellSpan[], top: number, screenBg: string): void {
    const { skia, paint, ink, fonts } = this;
    const baseline = top + FONT_SIZE;
    for (const span of spans) {
      const left = span.x * CHAR_WIDTH;
      const width = span.cells * CHAR_WIDTH;
      if (span.bg !== screenBg) this.fill(canvas, span.bg, left, top, width, LINE_HEIGHT);
      const textColor = (span.attrs & ATTR_DIM) !== 0 ? withAlpha(span.fg, 0.5) : span.fg;
      paint.setColor(this.color(textColor));
      ink.setColor(this.color(textColor));
      const font = (span.attrs & ATTR_BOLD) !== 0 ? fonts.bold : fonts.regular;
      if (!span.perCell) {
        // Fast path: a plain run is one text draw.
        if (span.text.trim() !== '') canvas.drawText(span.text, left, baseline, ink, font);
      } else {
        for (let i = 0; i < span.cells; i++) {
          const char = row?.[span.x + i]?.char;
          if (char === undefined || char === '' || char === ' ') continue;
          canvas.drawText(char, (span.x + i) * CHAR_WIDTH, baseline, ink, font);
        }
      }
      if ((span.attrs & ATTR_UNDERLINE) !== 0) canvas.drawRect(skia.XYWHRect(left, top + LINE_HEIGHT - 2, width, 1), paint);
      if ((span.attrs & ATTR_STRIKETHROUGH) !== 0) canvas.drawRect(skia.XYWHRect(left, top + LINE_HEIGHT * 0.52, width, 1), paint);
    }
  }
}

/// What a row shows, as text: two rows with the same key paint the same pixels.
function rowKey(row: readonly TerminalCell[] | undefined, spans: readonly CellSpan[]): string {
  let key = '';
  for (const span of spans) {
    key += `${span.x},${span.cells},${span.fg},${span.bg},${span.attrs},`;
    if (!span.perCell) key += span.text;
    else for (let i = 0; i < span.cells; i++) key += `${row?.[span.x + i]?.char ?? ''}\u0000`;
    key += '\u0001';
  }
  return key;
}

/// Grid pictures made of row pictures kept by what the row shows. A row is painted straight into
/// the first frame that shows it, and recorded as a picture of its own only when it comes again
/// (a screen that stays, or scrolls): a flood whose rows are all new each frame records no row
/// pictures, which cost more to make than the row's paint. One painter serves one set of faces,
/// colours and width.
export class GridPainter {
  private readonly ink: RowInk;
  /// Row pictures used since the last turnover, and those of the turn before.
  private recent = new Map<string, SkPicture>();
  private older = new Map<string, SkPicture>();
  /// Keys of rows painted once straight into a frame, lately and the turn before.
  private seen = new Set<string>();
  private seenBefore = new Set<string>();
  /// Runs on it are not filled: part of what a row key stands for.
  private readonly screenBg: string;

  constructor(
    private readonly skia: SkiaApi,
    fonts: GridFonts,
    private readonly width: number,
    terminalColors: TerminalColors,
    reverseVideo: boolean,
    /// Row pictures kept beyond those of the last frames.
    private readonly keep = 256,
  ) {
    this.ink = new RowInk(skia, fonts);
    this.screenBg = screenColors(terminalColors, reverseVideo).bg;
  }

  /// The kept picture of a row, made now if the row was painted before; null for a row not seen
  /// lately, which is to be painted straight into the frame.
  private rowPicture(row: readonly TerminalCell[] | undefined, spans: readonly CellSpan[], screenBg: string): SkPicture | null {
    const key = rowKey(row, spans);
    let picture = this.recent.get(key);
    if (picture !== undefined) return picture;
    picture = this.older.get(key);
    if (picture !== undefined) this.older.delete(key);
    else if (this.seen.has(key) || this.seenBefore.has(key)) {
      const recorder = this.skia.PictureRecorder();
      const canvas = recorder.beginRecording(this.skia.XYWHRect(0, 0, this.width, LINE_HEIGHT));
      this.ink.paintRow(canvas, row, spans, 0, screenBg);
      picture = recorder.finishRecordingAsPicture();
    } else {
      this.seen.add(key);
      return null;
    }
    this.recent.set(key, picture);
    return picture;
  }

  /// The picture of a grid's rows and runs (in the painter's colours, width and faces).
  picture(grid: FrameGrid): SkPicture {
    const recorder = this.skia.PictureRecorder();
    this.paint(recorder.beginRecording(this.skia.XYWHRect(0, 0, this.width, grid.height)), grid);
    return recorder.finishRecordingAsPicture();
  }

  /// Paints a grid's rows and runs onto `canvas`, the whole grid from its background up, as
  /// `picture` records them.
  paint(canvas: SkCanvas, grid: FrameGrid): void {
    const { screenBg } = this;
    this.ink.fill(canvas, screenBg, 0, 0, this.width, grid.height);
    for (let r = 0; r < grid.spans.length; r++) {
      const row = this.rowPicture(grid.rows[r], grid.spans[r], screenBg);
      if (row === null) {
        this.ink.paintRow(canvas, grid.rows[r], grid.spans[r], r * LINE_HEIGHT, screenBg);
        continue;
      }
      canvas.save();
      canvas.translate(0, r * LINE_HEIGHT);
      canvas.drawPicture(row);
      canvas.restore();
    }
    if (this.seen.size > this.keep) {
      this.seenBefore = this.seen;
      this.seen = new Set();
    }
    // A recorded frame holds its rows' pictures itself, so those dropped here stay drawn until replaced.
    if (this.recent.size > this.keep) {
      for (const picture of this.older.values()) picture.dispose();
      this.older = this.recent;
      this.recent = new Map();
    }
  }

  dispose(): void {
    for (const picture of this.recent.values()) picture.dispose();
    for (const picture of this.older.values()) picture.dispose();
    this.recent.clear();
    this.older.clear();
    this.seen.clear();
    this.seenBefore.clear();
  }
}

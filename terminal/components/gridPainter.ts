import type { SkCanvas, SkColor, SkFont, Skia as SkiaValue } from '@shopify/react-native-skia';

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

export interface GridFonts {
  regular: SkFont;
  bold: SkFont;
}

/// Paints a grid onto a Skia canvas: the screen background, then per run its background (unless
/// it is the screen's), its text at the row's baseline (top + FONT_SIZE), underline and
/// strike-through in the text colour (dim at half alpha). A run holding wide or non-ASCII glyphs is
/// drawn glyph by glyph at its cells, so such glyphs cannot push the rest of the row off the grid.
export function paintGrid(skia: SkiaApi, canvas: SkCanvas, grid: GridPicture, fonts: GridFonts): void {
  const colors = new Map<string, SkColor>();
  const color = (text: string) => {
    let c = colors.get(text);
    if (c === undefined) colors.set(text, (c = skia.Color(text)));
    return c;
  };
  // Fills snap to whole pixels, so neighbouring runs meet without a seam; text is smoothed.
  const paint = skia.Paint();
  paint.setAntiAlias(false);
  const ink = skia.Paint();
  ink.setAntiAlias(true);
  const screenBg = screenColors(grid.terminalColors, grid.reverseVideo).bg;
  paint.setColor(color(screenBg));
  canvas.drawRect(skia.XYWHRect(0, 0, grid.width, grid.height), paint);

  for (let r = 0; r < grid.spans.length; r++) {
    const top = r * LINE_HEIGHT;
    const baseline = top + FONT_SIZE;
    const row = grid.rows[r];
    for (const span of grid.spans[r]) {
      const left = span.x * CHAR_WIDTH;
      const width = span.cells * CHAR_WIDTH;
      if (span.bg !== screenBg) {
        paint.setColor(color(span.bg));
        canvas.drawRect(skia.XYWHRect(left, top, width, LINE_HEIGHT), paint);
      }
      const textColor = (span.attrs & ATTR_DIM) !== 0 ? withAlpha(span.fg, 0.5) : span.fg;
      paint.setColor(color(textColor));
      ink.setColor(color(textColor));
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

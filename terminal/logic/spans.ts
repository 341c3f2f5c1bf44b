import { ATTR_INVERSE, ATTR_UNDERLINE, type TerminalCell } from '@qavio/protocol';

import type { TerminalColors } from '../../app_core/theme/types';

/// The palette order of colour indexes 0..15.
export const ANSI_COLOR_KEYS = [
  'black',
  'red',
  'green',
  'yellow',
  'blue',
  'magenta',
  'cyan',
  'white',
  'brightBlack',
  'brightRed',
  'brightGreen',
  'brightYellow',
  'brightBlue',
  'brightMagenta',
  'brightCyan',
  'brightWhite',
] as const satisfies readonly (keyof TerminalColors)[];

// The 16 palette colours of a theme in index order (a missing entry is the foreground), made once
// per colours object: the run builder resolves thousands of cells per frame.
const palettes = new WeakMap<TerminalColors, readonly string[]>();
function paletteOf(colors: TerminalColors): readonly string[] {
  let palette = palettes.get(colors);
  if (palette === undefined) {
    palette = ANSI_COLOR_KEYS.map((key) => colors[key] ?? colors.fg);
    palettes.set(colors, palette);
  }
  return palette;
}

function resolveIn(value: unknown, fallback: string, palette: readonly string[]): string {
  if (typeof value !== 'string' || value === 'default') return fallback;
  let n = 0;
  let digits = 0;
  while (digits < value.length) {
    const code = value.charCodeAt(digits);
    if (code < 48 || code > 57) break;
    n = n * 10 + (code - 48);
    digits++;
    if (n > 15) break;
  }
  if (digits > 0 && n <= 15) return palette[n];
  if (value.charCodeAt(0) === 35) return value;
  return fallback;
}

/// The colour text of a cell colour: "default" is the kind's theme colour, leading digits 0..15
/// the palette (a missing entry the foreground), "#…" itself unexamined, anything else the
/// kind's default.
export function resolveColor(value: unknown, kind: 'fg' | 'bg', colors: TerminalColors): string {
  return resolveIn(value, kind === 'fg' ? colors.fg : colors.bg, paletteOf(colors));
}

const hexByte = (byte: number) => (byte < 16 ? '0' : '') + byte.toString(16);

/// `color` at `alpha` (0..1): two alpha digits appended to "#rrggbb", or put in place of those of
/// "#rrggbbaa"; 1 or more, or any other text, gives the colour unchanged.
export function withAlpha(color: string, alpha: number): string {
  if (alpha >= 1 || color.charCodeAt(0) !== 35) return color;
  const byte = hexByte(Math.min(255, Math.max(0, Math.floor(alpha * 255 + 0.5))));
  if (color.length === 7) return color + byte;
  if (color.length === 9) return color.slice(0, 7) + byte;
  return color;
}

/// A run of adjacent cells drawn alike.
export interface CellSpan {
  /// The cells' characters (a space for an empty one).
  text: string;
  cells: number;
  fg: string;
  bg: string;
  attrs: number;
  /// Column of the first cell.
  x: number;
  /// A cell holds a character outside printable ASCII or is a wide character's second half: the
  /// run must be drawn cell by cell, since such glyphs (wide, or from a fallback face) do not
  /// advance by one cell.
  perCell: boolean;
}

/// The screen's own background and foreground, swapped under reverse video.
export function screenColors(colors: TerminalColors, reverseVideo: boolean): { bg: string; fg: string } {
  return reverseVideo ? { bg: colors.fg, fg: colors.bg } : { bg: colors.bg, fg: colors.fg };
}

/// Folds a row into runs of cells with equal colours and attributes, from column 0. The cursor
/// cell (row `cursorY`, column `cursorX`) is a block for styles 0..2, drawn in the theme's cursor
/// colour on the screen background; for larger styles it keeps its colours and gains an
/// underline. Reverse video turns only "default" colours; an inverse cell (bit 64) swaps its
/// resolved colours, so it shows on default colours too.
export function groupCellsIntoSpans(
  row: readonly TerminalCell[],
  rowIndex: number,
  cursorX: number | undefined,
  cursorY: number | undefined,
  cursorStyle: number | undefined,
  colors: TerminalColors,
  reverseVideo: boolean,
): CellSpan[] {
  const spans: CellSpan[] = [];
  const screen = screenColors(colors, reverseVideo);
  const palette = paletteOf(colors);
  const cursorCol = rowIndex === cursorY ? cursorX : undefined;
  const block = (cursorStyle ?? 0) <= 2;
  let current: CellSpan | null = null;
  // The raw colours and attributes of the cell before: a neighbour drawn alike (most of a row)
  // joins the run without resolving its colours again. Never after the cursor's cell.
  let joinable = false;
  let lastFg: unknown = undefined;
  let lastBg: unknown = undefined;
  let lastAttrs = 0;
  let text = '';
  for (let x = 0; x < row.length; x++) {
    const cell = row[x];
    const raw = cell.attrs;
    const attrs = typeof raw === 'number' ? raw : 0;
    const char = cell.char;
    let shown = ' ';
    let perCell = false;
    if (char !== undefined) {
      if (char.length === 1) {
        const code = char.charCodeAt(0);
        shown = char;
        // Beyond printable ASCII a glyph may be wide or come from a fallback face.
        perCell = code < 0x20 || code > 0x7e;
      } else if (char === '') {
        // The second half of a wide character: it has to stay in its own cell.
        perCell = true;
      } else {
        shown = char;
        perCell = true;
      }
    }
    const isCursor = x === cursorCol;
    if (current !== null && joinable && !isCursor && cell.fg === lastFg && cell.bg === lastBg && attrs === lastAttrs) {
      // Fast path: same raw look as the cell before, which was no cursor.
      text += shown;
      current.cells++;
      if (perCell) current.perCell = true;
      continue;
    }
    let fg: string;
    let bg: string;
    let effective = attrs;
    if (isCursor && block) {
      fg = screen.bg;
      bg = colors.cursor;
    } else {
      fg = reverseVideo && cell.fg === 'default' ? screen.fg : resolveIn(cell.fg, colors.fg, palette);
      bg = reverseVideo && cell.bg === 'default' ? screen.bg : resolveIn(cell.bg, colors.bg, palette);
      if ((attrs & ATTR_INVERSE) !== 0) {
        const swap = fg;
        fg = bg;
        bg = swap;
      }
      if (isCursor) effective = attrs | ATTR_UNDERLINE;
    }
    joinable = !isCursor;
    lastFg = cell.fg;
    lastBg = cell.bg;
    lastAttrs = attrs;
    if (current !== null && current.fg === fg && current.bg === bg && current.attrs === effective) {
      text += shown;
      current.cells++;
      if (perCell) current.perCell = true;
    } else {
      if (current !== null) current.text = text;
      text = shown;
      current = { text, cells: 1, fg, bg, attrs: effective, x, perCell };
      spans.push(current);
    }
  }
  if (current !== null) current.text = text;
  return spans;
}

import type { IBufferCell, IBufferLine } from '@xterm/headless';

import {
  ATTR_BLINK,
  ATTR_BOLD,
  ATTR_DIM,
  ATTR_INVERSE,
  ATTR_ITALIC,
  ATTR_STRIKETHROUGH,
  ATTR_UNDERLINE,
  type TerminalCell,
} from '../../protocol';

// The emulator's colour modes (`getFgColorMode()`), fixed by xterm's cell layout.
const CM_P16 = 0x1000000;
const CM_P256 = 0x2000000;
const CM_RGB = 0x3000000;

const hex2 = (n: number) => (n < 16 ? '0' : '') + n.toString(16);
const rgbText = (rgb: number) => `#${hex2((rgb >> 16) & 0xff)}${hex2((rgb >> 8) & 0xff)}${hex2(rgb & 0xff)}`;

// xterm's 256-colour table beyond the 16 that the phone's theme names: a 6×6×6 cube, then 24 greys.
const CUBE_LEVELS = [0, 95, 135, 175, 215, 255];
const PALETTE_256: string[] = [];
for (let i = 16; i < 256; i++) {
  if (i < 232) {
    const n = i - 16;
    PALETTE_256[i] = rgbText((CUBE_LEVELS[Math.floor(n / 36)] << 16) | (CUBE_LEVELS[Math.floor(n / 6) % 6] << 8) | CUBE_LEVELS[n % 6]);
  } else {
    const grey = 8 + 10 * (i - 232);
    PALETTE_256[i] = rgbText((grey << 16) | (grey << 8) | grey);
  }
}
const INDEX_TEXT = Array.from({ length: 16 }, (_, i) => String(i));

/// The wire colour of a cell's colour: "default", "0".."15" for the theme's palette, "#rrggbb"
/// for the rest of the 256 colours and for true colour.
export function colorText(mode: number, color: number): string {
  if (mode === CM_P16 || (mode === CM_P256 && color < 16)) return INDEX_TEXT[color & 15];
  if (mode === CM_P256) return PALETTE_256[color & 255];
  if (mode === CM_RGB) return rgbText(color);
  return 'default';
}

function attrsOf(cell: IBufferCell): number {
  let attrs = 0;
  if (cell.isBold()) attrs |= ATTR_BOLD;
  if (cell.isDim()) attrs |= ATTR_DIM;
  if (cell.isItalic()) attrs |= ATTR_ITALIC;
  if (cell.isUnderline()) attrs |= ATTR_UNDERLINE;
  if (cell.isBlink()) attrs |= ATTR_BLINK;
  if (cell.isInverse()) attrs |= ATTR_INVERSE;
  if (cell.isStrikethrough()) attrs |= ATTR_STRIKETHROUGH;
  return attrs;
}

// The emulator's cell object keeps a cell in three words (`content`: code point, width and a
// combined-character flag; `fg` and `bg`: colour mode, colour and attribute bits). Reading them
// costs nothing, where the public getters are a dozen calls per cell; without them (another
// version of the emulator) the getters do.
interface CellWords {
  content: number;
  fg: number;
  bg: number;
}
const hasWords = (cell: IBufferCell): cell is IBufferCell & CellWords => {
  const words = cell as Partial<CellWords>;
  return typeof words.content === 'number' && typeof words.fg === 'number' && typeof words.bg === 'number';
};
// `content` bit of a cell holding more than one code point (a base and its combining marks).
const IS_COMBINED = 0x200000;

/// A 53-bit fingerprint of a row's characters, colours and attributes (two 32-bit hashes), so a
/// frame finds its changed rows without building their cells. `cell` is a work object.
export function hashLine(line: IBufferLine | undefined, cols: number, cell: IBufferCell): number {
  if (line === undefined) return -1;
  let a = 0x811c9dc5;
  let b = 0x9747b28c;
  const mix = (v: number) => {
    a = Math.imul(a ^ v, 0x01000193);
    b = Math.imul(b ^ v, 0x5bd1e995) ^ (b >>> 15);
  };
  const words = hasWords(cell);
  for (let x = 0; x < cols; x++) {
    if (line.getCell(x, cell) === undefined) {
      mix(-1);
      continue;
    }
    if (words) {
      // Fast path: the cell's own words; only combined characters need their text.
      const w = cell as IBufferCell & CellWords;
      mix(w.content);
      mix(w.fg);
      mix(w.bg);
      if ((w.content & IS_COMBINED) === 0) continue;
    }
    const chars = cell.getChars();
    for (let i = 0; i < chars.length; i++) mix(chars.charCodeAt(i));
    if (words) continue;
    mix(cell.getWidth() | (chars.length << 2));
    mix(cell.getFgColorMode() | cell.getFgColor());
    mix(cell.getBgColorMode() | cell.getBgColor());
    mix(attrsOf(cell));
  }
  return (a >>> 0) * 0x200000 + (b & 0x1fffff);
}

/// The cell sent for a blank in default colours, most of a screen: no `char` (absent draws a
/// space), one shared object.
export const DEFAULT_BLANK: Readonly<TerminalCell> = Object.freeze({ fg: 'default', bg: 'default' });

/// The wire cells of one row, `cols` long. A wide character stands in its first cell and the
/// second is empty; a blank in default colours is `DEFAULT_BLANK`. `attrs` is left out when 0.
/// A cell equal to the one before is the same object.
export function lineCells(line: IBufferLine | undefined, cols: number, cell: IBufferCell): TerminalCell[] {
  const out: TerminalCell[] = new Array(cols);
  const words = hasWords(cell);
  // The words of the cell before and what they gave: runs of like cells reuse them.
  let lastContent = -1;
  let lastFg = -1;
  let lastBg = -1;
  let fgText = 'default';
  let bgText = 'default';
  let attrs = 0;
  let last: TerminalCell = DEFAULT_BLANK;
  for (let x = 0; x < cols; x++) {
    if (line === undefined || line.getCell(x, cell) === undefined) {
      out[x] = DEFAULT_BLANK;
      lastContent = -1;
      continue;
    }
    let content = -1;
    if (words) {
      const w = cell as IBufferCell & CellWords;
      content = (w.content & IS_COMBINED) === 0 ? w.content : -1;
      if (content !== -1 && content === lastContent && w.fg === lastFg && w.bg === lastBg) {
        out[x] = last;
        continue;
      }
      if (w.fg !== lastFg || w.bg !== lastBg) {
        if (w.fg !== lastFg) fgText = colorText(cell.getFgColorMode(), cell.getFgColor());
        if (w.bg !== lastBg) bgText = colorText(cell.getBgColorMode(), cell.getBgColor());
        attrs = attrsOf(cell);
        lastFg = w.fg;
        lastBg = w.bg;
      }
    } else {
      fgText = colorText(cell.getFgColorMode(), cell.getFgColor());
      bgText = colorText(cell.getBgColorMode(), cell.getBgColor());
      attrs = attrsOf(cell);
    }
    lastContent = content;
    const width = cell.getWidth();
    const chars = width === 0 ? '' : cell.getChars() || ' ';
    if (chars === ' ' && attrs === 0 && fgText === 'default' && bgText === 'default') last = DEFAULT_BLANK;
    else {
      last = { char: chars, fg: fgText, bg: bgText };
      if (attrs !== 0) last.attrs = attrs;
    }
    out[x] = last;
  }
  return out;
}

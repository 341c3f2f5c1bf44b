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
  for (let x = 0; x < cols; x++) {
    if (line.getCell(x, cell) === undefined) {
      mix(-1);
      continue;
    }
    const chars = cell.getChars();
    for (let i = 0; i < chars.length; i++) mix(chars.charCodeAt(i));
    mix(cell.getWidth() | (chars.length << 2));
    mix(cell.getFgColorMode() | cell.getFgColor());
    mix(cell.getBgColorMode() | cell.getBgColor());
    mix(attrsOf(cell));
  }
  return (a >>> 0) * 0x200000 + (b & 0x1fffff);
}

/// The wire cells of one row, `cols` long. A wide character stands in its first cell and the
/// second is empty; an empty cell is a blank. `attrs` is left out when 0.
export function lineCells(line: IBufferLine | undefined, cols: number, cell: IBufferCell): TerminalCell[] {
  const out: TerminalCell[] = new Array(cols);
  for (let x = 0; x < cols; x++) {
    if (line === undefined || line.getCell(x, cell) === undefined) {
      out[x] = { char: ' ', fg: 'default', bg: 'default' };
      continue;
    }
    const width = cell.getWidth();
    const chars = width === 0 ? '' : cell.getChars() || ' ';
    const out1: TerminalCell = { char: chars, fg: colorText(cell.getFgColorMode(), cell.getFgColor()), bg: colorText(cell.getBgColorMode(), cell.getBgColor()) };
    const attrs = attrsOf(cell);
    if (attrs !== 0) out1.attrs = attrs;
    out[x] = out1;
  }
  return out;
}

import { braces, downArrow, folderOutline, halfTurn, openFolderFlap, page, pageFold, ring, roundedRect, snakeHalf, word } from '../shapes';
import type { IconElement, IconGlyph, IconTable } from '../types';

// The three 24-unit tables: "symbols" (grey with a coloured dot), "citylights" (blue-grey,
// coloured squares) and "helium" (flat marks of one colour each).

const BOX = '0 0 24 24';
const PAGE = page(4, 2, 16, 20, 5);
const FOLDER = folderOutline(2, 4, 20, 16, 2);
const OPEN_BACK = folderOutline(2, 4, 19, 16, 2);
const OPEN_FLAP = openFolderFlap(2, 10, 20, 10, 3);

const shape = (d: string, fillColor: string, rest: Partial<Extract<IconElement, { type: 'path' }>> = {}): IconElement => ({
  type: 'path',
  d,
  fill: fillColor,
  ...rest,
});

const openFolder = (back: string, front: string): IconGlyph => ({
  viewBox: BOX,
  paths: [shape(OPEN_BACK, back), shape(OPEN_FLAP, front)],
});

// --- Symbols: plain grey shapes; a language file is the grey page with a dot of its colour.

const SYMBOLS_GREY = '#8B949E';
const SYMBOLS_PAGE: IconElement[] = [shape(PAGE, SYMBOLS_GREY), shape(pageFold(4, 2, 16, 5), '#C4CAD1')];
const dotted = (color: string): IconGlyph => ({
  viewBox: BOX,
  paths: [...SYMBOLS_PAGE, { type: 'circle', cx: 12, cy: 15, r: 3.2, fill: color }],
});

export const SYMBOLS_ICONS: IconTable = Object.freeze({
  folder: { viewBox: BOX, paths: [shape(FOLDER, SYMBOLS_GREY)] },
  folderOpen: openFolder('#6E7681', '#A4ACB5'),
  file: { viewBox: BOX, paths: SYMBOLS_PAGE },
  javascript: dotted('#F1DD35'),
  typescript: dotted('#3178C6'),
  react_ts: dotted('#61DAFB'),
});

// --- City Lights: blue-grey folder and page; languages as coloured rounded squares with a mark.

const CITY_FOLDER = '#5E7587';
const CITY_PAGE = '#718CA1';

export const CITYLIGHTS_ICONS: IconTable = Object.freeze({
  folder: { viewBox: BOX, paths: [shape(FOLDER, CITY_FOLDER)] },
  folderOpen: openFolder('#4A5D6C', '#7F98AB'),
  file: { viewBox: BOX, paths: [shape(PAGE, CITY_PAGE), shape(pageFold(4, 2, 16, 5), '#A9BCCB')] },
  javascript: {
    viewBox: BOX,
    paths: [shape(roundedRect(2, 2, 20, 20, 4), '#EBBF83'), shape(word('JS', 6.5, 8, 4.5, 9, 1.8, 2), '#1D252C')],
  },
  typescript: {
    viewBox: BOX,
    paths: [shape(roundedRect(2, 2, 20, 20, 4), '#5EC4FF'), shape(word('TS', 6.5, 8, 4.5, 9, 1.8, 2), '#1D252C')],
  },
});

// --- Helium: flat glyphs of one colour each; marks are cut out of their shape (even-odd).

const HELIUM_BLUE = '#3D8FD1';
const HELIUM_SNAKE = snakeHalf(2, 2, 20);
const cutOut = (outer: string, inner: string, color: string): IconElement =>
  shape(`${outer} ${inner}`, color, { fillRule: 'evenodd' });

export const HELIUM_ICONS: IconTable = Object.freeze({
  folder: { viewBox: BOX, paths: [shape(FOLDER, HELIUM_BLUE)] },
  // One colour: the flap is set off from the back by a cut-out gap instead of a second colour.
  folderOpen: {
    viewBox: BOX,
    paths: [shape(folderOutline(2, 4, 19, 6.5, 2), HELIUM_BLUE), shape(OPEN_FLAP, HELIUM_BLUE)],
  },
  file: { viewBox: BOX, paths: [cutOut(PAGE, pageFold(4, 2, 16, 5), HELIUM_BLUE)] },
  javascript: { viewBox: BOX, paths: [cutOut(roundedRect(2, 2, 20, 20, 3), word('JS', 7, 9, 4.5, 9, 1.8, 1.5), '#F0DB4F')] },
  // Drawn on a finer grid of its own.
  typescript: {
    viewBox: '0 0 500 500',
    paths: [cutOut(roundedRect(40, 40, 420, 420, 60), word('TS', 140, 190, 95, 190, 38, 30), '#3178C6')],
  },
  react_ts: {
    viewBox: BOX,
    paths: [
      shape(ring(12, 12, 10, 3.8, 0, 1.3), '#61DAFB', { fillRule: 'evenodd' }),
      shape(ring(12, 12, 10, 3.8, 60, 1.3), '#61DAFB', { fillRule: 'evenodd' }),
      shape(ring(12, 12, 10, 3.8, 120, 1.3), '#61DAFB', { fillRule: 'evenodd' }),
      { type: 'circle', cx: 12, cy: 12, r: 2, fill: '#61DAFB' },
    ],
  },
  // The one two-coloured glyph.
  python: {
    viewBox: BOX,
    paths: [
      cutOut(HELIUM_SNAKE, eyeHole(9.57, 5.14), '#3776AB'),
      cutOut(halfTurn(HELIUM_SNAKE, 12, 12), eyeHole(14.43, 18.86), '#FFD43B'),
    ],
  },
  git: { viewBox: BOX, paths: [cutOut('M12 1.5 L22.5 12 L12 22.5 L1.5 12 Z', gitBranch(), '#F05033')] },
  markdown: {
    viewBox: BOX,
    paths: [cutOut(roundedRect(1, 5, 22, 14, 2.5), `${word('M', 4, 8.5, 8, 7, 1.7, 0)} ${downArrow(17, 8.5, 7, 5, 1.8)}`, HELIUM_BLUE)],
  },
  json: { viewBox: BOX, paths: [{ type: 'path', d: braces(4, 4, 16, 16), stroke: '#E8A33D', strokeWidth: 2.2 }] },
});

// A small square hole for an eye; a circle element could not be cut out of the path.
function eyeHole(cx: number, cy: number): string {
  const r = 0.9;
  return `M${cx - r} ${cy - r} H${cx + r} V${cy + r} H${cx - r} Z`;
}

// The branch mark of the git glyph as cut-out polygons: a stem and a side branch.
function gitBranch(): string {
  return `M9.2 7 H10.8 V17 H9.2 Z M10.8 11.2 H15 V9.5 H16.6 V12.8 H10.8 Z`;
}

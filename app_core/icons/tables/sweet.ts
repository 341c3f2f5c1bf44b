/*
 * Builds the table once at load from shape helpers that return path data. Glyphs with one base
 * shape and one gradient go through glyph(), which ties the gradient's declaration to its use; the
 * open folder, react_ts and python are written out because they need two gradients or several
 * shapes sharing one. A gradient is linked to a shape only by its id string, so both places must
 * change together.
 */
import { braces, downArrow, folderOutline, halfTurn, openFolderFlap, page, pageFold, ring, roundedRect, snakeHalf, word } from '../shapes';
import type { IconElement, IconGlyph, IconTable } from '../types';

// Vivid 32-unit artwork: every shape is filled with a linear gradient of its own.

const BOX = '0 0 32 32';

/**
 * The line from (0, 0) to (1, 1) is in fractions of the filled shape's bounding box, because
 * userSpace is left out. The colour therefore runs from the top left to the bottom right of
 * whichever shape uses it, and shapes sharing one id each get the full run.
 */
function gradient(id: string, from: string, to: string): IconElement {
  return {
    type: 'linearGradient',
    id,
    x1: 0,
    y1: 0,
    x2: 1,
    y2: 1,
    stops: [
      { offset: 0, color: from },
      { offset: 1, color: to },
    ],
  };
}

const fill = (id: string) => `url(#${id})`;

/// A glyph of one gradient-filled base shape and marks drawn on top of it.
function glyph(id: string, from: string, to: string, base: string, marks: IconElement[] = []): IconGlyph {
  // Later elements are painted over earlier ones, so the marks must follow the base shape or it
  // would hide them.
  return {
    viewBox: BOX,
    paths: [{ type: 'defs', children: [gradient(id, from, to)] }, { type: 'path', d: base, fill: fill(id) }, ...marks],
  };
}

const PAGE = page(5, 2, 22, 28, 7);
/**
 * The last two hex digits are the opacity: 0x66 is 102 of 255, or 40 % white, so the page gradient
 * shows through. Position, width and fold size repeat those of PAGE.
 */
const FOLD: IconElement = { type: 'path', d: pageFold(5, 2, 22, 7), fill: '#FFFFFF66' };
/**
 * Spans 2 to 30, which puts the centre at (16, 16), the point the second half is turned about. The
 * eyes match: (12.6, 6.4) becomes (32 - 12.6, 32 - 6.4) = (19.4, 25.6).
 */
const SNAKE = snakeHalf(2, 2, 28);

export const SWEET_ICONS: IconTable = Object.freeze({
  folder: glyph('sweet-folder', '#FF6AC1', '#8A5CFF', folderOutline(2, 5, 28, 22, 2.5)),
  folderOpen: {
    viewBox: BOX,
    paths: [
      {
        type: 'defs',
        children: [
          gradient('sweet-folder-open-back', '#C04BFF', '#6A3CD6'),
          gradient('sweet-folder-open-front', '#FF8AD0', '#A974FF'),
        ],
      },
      { type: 'path', d: folderOutline(2, 5, 26, 22, 2.5), fill: fill('sweet-folder-open-back') },
      { type: 'path', d: openFolderFlap(2, 12, 28, 15, 4), fill: fill('sweet-folder-open-front') },
    ],
  },
  file: glyph('sweet-file', '#5EE7DF', '#8E8CF0', PAGE, [FOLD]),
  javascript: glyph('sweet-javascript', '#FFE259', '#FF9F43', roundedRect(3, 3, 26, 26, 6), [
    { type: 'path', d: word('JS', 9, 11, 6, 12, 2.4, 2), fill: '#3A2A00' },
  ]),
  typescript: glyph('sweet-typescript', '#4FACFE', '#3A5BFF', roundedRect(3, 3, 26, 26, 6), [
    { type: 'path', d: word('TS', 9, 11, 6, 12, 2.4, 2), fill: '#FFFFFF' },
  ]),
  react_ts: {
    viewBox: BOX,
    paths: [
      { type: 'defs', children: [gradient('sweet-react-ts', '#00F2FE', '#4FACFE')] },
      { type: 'path', d: ring(16, 16, 13, 5, 0, 1.8), fill: fill('sweet-react-ts'), fillRule: 'evenodd' },
      { type: 'path', d: ring(16, 16, 13, 5, 60, 1.8), fill: fill('sweet-react-ts'), fillRule: 'evenodd' },
      { type: 'path', d: ring(16, 16, 13, 5, 120, 1.8), fill: fill('sweet-react-ts'), fillRule: 'evenodd' },
      { type: 'circle', cx: 16, cy: 16, r: 2.6, fill: fill('sweet-react-ts') },
    ],
  },
  python: {
    viewBox: BOX,
    paths: [
      {
        type: 'defs',
        children: [gradient('sweet-python-blue', '#36D1DC', '#5B86E5'), gradient('sweet-python-yellow', '#FFE259', '#FFA751')],
      },
      { type: 'path', d: SNAKE, fill: fill('sweet-python-blue') },
      { type: 'path', d: halfTurn(SNAKE, 16, 16), fill: fill('sweet-python-yellow') },
      { type: 'circle', cx: 12.6, cy: 6.4, r: 1.2, fill: '#FFFFFF' },
      { type: 'circle', cx: 19.4, cy: 25.6, r: 1.2, fill: '#FFFFFF' },
    ],
  },
  git: glyph('sweet-git', '#FF5F6D', '#FFC371', 'M16 2 L30 16 L16 30 L2 16 Z', [
    { type: 'path', d: 'M13 10 V22 M13 15 Q13 18 19 18', stroke: '#FFFFFF', strokeWidth: 2.2 },
    { type: 'circle', cx: 13, cy: 10, r: 2.3, fill: '#FFFFFF' },
    { type: 'circle', cx: 13, cy: 22, r: 2.3, fill: '#FFFFFF' },
    { type: 'circle', cx: 19.5, cy: 18, r: 2.3, fill: '#FFFFFF' },
  ]),
  markdown: glyph('sweet-markdown', '#43E97B', '#38B2F9', roundedRect(1, 7, 30, 18, 4), [
    { type: 'path', d: word('M', 5, 11, 11, 10, 2.4, 0), fill: '#FFFFFF' },
    { type: 'path', d: downArrow(23, 11, 10, 7, 2.6), fill: '#FFFFFF' },
  ]),
  json: glyph('sweet-json', '#F6D365', '#FD7E5A', roundedRect(3, 3, 26, 26, 6), [
    { type: 'path', d: braces(8, 8, 16, 16), stroke: '#4A1F63', strokeWidth: 2.4 },
  ]),
});

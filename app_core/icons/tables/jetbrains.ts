/*
 * Draws one icon theme in two colourings, light and dark, from a single template. buildTable takes
 * the few values that differ and makes the folder, page, python and git glyphs from them, while
 * the other language glyphs are built once and put into both tables by reference. The two exports
 * call buildTable while the module loads, so the constants it reads must be initialised above
 * them.
 */
import { braces, downArrow, folderOutline, halfTurn, page, ring, roundedRect, snakeHalf, word } from '../shapes';
import type { IconGlyph, IconTable } from '../types';

// Flat 16-unit artwork: neutral folder and page with an outline, coloured badges for languages.

interface Variant {
  surface: string;
  outline: string;
  git: string;
  /**
   * Starts the ids of the python gradients. Each variant needs its own value, or the light and
   * dark glyphs would declare the same id twice.
   */
  gradientPrefix: string;
}

const BOX = '0 0 16 16';
const PAGE = page(3, 1.5, 10, 13, 3);
/**
 * The corner follows the numbers of PAGE and has to move with them: the right edge is 3 + 10 = 13,
 * the fold begins 3 units before it at x = 10 and ends 3 below the top at y = 1.5 + 3 = 4.5.
 */
const FOLD = 'M10 1.5 V4.5 H13';

// Badges look the same on light and dark surfaces, so both tables share them.
const badge = (color: string, mark: IconGlyph['paths']): IconGlyph => ({
  viewBox: BOX,
  paths: [{ type: 'path', d: roundedRect(1.5, 1.5, 13, 13, 2.5), fill: color }, ...mark],
});

/**
 * The satisfies check keeps the exact keys, so a misspelt lookup in buildTable fails to compile
 * instead of yielding undefined.
 */
const LANGUAGE_GLYPHS = {
  javascript: badge('#E8C21E', [{ type: 'path', d: word('JS', 4, 5, 3.5, 6.5, 1.3, 1), fill: '#2B2B2B' }]),
  typescript: badge('#3178C6', [{ type: 'path', d: word('TS', 4, 5, 3.5, 6.5, 1.3, 1), fill: '#FFFFFF' }]),
  react_ts: badge('#2B7BB9', [
    { type: 'path', d: ring(8, 8, 5.5, 2.2, 0, 0.9), fill: '#7FE3FF', fillRule: 'evenodd' },
    { type: 'path', d: ring(8, 8, 5.5, 2.2, 60, 0.9), fill: '#7FE3FF', fillRule: 'evenodd' },
    { type: 'path', d: ring(8, 8, 5.5, 2.2, 120, 0.9), fill: '#7FE3FF', fillRule: 'evenodd' },
    { type: 'circle', cx: 8, cy: 8, r: 1.1, fill: '#7FE3FF' },
  ]),
  markdown: {
    viewBox: BOX,
    paths: [
      { type: 'path', d: roundedRect(0.5, 3.5, 15, 9, 1.5), fill: '#4D7CC7' },
      { type: 'path', d: word('M', 2.5, 5.5, 5.5, 5, 1.2, 0), fill: '#FFFFFF' },
      { type: 'path', d: downArrow(11.5, 5.5, 5, 3.6, 1.3), fill: '#FFFFFF' },
    ],
  },
  json: badge('#D98A1E', [{ type: 'path', d: braces(3.5, 4, 9, 8), stroke: '#FFFFFF', strokeWidth: 1.3 }]),
} satisfies Record<string, IconGlyph>;

function buildTable(v: Variant): IconTable {
  const folder: IconGlyph = {
    viewBox: BOX,
    paths: [{ type: 'path', d: folderOutline(1.5, 2.5, 13, 11, 1), fill: v.surface, stroke: v.outline }],
  };
  const file: IconGlyph = {
    viewBox: BOX,
    paths: [
      { type: 'path', d: PAGE, fill: v.surface, stroke: v.outline },
      { type: 'path', d: FOLD, stroke: v.outline },
    ],
  };
  const blue = `${v.gradientPrefix}-python-blue`;
  const yellow = `${v.gradientPrefix}-python-yellow`;
  // The half spans 1 to 15, so its centre is (8, 8) and a half turn about that point lands in the
  // same square. The eyes are paired the same way: (6.3, 3.2) turns into (16 - 6.3, 16 - 3.2) =
  // (9.7, 12.8).
  const snake = snakeHalf(1, 1, 14);
  return Object.freeze({
    folder,
    // Drawn exactly like the closed folder in this theme.
    folderOpen: folder,
    file,
    javascript: LANGUAGE_GLYPHS.javascript,
    typescript: LANGUAGE_GLYPHS.typescript,
    react_ts: LANGUAGE_GLYPHS.react_ts,
    python: {
      viewBox: BOX,
      paths: [
        {
          type: 'defs',
          children: [
            { type: 'linearGradient', id: blue, x1: 0, y1: 0, x2: 1, y2: 1, stops: [{ offset: 0, color: '#5A9FD4' }, { offset: 1, color: '#306998' }] },
            { type: 'linearGradient', id: yellow, x1: 0, y1: 0, x2: 1, y2: 1, stops: [{ offset: 0, color: '#FFE873' }, { offset: 1, color: '#FFC331' }] },
          ],
        },
        { type: 'path', d: snake, fill: `url(#${blue})` },
        { type: 'path', d: halfTurn(snake, 8, 8), fill: `url(#${yellow})` },
        { type: 'circle', cx: 6.3, cy: 3.2, r: 0.6, fill: '#FFFFFF' },
        { type: 'circle', cx: 9.7, cy: 12.8, r: 0.6, fill: '#FFFFFF' },
      ],
    },
    git: {
      viewBox: BOX,
      paths: [
        { type: 'path', d: 'M8 1 L15 8 L8 15 L1 8 Z', fill: v.git },
        { type: 'path', d: 'M6.5 5 V11 M6.5 7.5 Q6.5 9 9.5 9', stroke: '#FFFFFF', strokeWidth: 1.2 },
        { type: 'circle', cx: 6.5, cy: 5, r: 1.2, fill: '#FFFFFF' },
        { type: 'circle', cx: 6.5, cy: 11, r: 1.2, fill: '#FFFFFF' },
        { type: 'circle', cx: 9.8, cy: 9, r: 1.2, fill: '#FFFFFF' },
      ],
    },
    markdown: LANGUAGE_GLYPHS.markdown,
    json: LANGUAGE_GLYPHS.json,
  });
}

export const JETBRAINS_LIGHT_ICONS: IconTable = buildTable({
  surface: '#EBECF0',
  outline: '#6C707E',
  git: '#E0603F',
  gradientPrefix: 'jb-light',
});

export const JETBRAINS_DARK_ICONS: IconTable = buildTable({
  surface: '#43454A',
  outline: '#CED0D6',
  git: '#F28C6F',
  gradientPrefix: 'jb-dark',
});

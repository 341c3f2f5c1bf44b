/// Cell metrics shared by the whole terminal: the grid's pitch and insets, in points.
export const FONT_SIZE = 12;
export const CHAR_WIDTH = 7.224;
export const LINE_HEIGHT = 17.4;
export const TERMINAL_PADDING = 8;
export const TERMINAL_PADDING_RIGHT = 16;

export interface GridSize {
  cols: number;
  rows: number;
}

/// The grid a terminal area of `width` × `height` holds: one column fewer than fits (390 wide
/// gives 49), at least 10 × 4.
export function computeGridSize(width: number, height: number): GridSize {
  return {
    cols: Math.max(10, Math.floor((width - TERMINAL_PADDING - TERMINAL_PADDING_RIGHT) / CHAR_WIDTH) - 1),
    rows: Math.max(4, Math.floor((height - 2 * TERMINAL_PADDING) / LINE_HEIGHT)),
  };
}

/// The canvas of a grid, in points (never negative).
export function gridCanvasSize({ cols, rows }: GridSize): { width: number; height: number } {
  return { width: Math.max(0, cols * CHAR_WIDTH), height: Math.max(0, rows * LINE_HEIGHT) };
}

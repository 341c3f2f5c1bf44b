import { computeGridSize, gridCanvasSize } from './metrics';

describe('computeGridSize', () => {
  it.each([
    [390, 600, 49, 33],
    [30, 50, 10, 4],
    [0, 0, 10, 4],
    // Exactly 50 columns fit, one fewer is taken.
    [24 + 50 * 7.224, 16 + 10 * 17.4, 49, 10],
  ])('an area %p × %p holds %p columns and %p rows', (w, h, cols, rows) => {
    expect(computeGridSize(w, h)).toEqual({ cols, rows });
  });

  it('sizes the canvas from the grid', () => {
    const size = gridCanvasSize({ cols: 49, rows: 33 });
    expect(size.width).toBeCloseTo(353.976, 6);
    expect(size.height).toBeCloseTo(574.2, 6);
  });
});

import { streamPoints, streamWidth } from './usageStream';

const cpuRow = { columns: 40, height: 42, strokeWidth: 2.25, gap: 4 };
const core = { columns: 20, height: 22, strokeWidth: 1.75, gap: 3 };
const tiny = { columns: 3, height: 12, strokeWidth: 2, gap: 3 };

const ys = (points: string) => points.split(' ').map((p) => Number(p.split(',')[1]));

describe('streamWidth', () => {
  it.each([
    [cpuRow, 246],
    [core, 92],
    [{ columns: 1, strokeWidth: 2, gap: 3 }, 2],
    [{ columns: 0, strokeWidth: 2, gap: 3 }, 0],
  ])('%j is %d wide', (shape, width) => {
    expect(streamWidth(shape)).toBe(width);
  });
});

describe('streamPoints', () => {
  it.each([
    [[], '1,10 6,10 11,10'],
    [[50], '1,10 6,10 11,7'],
    [[0, 100], '1,10 6,10 11,2'],
    [[10, 20, 30, 40], '1,10 6,9 11,8'],
  ])('samples %j give %s', (samples, points) => {
    expect(streamPoints(samples, tiny)).toBe(points);
  });

  it('starts flat on the 0 % level with fewer samples than columns and keeps the newest right-most', () => {
    const y = ys(streamPoints([80, 90], cpuRow));
    expect(y).toHaveLength(40);
    expect(new Set(y.slice(0, 38))).toEqual(new Set([40]));
    expect(y.slice(38)).toEqual([42 - 0.8 * 40, 42 - 0.9 * 40]);
  });

  it('puts every value below 200 / (height − 2) percent on the 0 % level', () => {
    expect(ys(streamPoints([19.9, 20, 21], tiny))).toEqual([10, 10, 12 - 2.1]);
  });

  it('puts the last point at the right edge less half a stroke', () => {
    const last = streamPoints([], core).split(' ').pop()!;
    expect(Number(last.split(',')[0])).toBeCloseTo(92 - 1.75 / 2);
  });
});

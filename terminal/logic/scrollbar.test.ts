import { MIN_THUMB_HEIGHT, offsetForThumbTop, thumbMetrics, thumbTopForOffset, thumbTopForTap } from './scrollbar';

describe('scrollbar maths', () => {
  it('sizes the thumb by the visible fraction, never below the minimum', () => {
    const tall = thumbMetrics(1000, 40, 696);
    expect(tall.thumbHeight).toBeCloseTo(26.77, 2);
    expect(tall.travel).toBeCloseTo(669.23, 2);
    expect(thumbMetrics(10000, 4, 69.6)).toEqual({ thumbHeight: MIN_THUMB_HEIGHT, travel: expect.closeTo(45.6, 6) });
  });

  it.each([
    [0, 1000, 'travel'],
    [1000, 1000, 0],
    [500, 1000, 'half'],
    [3, 0, 'travel'],
  ])('puts offset %p of %p lines at %p', (offset, length, where) => {
    const travel = 600;
    const expected = where === 'travel' ? travel : where === 'half' ? travel / 2 : where;
    expect(thumbTopForOffset(offset, length, travel)).toBeCloseTo(expected as number);
  });

  it('reads whole-line offsets back from thumb positions, held within the track', () => {
    expect(offsetForThumbTop(0, 600, 1000)).toBe(1000);
    expect(offsetForThumbTop(600, 600, 1000)).toBe(0);
    expect(offsetForThumbTop(-50, 600, 1000)).toBe(1000);
    expect(offsetForThumbTop(299.9, 600, 1000)).toBe(500);
    expect(offsetForThumbTop(10, 0, 1000)).toBe(0);
  });

  it('centres the thumb on a tap', () => {
    expect(thumbTopForTap(100, 30, 600)).toBe(85);
    expect(thumbTopForTap(5, 30, 600)).toBe(0);
    expect(thumbTopForTap(700, 30, 600)).toBe(600);
  });
});

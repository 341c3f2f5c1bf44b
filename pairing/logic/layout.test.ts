import { codeBarLift, scanFrameSide } from './layout';

describe('scanFrameSide', () => {
  it.each([
    [375, 225],
    [767, 460.2],
    [768, 268.8],
    [1024, 280],
  ])('a window %d wide gets a frame of %d', (width, side) => {
    expect(scanFrameSide(width)).toBeCloseTo(side);
  });
});

describe('codeBarLift', () => {
  it.each([
    [0, 34, 0],
    [20, 34, 0],
    [300, 34, 266],
    [300, 0, 300],
  ])('keyboard %d, inset %d -> %d', (keyboard, inset, lift) => {
    expect(codeBarLift(keyboard, inset)).toBe(lift);
  });
});

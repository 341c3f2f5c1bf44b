import { getHttpStatusColor } from './colors';

describe('getHttpStatusColor', () => {
  it.each([
    [0, '#ef4444'],
    [101, '#ef4444'],
    [199, '#ef4444'],
    [200, '#22c55e'],
    [299, '#22c55e'],
    [300, '#3b82f6'],
    [399, '#3b82f6'],
    [400, '#f59e0b'],
    [499, '#f59e0b'],
    [500, '#ef4444'],
  ])('colours %i %s', (status, color) => {
    expect(getHttpStatusColor(status)).toBe(color);
  });
});


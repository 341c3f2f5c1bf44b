import { createInstanceId } from './workspace';

describe('createInstanceId', () => {
  it.each<[number, number, string]>([
    [1767000000000, 0.5, '1767000000000-i'],
    [1767000000000, 0.123456789123, '1767000000000-4fzzzxtll'],
    [5, 0, '5-'],
  ])('writes %i and %d as %s', (nowMs, fraction, expected) => {
    expect(createInstanceId(nowMs, fraction)).toBe(expected);
  });

  it('takes at most nine base-36 digits', () => {
    for (let i = 0; i < 200; i++) {
      expect(createInstanceId(1, Math.random())).toMatch(/^1-[0-9a-z]{0,9}$/);
    }
  });
});

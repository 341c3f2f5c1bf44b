import { formatCommitDate, timeAgo } from './timeAgo';

const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
const ago = (seconds: number) => NOW - seconds * 1000;

describe('timeAgo', () => {
  const day = 86400;
  it.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h'],
    [day - 1, '23h'],
    [day, '1d'],
    [30 * day - 1, '29d'],
    [30 * day, '1mo'],
    [365 * day - 1, '12mo'],
    [365 * day, '1y'],
    [3 * 365 * day + 5, '3y'],
  ])('%i seconds ago reads %s', (seconds, text) => {
    expect(timeAgo(ago(seconds), NOW)).toBe(text);
  });

  it('floors part seconds, and reads a date text as ISO 8601', () => {
    expect(timeAgo(NOW - 59_999, NOW)).toBe('59s');
    expect(timeAgo(new Date(ago(7200)).toISOString(), NOW)).toBe('2h');
  });

  it.each([
    [NOW + 3000, '0s'],
    [NOW + 400, '0s'],
  ])('a time ahead of the clock (%i) reads %s, not a negative age', (time, text) => {
    expect(timeAgo(time, NOW)).toBe(text);
  });

  it.each([['yesterday'], [''], [Number.NaN]])('an unreadable time %j reads a dash', (time) => {
    expect(timeAgo(time, NOW)).toBe('—');
    expect(formatCommitDate(time)).toBe('—');
  });
});

describe('formatCommitDate', () => {
  it('writes short month, day, full year and two-digit hour and minute', () => {
    const text = formatCommitDate(new Date(2024, 2, 5, 7, 4).getTime(), 'en-US');
    expect(text).toMatch(/^Mar 5, 2024, 07:04\s?AM$/);
  });
});

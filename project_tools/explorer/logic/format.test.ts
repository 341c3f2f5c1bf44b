import { formatFileSize, formatTime } from './format';

describe('formatFileSize', () => {
  it.each<[number | undefined, string]>([
    [undefined, '-'],
    [0, '-'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1024 ** 3, '5120.0 MB'],
  ])('%p gives %p', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('formatTime', () => {
  const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  const date = (ms: number) => `date:${ms}`;

  it.each<[string, number | undefined, string]>([
    ['none', undefined, '-'],
    ['0', 0, '-'],
    ['59 minutes ago', NOW - 59 * MIN, 'Just now'],
    ['a time in the future', NOW + 5 * HOUR, 'Just now'],
    ['60 minutes ago', NOW - 60 * MIN, '1h ago'],
    ['23 hours 59 minutes ago', NOW - 23 * HOUR - 59 * MIN, '23h ago'],
    ['24 hours ago', NOW - DAY, '1d ago'],
    ['6 days 23 hours ago', NOW - 6 * DAY - 23 * HOUR, '6d ago'],
    ['7 days ago', NOW - 7 * DAY, `date:${NOW - 7 * DAY}`],
  ])('%s gives %p', (_name, ms, text) => {
    expect(formatTime(ms, NOW, date)).toBe(text);
  });
});

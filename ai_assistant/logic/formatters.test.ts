import { formatCost, formatTokens, formatVoiceDuration, inferImageMime } from './formatters';

describe('formatTokens', () => {
  it.each<[number | undefined, string]>([
    [undefined, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1250, '1.3k'],
    [1500, '1.5k'],
    // 1.45 is stored just below the half, 1.35 just above it.
    [1450, '1.4k'],
    [1350, '1.4k'],
    [999950, '1000.0k'],
    [999999, '1000.0k'],
    [1000000, '1.0M'],
    [1234567, '1.2M'],
    [2250000, '2.3M'],
    [12.5, '12.5'],
  ])('%j gives %s', (count, text) => {
    expect(formatTokens(count)).toBe(text);
  });
});

describe('formatCost', () => {
  it.each<[number | undefined, string]>([
    [undefined, '$0.00'],
    [0, '$0.00'],
    [0.0012, '$1.20e-3'],
    [0.003, '$3.00e-3'],
    [0.004, '$4.00e-3'],
    [0.00999, '$9.99e-3'],
    [0.01, '$0.01'],
    [0.125, '$0.13'],
    [0.5, '$0.50'],
    [2, '$2.00'],
  ])('%j gives %s', (amount, text) => {
    expect(formatCost(amount)).toBe(text);
  });
});

describe('formatVoiceDuration', () => {
  it.each([
    [0, '0:00'],
    [59999, '0:59'],
    [60000, '1:00'],
    [65000, '1:05'],
    [3600000, '60:00'],
    [-5000, '0:00'],
  ])('%j ms gives %s', (ms, text) => {
    expect(formatVoiceDuration(ms)).toBe(text);
  });
});

describe('inferImageMime', () => {
  it.each<[string, string | undefined, string]>([
    ['IMG_1.HEIC', undefined, 'image/heic'],
    ['photo.jpg', '', 'image/jpeg'],
    ['shot.png', '   ', 'image/png'],
    ['shot.png', 'image/webp', 'image/webp'],
    ['file:///tmp/a.GIF', undefined, 'image/gif'],
    ['noext', undefined, 'image/jpeg'],
  ])('%s with type %j gives %s', (name, mime, want) => {
    expect(inferImageMime(name, mime)).toBe(want);
  });
});

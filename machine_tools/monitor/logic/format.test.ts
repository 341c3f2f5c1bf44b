import { batteryColor, batteryTimeRow, cpuLabel, formatBytes, formatPercent, getUsageColor } from './format';

const palette = { green: 'G', yellow: 'Y', red: 'R' };

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1000, '1000 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1024 KB'],
    [17179869184, '16 GB'],
    [549755813888, '512 GB'],
    [1024 ** 4 * 3.25, '3.3 TB'],
    [1024 ** 5, '1 PB'],
    [1024 ** 6 * 2, '2 EB'],
    [1024 ** 9, '1024 YB'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it('takes a number of decimals', () => {
    expect(formatBytes(1024 * 1.23456, 3)).toBe('1.235 KB');
    expect(formatBytes(1536, 0)).toBe('2 KB');
  });
});

describe('usage colours', () => {
  it.each([
    [0, 'G'],
    [49.6, 'G'],
    [50, 'Y'],
    [79.9, 'Y'],
    [80, 'R'],
    [130, 'R'],
  ])('%d%% is %s', (percent, colour) => {
    expect(getUsageColor(percent, palette)).toBe(colour);
  });

  it('shows 49.6 as 50% while it is still green', () => {
    expect([formatPercent(49.6), getUsageColor(49.6, palette)]).toEqual(['50%', 'G']);
  });

  it('draws a charging battery green at any level', () => {
    expect(batteryColor(95, true, palette)).toBe('G');
    expect(batteryColor(5, true, palette)).toBe('G');
    expect(batteryColor(95, false, palette)).toBe('R');
  });
});

describe('cpuLabel', () => {
  it.each<[string | undefined, string]>([
    ['', 'CPU'],
    [undefined, 'CPU'],
    ['(R)', ''],
    ['Intel(R) Core(TM) i7-9750H CPU @ 2.60GHz', 'Intel i7-9750H CPU @ 2.6'],
    ['Apple M2', 'Apple M2'],
    ['AMD Ryzen 9 (16 cores', 'AMD Ryzen 9 (16 cores'],
    ['  spaced  ', 'spaced'],
  ])('%j is shown as %j', (model, label) => {
    expect(cpuLabel(model)).toBe(label);
  });
});

describe('batteryTimeRow', () => {
  it.each([
    [125, false, { label: 'Remaining', value: '2h 5m' }],
    [59, true, { label: 'Full in', value: '0h 59m' }],
    [0, false, { label: 'Remaining', value: '0h 0m' }],
    [null, false, undefined],
    [undefined, true, undefined],
  ])('%j minutes (charging %s) gives %j', (minutes, charging, row) => {
    expect(batteryTimeRow(minutes, charging)).toEqual(row);
  });
});

import { advanceWave, formatMicDuration, micBarHeight, micLevel, micWaveBarCount, MIC_WAVE_DOT_SIZE, MIC_WAVE_IDLE_LEVEL } from './voice';

describe('voice wave maths', () => {
  it.each([
    [-35, 0, MIC_WAVE_IDLE_LEVEL, MIC_WAVE_IDLE_LEVEL],
    [-31, 1, MIC_WAVE_IDLE_LEVEL, MIC_WAVE_IDLE_LEVEL],
    [-20, 0, 0.45, 0.45],
    [-20, 1, 0.55, 0.55],
    [0, 0, 0.9, 0.9],
    [0, 1, 1, 1],
    [10, 1, 1, 1],
    [Number.NaN, 0.5, MIC_WAVE_IDLE_LEVEL, MIC_WAVE_IDLE_LEVEL],
    [undefined, 0.5, MIC_WAVE_IDLE_LEVEL, MIC_WAVE_IDLE_LEVEL],
  ])('a report of %p dB with jitter %p lies in %p..%p', (db, r, low, high) => {
    const level = micLevel(db, r);
    expect(level).toBeGreaterThanOrEqual(low - 1e-9);
    expect(level).toBeLessThanOrEqual(high + 1e-9);
  });

  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [65_000, '1:05'],
    [600_000, '10:00'],
    [-5, '0:00'],
  ])('formats %p ms as %s', (ms, text) => {
    expect(formatMicDuration(ms)).toBe(text);
  });

  it('counts bars by window width, draws idle bars as dots, and moves the wave right to left', () => {
    expect([micWaveBarCount(390), micWaveBarCount(375), micWaveBarCount(768)]).toEqual([42, 40, 83]);
    expect(micBarHeight(MIC_WAVE_IDLE_LEVEL)).toBe(MIC_WAVE_DOT_SIZE);
    expect(micBarHeight(1)).toBeCloseTo(MIC_WAVE_DOT_SIZE + 34);
    expect(advanceWave([1, 2, 3], 4)).toEqual([2, 3, 4]);
  });
});

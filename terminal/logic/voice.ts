/// Bars of the voice wave: 42 on a window 390 wide, in proportion elsewhere.
export function micWaveBarCount(windowWidth: number): number {
  return Math.floor((42 * windowWidth) / 390 + 0.5);
}

export const MIC_WAVE_IDLE_LEVEL = 0.08;
export const MIC_WAVE_DOT_SIZE = 2.5;
export const MIC_WAVE_MAX_EXTRA_HEIGHT = 34;
export const MIC_WAVE_PERIOD_MS = 100;

/// The wave level of one metering report in decibels: below -30 dB silence, 0 dB a full bar,
/// jittered by up to 10 % with `random` (0..1); anything but a number is silence.
export function micLevel(meteringDb: unknown, random: number): number {
  if (typeof meteringDb !== 'number' || Number.isNaN(meteringDb)) return MIC_WAVE_IDLE_LEVEL;
  let v = Math.min(1, Math.max(0, (meteringDb + 40) / 40));
  if (v < 0.25) v = 0;
  return Math.max(MIC_WAVE_IDLE_LEVEL, Math.min(1, v * (0.9 + 0.2 * random)));
}

/// Height of a wave bar at `level`; a bar at the idle level is a dot.
export function micBarHeight(level: number): number {
  return MIC_WAVE_DOT_SIZE + Math.max(0, (level - MIC_WAVE_IDLE_LEVEL) / (1 - MIC_WAVE_IDLE_LEVEL)) * MIC_WAVE_MAX_EXTRA_HEIGHT;
}

/// "m:ss" of a duration; 65 s gives "1:05".
export function formatMicDuration(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export const idleWave = (bars: number): number[] => new Array<number>(bars).fill(MIC_WAVE_IDLE_LEVEL);

/// The wave one period later: the oldest bar dropped, `level` appended.
export function advanceWave(wave: readonly number[], level: number): number[] {
  return [...wave.slice(1), level];
}

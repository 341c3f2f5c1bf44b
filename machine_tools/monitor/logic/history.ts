export const CPU_HISTORY_LIMIT = 40;
export const CORE_HISTORY_LIMIT = 20;

/// Appends `value`, clamped to 0–100, keeping at most `limit` samples (the oldest drop first).
/// Returns a new list; the input is left as it was.
export function pushCpuSample(samples: readonly number[], value: number, limit: number): number[] {
  const clamped = Math.min(100, Math.max(0, value));
  const kept = samples.length >= limit ? samples.slice(samples.length - (limit - 1)) : samples;
  return [...kept, clamped];
}

/// One history per reported core: each old history gets that core's value, new cores start
/// empty, and histories of cores beyond the reported count are dropped.
export function pushCoreSamples(histories: readonly (readonly number[])[], cores: readonly number[], limit = CORE_HISTORY_LIMIT): number[][] {
  return cores.map((value, i) => pushCpuSample(histories[i] ?? [], value, limit));
}

export interface MonitorHistory<S> {
  snapshot: S | undefined;
  cpuHistory: number[];
  coreHistories: number[][];
}

/// Takes one arriving snapshot: it becomes the shown one and adds one sample to every history.
/// Histories count samples, not time, so a pause leaves no gap.
export function acceptSnapshot<S extends { cpu: { usage: number; cores: readonly number[] } }>(previous: MonitorHistory<S>, snapshot: S): MonitorHistory<S> {
  return {
    snapshot,
    cpuHistory: pushCpuSample(previous.cpuHistory, snapshot.cpu.usage, CPU_HISTORY_LIMIT),
    coreHistories: pushCoreSamples(previous.coreHistories, snapshot.cpu.cores),
  };
}

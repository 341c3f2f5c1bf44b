import { acceptSnapshot, pushCoreSamples, pushCpuSample } from './history';

describe('pushCpuSample', () => {
  it.each<[number[], number, number, number[]]>([
    [[], 12, 3, [12]],
    [[1, 2], 3, 3, [1, 2, 3]],
    [[1, 2, 3], 4, 3, [2, 3, 4]],
    [[1, 2, 3, 4, 5], 6, 3, [4, 5, 6]],
    [[], 140, 3, [100]],
    [[], -5, 3, [0]],
  ])('%j + %d (limit %d) gives %j', (samples, value, limit, expected) => {
    const before = [...samples];
    expect(pushCpuSample(samples, value, limit)).toEqual(expected);
    expect(samples).toEqual(before);
  });
});

describe('pushCoreSamples', () => {
  it('follows the reported core count: extra histories drop, new cores start with one sample', () => {
    const two = pushCoreSamples([], [10, 20]);
    expect(two).toEqual([[10], [20]]);
    expect(pushCoreSamples(two, [30])).toEqual([[10, 30]]);
    expect(pushCoreSamples(two, [30, 40, 50])).toEqual([[10, 30], [20, 40], [50]]);
  });

  it('keeps each core to its own limit', () => {
    let histories: number[][] = [];
    for (let i = 0; i < 25; i++) histories = pushCoreSamples(histories, [i]);
    expect(histories[0]).toHaveLength(20);
    expect(histories[0][19]).toBe(24);
  });
});

describe('acceptSnapshot', () => {
  const snap = (usage: number, cores: number[]) => ({ cpu: { usage, cores } });

  it('shows each snapshot and adds one clamped sample per snapshot, keeping 40 overall', () => {
    let state = { snapshot: undefined as ReturnType<typeof snap> | undefined, cpuHistory: [] as number[], coreHistories: [] as number[][] };
    for (let i = 0; i < 45; i++) state = acceptSnapshot(state, snap(i === 44 ? 250 : i, [i, -1]));
    expect(state.snapshot?.cpu.usage).toBe(250);
    expect(state.cpuHistory).toHaveLength(40);
    expect(state.cpuHistory.slice(-2)).toEqual([43, 100]);
    expect(state.coreHistories.map((h) => h.length)).toEqual([20, 20]);
    expect(state.coreHistories[1].every((v) => v === 0)).toBe(true);
  });
});

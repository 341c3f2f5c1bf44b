import { pushCoreSamples, pushCpuSample } from './history';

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

import { CappedList } from './cappedList';
import { appendConsoleEntry, CONSOLE_LIST_LIMIT, type ConsoleEntry } from './sections/consoleModel';
import { mergeNetworkEntry, NETWORK_LIST_LIMIT, type NetworkEntry } from './sections/networkModel';

const consoleEntry = (n: number): ConsoleEntry => ({ id: `c${n}`, level: 'log', source: 'console', timestamp: n, values: [], stack: null });
const request = (n: number, ids: number): NetworkEntry => ({
  id: `r${n % ids}`,
  url: `/api/${n}`,
  method: 'GET',
  status: n % 3 === 0 ? null : 200,
  ok: null,
  type: 'pending',
  startedAt: n,
  durationMs: null,
  requestBody: null,
  responsePreview: null,
  responseBody: null,
  error: null,
});

/// A small seeded generator (mulberry32), so a failing run can be replayed from its seed.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

interface Case<T> {
  make(n: number): T;
  rule(list: readonly T[], item: T): readonly T[];
  empty(): CappedList<T>;
}

const consoleCase: Case<ConsoleEntry> = {
  make: consoleEntry,
  rule: appendConsoleEntry,
  empty: () => CappedList.of<ConsoleEntry>([], CONSOLE_LIST_LIMIT),
};
// Ids drawn from a pool a little larger than the cap: reports for held ids, new ids and ids
// that fell off the front all come up.
const networkCase: Case<NetworkEntry> = {
  make: (n) => request(n, NETWORK_LIST_LIMIT + 60),
  rule: mergeNetworkEntry,
  empty: () => CappedList.of<NetworkEntry>([], NETWORK_LIST_LIMIT, (e) => e.id),
};

describe('CappedList', () => {
  it.each<[string, number, Case<ConsoleEntry> | Case<NetworkEntry>]>([
    ['console rule', 1, consoleCase],
    ['console rule', 2, consoleCase],
    ['network rule', 3, networkCase],
    ['network rule', 4, networkCase],
  ])('follows the %s at every version, older ones included (seed %d)', (_name, seed, testCase) => {
    const c = testCase as Case<unknown>;
    const next = random(seed);
    const versions: { list: CappedList<unknown>; expected: readonly unknown[] }[] = [{ list: c.empty(), expected: [] }];
    let latest = versions[0];
    const add = (base: (typeof versions)[number]) => {
      const item = c.make(Math.floor(next() * 100000));
      const version = { list: base.list.add(item), expected: c.rule(base.expected, item) };
      versions.push(version);
      // Some versions are read at once, others only after later changes.
      if (next() < 0.1) expect(version.list.toArray()).toEqual(version.expected);
      return version;
    };
    for (let step = 0; step < 2500; step++) {
      latest = add(latest);
      // Now and then a change to an older version, as from a caller holding a stale record.
      if (next() < 0.02) add(versions[Math.floor(next() * versions.length)]);
      if (step % 50 === 0) {
        const old = versions[Math.floor(next() * versions.length)];
        expect(old.list.toArray()).toEqual(old.expected);
      }
    }
    for (const { list, expected } of versions.slice(-40)) expect(list.toArray()).toEqual(expected);
  });

  it('gives the same array until the list changes, and never changes an array it gave', () => {
    const first = CappedList.of([1, 2], 3).add(3);
    const items = first.toArray();
    expect(first.toArray()).toBe(items);
    const second = first.add(4);
    expect(second.toArray()).toEqual([2, 3, 4]);
    expect(second.toArray()).not.toBe(items);
    expect(items).toEqual([1, 2, 3]);
  });

  it('takes a list longer than its cap as its newest items', () => {
    expect(CappedList.of([1, 2, 3, 4], 2).toArray()).toEqual([3, 4]);
    expect(CappedList.of([1, 2, 3, 4], 2).add(5).toArray()).toEqual([4, 5]);
  });
});

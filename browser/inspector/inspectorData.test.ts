import { addConsoleEntry, MAX_CONSOLE_ENTRIES, MAX_NETWORK_ENTRIES, mergeNetworkEntry } from './inspectorData';

const fill = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, n: i }));

describe('list caps', () => {
  it('drops the oldest console entry for the 501st', () => {
    let list = addConsoleEntry(fill(MAX_CONSOLE_ENTRIES - 1), { n: 'last but one' });
    expect(list).toHaveLength(500);
    list = addConsoleEntry(list, { n: 'newest' });
    expect(list).toHaveLength(500);
    expect(list[0]).toEqual({ id: 'r1', n: 1 });
    expect(list.at(-1)).toEqual({ n: 'newest' });
  });

  it('merges a request into its place, and a new one beyond 300 drops the oldest, not itself', () => {
    const full = fill(MAX_NETWORK_ENTRIES);
    const merged = mergeNetworkEntry(full, { id: 'r0', status: 200 });
    expect(merged[0]).toEqual({ id: 'r0', n: 0, status: 200 });
    expect(merged).toHaveLength(300);
    const added = mergeNetworkEntry(merged, { id: 'new' });
    expect(added).toHaveLength(300);
    expect(added[0].id).toBe('r1');
    expect(added.at(-1)).toEqual({ id: 'new' });
    expect(full).toHaveLength(300);
  });
});

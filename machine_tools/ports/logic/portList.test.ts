import type { ListeningPort } from '@qavio/protocol';

import { groupByProcess, shownPorts } from './portList';

const entry = (port: number, process: string | undefined, pid = port): ListeningPort => ({ port, pid, process: process as string, address: '127.0.0.1' });

const ports = [entry(8080, 'node'), entry(3000, 'Python3'), entry(22, 'sshd'), entry(3001, ''), entry(5432, undefined), entry(3000, 'Python3', 7)];

describe('shownPorts', () => {
  it.each<[string, number[]]>([
    ['', [22, 3000, 3000, 3001, 5432, 8080]],
    ['   ', [22, 3000, 3000, 3001, 5432, 8080]],
    ['30', [3000, 3000, 3001]],
    [' 30', []],
    ['PYTHON', [3000, 3000]],
    ['unknown', []],
    ['d', [22, 8080]],
  ])('query %j shows %j', (query, expected) => {
    expect(shownPorts(ports, query).map((p) => p.port)).toEqual(expected);
  });

  it('leaves the given list unsorted', () => {
    const input = [entry(2, 'a'), entry(1, 'b')];
    shownPorts(input, '');
    expect(input.map((p) => p.port)).toEqual([2, 1]);
  });
});

describe('groupByProcess', () => {
  it('orders groups by their lowest port, keeps rows in port order and names nameless owners "unknown"', () => {
    const groups = groupByProcess(shownPorts([...ports, entry(80, 'node')], ''));
    expect(groups.map((g) => [g.name, g.ports.map((p) => p.port)])).toEqual([
      ['sshd', [22]],
      ['node', [80, 8080]],
      ['Python3', [3000, 3000]],
      ['unknown', [3001, 5432]],
    ]);
  });
});

import type { ManagedProcess } from '@qavio/protocol';

import { capitalize, detailTitle, filterProcesses, footerCounts, formatUptime, killConfirmMessage } from './processView';

const proc = (pid: number, command: string, status = 'running'): ManagedProcess => ({ pid, command, status, startTime: 0, channel: `c${pid}` });

describe('formatUptime', () => {
  const now = 1_700_000_000_000;
  it.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1m 0s'],
    [61, '1m 1s'],
    [3599, '59m 59s'],
    [3661, '1h 1m'],
    [90061, '25h 1m'],
    [-2, '0s'], // the computer's clock runs ahead of the phone's
    [-7200, '0s'],
  ])('%d s ago gives %s', (secondsAgo, text) => {
    expect(formatUptime(now - secondsAgo * 1000, now)).toBe(text);
  });

  it('rounds partial seconds down', () => {
    expect(formatUptime(now - 59_999, now)).toBe('59s');
  });
});

describe('filterProcesses', () => {
  const list = [proc(800, 'npm run dev'), proc(4242, 'node server.js'), proc(17, 'Python -m http.server')];

  it.each<[string, number[]]>([
    ['', [800, 4242, 17]],
    ['NODE', [4242]],
    ['python', [17]],
    ['42', [4242]],
    ['0', [800]],
    [' ', [800, 4242, 17]],
    [' run', [800]],
    ['  ', []],
    ['zzz', []],
  ])('query %j keeps %j', (query, pids) => {
    expect(filterProcesses(list, query).map((p) => p.pid)).toEqual(pids);
  });
});

describe('footerCounts', () => {
  it('writes the plural and counts running entries of the whole list, not the shown ones', () => {
    const all = [proc(1, 'a'), proc(2, 'b', 'stopped'), proc(3, 'c'), proc(4, 'd', 'exited')];
    expect(footerCounts(1, all)).toEqual({ shown: '1 process', running: '2 running' });
    expect(footerCounts(0, all)).toEqual({ shown: '0 processes', running: '2 running' });
    expect(footerCounts(4, [])).toEqual({ shown: '4 processes', running: '0 running' });
  });
});

describe('detail texts', () => {
  it.each([
    ['npm run dev', 'npm run dev'],
    ['a'.repeat(18), 'a'.repeat(18)],
    ['node server.js -p 1', 'node server.js -p …'],
  ])('title of %j is %j', (command, title) => {
    expect(detailTitle(command)).toBe(title);
  });

  it('asks to kill with the quoted command and pid', () => {
    expect(killConfirmMessage({ command: 'npm run dev', pid: 42 })).toBe('Are you sure you want to kill "npm run dev" (PID 42)?');
  });

  it.each([
    ['running', 'Running'],
    ['zombie', 'Zombie'],
    ['', ''],
  ])('capitalizes %j', (word, out) => {
    expect(capitalize(word)).toBe(out);
  });
});

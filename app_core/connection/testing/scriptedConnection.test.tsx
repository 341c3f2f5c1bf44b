import { act } from '@testing-library/react-native';

import { useConnection } from '../ConnectionProvider';
import type { DataEvent } from '../types';
import { createScriptedConnection, failed, ok, pairedSession } from './scriptedConnection';
import { renderHookWithConnection } from './withConnection';

const connection = createScriptedConnection({
  link: { status: 'connected' },
  replies: {
    'fs.ls': ok({ entries: [] }),
    'fs.read': ({ params }) => ((params as { path: string }).path === 'a.txt' ? ok({ content: 'A' }) : failed('ENOENT', 'no such file')),
    'git.status': () => {
      throw new Error('link lost');
    },
  },
});

beforeEach(() => connection.reset());

describe('scripted connection', () => {
  it('answers requests through the provider from its table and records them in order', async () => {
    const { result } = renderHookWithConnection(connection, () => useConnection());
    const api = result.current;
    await expect(api.sendControl('fs', 'ls', { path: '.' })).resolves.toEqual(ok({ entries: [] }));
    await expect(api.sendData('fs', 'read', { path: 'a.txt' }, 500)).resolves.toEqual(ok({ content: 'A' }));
    await expect(api.sendControl('fs', 'read', { path: 'b.txt' })).resolves.toEqual(failed('ENOENT', 'no such file'));
    await expect(api.sendControl('git', 'status')).rejects.toThrow('link lost');
    await expect(api.sendControl('ports', 'list')).resolves.toMatchObject({ ok: false, error: { code: 'EUNKNOWN' } });
    expect(connection.requests.map((r) => [r.channel, `${r.ns}.${r.method}`])).toEqual([
      ['control', 'fs.ls'],
      ['data', 'fs.read'],
      ['control', 'fs.read'],
      ['control', 'git.status'],
      ['control', 'ports.list'],
    ]);
    expect(connection.requests[1].timeoutMs).toBe(500);
  });

  it('refuses requests unless connected, and hands views a new value whose operations keep their identity', async () => {
    const { result } = renderHookWithConnection(connection, () => useConnection());
    const before = result.current;
    act(() => connection.setLink({ status: 'connecting', isReconnecting: true }));
    expect(result.current).not.toBe(before);
    expect(result.current).toMatchObject({ status: 'connecting', isReconnecting: true });
    expect(result.current.sendControl).toBe(before.sendControl);
    await expect(result.current.sendControl('fs', 'ls')).rejects.toThrow('Not connected to the computer.');
  });

  it('pushes events to every subscriber until it unsubscribes', () => {
    const seen: string[] = [];
    const first = connection.onDataEvent((e: DataEvent) => seen.push(`1:${e.ns}/${e.action}`));
    connection.onDataEvent((e: DataEvent) => seen.push(`2:${e.ns}/${e.action}`));
    connection.push('system', 'notification', {});
    first();
    connection.push('terminal', 'state', {});
    expect(seen).toEqual(['1:system/notification', '2:system/notification', '2:terminal/state']);
  });

  it('starts each test afresh: link, replies, saved pairings and implementations a test left unused', async () => {
    connection.setLink({ status: 'disconnected', error: 'gone' });
    connection.reply('fs.ls', failed('EACCES', 'denied'));
    await connection.savePairedSession(pairedSession());
    connection.connect.mockRejectedValueOnce(new Error('left over'));
    connection.reset();
    expect(connection.getSnapshot()).toMatchObject({ status: 'connected', error: null });
    await expect(connection.sendControl('fs', 'ls')).resolves.toEqual(ok({ entries: [] }));
    await expect(connection.getPairedSessions()).resolves.toEqual([]);
    await expect(connection.connect('K7PX2M')).resolves.toBeUndefined();
    expect(connection.connect).toHaveBeenCalledTimes(1);
  });
});

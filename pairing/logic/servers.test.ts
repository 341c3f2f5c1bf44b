import type { PairedSession } from '../../app_core/connection/types';
import { detailLines, isServerConnected, serverName, sshConsoleValues } from './servers';

const pairing = (over: Partial<PairedSession> = {}): PairedSession => ({
  sessionCode: 'K7PX2M',
  sessionPassword: 'pw-1',
  gateways: ['ws://127.0.0.1:8088'],
  savedAt: 1,
  pairedAt: 1,
  lastUsedAt: 1,
  hostname: 'laptop',
  root: '/home/me/app',
  phoneId: 'phone',
  ...over,
});
const ssh = (over: Partial<PairedSession> = {}) =>
  pairing({ sessionCode: null, sessionPassword: 'ssh_vps_root_1', hostname: 'vps', root: '/root', ...over });

const up = { status: 'connected' as const, capabilities: { hostname: 'laptop', rootDir: '/home/me/app' }, activeSshSession: null };

describe('isServerConnected', () => {
  it('marks every code pairing of the connected computer, and none while another state holds', () => {
    expect(isServerConnected(pairing(), up)).toBe(true);
    expect(isServerConnected(pairing({ sessionPassword: 'pw-2' }), up)).toBe(true);
    expect(isServerConnected(pairing({ root: '/elsewhere' }), up)).toBe(false);
    expect(isServerConnected(pairing(), { ...up, status: 'connecting' })).toBe(false);
  });

  it('while an SSH target is active, only that target is connected', () => {
    const link = { ...up, activeSshSession: { host: 'vps', sessionPassword: 'ssh_vps_root_1' } };
    expect(isServerConnected(ssh(), link)).toBe(true);
    expect(isServerConnected(ssh({ sessionPassword: 'ssh_vps_root_2' }), link)).toBe(false);
    expect(isServerConnected(pairing(), link)).toBe(false);
    // the prefix alone marks an SSH target
    expect(isServerConnected(ssh({ isSsh: undefined }), up)).toBe(false);
  });
});

describe('card text', () => {
  it.each<[string, PairedSession, string, string[]]>([
    ['a pairing without alias', pairing(), 'laptop', ['Root: /home/me/app']],
    ['a pairing with alias', pairing({ friendlyName: 'Work' }), 'Work', ['Host: laptop', 'Root: /home/me/app']],
    ['an SSH target without port or user', ssh({ isSsh: true }), 'vps', ['Host: vps:22', 'Root: /root']],
    ['an SSH target with both', ssh({ sshPort: '2222', sshUsername: 'root' }), 'vps', ['Host: vps:2222', 'User: root', 'Root: /root']],
    ['an empty alias', pairing({ friendlyName: '' }), 'laptop', ['Root: /home/me/app']],
  ])('%s', (_name, record, name, lines) => {
    expect(serverName(record)).toBe(name);
    expect(detailLines(record)).toEqual(lines);
  });

  it('fills the console defaults of a bare SSH record', () => {
    expect(sshConsoleValues(ssh())).toEqual({ user: 'sshuser', host: 'vps', port: '22', method: 'password' });
  });
});

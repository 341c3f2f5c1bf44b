import { pairedSession } from '../../app_core/connection/testing/scriptedConnection';
import { buildSshCommand, isSshRecord, toSshTarget } from './sshCommand';

describe('buildSshCommand', () => {
  it.each([
    [{ host: 'example.com' }, "ssh -p '22' -l 'root' -- 'example.com'\r"],
    [{ host: '10.0.0.2', user: 'dev', port: '2222' }, "ssh -p '2222' -l 'dev' -- '10.0.0.2'\r"],
    [{ host: 'fe80::1', user: 'me_1' }, "ssh -p '22' -l 'me_1' -- 'fe80::1'\r"],
  ])('starts ssh towards %p', (target, line) => {
    expect(buildSshCommand({ id: 'ssh_x', ...target })).toEqual({ ok: true, line });
  });

  // Records come from storage: a changed or old one must never run a command or pass an option.
  it.each([
    [{ host: '-oProxyCommand=touch /tmp/pwned' }, /host/],
    [{ host: 'example.com; rm -rf ~' }, /host/],
    [{ host: '$(reboot)' }, /host/],
    [{ host: 'a b' }, /host/],
    [{ host: 'example.com', user: '-oProxyCommand=x' }, /user name/],
    [{ host: 'example.com', user: "o'neil" }, /user name/],
    [{ host: 'example.com', user: 'root@evil' }, /user name/],
    [{ host: 'example.com', port: '22 -o x' }, /port/],
    [{ host: 'example.com', port: '70000' }, /port/],
    [{ host: 'example.com', port: '`id`' }, /port/],
  ])('refuses %p', (target, message) => {
    const result = buildSshCommand({ id: 'ssh_x', ...target });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toMatch(message);
  });

  it('takes saved SSH records as targets by flag or key prefix', () => {
    expect(isSshRecord(pairedSession({ isSsh: true }))).toBe(true);
    expect(isSshRecord(pairedSession({ sessionPassword: 'ssh_box_me_1' }))).toBe(true);
    expect(isSshRecord(pairedSession())).toBe(false);
    expect(toSshTarget(pairedSession({ sessionPassword: 'ssh_1', hostname: 'box', sshUsername: 'me', sshPort: '2200', friendlyName: 'Box' }))).toEqual({
      id: 'ssh_1',
      title: 'Box',
      host: 'box',
      user: 'me',
      port: '2200',
    });
  });
});

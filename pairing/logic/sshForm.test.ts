import { buildSshRecord, EMPTY_SSH_FORM, SSH_FORM_ERRORS, validateSshForm, type SshForm } from './sshForm';

const form = (over: Partial<SshForm>): SshForm => ({
  ...EMPTY_SSH_FORM,
  host: 'example.com',
  username: 'deploy',
  password: 'secret',
  ...over,
});

describe('validateSshForm', () => {
  it.each<[string, Partial<SshForm>, string | null]>([
    ['a complete password form', {}, null],
    ['a complete key form', { authType: 'key', password: '', privateKey: '-----BEGIN' }, null],
    ['an IPv4 host and an empty port', { host: ' 192.168.1.100 ', port: '' }, null],
    ['a bare IPv6 host', { host: 'fe80::1' }, null],
    // order: the first failing check wins
    ['everything empty: the host first', { host: ' ', username: '', password: '' }, SSH_FORM_ERRORS.hostRequired],
    ['an empty user before an empty password', { username: '  ', password: '' }, SSH_FORM_ERRORS.usernameRequired],
    ['a bad host before an empty user', { host: 'a b', username: '' }, SSH_FORM_ERRORS.hostInvalid],
    ['a bad port before an empty password', { port: '70000', password: '' }, SSH_FORM_ERRORS.portInvalid],
    ['blanks only as password', { password: '   ' }, SSH_FORM_ERRORS.passwordRequired],
    ['an empty key with the key method', { authType: 'key', privateKey: ' \n ' }, SSH_FORM_ERRORS.keyRequired],
    ['a password left over does not stand in for the key', { authType: 'key', privateKey: '' }, SSH_FORM_ERRORS.keyRequired],
  ])('%s', (_name, over, expected) => {
    expect(validateSshForm(form(over))).toBe(expected);
  });

  it.each([
    'host name',
    'example.com;rm -rf ~',
    '$(reboot)',
    '`id`',
    'a|b',
    'a&b',
    'host>out',
    '-oProxyCommand=sh',
    '-p',
    'evil@example.com',
    '[::1]',
    'exa\nmple',
  ])('refuses the host %j', (host) => {
    expect(validateSshForm(form({ host }))).toBe(SSH_FORM_ERRORS.hostInvalid);
  });

  it.each(['root user', '-oProxyCommand=x', 'a;b', 'me@host', "o'neil", '$USER'])('refuses the user name %j', (username) => {
    expect(validateSshForm(form({ username }))).toBe(SSH_FORM_ERRORS.usernameInvalid);
  });

  it.each(['0', '65536', '22 -v', '-1', '2a', '1e3'])('refuses the port %j', (port) => {
    expect(validateSshForm(form({ port }))).toBe(SSH_FORM_ERRORS.portInvalid);
  });
});

describe('buildSshRecord', () => {
  const NOW = 1_700_000_000_000;

  it('fills the defaults: port 22, root under /home, no alias', () => {
    const record = buildSshRecord(form({ host: ' example.com ', username: ' deploy ', port: ' ', initialDir: ' ' }), NOW);
    expect(record).toEqual({
      sessionCode: null,
      sessionPassword: `ssh_example.com_deploy_${NOW}`,
      gateways: [],
      savedAt: NOW,
      pairedAt: NOW,
      lastUsedAt: NOW,
      hostname: 'example.com',
      root: '/home/deploy',
      phoneId: 'simulated_ssh',
      isSsh: true,
      sshPort: '22',
      sshUsername: 'deploy',
      sshAuthType: 'password',
      sshPassword: 'secret',
    });
    expect('friendlyName' in record).toBe(false);
  });

  it('keeps a password exactly as typed and stores only the chosen secret', () => {
    const withPassword = buildSshRecord(form({ password: '  pw  ', privateKey: 'KEY' }), NOW);
    expect(withPassword.sshPassword).toBe('  pw  ');
    expect(withPassword.sshKey).toBeUndefined();
    const withKey = buildSshRecord(form({ authType: 'key', password: 'pw', privateKey: 'KEY\n' }), NOW);
    expect(withKey.sshKey).toBe('KEY\n');
    expect(withKey.sshPassword).toBeUndefined();
  });

  it('trims the alias, port and initial directory', () => {
    const record = buildSshRecord(form({ alias: ' Staging VPS ', port: ' 2222 ', initialDir: ' /var/www ' }), NOW);
    expect([record.friendlyName, record.sshPort, record.root]).toEqual(['Staging VPS', '2222', '/var/www']);
  });
});

import { gatewayFor, parseArgs, usage } from './cli';
import type { NamespaceModule } from './handlers/types';

const backend: NamespaceModule = {
  name: 'fakeai',
  options: [
    { name: 'scenario', value: '<file>', description: 'Answer prompts from this scenario file' },
    { name: 'slow', description: 'Stream every reply slowly' },
  ],
  create: () => ({ methods: {} }),
};

describe('parseArgs', () => {
  it.each([
    [[], { command: 'serve', host: '127.0.0.1', port: 8088, extraPorts: [] }],
    [['--host', '0.0.0.0', '--port', '9000', '--extra-ports', '3000, 5173'], { command: 'serve', host: '0.0.0.0', port: 9000, extraPorts: [3000, 5173] }],
    [['notify', 'Build done', 'All green'], { command: 'notify', positional: ['Build done', 'All green'] }],
    [['notify', '--port', '9000', 'Only a title'], { command: 'notify', port: 9000, positional: ['Only a title'] }],
    [['--stdio'], { command: 'stdio' }],
  ])('reads %j', (argv, expected) => {
    expect(parseArgs(argv)).toMatchObject(expected);
  });

  it.each([
    [['--port', '0'], '--port needs a port number from 1 to 65535'],
    [['--port', '80a'], '--port needs a port number from 1 to 65535'],
    [['--extra-ports', '3000,x'], '--extra-ports needs a port number from 1 to 65535'],
    [['--host'], '--host needs an address'],
    [['--verbose'], 'unknown option --verbose'],
    [['serve-now'], 'unexpected argument serve-now'],
    [['notify'], 'notify needs a title and, optionally, a body'],
    [['notify', 'a', 'b', 'c'], 'notify needs a title and, optionally, a body'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });
});

describe('namespace options', () => {
  it('hands each namespace the options it registered, and nothing for those not given', () => {
    expect(parseArgs(['--scenario', 'a.json', '--port', '9000', '--slow'], [backend])).toMatchObject({
      port: 9000,
      namespaceOptions: { fakeai: { scenario: 'a.json', slow: true } },
    });
    expect(parseArgs(['--stdio'], [backend]).namespaceOptions).toEqual({});
  });

  it.each([
    [['--scenario'], '--scenario needs <file>'],
    [['--scenario', '--slow'], '--scenario needs <file>'],
    [['--other'], 'unknown option --other'],
    [['notify', 'hi', '--slow'], 'notify takes no namespace options'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv, [backend])).toThrow(message);
  });

  it('refuses a flag that two registrations claim', () => {
    expect(() => parseArgs([], [backend, { ...backend, name: 'other' }])).toThrow('option --scenario of "other" is already taken');
    expect(() => parseArgs([], [{ ...backend, options: [{ name: 'port', value: '<n>', description: 'x' }] }])).toThrow('already taken');
  });

  it('lists them in the help', () => {
    expect(usage([backend])).toContain('--scenario <file>  Answer prompts from this scenario file (fakeai)');
    expect(usage([backend])).toContain('--slow             Stream every reply slowly (fakeai)');
    expect(usage([])).not.toContain('Namespace options');
  });
});

describe('gatewayFor', () => {
  it('dials the listening address, a LAN address for a wildcard, and brackets IPv6', () => {
    expect(gatewayFor('127.0.0.1', 8088)).toBe('ws://127.0.0.1:8088');
    expect(gatewayFor('::1', 8088)).toBe('ws://[::1]:8088');
    expect(gatewayFor('0.0.0.0', 8088)).toMatch(/^ws:\/\/\d+\.\d+\.\d+\.\d+:8088$/);
  });
});

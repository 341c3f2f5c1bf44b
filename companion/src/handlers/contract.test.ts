import { execFileSync } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  aiContract,
  browserContract,
  DecodeError,
  editorContract,
  fsContract,
  gitContract,
  httpContract,
  monitorContract,
  portsContract,
  processesContract,
  systemContract,
  terminalContract,
  type MethodContract,
} from '../protocol';
import { createHandlers } from './index';
import type { HandlerContext, Handlers } from './types';

jest.setTimeout(30_000);

const CONTRACTS = [systemContract, fsContract, gitContract, processesContract, portsContract, monitorContract, httpContract, aiContract, editorContract, terminalContract, browserContract];

describe('namespace contracts', () => {
  it('every contract method and action has a handler, and every handler a contract entry', () => {
    const handlers = createHandlers({ rootDir: os.tmpdir() });
    const served = Object.fromEntries(
      Object.entries(handlers.namespaces).map(([ns, def]) => [ns, { methods: Object.keys(def.methods).sort(), actions: Object.keys(def.actions ?? {}).sort() }]),
    );
    const declared = Object.fromEntries(CONTRACTS.map((c) => [c.ns, { methods: Object.keys(c.methods).sort(), actions: Object.keys(c.actions).sort() }]));
    expect(served).toEqual(declared);
    handlers.dispose();
  });
});

// The compiler checks the handlers' reply types; this checks what they really send (parsed git
// output, OS figures) against the decoders the phone will run.
describe("the handlers' real replies", () => {
  const env = { ...process.env, GIT_CONFIG_GLOBAL: '/dev/null', GIT_CONFIG_NOSYSTEM: '1', LC_ALL: 'C' };
  const savedEnv = { ...process.env };
  let root: string;
  let handlers: Handlers;
  let server: http.Server;
  let baseUrl: string;
  let ctx: HandlerContext;

  beforeAll(async () => {
    Object.assign(process.env, { GIT_CONFIG_GLOBAL: '/dev/null', GIT_CONFIG_NOSYSTEM: '1' });
    root = await fsp.realpath(await fsp.mkdtemp(path.join(os.tmpdir(), 'qavio-contract-')));
    const git = (...args: string[]) => execFileSync('git', args, { cwd: root, env, stdio: 'ignore' });
    git('init', '-q', '-b', 'main');
    git('config', 'user.name', 'Test User');
    git('config', 'user.email', 'test@example.com');
    await fsp.writeFile(path.join(root, 'a.txt'), 'hello\nworld\n');
    await fsp.writeFile(path.join(root, 'blob.bin'), Buffer.from([0, 1, 2, 255]));
    git('add', '-A');
    git('commit', '-q', '-m', 'first');
    await fsp.writeFile(path.join(root, 'a.txt'), 'hello\nthere\n');
    server = http.createServer((_req, res) => res.end('ok'));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    handlers = createHandlers({ rootDir: root });
    ctx = { rootDir: root, session: { id: 's1', pairingId: 'p1', push: () => {}, pushLatest: () => {} } };
  });

  afterAll(async () => {
    handlers.dispose();
    process.env = savedEnv;
    await new Promise((r) => server.close(r));
    await fsp.rm(root, { recursive: true, force: true });
  });

  // In order: later calls read what earlier ones made (the commit, the spawned process).
  const calls: [MethodContract, () => unknown][] = [
    [systemContract.methods.ping, () => undefined],
    [fsContract.methods.ls, () => ({ path: '.' })],
    [fsContract.methods.stat, () => ({ path: 'blob.bin' })],
    [fsContract.methods.read, () => ({ path: 'blob.bin' })],
    [fsContract.methods.read, () => ({ path: 'a.txt' })],
    [fsContract.methods.write, () => ({ path: 'b.txt', content: 'new\n' })],
    [fsContract.methods.grep, () => ({ pattern: 'hel+o' })],
    [fsContract.methods.replace, () => ({ pattern: 'new', replacement: 'newer' })],
    [gitContract.methods.status, () => undefined],
    [gitContract.methods.diff, () => ({ path: 'a.txt' })],
    [gitContract.methods.stage, () => ({ paths: ['a.txt', 'b.txt'] })],
    [gitContract.methods.commit, () => ({ message: 'second' })],
    [gitContract.methods.log, () => ({})],
    [gitContract.methods.commitDetails, () => ({ hash: execFileSync('git', ['rev-parse', 'HEAD'], { cwd: root, env }).toString().trim() })],
    [gitContract.methods.branches, () => undefined],
    [processesContract.methods.spawn, () => ({ command: process.execPath, args: ['-e', 'console.log("hi")'] })],
    [processesContract.methods.list, () => undefined],
    [processesContract.methods.getOutput, () => ({ channel: 'proc-1' })],
    [portsContract.methods.list, () => undefined],
    [portsContract.methods.isAvailable, () => ({ port: Number(new URL(baseUrl).port) })],
    [monitorContract.methods.system, () => undefined],
    [monitorContract.methods.cpu, () => undefined],
    [monitorContract.methods.memory, () => undefined],
    [monitorContract.methods.disk, () => undefined],
    [monitorContract.methods.battery, () => undefined],
    [httpContract.methods.request, () => ({ method: 'GET', url: baseUrl, headers: {} })],
  ];

  it.each(calls.map(([m, params], i) => [`${m.ns}.${m.method}`, i, m, params] as const))('%s (call %d) decodes', async (_name, _i, method, params) => {
    const reply = await handlers.namespaces[method.ns].methods[method.method](params(), ctx);
    try {
      method.reply(reply);
    } catch (e) {
      if (e instanceof DecodeError) throw new Error(`${e.describe('payload')} in ${JSON.stringify(reply).slice(0, 500)}`);
      throw e;
    }
  });
});

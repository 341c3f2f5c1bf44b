import { spawn } from 'node:child_process';
import net from 'node:net';

import { createPortsNamespace, type ListeningPort } from './portsHandlers';

jest.setTimeout(20_000);

const ns = createPortsNamespace();
const ctx = { rootDir: '/' };
const listPorts = async () => ((await ns.list(undefined, ctx)) as { ports: ListeningPort[] }).ports;

function listen(host: string): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, host, () => resolve(server));
  });
}
const portOf = (server: net.Server) => (server.address() as net.AddressInfo).port;

const onLinux = process.platform === 'linux' ? describe : describe.skip;

onLinux('ports on this machine', () => {
  let server: net.Server;
  beforeEach(async () => {
    server = await listen('127.0.0.1');
  });
  afterEach(() => new Promise((r) => server.close(r)));

  it('lists a listening port with its pid, process name and address', async () => {
    const ports = await listPorts();
    expect(ports).toContainEqual({ port: portOf(server), pid: process.pid, process: expect.any(String), address: '127.0.0.1' });
    expect(ports.find((p) => p.pid === process.pid)?.process).not.toBe('');
    expect(ports.map((p) => p.port)).toEqual([...ports.map((p) => p.port)].sort((a, b) => a - b));
  });

  it('tells a used port from a free one', async () => {
    await expect(ns.isAvailable({ port: portOf(server) }, ctx)).resolves.toEqual({ available: false });
    const probe = await listen('127.0.0.1');
    const freed = portOf(probe);
    await new Promise((r) => probe.close(r));
    await expect(ns.isAvailable({ port: freed }, ctx)).resolves.toEqual({ available: true });
  });

  // A child that listens on a free port and prints it; `ignoreTerm` makes it shrug off SIGTERM.
  async function childListener(ignoreTerm: boolean) {
    const script = `${ignoreTerm ? 'process.on("SIGTERM", () => {});' : ''} require("net").createServer().listen(0, "127.0.0.1", function () { console.log(this.address().port) })`;
    const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    const port = await new Promise<number>((resolve) => child.stdout.once('data', (d: Buffer) => resolve(Number(d.toString().trim()))));
    const exited = new Promise((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
    return { child, port, exited };
  }

  it.each([
    ['SIGTERM', false],
    ['SIGKILL', true],
  ])('replies only once the port is free (%s ends the listener)', async (signal, ignoreTerm) => {
    const { port, exited } = await childListener(ignoreTerm);
    const started = Date.now();
    await ns.kill({ port }, ctx);
    expect((await listPorts()).some((p) => p.port === port)).toBe(false);
    await expect(exited).resolves.toBe(signal);
    if (ignoreTerm) expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
  });

  it('reports an OS refusal as EPERM naming the pid, and leaves the listener alone', async () => {
    const { child, port, exited } = await childListener(false);
    const refusing = createPortsNamespace({
      sendSignal: () => {
        throw Object.assign(new Error('kill EPERM'), { code: 'EPERM' });
      },
    });
    await expect(refusing.kill({ port }, ctx)).rejects.toMatchObject({ code: 'EPERM', message: `Permission denied for pid ${child.pid}, which listens on port ${port}` });
    expect((await listPorts()).some((p) => p.port === port)).toBe(true);
    child.kill('SIGKILL');
    await exited;
  });

  it('refuses to kill itself and keeps its own port', async () => {
    await expect(ns.kill({ port: portOf(server) }, ctx)).rejects.toMatchObject({ code: 'EPERM', message: expect.stringMatching(/itself/) });
    expect((await listPorts()).some((p) => p.port === portOf(server))).toBe(true);
  });
});

describe('ports parameter checks', () => {
  it.each([
    ['isAvailable', {}],
    ['isAvailable', { port: 0 }],
    ['isAvailable', { port: 70000 }],
    ['kill', { port: '80' }],
    ['kill', { port: 80.5 }],
  ])('%s %j is refused', async (method, params) => {
    await expect(ns[method](params, ctx)).rejects.toMatchObject({ code: 'EINVAL' });
  });

  it('says when nothing listens on the port', async () => {
    const probe = await listen('127.0.0.1');
    const port = portOf(probe);
    await new Promise((r) => probe.close(r));
    await expect(ns.kill({ port }, ctx)).rejects.toMatchObject({ code: 'ENOENT', message: `No process is listening on port ${port}` });
  });
});

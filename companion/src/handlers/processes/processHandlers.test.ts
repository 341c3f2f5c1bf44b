import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The app's own classifier of refused starts: the companion's wording must suit it.
import { isCommandNotFound } from '../../../../machine_tools/processes/logic/spawnError';
import { createPathResolver } from '../paths';
import { createProcessManager, type ManagedProcess, MAX_OUTPUT_CHARS, type ProcessManager } from './processHandlers';

jest.setTimeout(20_000);

const node = process.execPath;
let base: string;
let root: string;
let manager: ProcessManager;
const ctx = () => ({ rootDir: root });

const spawnProc = (params: Record<string, unknown>) => manager.namespace.spawn(params, ctx()) as Promise<ManagedProcess>;
const listProcs = async () => ((await manager.namespace.list(undefined, ctx())) as { processes: ManagedProcess[] }).processes;
const outputOf = async (channel: string) => ((await manager.namespace.getOutput({ channel }, ctx())) as { output: string }).output;

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 25));
  }
}
const statusOf = async (pid: number) => (await listProcs()).find((p) => p.pid === pid)?.status;
const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

beforeEach(async () => {
  base = await fsp.realpath(await fsp.mkdtemp(path.join(os.tmpdir(), 'qavio-proc-')));
  root = path.join(base, 'project');
  await fsp.mkdir(path.join(root, 'sub'), { recursive: true });
  await fsp.symlink(base, path.join(root, 'up'));
  manager = createProcessManager({ resolver: createPathResolver(root) });
});
afterEach(async () => {
  manager.dispose();
  await fsp.rm(base, { recursive: true, force: true });
});

describe('processes spawn, list and output', () => {
  it('runs a program without a shell in a folder of the project and collects stdout and stderr', async () => {
    const started = await spawnProc({
      command: node,
      args: ['-e', 'console.log(process.cwd(), process.env.QAVIO_TEST, process.argv[1]); console.error("é on stderr")', '$HOME; echo hi'],
      cwd: 'sub',
      env: { QAVIO_TEST: 'from-env' },
    });
    expect(started).toEqual({
      pid: expect.any(Number),
      command: `${node} -e ${'console.log(process.cwd(), process.env.QAVIO_TEST, process.argv[1]); console.error("é on stderr")'} $HOME; echo hi`,
      status: 'running',
      startTime: expect.any(Number),
      cwd: path.join(root, 'sub'),
      channel: expect.any(String),
    });
    expect(await until(() => statusOf(started.pid), (s) => s !== 'running')).toBe('exited');
    const output = await until(() => outputOf(started.channel), (o) => o.includes('stderr'));
    expect(output).toContain(`${path.join(root, 'sub')} from-env $HOME; echo hi\n`);
    expect(output).toContain('é on stderr');
  });

  it('marks a process that exits with an error as failed and keeps it listed', async () => {
    const { pid } = await spawnProc({ command: node, args: ['-e', 'process.exit(3)'] });
    expect(await until(() => statusOf(pid), (s) => s !== 'running')).toBe('failed');
  });

  it('keeps only the newest output of a chatty process', async () => {
    const { pid, channel } = await spawnProc({ command: node, args: ['-e', 'process.stdout.write("x".repeat(3e6) + "END")'] });
    await until(() => statusOf(pid), (s) => s !== 'running');
    const output = await until(() => outputOf(channel), (o) => o.endsWith('END'));
    expect(output.length).toBe(MAX_OUTPUT_CHARS);
    expect(output.endsWith('xEND')).toBe(true);
  });

  it('clears the collected output', async () => {
    const { pid, channel } = await spawnProc({ command: node, args: ['-e', 'console.log("hello")'] });
    await until(() => outputOf(channel), (o) => o.length > 0);
    await until(() => statusOf(pid), (s) => s !== 'running');
    await manager.namespace.clearOutput({ channel }, ctx());
    expect(await outputOf(channel)).toBe('');
  });

  it('runs in an absolute folder outside the project, then is killed and listed as stopped', async () => {
    const outside = await fsp.mkdtemp(path.join(base, 'elsewhere-'));
    const { pid, channel } = await spawnProc({ command: node, args: ['-e', 'console.log(process.cwd()); setInterval(() => {}, 1000)'], cwd: outside });
    expect((await listProcs()).find((p) => p.pid === pid)).toMatchObject({ status: 'running', cwd: outside });
    expect(await until(() => outputOf(channel), (o) => o.length > 0)).toBe(`${outside}\n`);
    await manager.namespace.clearOutput({ channel }, ctx());
    expect(await outputOf(channel)).toBe('');
    await manager.namespace.kill({ pid }, ctx());
    expect(await until(() => statusOf(pid), (s) => s !== 'running')).toBe('stopped');
  });

  it('runs in the project root when no folder is given', async () => {
    const { cwd } = await spawnProc({ command: node, args: ['-e', ''] });
    expect(cwd).toBe(root);
  });

  it('fails for a missing program with "Command not found", which the app reads as not found', async () => {
    const refusal = spawnProc({ command: 'qavio-no-such-program-xyz' });
    await expect(refusal).rejects.toMatchObject({ code: 'ENOENT', message: 'Command not found: qavio-no-such-program-xyz' });
    expect(isCommandNotFound(((await refusal.catch((e: unknown) => e)) as Error).message)).toBe(true);
    expect(await listProcs()).toEqual([]);
  });

  it.each([['missing'], ['/qavio/no/such/folder']])('words a missing folder %s so the app does not blame the command', async (cwd) => {
    const error = (await spawnProc({ command: node, cwd }).catch((e: unknown) => e)) as { code: string; message: string };
    expect(error).toMatchObject({ code: 'ENOENT', message: `Working folder does not exist: ${cwd}` });
    expect(isCommandNotFound(error.message)).toBe(false);
  });

  it.each([
    [{ command: node, cwd: '..' }, 'EOUTSIDE'],
    [{ command: node, cwd: 'up' }, 'EOUTSIDE'],
    [{ command: node, cwd: 'sub/../../x' }, 'EOUTSIDE'],
    [{ command: '/bin/sh', cwd: `${__filename}` }, 'ENOTDIR'],
    [{ command: '' }, 'EINVAL'],
    [{ args: [] }, 'EINVAL'],
    [{ command: node, args: '-v' }, 'EINVAL'],
    [{ command: node, args: [1] }, 'EINVAL'],
    [{ command: node, args: new Array(5000).fill('x') }, 'EINVAL'],
    [{ command: node, env: { 'A=B': 'x' } }, 'EINVAL'],
    [{ command: node, env: { A: 1 } }, 'EINVAL'],
  ])('refuses spawn %j with %s', async (params, code) => {
    await expect(spawnProc(params)).rejects.toMatchObject({ code });
  });
});

describe('processes kill', () => {
  it('stops a running process and what it started, then forgets it on a second kill', async () => {
    // The child starts a grandchild and prints its pid; killing the group must end both.
    const script = `const c = require('child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' }); console.log(c.pid); setInterval(() => {}, 1000);`;
    const { pid, channel } = await spawnProc({ command: node, args: ['-e', script] });
    const grandchild = Number((await until(() => outputOf(channel), (o) => /\d+\n/.test(o))).trim());
    await manager.namespace.kill({ pid }, ctx());
    expect(await until(() => statusOf(pid), (s) => s !== 'running')).toBe('stopped');
    expect(await until(async () => isAlive(grandchild), (alive) => !alive)).toBe(false);
    await manager.namespace.kill({ pid }, ctx());
    expect(await listProcs()).toEqual([]);
  });

  it('refuses a pid it does not manage with "Process not found"', async () => {
    await expect(manager.namespace.kill({ pid: process.pid }, ctx())).rejects.toMatchObject({ code: 'ENOENT', message: `Process not found: ${process.pid}` });
    expect(isAlive(process.pid)).toBe(true);
  });

  it.each([[{}], [{ pid: '12' }], [{ pid: -1 }], [{ pid: 1.5 }], [{ pid: 2 ** 40 }]])('refuses kill %j', async (params) => {
    await expect(manager.namespace.kill(params, ctx())).rejects.toMatchObject({ code: 'EINVAL' });
  });

  it.each(['getOutput', 'clearOutput'])('%s of an unknown channel fails with "not found"', async (method) => {
    await expect(manager.namespace[method]({ channel: 'nope' }, ctx())).rejects.toMatchObject({ code: 'ENOENT', message: 'Output channel not found: nope' });
  });

  // A program that starts one job in a session of its own and one that ignores the terminate,
  // prints both pids, and waits.
  const escaping = `
    const { spawn } = require('child_process');
    const own = spawn('setsid', [process.execPath, '-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    const stubborn = spawn(process.execPath, ['-e', 'process.on("SIGTERM", () => {}); setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    setTimeout(() => console.log(own.pid, stubborn.pid), 300);
    setInterval(() => {}, 1000);`;
  const startEscaping = async () => {
    const { pid, channel } = await spawnProc({ command: node, args: ['-e', escaping] });
    const jobs = (await until(() => outputOf(channel), (o) => /\d+ \d+\n/.test(o))).trim().split(' ').map(Number);
    expect(jobs.map(isAlive)).toEqual([true, true]);
    return { pid, jobs };
  };

  it.each([
    ['a kill', (pid: number) => manager.namespace.kill({ pid }, ctx())],
    ['dispose', () => manager.dispose()],
  ])('%s ends the process with the jobs that left its group and those that ignore the terminate', async (_label, stop) => {
    const { pid, jobs } = await startEscaping();
    await stop(pid);
    expect(await until(() => statusOf(pid), (s) => s !== 'running')).toBe('stopped');
    expect(await until(async () => jobs.filter(isAlive), (alive) => alive.length === 0)).toEqual([]);
  });
});

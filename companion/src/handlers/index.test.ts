import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createHandlers } from './index';
import type { SessionHandle } from './types';

const testSession: SessionHandle = { id: 's1', pairingId: 'p1', push: () => {}, pushLatest: () => {} };

describe('createHandlers', () => {
  let root: string;
  beforeEach(async () => {
    root = await fsp.realpath(await fsp.mkdtemp(path.join(os.tmpdir(), 'qavio-handlers-')));
  });
  afterEach(() => fsp.rm(root, { recursive: true, force: true }));

  it('offers exactly the wire methods of each namespace', () => {
    const handlers = createHandlers({ rootDir: root });
    const methods = Object.fromEntries(Object.entries(handlers.namespaces).map(([ns, n]) => [ns, Object.keys(n.methods).sort()]));
    expect(methods).toEqual({
      system: ['ping'],
      fs: ['create', 'grep', 'ls', 'mkdir', 'mv', 'read', 'replace', 'rm', 'stat', 'write'],
      editor: [],
      git: ['branches', 'checkout', 'commit', 'commitDetails', 'deleteBranch', 'diff', 'discard', 'log', 'pull', 'push', 'stage', 'status', 'unstage'],
      processes: ['clearOutput', 'getOutput', 'kill', 'list', 'spawn'],
      ports: ['isAvailable', 'kill', 'list'],
      monitor: ['battery', 'cpu', 'disk', 'memory', 'system'],
      http: ['request'],
      terminal: ['kill', 'list', 'resize', 'spawn'],
      browser: ['setPageScript'],
      ai: [
        'abort', 'agents', 'backends', 'command', 'createSession', 'deleteSession', 'getMessages', 'getSession', 'listSessions', 'list_skills',
        'manage_skills_folder', 'permission', 'prompt', 'providers', 'questionReject', 'questionReply', 'revert', 'setAuth', 'share', 'sync_skills', 'unrevert',
      ],
    });
    handlers.dispose();
  });

  it('serves the project folder it was made for', async () => {
    const handlers = createHandlers({ rootDir: root });
    const ctx = { rootDir: root, session: testSession };
    await handlers.namespaces.fs.methods.write({ path: 'hello.txt', content: 'hi' }, ctx);
    await expect(handlers.namespaces.fs.methods.read({ path: 'hello.txt' }, ctx)).resolves.toEqual({ content: 'hi', encoding: 'utf8', size: 2 });
    await expect(handlers.namespaces.git.methods.status(undefined, ctx)).rejects.toMatchObject({ code: 'ENOTGIT' });
    handlers.dispose();
  });

  it('stops managed processes on dispose', async () => {
    const handlers = createHandlers({ rootDir: root });
    const ctx = { rootDir: root, session: testSession };
    const { pid } = (await handlers.namespaces.processes.methods.spawn({ command: process.execPath, args: ['-e', 'setInterval(() => {}, 1000)'] }, ctx)) as { pid: number };
    handlers.dispose();
    const deadline = Date.now() + 5000;
    let alive = true;
    while (alive && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 25));
      try {
        process.kill(pid, 0);
      } catch {
        alive = false;
      }
    }
    expect(alive).toBe(false);
  });
});

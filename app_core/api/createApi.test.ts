import { expectConsole } from '../../jest/console';
import type { ControlResponse } from '../connection/types';
import { ApiError, BadReplyError } from './ApiError';
import { createApiGroups, type ApiGroups } from './createApi';

type Call = [channel: 'control' | 'data', ns: string, method: string, params: unknown, timeoutMs?: number];

/// Records each request as a tuple and answers with the queued reply (ok with no payload by default).
function recordingConnection(replies: ControlResponse[] = []) {
  const calls: Call[] = [];
  const next = () => Promise.resolve(replies.shift() ?? { ok: true });
  return {
    calls,
    sendControl: (ns: string, method: string, params?: unknown) => {
      calls.push(['control', ns, method, params]);
      return next();
    },
    sendData: (ns: string, method: string, params: unknown, timeoutMs?: number) => {
      calls.push(timeoutMs === undefined ? ['data', ns, method, params] : ['data', ns, method, params, timeoutMs]);
      return next();
    },
  };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('request parameters', () => {
  it.each<[string, (api: ReturnType<typeof createApiGroups>) => Promise<unknown>, Call]>([
    ['fs list with no argument', (api) => api.fs.list(), ['control', 'fs', 'ls', { path: '.' }]],
    ['fs write with defaults', (api) => api.fs.write('a.txt', 'x'), ['data', 'fs', 'write', { path: 'a.txt', content: 'x', encoding: 'utf8' }]],
    ['an upload', (api) => api.fs.write('u.png', 'AA==', 'base64', 120000), ['data', 'fs', 'write', { path: 'u.png', content: 'AA==', encoding: 'base64' }, 120000]],
    ['an editor save', (api) => api.fs.write('a.ts', 'x', 'utf8', undefined, { source: 'editor' }), ['data', 'fs', 'write', { path: 'a.ts', content: 'x', encoding: 'utf8', source: 'editor' }]],
    ['fs remove', (api) => api.fs.remove('d'), ['control', 'fs', 'rm', { path: 'd', recursive: true }]],
    ['fs move', (api) => api.fs.move('a', 'b'), ['control', 'fs', 'mv', { from: 'a', to: 'b' }]],
    ['grep with a larger limit', (api) => api.fs.grep('x', '.', { maxResults: 200 }), ['control', 'fs', 'grep', { path: '.', pattern: 'x', caseSensitive: true, maxResults: 200 }]],
    ['grep ignoring case', (api) => api.fs.grep('x', 'src', { caseSensitive: false }), ['control', 'fs', 'grep', { path: 'src', pattern: 'x', caseSensitive: false, maxResults: 100 }]],
    ['git status', (api) => api.git.status(), ['control', 'git', 'status', undefined]],
    ['pull with no strategy', (api) => api.git.pull(), ['control', 'git', 'pull', undefined]],
    ['pull with rebase', (api) => api.git.pull('rebase'), ['control', 'git', 'pull', { strategy: 'rebase' }]],
    ['push with no arguments', (api) => api.git.push(), ['control', 'git', 'push', { setUpstream: false }]],
    ['a forced push', (api) => api.git.push(false, 'force'), ['control', 'git', 'push', { setUpstream: false, force: 'force' }]],
    ['discard everything', (api) => api.git.discard(), ['control', 'git', 'discard', { all: true }]],
    ['discard an empty list', (api) => api.git.discard([]), ['control', 'git', 'discard', { paths: [] }]],
    ['a git diff', (api) => api.git.diff('a.ts'), ['data', 'git', 'diff', { path: 'a.ts', staged: false }]],
    ['spawn with only a command', (api) => api.processes.spawn('npm'), ['control', 'processes', 'spawn', { command: 'npm', args: [] }]],
    ['an http get', (api) => api.http.get('http://x', { a: 'b' }), ['data', 'http', 'request', { method: 'GET', url: 'http://x', headers: { a: 'b' } }]],
    ['an http request as built', (api) => api.http.request({ method: 'PATCH', url: 'u', headers: {}, body: 'b', timeout: 30000 }), ['data', 'http', 'request', { method: 'PATCH', url: 'u', headers: {}, body: 'b', timeout: 30000 }]],
    ['monitor disk', (api) => api.monitor.disk(), ['control', 'monitor', 'disk', undefined]],
  ])('%s', async (_label, call, expected) => {
    const connection = recordingConnection();
    await call(createApiGroups(connection));
    expect(connection.calls).toEqual([expected]);
  });
});

describe('replies', () => {
  it('gives back the named field of the payload, or nothing when it is missing', async () => {
    const entry = { name: 'a', type: 'file', size: 1, mtime: 0 };
    const connection = recordingConnection([
      { ok: true, payload: { entries: [entry] } },
      { ok: true, payload: {} },
      { ok: true, payload: { available: false } },
      { ok: true },
    ]);
    const api = createApiGroups(connection);
    expect(await api.fs.list()).toEqual([entry]);
    expect(await api.git.log()).toBeUndefined();
    expect(await api.ports.isAvailable(3000)).toBe(false);
    expect(await api.git.status()).toBeUndefined();
  });

  it.each([
    ['neither code nor message', { ok: false }, 'UNKNOWN', 'Unknown error'],
    ['a code but no message', { ok: false, error: { code: 'ENOTGIT' } }, 'ENOTGIT', 'Unknown error'],
    ['both', { ok: false, error: { code: 'ENOENT', message: 'No such file' } }, 'ENOENT', 'No such file'],
  ])('raises ApiError for a failed reply with %s', async (_label, reply, code, message) => {
    const api = createApiGroups(recordingConnection([reply as ControlResponse]));
    const error = await api.git.status().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'ApiError', code, message });
  });

  it('passes a failure to deliver through unchanged', async () => {
    const undeliverable = new Error('Not connected to the computer.');
    const api = createApiGroups({ sendControl: () => Promise.reject(undeliverable), sendData: () => Promise.reject(undeliverable) });
    await expect(api.fs.list()).rejects.toBe(undeliverable);
    await expect(api.fs.read('a')).rejects.toBe(undeliverable);
  });

  it('logs a read before it is sent and after it succeeds, and nothing more when it fails', async () => {
    const log = console.log as jest.Mock;
    log.mockClear();
    const api = createApiGroups(recordingConnection([{ ok: true, payload: { content: 'abc', encoding: 'utf8', size: 3 } }, { ok: false }]));
    await api.fs.read('a.txt');
    await api.fs.read('b.txt').catch(() => {});
    const lines = log.mock.calls.map(([line]) => String(line).replace(/^\[[^\]]+\] /, ''));
    expect(lines[0]).toBe('[fs-api] read requested {"path":"a.txt"}');
    expect(lines[1]).toMatch(/^\[fs-api\] read completed \{"path":"a.txt","encoding":"utf8","size":3,"contentLength":3,"durationMs":\d+\}$/);
    expect(lines.slice(2)).toEqual(['[fs-api] read requested {"path":"b.txt"}']);
  });
});

describe('malformed replies', () => {
  const snapshot = {
    cpu: { usage: 1, cores: [1], model: 'x', speed: 2400 },
    memory: { total: 2, used: 1, free: 1, usedPercent: 50 },
    disk: [{ mount: '/', filesystem: 'ext4', size: 2, used: 1, usedPercent: 50 }],
    battery: { hasBattery: false, percent: 0, charging: false, timeRemaining: null },
  };
  const change = { path: 'a', status: 'M' };

  it.each<[string, (api: ApiGroups) => Promise<unknown>, unknown, string]>([
    ['fs.ls', (api) => api.fs.list(), { entries: [{ name: 'a', type: 'file', size: 1, mtime: 0 }, { type: 'file', size: 1, mtime: 0 }] }, 'entries[1].name is missing'],
    ['fs.ls', (api) => api.fs.list(), { entries: { a: 1 } }, 'entries must be a list'],
    ['fs.read', (api) => api.fs.read('a'), { content: 5, encoding: 'utf8', size: 1 }, 'content must be a string'],
    ['fs.stat', (api) => api.fs.stat('a'), { type: 'symlink', isBinary: false }, 'type must be one of "file", "directory"'],
    ['git.status', (api) => api.git.status(), { branch: 'main', ahead: '1', behind: 0, staged: [], unstaged: [], untracked: [] }, 'ahead must be a number'],
    ['git.commitDetails', (api) => api.git.commitDetails('abc'), { commit: { hash: 'a', message: '', author: 'x', date: 1 }, files: [change], diff: '', fileDiffs: { a: 1 } }, 'fileDiffs.a must be a string'],
    ['processes.list', (api) => api.processes.list(), { processes: [{ pid: '12', command: 'npm', status: 'running', startTime: 0 }] }, 'processes[0].pid must be a number'],
    ['processes.getOutput', (api) => api.processes.getOutput('c'), 'text', 'payload must be an object'],
    ['ports.isAvailable', (api) => api.ports.isAvailable(3000), { available: 'yes' }, 'available must be a boolean'],
    ['monitor.system', (api) => api.monitor.system(), snapshot, 'disk[0].free is missing'],
    ['http.request', (api) => api.http.get('http://x'), { status: 200, statusText: '', headers: { a: 1 }, body: '', timing: 1 }, 'headers.a must be a string'],
  ])('%s: fails that call alone, naming the bad member (%s)', async (name, call, payload, problem) => {
    expectConsole('warn', `Malformed reply to ${name}`);
    const warn = jest.spyOn(console, 'warn');
    // Every other call in flight gets a good reply, after the bad one.
    const branches = { current: 'main', branches: ['main'] };
    const answer = (ns: string, method: string): Promise<ControlResponse> =>
      `${ns}.${method}` === name ? Promise.resolve({ ok: true, payload }) : new Promise((r) => setTimeout(() => r({ ok: true, payload: branches }), 5));
    const api = createApiGroups({ sendControl: answer, sendData: answer });
    const [bad, neighbour] = await Promise.allSettled([call(api), api.git.branches()]);
    expect(neighbour).toEqual({ status: 'fulfilled', value: branches });
    expect(bad.status).toBe('rejected');
    const error = (bad as PromiseRejectedResult).reason;
    // Not an ApiError: panels show an ApiError's message as the computer's own word.
    expect(error).toBeInstanceOf(BadReplyError);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'EBADREPLY', message: `Malformed reply to ${name}: ${problem}` });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`Malformed reply to ${name}`));
    warn.mockRestore();
  });
});

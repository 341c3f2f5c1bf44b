import { execFileSync } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createPathResolver } from '../paths';
import { createGitNamespace } from './gitHandlers';

jest.setTimeout(30_000);

let base: string;
let repo: string;

const isolatedEnv = { ...process.env, GIT_CONFIG_GLOBAL: '/dev/null', GIT_CONFIG_NOSYSTEM: '1', LC_ALL: 'C' };
function sh(cwd: string, ...args: string[]): string {
  return execFileSync('git', args, { cwd, env: isolatedEnv, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}
async function initRepo(dir: string, opts: { bare?: boolean } = {}): Promise<void> {
  await fsp.mkdir(dir, { recursive: true });
  sh(dir, 'init', '-q', '-b', 'main', ...(opts.bare ? ['--bare'] : []));
  if (opts.bare) return;
  sh(dir, 'config', 'user.name', 'Test User');
  sh(dir, 'config', 'user.email', 'test@example.com');
  sh(dir, 'config', 'commit.gpgsign', 'false');
}
const put = async (dir: string, rel: string, content: string) => {
  await fsp.mkdir(path.dirname(path.join(dir, rel)), { recursive: true });
  await fsp.writeFile(path.join(dir, rel), content);
};
async function commitAll(dir: string, message: string): Promise<void> {
  sh(dir, 'add', '-A');
  sh(dir, 'commit', '-q', '-m', message);
}
const gitNs = (dir = repo) => createGitNamespace({ resolver: createPathResolver(dir) });
const ctx = () => ({ rootDir: repo });

const savedEnv = { ...process.env };
beforeAll(() => {
  // Keep the developer's own git configuration out of the handlers under test.
  Object.assign(process.env, { GIT_CONFIG_GLOBAL: '/dev/null', GIT_CONFIG_NOSYSTEM: '1' });
});
afterAll(() => {
  process.env = savedEnv;
});

beforeEach(async () => {
  base = await fsp.realpath(await fsp.mkdtemp(path.join(os.tmpdir(), 'qavio-git-')));
  repo = path.join(base, 'repo');
  await initRepo(repo);
});
afterEach(() => fsp.rm(base, { recursive: true, force: true }));

describe('git outside a repository', () => {
  it.each(['status', 'log', 'branches', 'commitDetails', 'stage', 'push', 'discard'])('%s fails with ENOTGIT', async (method) => {
    const plain = path.join(base, 'plain');
    await fsp.mkdir(plain);
    const params = { hash: 'abcd', paths: ['a.txt'] };
    await expect(gitNs(plain)[method](params, { rootDir: plain })).rejects.toMatchObject({ code: 'ENOTGIT', message: 'Not a git repository' });
  });
});

describe('git parameter checks', () => {
  it.each([
    ['commit', {}, 'Missing parameter: message'],
    ['commit', { message: 5 }, 'message must be a string'],
    ['commit', { message: '  \n ' }, 'message must not be empty'],
    ['commit', { message: 'x'.repeat(2 * 1024 * 1024) }, 'message is too long'],
    ['log', { limit: 0 }, 'limit must be between 1 and 10000'],
    ['log', { limit: 1e9 }, 'limit must be between 1 and 10000'],
    ['log', { limit: '5' }, 'limit must be an integer'],
    ['stage', {}, 'Missing parameter: paths'],
    ['stage', { paths: 'a.txt' }, 'paths must be a list of strings'],
    ['stage', { paths: new Array(20_000).fill('a') }, 'paths has too many entries'],
    ['unstage', { paths: [null] }, 'paths[0] must be a string'],
    ['diff', { path: 3 }, 'path must be a string'],
    ['diff', { staged: 'yes' }, 'staged must be a boolean'],
    ['checkout', {}, 'Missing parameter: branch'],
    ['deleteBranch', { branch: 'x'.repeat(300) }, 'branch is too long'],
  ])('%s %j is refused: %s', async (method, params, message) => {
    await expect(gitNs()[method](params, ctx())).rejects.toMatchObject({ code: 'EINVAL', message });
  });
});

describe('git status, stage, unstage and commit', () => {
  it('reports staged, unstaged and untracked changes and follows stage/unstage', async () => {
    await put(repo, 'a.txt', 'a\n');
    await put(repo, 'b.txt', 'b\n');
    await commitAll(repo, 'first');
    await put(repo, 'a.txt', 'a2\n');
    await fsp.rm(path.join(repo, 'b.txt'));
    await put(repo, 'new dir/c.txt', 'c\n');
    const ns = gitNs();
    await expect(ns.status(undefined, ctx())).resolves.toEqual({
      branch: 'main',
      ahead: 0,
      behind: 0,
      staged: [],
      unstaged: [{ path: 'a.txt', status: 'M' }, { path: 'b.txt', status: 'D' }],
      untracked: ['new dir/'],
    });
    await ns.stage({ paths: ['a.txt', 'b.txt', 'new dir/c.txt'] }, ctx());
    await expect(ns.status(undefined, ctx())).resolves.toMatchObject({
      staged: [{ path: 'a.txt', status: 'M' }, { path: 'b.txt', status: 'D' }, { path: 'new dir/c.txt', status: 'A' }],
      unstaged: [],
      untracked: [],
    });
    await ns.unstage({ paths: ['a.txt'] }, ctx());
    await expect(ns.status(undefined, ctx())).resolves.toMatchObject({
      staged: [{ path: 'b.txt', status: 'D' }, { path: 'new dir/c.txt', status: 'A' }],
      unstaged: [{ path: 'a.txt', status: 'M' }],
    });
  });

  it('unstages before the first commit, when there is no HEAD', async () => {
    await put(repo, 'a.txt', 'a\n');
    await gitNs().stage({ paths: ['a.txt'] }, ctx());
    await gitNs().unstage({ paths: ['a.txt'] }, ctx());
    await expect(gitNs().status(undefined, ctx())).resolves.toMatchObject({ staged: [], untracked: ['a.txt'] });
  });

  it('commits and returns the new hash with git summary line', async () => {
    await put(repo, 'a.txt', 'a\n');
    await gitNs().stage({ paths: ['.'] }, ctx());
    const result = (await gitNs().commit({ message: '-m looks like an option\n\nbody' }, ctx())) as { hash: string; summary: string };
    expect(result.hash).toBe(sh(repo, 'rev-parse', 'HEAD').trim());
    expect(result.summary).toMatch(/^\[main \(root-commit\) [0-9a-f]+\] -m looks like an option$/);
    expect(sh(repo, 'log', '-1', '--format=%B').trim()).toBe('-m looks like an option\n\nbody');
  });

  it('fails a commit with nothing staged, keeping git text', async () => {
    await put(repo, 'a.txt', 'a\n');
    await commitAll(repo, 'first');
    await expect(gitNs().commit({ message: 'again' }, ctx())).rejects.toMatchObject({ code: 'EGIT', message: expect.stringMatching(/nothing to commit/) });
  });

  it('reports paths relative to a project folder inside a larger repository', async () => {
    await put(repo, 'outside.txt', 'o\n');
    await put(repo, 'app/inside.txt', 'i\n');
    await commitAll(repo, 'first');
    await put(repo, 'outside.txt', 'o2\n');
    await put(repo, 'app/inside.txt', 'i2\n');
    await put(repo, 'app/fresh.txt', 'f\n');
    const app = path.join(repo, 'app');
    await expect(gitNs(app).status(undefined, { rootDir: app })).resolves.toMatchObject({
      unstaged: [{ path: 'inside.txt', status: 'M' }],
      untracked: ['fresh.txt'],
    });
  });

  it('takes paths literally, not as pathspec magic, and refuses paths outside the project', async () => {
    await put(repo, 'app/a.txt', 'a\n');
    await put(repo, 'top.txt', 't\n');
    const app = path.join(repo, 'app');
    await expect(gitNs(app).stage({ paths: [':(top)top.txt'] }, { rootDir: app })).rejects.toMatchObject({ code: 'EGIT' });
    await expect(gitNs(app).stage({ paths: ['../top.txt'] }, { rootDir: app })).rejects.toMatchObject({ code: 'EOUTSIDE' });
    await expect(gitNs(app).stage({ paths: ['/etc/passwd'] }, { rootDir: app })).rejects.toMatchObject({ code: 'EOUTSIDE' });
    await expect(gitNs(app).diff({ path: '../top.txt' }, { rootDir: app })).rejects.toMatchObject({ code: 'EOUTSIDE' });
    await expect(gitNs(app).discard({ paths: ['../top.txt'] }, { rootDir: app })).rejects.toMatchObject({ code: 'EOUTSIDE' });
    expect(sh(repo, 'diff', '--cached', '--name-only')).toBe('');
  });
});

describe('git log, commitDetails and diff', () => {
  beforeEach(async () => {
    await put(repo, 'a.txt', 'one\n');
    await put(repo, 'old.txt', 'same content that is long enough to be a rename\n');
    await commitAll(repo, 'first');
    await put(repo, 'a.txt', 'two\n');
    await fsp.rename(path.join(repo, 'old.txt'), path.join(repo, 'new.txt'));
    await commitAll(repo, 'second\n\nwith a body');
  });

  it('lists commits head first, honouring the limit', async () => {
    const { commits } = (await gitNs().log({ limit: 20 }, ctx())) as { commits: Record<string, unknown>[] };
    expect(commits.map((c) => c.message)).toEqual(['second', 'first']);
    expect(commits[0]).toEqual({ hash: sh(repo, 'rev-parse', 'HEAD').trim(), message: 'second', author: 'Test User', date: expect.any(Number) });
    expect(Math.abs((commits[0].date as number) - Date.now())).toBeLessThan(60_000);
    expect(((await gitNs().log({ limit: 1 }, ctx())) as { commits: unknown[] }).commits).toHaveLength(1);
  });

  it('gives an empty log for a repository without commits', async () => {
    const empty = path.join(base, 'empty');
    await initRepo(empty);
    await expect(gitNs(empty).log({}, { rootDir: empty })).resolves.toEqual({ commits: [] });
  });

  it('details a commit: full message, files with rename status, diff and per-file diffs', async () => {
    const full = sh(repo, 'rev-parse', 'HEAD').trim();
    const details = (await gitNs().commitDetails({ hash: full.slice(0, 10) }, ctx())) as {
      commit: Record<string, unknown>;
      files: unknown[];
      diff: string;
      fileDiffs: Record<string, string>;
    };
    expect(details.commit).toEqual({ hash: full.slice(0, 7), fullHash: full, message: 'second\n\nwith a body', author: 'Test User', date: expect.any(Number) });
    expect(details.files).toEqual([{ path: 'a.txt', status: 'M' }, { path: 'new.txt', status: 'R' }]);
    expect(details.diff).toContain('+two');
    expect(Object.keys(details.fileDiffs)).toEqual(['a.txt', 'new.txt']);
    expect(details.fileDiffs['a.txt']).toContain('-one\n+two');
  });

  it.each([
    [{ hash: '--output=/tmp/x' }, 'EINVAL'],
    [{ hash: 'HEAD~1..HEAD' }, 'EINVAL'],
    [{}, 'EINVAL'],
    [{ hash: 'ffffffffffff' }, 'EGIT'],
  ])('refuses commitDetails %j with %s', async (params, code) => {
    await expect(gitNs().commitDetails(params, ctx())).rejects.toMatchObject({ code });
  });

  it('diffs the work tree or the index for one path', async () => {
    await put(repo, 'a.txt', 'three\n');
    await gitNs().stage({ paths: ['a.txt'] }, ctx());
    await put(repo, 'a.txt', 'four\n');
    expect(((await gitNs().diff({ path: 'a.txt', staged: true }, ctx())) as { diff: string }).diff).toContain('-two\n+three');
    expect(((await gitNs().diff({ path: 'a.txt' }, ctx())) as { diff: string }).diff).toContain('-three\n+four');
    expect(((await gitNs().diff({ path: 'new.txt' }, ctx())) as { diff: string }).diff).toBe('');
  });
});

describe('git branches', () => {
  beforeEach(async () => {
    await put(repo, 'a.txt', 'a\n');
    await commitAll(repo, 'first');
  });

  it('creates, switches, lists and deletes branches', async () => {
    const ns = gitNs();
    await ns.checkout({ branch: 'feature/one', create: true }, ctx());
    await expect(ns.branches(undefined, ctx())).resolves.toEqual({ current: 'feature/one', branches: ['feature/one', 'main'] });
    await ns.checkout({ branch: 'main' }, ctx());
    await ns.deleteBranch({ branch: 'feature/one' }, ctx());
    await expect(ns.branches(undefined, ctx())).resolves.toEqual({ current: 'main', branches: ['main'] });
  });

  it.each([
    ['checkout', { branch: '--orphan', create: true }, 'EINVAL'],
    ['checkout', { branch: 'bad..name', create: true }, 'EINVAL'],
    ['checkout', { branch: 'missing' }, 'EGIT'],
    ['checkout', { branch: 1 }, 'EINVAL'],
    ['deleteBranch', { branch: '-D' }, 'EINVAL'],
    ['deleteBranch', { branch: 'main' }, 'EGIT'],
  ])('%s %j fails with %s', async (method, params, code) => {
    await expect(gitNs()[method](params, ctx())).rejects.toMatchObject({ code });
  });
});

describe('git push and pull', () => {
  let remote: string;
  beforeEach(async () => {
    remote = path.join(base, 'remote.git');
    await initRepo(remote, { bare: true });
    sh(repo, 'remote', 'add', 'origin', remote);
    await put(repo, 'a.txt', 'a\n');
    await commitAll(repo, 'first');
  });

  it('fails a push without upstream with git "set-upstream" text, then pushes with setUpstream', async () => {
    await expect(gitNs().push({ setUpstream: false }, ctx())).rejects.toMatchObject({
      message: expect.stringMatching(/no upstream|set-upstream/),
    });
    await gitNs().push({ setUpstream: true }, ctx());
    expect(sh(remote, 'rev-parse', 'main')).toBe(sh(repo, 'rev-parse', 'HEAD'));
    await expect(gitNs().status(undefined, ctx())).resolves.toMatchObject({ ahead: 0, behind: 0 });
  });

  it('pulls new commits and counts ahead/behind', async () => {
    await gitNs().push({ setUpstream: true }, ctx());
    const other = path.join(base, 'other');
    sh(base, 'clone', '-q', remote, other);
    sh(other, 'config', 'user.name', 'Other');
    sh(other, 'config', 'user.email', 'other@example.com');
    await put(other, 'b.txt', 'b\n');
    await commitAll(other, 'from other');
    sh(other, 'push', '-q');
    sh(repo, 'fetch', '-q');
    await expect(gitNs().status(undefined, ctx())).resolves.toMatchObject({ ahead: 0, behind: 1 });
    const { summary } = (await gitNs().pull({ strategy: 'ff-only' }, ctx())) as { summary: string };
    expect(summary).toMatch(/Fast-forward/);
    expect(await fsp.readFile(path.join(repo, 'b.txt'), 'utf8')).toBe('b\n');
  });

  it.each([
    ['pull', { strategy: 'octopus' }],
    ['push', { force: 'yes' }],
    ['push', { setUpstream: 'true' }],
  ])('refuses %s %j', async (method, params) => {
    await expect(gitNs()[method](params, ctx())).rejects.toMatchObject({ code: 'EINVAL' });
  });
});

describe('git discard', () => {
  beforeEach(async () => {
    await put(repo, 'a.txt', 'a\n');
    await put(repo, 'b.txt', 'b\n');
    await commitAll(repo, 'first');
    await put(repo, 'a.txt', 'changed\n');
    await put(repo, 'b.txt', 'changed\n');
    await put(repo, 'junk/x.txt', 'x\n');
    await put(repo, 'junk.txt', 'j\n');
  });

  it('restores tracked files and deletes untracked ones that are named', async () => {
    await gitNs().discard({ paths: ['a.txt', 'junk/', 'junk.txt'] }, ctx());
    expect(await fsp.readFile(path.join(repo, 'a.txt'), 'utf8')).toBe('a\n');
    expect(await fsp.readFile(path.join(repo, 'b.txt'), 'utf8')).toBe('changed\n');
    await expect(gitNs().status(undefined, ctx())).resolves.toMatchObject({ unstaged: [{ path: 'b.txt', status: 'M' }], untracked: [] });
  });

  it('discards everything with all, and nothing with an empty list', async () => {
    await gitNs().discard({ paths: [] }, ctx());
    await expect(gitNs().status(undefined, ctx())).resolves.toMatchObject({ untracked: ['junk.txt', 'junk/'] });
    await gitNs().discard({ all: true }, ctx());
    await expect(gitNs().status(undefined, ctx())).resolves.toMatchObject({ staged: [], unstaged: [], untracked: [] });
  });

  it('discards all in a project folder where nothing is tracked yet', async () => {
    const app = path.join(repo, 'app');
    await put(app, 'only-new.txt', 'n\n');
    await gitNs(app).discard({ all: true }, { rootDir: app });
    await expect(fsp.readdir(app)).resolves.toEqual([]);
    expect(await fsp.readFile(path.join(repo, 'a.txt'), 'utf8')).toBe('changed\n');
  });

  it('stages more paths than fit on one command line', async () => {
    const names = Array.from({ length: 3000 }, (_, i) => `many/${'n'.repeat(60)}-${i}.txt`);
    await Promise.all(names.map((n) => put(repo, n, 'x')));
    await gitNs().stage({ paths: names }, ctx());
    expect(sh(repo, 'diff', '--cached', '--name-only').trim().split('\n')).toHaveLength(3000);
  });

  it.each([[{}], [{ all: false }], [{ paths: 'a.txt' }], [{ paths: [1] }]])('refuses %j', async (params) => {
    await expect(gitNs().discard(params, ctx())).rejects.toMatchObject({ code: 'EINVAL' });
  });
});

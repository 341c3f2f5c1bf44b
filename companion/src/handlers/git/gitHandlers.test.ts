import { execFileSync } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import http from 'node:http';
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
  // An askpass helper of the developer's desktop would answer for the terminal.
  delete process.env.GIT_ASKPASS;
  delete process.env.SSH_ASKPASS;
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
      // No remote holds the commit.
      ahead: 1,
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
    await expect(gitNs().commit({ message: 'again' }, ctx())).rejects.toMatchObject({ code: 'EGIT', message: expect.stringMatching(/^nothing to commit, working tree clean\n\nOn branch main$/) });
    await put(repo, 'new.txt', 'n\n');
    await expect(gitNs().commit({ message: 'again' }, ctx())).rejects.toMatchObject({ message: expect.stringMatching(/^nothing added to commit but untracked files present/) });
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
    expect(summary).toBe('1 file changed, 1 insertion(+)');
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

  it.each([
    ['one tracked path', ['a.txt'], { a: 'a\n', junk: true }],
    ['one untracked path', ['junk.txt'], { a: 'changed\n', junk: false }],
  ])('discards %s only', async (_name, paths, expected) => {
    await gitNs().discard({ paths }, ctx());
    expect(await fsp.readFile(path.join(repo, 'a.txt'), 'utf8')).toBe(expected.a);
    expect(await fsp.readFile(path.join(repo, 'b.txt'), 'utf8')).toBe('changed\n');
    await expect(fsp.access(path.join(repo, 'junk.txt')).then(() => true, () => false)).resolves.toBe(expected.junk);
    expect(await fsp.readFile(path.join(repo, 'junk/x.txt'), 'utf8')).toBe('x\n');
  });

  it('restores tracked files and deletes untracked ones that are named', async () => {
    await gitNs().discard({ paths: ['a.txt', 'junk/', 'junk.txt'] }, ctx());
    expect(await fsp.readFile(path.join(repo, 'a.txt'), 'utf8')).toBe('a\n');
    expect(await fsp.readFile(path.join(repo, 'b.txt'), 'utf8')).toBe('changed\n');
    await expect(gitNs().status(undefined, ctx())).resolves.toMatchObject({ unstaged: [{ path: 'b.txt', status: 'M' }], untracked: [] });
  });

  it('discards the unstaged changes of tracked files with all, keeping untracked files and staged changes', async () => {
    await gitNs().discard({ paths: [] }, ctx());
    await expect(gitNs().status(undefined, ctx())).resolves.toMatchObject({ untracked: ['junk.txt', 'junk/'] });
    await put(repo, 'b.txt', 'staged\n');
    sh(repo, 'add', 'b.txt');
    await put(repo, 'b.txt', 'staged then changed\n');
    await gitNs().discard({ all: true }, ctx());
    await expect(gitNs().status(undefined, ctx())).resolves.toMatchObject({
      staged: [{ path: 'b.txt', status: 'M' }],
      unstaged: [],
      untracked: ['junk.txt', 'junk/'],
    });
    expect(await fsp.readFile(path.join(repo, 'a.txt'), 'utf8')).toBe('a\n');
    expect(await fsp.readFile(path.join(repo, 'b.txt'), 'utf8')).toBe('staged\n');
    expect(await fsp.readFile(path.join(repo, 'junk/x.txt'), 'utf8')).toBe('x\n');
  });

  it('discards all in a project folder where nothing is tracked yet, touching nothing outside it', async () => {
    const app = path.join(repo, 'app');
    await put(app, 'only-new.txt', 'n\n');
    await gitNs(app).discard({ all: true }, { rootDir: app });
    await expect(fsp.readdir(app)).resolves.toEqual(['only-new.txt']);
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

// A bare remote on disk with "main" pushed and tracked, and a second clone that commits to it.
async function withRemote() {
  const remote = path.join(base, 'remote.git');
  await initRepo(remote, { bare: true });
  sh(repo, 'remote', 'add', 'origin', remote);
  await put(repo, 'shared.txt', 'one\ntwo\nthree\n');
  await commitAll(repo, 'first');
  sh(repo, 'push', '-q', '--set-upstream', 'origin', 'main');
  const other = path.join(base, 'other');
  sh(base, 'clone', '-q', remote, other);
  sh(other, 'config', 'user.name', 'Other');
  sh(other, 'config', 'user.email', 'other@example.com');
  const otherCommits = async (file: string, content: string, message: string) => {
    sh(other, 'pull', '-q', '--no-rebase');
    await put(other, file, content);
    await commitAll(other, message);
    sh(other, 'push', '-q');
  };
  return { remote, other, otherCommits };
}
const head = (dir = repo) => sh(dir, 'rev-parse', 'HEAD').trim();
type Status = { branch: string; ahead: number; behind: number; staged: unknown[]; unstaged: unknown[]; untracked: string[] };
const statusOf = async (dir = repo) => (await gitNs(dir).status(undefined, { rootDir: dir })) as Status;

describe('git status of real repositories', () => {
  it('reports a staged rename by its new path with its old one, and unstaging both leaves nothing staged', async () => {
    await put(repo, 'old name.txt', 'content long enough to be seen as the same file\n');
    await commitAll(repo, 'first');
    sh(repo, 'mv', 'old name.txt', 'new name.txt');
    expect((await statusOf()).staged).toEqual([{ path: 'new name.txt', status: 'R', origPath: 'old name.txt' }]);
    await gitNs().unstage({ paths: ['new name.txt', 'old name.txt'] }, ctx());
    expect(await statusOf()).toMatchObject({ staged: [], unstaged: [{ path: 'old name.txt', status: 'D' }], untracked: ['new name.txt'] });
  });

  it('reports a detached HEAD as "HEAD"', async () => {
    await put(repo, 'a.txt', 'a\n');
    await commitAll(repo, 'first');
    sh(repo, 'checkout', '-q', '--detach');
    expect(await statusOf()).toMatchObject({ branch: 'HEAD', ahead: 0, behind: 0 });
  });

  it('counts the commits no remote holds as ahead for a branch without upstream, so it can be pushed', async () => {
    await withRemote();
    sh(repo, 'switch', '-q', '--create', 'feature/x');
    await put(repo, 'x.txt', 'x\n');
    await commitAll(repo, 'on x');
    await put(repo, 'x.txt', 'xx\n');
    await commitAll(repo, 'on x again');
    expect(await statusOf()).toMatchObject({ branch: 'feature/x', ahead: 2, behind: 0 });
    await gitNs().push({ setUpstream: true }, ctx());
    expect(await statusOf()).toMatchObject({ branch: 'feature/x', ahead: 0, behind: 0 });
  });

  it('counts every commit as ahead in a repository without remotes', async () => {
    await put(repo, 'a.txt', 'a\n');
    await commitAll(repo, 'first');
    expect(await statusOf()).toMatchObject({ ahead: 1, behind: 0 });
  });

  it('shows both sides of a merge conflict as one "U" entry', async () => {
    await put(repo, 'f.txt', 'base\n');
    await commitAll(repo, 'base');
    sh(repo, 'switch', '-q', '-c', 'side');
    await put(repo, 'f.txt', 'side\n');
    await commitAll(repo, 'side');
    sh(repo, 'switch', '-q', 'main');
    await put(repo, 'f.txt', 'main\n');
    await commitAll(repo, 'main');
    expect(() => sh(repo, 'merge', 'side')).toThrow();
    expect(await statusOf()).toMatchObject({ staged: [], unstaged: [{ path: 'f.txt', status: 'U' }] });
  });
});

describe('git commit and writes that overlap', () => {
  it("fails a commit without an identity with git's own message", async () => {
    await put(repo, 'a.txt', 'a\n');
    sh(repo, 'config', '--unset', 'user.name');
    sh(repo, 'config', '--unset', 'user.email');
    sh(repo, 'config', 'user.useConfigOnly', 'true');
    await gitNs().stage({ paths: ['a.txt'] }, ctx());
    await expect(gitNs().commit({ message: 'm' }, ctx())).rejects.toMatchObject({ code: 'EGIT', message: expect.stringMatching(/Please tell me who you are|Author identity unknown/) });
  });

  it('runs overlapping stage requests and a commit one after another, so none meets index.lock', async () => {
    // Big enough that each "git add" holds the lock while the next one starts.
    const names = Array.from({ length: 24 }, (_, i) => `f${i}.txt`);
    await Promise.all(names.map((n) => put(repo, n, `${n}\n`.repeat(100_000))));
    const ns = gitNs();
    const results = await Promise.allSettled([
      ...names.map((n) => ns.stage({ paths: [n] }, ctx())),
      ns.commit({ message: 'all of them' }, ctx()),
      ...names.map((n) => ns.unstage({ paths: [n] }, ctx())),
    ]);
    expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
    expect(sh(repo, 'show', '--name-only', '--format=', 'HEAD').trim().split('\n').sort()).toEqual([...names].sort());
  });
});

describe('git commitDetails of real commits', () => {
  type Details = { commit: { hash: string; message: string }; files: unknown[]; diff: string; fileDiffs: Record<string, string> };
  const detailsOf = async (hash: string, dir = repo, max?: number) =>
    (await createGitNamespace({ resolver: createPathResolver(dir), maxCommitDiffBytes: max }).commitDetails({ hash }, { rootDir: dir })) as Details;

  it('details the root commit', async () => {
    await put(repo, 'a.txt', 'a\n');
    await commitAll(repo, 'root');
    const d = await detailsOf(head());
    expect(d.files).toEqual([{ path: 'a.txt', status: 'A' }]);
    expect(d.fileDiffs['a.txt']).toContain('+a');
  });

  it('details a merge against its first parent', async () => {
    await put(repo, 'a.txt', 'a\n');
    await commitAll(repo, 'base');
    sh(repo, 'switch', '-q', '-c', 'side');
    await put(repo, 'side.txt', 's\n');
    await commitAll(repo, 'side');
    sh(repo, 'switch', '-q', 'main');
    await put(repo, 'main.txt', 'm\n');
    await commitAll(repo, 'main');
    sh(repo, 'merge', '-q', '--no-edit', 'side');
    const d = await detailsOf(head());
    expect(d.files).toEqual([{ path: 'side.txt', status: 'A' }]);
    expect(Object.keys(d.fileDiffs)).toEqual(['side.txt']);
  });

  it('details a binary file with its own diff entry', async () => {
    await fsp.writeFile(path.join(repo, 'img.bin'), Buffer.from([0, 1, 2, 0, 255, 0]));
    await commitAll(repo, 'binary');
    const d = await detailsOf(head());
    expect(d.files).toEqual([{ path: 'img.bin', status: 'A' }]);
    expect(d.fileDiffs['img.bin']).toMatch(/Binary files \/dev\/null and b\/img.bin differ/);
  });

  it('cuts an oversized diff at a line end with a last line saying so, in diff and in every file entry', async () => {
    const big = Array.from({ length: 400 }, (_, i) => `line ${i} ${'x'.repeat(40)}`).join('\n');
    await put(repo, 'a-big.txt', `${big}\n`);
    await put(repo, 'b-after.txt', 'after\n');
    await commitAll(repo, 'big');
    const d = await detailsOf(head(), repo, 4000);
    const lines = d.diff.split('\n');
    expect(d.diff.length).toBeLessThan(4200);
    expect(lines.at(-2)).toMatch(/^… diff cut at/);
    expect(lines.at(-1)).toBe('');
    expect(lines.slice(0, -2).every((l) => l === '' || /^(diff|index|new file|---|\+\+\+|@@|\+line \d+ x+)/.test(l))).toBe(true);
    expect(d.fileDiffs['a-big.txt']).toMatch(/… diff cut at .*\n$/);
    expect(d.fileDiffs['b-after.txt']).toMatch(/^… diff cut at/);
    expect(d.files).toHaveLength(2);
  });
});

describe('git pull from a remote with new commits', () => {
  it.each([
    ['merge', /^1 file changed/],
    ['rebase', /^1 file changed|^Successfully rebased/],
    ['ff-only', /^1 file changed/],
  ])('pulls by %s and reports one short line', async (strategy, summary) => {
    const { otherCommits } = await withRemote();
    await otherCommits('b.txt', 'b\n', 'from other');
    const r = (await gitNs().pull({ strategy }, ctx())) as { summary: string };
    expect(r.summary).toMatch(summary);
    expect(r.summary).not.toContain('\n');
    expect(await fsp.readFile(path.join(repo, 'b.txt'), 'utf8')).toBe('b\n');
    await expect(gitNs().pull({ strategy }, ctx())).resolves.toEqual({ summary: 'Already up to date.' });
  });

  it('merges local and remote commits that touch different files', async () => {
    const { otherCommits } = await withRemote();
    await otherCommits('b.txt', 'b\n', 'from other');
    await put(repo, 'mine.txt', 'm\n');
    await commitAll(repo, 'mine');
    const r = (await gitNs().pull({ strategy: 'merge' }, ctx())) as { summary: string };
    expect(r.summary).toBe('1 file changed, 1 insertion(+)');
    expect(sh(repo, 'log', '-1', '--format=%P').trim().split(' ')).toHaveLength(2);
  });

  it('leaves a conflicting merge as "U" entries, names the conflict, and a stage and commit end it', async () => {
    const { otherCommits } = await withRemote();
    await otherCommits('shared.txt', 'one\nTHEIRS\nthree\n', 'theirs');
    await put(repo, 'shared.txt', 'one\nMINE\nthree\n');
    await commitAll(repo, 'mine');
    const failure = await gitNs().pull({ strategy: 'merge' }, ctx()).catch((e: Error & { code: string }) => e);
    expect(failure).toMatchObject({ code: 'ECONFLICT' });
    expect((failure as Error).message).toBe(
      'CONFLICT (content): Merge conflict in shared.txt\nAutomatic merge failed; fix conflicts and then commit the result.',
    );
    expect(await statusOf()).toMatchObject({ unstaged: [{ path: 'shared.txt', status: 'U' }] });
    await put(repo, 'shared.txt', 'one\nBOTH\nthree\n');
    await gitNs().stage({ paths: ['shared.txt'] }, ctx());
    await gitNs().commit({ message: 'Merge theirs' }, ctx());
    expect(sh(repo, 'log', '-1', '--format=%P').trim().split(' ')).toHaveLength(2);
    expect(await statusOf()).toMatchObject({ staged: [], unstaged: [], ahead: 2, behind: 0 });
  });

  it('undoes a rebase that meets a conflict and reports it, the branch as it was', async () => {
    const { otherCommits } = await withRemote();
    await otherCommits('shared.txt', 'one\nTHEIRS\nthree\n', 'theirs');
    await put(repo, 'shared.txt', 'one\nMINE\nthree\n');
    await commitAll(repo, 'mine');
    const before = head();
    const failure = await gitNs().pull({ strategy: 'rebase' }, ctx()).catch((e: Error & { code: string }) => e);
    expect(failure).toMatchObject({ code: 'ECONFLICT' });
    expect((failure as Error).message).toBe(
      'Rebase stopped on a conflict and was undone; the branch is as it was.\nCONFLICT (content): Merge conflict in shared.txt',
    );
    expect(head()).toBe(before);
    expect(sh(repo, 'symbolic-ref', '--short', 'HEAD').trim()).toBe('main');
    expect(await statusOf()).toMatchObject({ staged: [], unstaged: [], ahead: 1, behind: 1 });
  });

  it('refuses a fast-forward-only pull of diverged history with git\'s reason, not its fetch report', async () => {
    const { otherCommits } = await withRemote();
    await otherCommits('b.txt', 'b\n', 'theirs');
    await put(repo, 'mine.txt', 'm\n');
    await commitAll(repo, 'mine');
    const failure = (await gitNs().pull({ strategy: 'ff-only' }, ctx()).catch((e: Error) => e)) as Error;
    expect(failure.message).toMatch(/^fatal: Not possible to fast-forward/);
    expect(failure.message).not.toMatch(/From |->/);
  });
});

describe('git push to a remote', () => {
  it('pushes, and refuses a force-with-lease after a remote change it has not fetched', async () => {
    const { remote, otherCommits } = await withRemote();
    await put(repo, 'mine.txt', 'm\n');
    await commitAll(repo, 'mine');
    await gitNs().push({}, ctx());
    expect(sh(remote, 'rev-parse', 'main')).toBe(sh(repo, 'rev-parse', 'HEAD'));
    await otherCommits('b.txt', 'b\n', 'theirs');
    const theirs = sh(remote, 'rev-parse', 'main');
    sh(repo, 'commit', '-q', '--amend', '-m', 'mine, amended');
    await expect(gitNs().push({ force: 'force-with-lease' }, ctx())).rejects.toMatchObject({ code: 'EGIT', message: expect.stringMatching(/stale info/) });
    expect(sh(remote, 'rev-parse', 'main')).toBe(theirs);
  });

  it('fails at once when the remote asks for credentials', async () => {
    const server = http.createServer((_req, res) => {
      res.writeHead(401, { 'WWW-Authenticate': 'Basic realm="git"' });
      res.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as { port: number };
      await put(repo, 'a.txt', 'a\n');
      await commitAll(repo, 'first');
      sh(repo, 'remote', 'add', 'origin', `http://127.0.0.1:${port}/repo.git`);
      const started = Date.now();
      await expect(gitNs().push({ setUpstream: true }, ctx())).rejects.toMatchObject({ message: expect.stringMatching(/terminal prompts disabled|Authentication failed/) });
      await expect(gitNs().pull({ strategy: 'merge' }, ctx())).rejects.toMatchObject({ message: expect.stringMatching(/terminal prompts disabled|Authentication failed/) });
      expect(Date.now() - started).toBeLessThan(10_000);
    } finally {
      server.close();
    }
  });
});

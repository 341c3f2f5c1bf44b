import { existsSync } from 'node:fs';
import path from 'node:path';

import { gitContract } from '../../protocol';
import { serveMethods } from '../contract';
import { runProgram, type RunResult } from '../exec';
import { normalizeRequestPath, type PathResolver } from '../paths';
import { createTaskQueue } from '../taskQueue';
import { type Namespace, RpcError } from '../types';
import { runCapped } from './cappedOutput';
import {
  conflictLines,
  failureReport,
  FIELD_SEP,
  hasAheadBehind,
  LOG_FORMAT,
  parseLog,
  parseNameStatus,
  parseStatusV2,
  pullSummary,
  reasonFirst,
  splitDiffByFile,
} from './porcelain';

const DEFAULT_TIMEOUT_MS = 30_000;
/// pull and push talk to a remote, which may be slow.
const REMOTE_TIMEOUT_MS = 120_000;
/// A commit's patch past this is cut rather than refused; the phone could not draw more anyway.
export const MAX_COMMIT_DIFF_BYTES = 8 * 1024 * 1024;
export const DIFF_CUT_NOTE = `… diff cut at ${MAX_COMMIT_DIFF_BYTES / (1024 * 1024)} MB: the rest of this commit is not shown`;

/// Unpushed commits are counted up to this many.
const MAX_UNPUSHED_COUNT = 10_000;

// One queue for the whole companion, keyed by project folder: writers of one repository wait
// for each other, whichever session sent them. Git takes `index.lock` (and ref locks) for every
// command that writes, and a second writer fails at once instead of waiting.
const runExclusive = createTaskQueue();

interface GitOptions {
  resolver: PathResolver;
  /// Bound of a commit's patch in "commitDetails"; tests lower it.
  maxCommitDiffBytes?: number;
}

function gitEnv(): NodeJS.ProcessEnv {
  return {
    ...process.env,
    // English messages: callers look for "no upstream" / "set-upstream", and parsing relies on them.
    LC_ALL: 'C',
    LANGUAGE: '',
    // Nobody is at the terminal to answer a prompt: fail instead of hanging.
    GIT_TERMINAL_PROMPT: '0',
    GIT_SSH_COMMAND: process.env.GIT_SSH_COMMAND ?? 'ssh -o BatchMode=yes',
    GIT_EDITOR: 'true',
    // Paths from the phone are file names, never pathspec magic such as ":(top)" or ":!x".
    GIT_LITERAL_PATHSPECS: '1',
    // Reading status should not take the index lock from the user's own git commands.
    GIT_OPTIONAL_LOCKS: '0',
  };
}

function gitFailure(result: RunResult, args: readonly string[]): RpcError {
  const text = (result.stderr.trim() || result.stdout.trim() || `git ${args[0]} failed`).trim();
  if (/not a git repository/i.test(text)) return new RpcError('ENOTGIT', 'Not a git repository');
  if (result.signal) return new RpcError('ETIMEOUT', `git ${args[0]} did not finish in time`);
  return new RpcError('EGIT', text);
}

/// Paths are checked like every other request path, then given to git relative to the project folder.
function gitPaths(paths: readonly string[]): string[] {
  return paths.map((item) => {
    const segments = normalizeRequestPath(item);
    return segments.length === 0 ? '.' : segments.join('/');
  });
}

/// Splits long path lists so no command line passes the system's argument limit.
export function chunkPaths(paths: readonly string[], maxBytes = 100_000): string[][] {
  const chunks: string[][] = [];
  let current: string[] = [];
  let bytes = 0;
  for (const p of paths) {
    const size = Buffer.byteLength(p) + 1;
    if (current.length > 0 && bytes + size > maxBytes) {
      chunks.push(current);
      current = [];
      bytes = 0;
    }
    current.push(p);
    bytes += size;
  }
  if (current.length > 0) chunks.push(current);
  return chunks;
}

/// Branch names must not look like options; git's own rules decide the rest.
function checkBranch(branch: string): string {
  if (branch.startsWith('-')) throw new RpcError('EINVAL', `Invalid branch name: ${branch}`);
  return branch;
}

/// Cuts the per-file diffs of a cut patch: the last file's part ends with the note, and files
/// whose part was not reached at all get the note alone.
function cutFileDiffs(fileDiffs: Record<string, string>, files: readonly { path: string }[], note: string): Record<string, string> {
  const result = { ...fileDiffs };
  for (const { path: p } of files) if (!(p in result)) result[p] = `${note}\n`;
  return result;
}

export function createGitNamespace({ resolver, maxCommitDiffBytes = MAX_COMMIT_DIFF_BYTES }: GitOptions): Namespace {
  const git = async (args: string[], opts: { input?: string; timeoutMs?: number; allowFailure?: boolean } = {}) => {
    const cwd = await resolver.root();
    let result: RunResult;
    try {
      result = await runProgram('git', ['-c', 'core.quotePath=false', ...args], {
        cwd,
        env: gitEnv(),
        input: opts.input,
        timeoutMs: opts.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT') throw new RpcError('ENOENT', 'git not found: install git to use version control');
      throw new RpcError(code ?? 'EGIT', (error as Error).message);
    }
    if (result.code !== 0 && !opts.allowFailure) throw gitFailure(result, args);
    return result;
  };

  /// Commands that write the index or refs run one at a time per repository.
  const exclusive = async <T>(task: () => Promise<T>): Promise<T> => runExclusive(await resolver.root(), task);

  const gitForPaths = async (args: string[], paths: readonly string[]) => {
    for (const chunk of chunkPaths(paths)) await git([...args, '--', ...chunk]);
  };

  const hasHead = async () => (await git(['rev-parse', '--verify', '--quiet', 'HEAD'], { allowFailure: true })).code === 0;

  const checkBranchName = async (branch: string) => {
    const r = await git(['check-ref-format', '--branch', branch], { allowFailure: true });
    if (r.code !== 0) throw new RpcError('EINVAL', `Invalid branch name: ${branch}`);
  };

  const currentBranch = async () => {
    const r = await git(['symbolic-ref', '--short', '-q', 'HEAD'], { allowFailure: true });
    if (r.code !== 0) {
      await git(['rev-parse', '--git-dir']); // raises ENOTGIT outside a repository
      return 'HEAD';
    }
    return r.stdout.trim();
  };

  const status = async () => {
    const prefix = (await git(['rev-parse', '--show-prefix'])).stdout.trim();
    // "-- ." keeps the listing to the project folder when it is a subfolder of the repository.
    const out = await git(['status', '--porcelain=v2', '--branch', '-z', '--', '.']);
    const result = parseStatusV2(out.stdout, prefix);
    // Without an upstream git counts nothing; what would a push send? The commits that no
    // remote-tracking branch holds, so the phone can offer to push and set the upstream.
    if (!hasAheadBehind(out.stdout) && result.branch !== 'HEAD' && (await hasHead())) {
      // Bounded: a long history that was never pushed would otherwise be walked on every status.
      const count = await git(['rev-list', '--count', `--max-count=${MAX_UNPUSHED_COUNT}`, 'HEAD', '--not', '--remotes']);
      result.ahead = Number(count.stdout.trim()) || 0;
    }
    return result;
  };

  const rebaseInProgress = async () => {
    const cwd = await resolver.root();
    for (const name of ['rebase-merge', 'rebase-apply']) {
      const where = (await git(['rev-parse', '--git-path', name])).stdout.trim();
      if (existsSync(path.resolve(cwd, where))) return true;
    }
    return false;
  };

  const pull = async (strategy: 'merge' | 'rebase' | 'ff-only' | undefined) => {
    const flag = strategy === 'merge' ? ['--no-rebase'] : strategy === 'rebase' ? ['--rebase'] : strategy === 'ff-only' ? ['--ff-only'] : [];
    const r = await git(['pull', '--no-edit', '--stat', ...flag], { timeoutMs: REMOTE_TIMEOUT_MS, allowFailure: true });
    if (r.code === 0) return { summary: pullSummary(r.stdout) };
    if (r.signal) throw gitFailure(r, ['pull']);
    const output = `${r.stdout}\n${r.stderr}`;
    if (/not a git repository/i.test(output)) throw new RpcError('ENOTGIT', 'Not a git repository');
    // The panel cannot continue a rebase: put the branch back as it was and say why.
    if (await rebaseInProgress()) {
      await git(['rebase', '--abort'], { allowFailure: true });
      const conflicts = conflictLines(output);
      throw new RpcError(
        'ECONFLICT',
        ['Rebase stopped on a conflict and was undone; the branch is as it was.', ...conflicts].join('\n'),
      );
    }
    // A merge that meets conflicts leaves them in the work tree to resolve, stage and commit.
    throw new RpcError(conflictLines(output).length > 0 ? 'ECONFLICT' : 'EGIT', failureReport(output));
  };

  return serveMethods(gitContract, {
    status: () => status(),

    async stage(params) {
      const paths = gitPaths(params.paths);
      await exclusive(() => gitForPaths(['add', '--all'], paths));
      return {};
    },

    async unstage(params) {
      const paths = gitPaths(params.paths);
      if (paths.length === 0) return {};
      await exclusive(async () => {
        // Before the first commit there is no HEAD to restore from: drop the entries from the index.
        if (await hasHead()) await gitForPaths(['restore', '--staged'], paths);
        else await gitForPaths(['rm', '--cached', '-r', '-q', '--ignore-unmatch'], paths);
      });
      return {};
    },

    async commit({ message }) {
      if (message.trim().length === 0) throw new RpcError('EINVAL', 'message must not be empty');
      return exclusive(async () => {
        const r = await git(['commit', '--file=-'], { input: message, allowFailure: true });
        if (r.code !== 0) {
          const failure = gitFailure(r, ['commit']);
          throw failure.code === 'EGIT' ? new RpcError('EGIT', reasonFirst(r.stderr, r.stdout) || 'git commit failed') : failure;
        }
        const hash = (await git(['rev-parse', 'HEAD'])).stdout.trim();
        return { hash, summary: r.stdout.split('\n')[0].trim() };
      });
    },

    async log({ limit }) {
      if (!(await hasHead())) {
        await git(['rev-parse', '--git-dir']);
        return { commits: [] };
      }
      const r = await git(['log', `--max-count=${limit}`, `--format=${LOG_FORMAT}`, '--']);
      return { commits: parseLog(r.stdout) };
    },

    async commitDetails({ hash }) {
      // Only object names: anything else could be read by git as an option or a revision range.
      if (!/^[0-9a-fA-F]{4,64}$/.test(hash)) throw new RpcError('EINVAL', `Invalid commit hash: ${hash}`);
      const showArgs = ['--diff-merges=first-parent', '--relative', '--no-color', '--no-ext-diff'];
      const meta = await git(['show', '--no-patch', `--format=%H${FIELD_SEP}%h${FIELD_SEP}%an${FIELD_SEP}%at${FIELD_SEP}%B`, hash, '--']);
      const [fullHash, shortHash, author, at, ...message] = meta.stdout.split(FIELD_SEP);
      const names = await git(['show', '--format=', '--name-status', '-z', ...showArgs, hash, '--']);
      const files = parseNameStatus(names.stdout);
      const patch = await runCapped('git', ['-c', 'core.quotePath=false', 'show', '--format=', '--patch', ...showArgs, hash, '--'], {
        cwd: await resolver.root(),
        env: gitEnv(),
        timeoutMs: DEFAULT_TIMEOUT_MS,
        maxBytes: maxCommitDiffBytes,
      });
      if (patch.code !== 0) throw gitFailure({ ...patch }, ['show']);
      const diff = patch.cut ? `${patch.stdout}${DIFF_CUT_NOTE}\n` : patch.stdout;
      const fileDiffs = splitDiffByFile(diff);
      return {
        commit: { hash: shortHash, fullHash, message: message.join(FIELD_SEP).trimEnd(), author, date: Number(at) * 1000 },
        files,
        diff,
        fileDiffs: patch.cut ? cutFileDiffs(fileDiffs, files, DIFF_CUT_NOTE) : fileDiffs,
      };
    },

    async diff({ path: requestPath, staged }) {
      const segments = normalizeRequestPath(requestPath);
      const r = await git(['diff', ...(staged ? ['--cached'] : []), '--no-color', '--no-ext-diff', '--relative', '--', segments.length ? segments.join('/') : '.']);
      return { diff: r.stdout };
    },

    async branches() {
      const current = await currentBranch();
      const r = await git(['for-each-ref', '--format=%(refname:short)', 'refs/heads/']);
      const branches = r.stdout.split('\n').filter((b) => b.length > 0);
      return { current, branches };
    },

    async checkout(params) {
      const branch = checkBranch(params.branch);
      const { create } = params;
      if (create) await checkBranchName(branch);
      await exclusive(() => git(['switch', ...(create ? ['--create'] : []), branch]));
      return {};
    },

    async deleteBranch(params) {
      const branch = checkBranch(params.branch);
      await exclusive(() => git(['branch', '--delete', branch]));
      return {};
    },

    pull: ({ strategy }) => exclusive(() => pull(strategy)),

    push: ({ setUpstream, force }) => exclusive(async () => {
      const args = ['push', ...(force ? [`--${force}`] : [])];
      if (setUpstream) {
        const branch = await currentBranch();
        if (branch === 'HEAD') throw new RpcError('EGIT', 'Cannot set an upstream while no branch is checked out');
        const configured = await git(['config', '--get', `branch.${branch}.remote`], { allowFailure: true });
        const remotes = (await git(['remote'])).stdout.split('\n').filter(Boolean);
        const remote = configured.stdout.trim() || (remotes.includes('origin') ? 'origin' : remotes[0]);
        if (!remote) throw new RpcError('EGIT', 'No remote configured: add one with git remote add');
        args.push('--set-upstream', remote, branch);
      }
      await git(args, { timeoutMs: REMOTE_TIMEOUT_MS });
      return {};
    }),

    discard: (params) => exclusive(async () => {
      if (params.paths === undefined) {
        if (!params.all) throw new RpcError('EINVAL', 'Give paths, or all: true');
        // The unstaged changes of tracked files only: untracked files could not be got back, and
        // the question the phone asks speaks of changes. Named paths, because "restore -- ."
        // fails where nothing is tracked.
        const { unstaged } = await status();
        await gitForPaths(['restore', '--worktree'], unstaged.map((c) => c.path));
        return {};
      }
      const paths = gitPaths(params.paths);
      if (paths.length === 0) return {};
      const { untracked } = await status();
      // Untracked folders are listed once, as "dir/".
      const isUntracked = (path: string) => untracked.some((u) => u === path || u === `${path}/` || (u.endsWith('/') && path.startsWith(u)));
      const tracked = paths.filter((path) => !isUntracked(path));
      const fresh = paths.filter(isUntracked);
      await gitForPaths(['restore', '--worktree'], tracked);
      await gitForPaths(['clean', '-d', '--force'], fresh);
      return {};
    }),
  });
}

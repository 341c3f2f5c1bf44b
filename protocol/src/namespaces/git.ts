/// "git": the project's repository. Paths are relative to the session's `rootDir`.

import { dict, either, list, num, obj, optional, str, type Decoded } from '../decode';
import { fields, flag, optionalChoice, optionalInteger, optionalText, optionalTextList, text, textList } from '../params';
import { defineNamespace, noParams, nothing } from './contract';

export const MAX_LOG_LIMIT = 10_000;

export const PULL_STRATEGIES = ['merge', 'rebase', 'ff-only'] as const;
export const PUSH_FORCES = ['force-with-lease', 'force'] as const;
export type PullStrategy = (typeof PULL_STRATEGIES)[number];
export type PushForce = (typeof PUSH_FORCES)[number];

/// Milliseconds since the epoch, or a date text.
const date = either(num, str, 'a number or a string');

/// `status` is git's one-letter code: "M", "A", "D", "R", "C" or "U"; others are shown as they come.
/// `origPath`: where a staged rename or copy came from, when that lies in the project folder.
export const gitFileChange = obj({ path: str, status: str, origPath: optional(str) });
export const gitStatus = obj({
  branch: str,
  ahead: num,
  behind: num,
  staged: list(gitFileChange),
  unstaged: list(gitFileChange),
  untracked: list(str),
});
export const commitSummary = obj({ hash: str, message: str, author: str, date });
export const commitDetails = obj({
  commit: obj({ hash: str, fullHash: optional(str), message: str, author: str, date }),
  files: list(gitFileChange),
  diff: str,
  fileDiffs: optional(dict(str)),
});
export const branchList = obj({ current: str, branches: list(str) });
const pullResult = obj({ summary: str });
const commitResult = obj({ hash: str, summary: str });

export type GitFileChange = Decoded<typeof gitFileChange>;
/// `ahead` and `behind` count commits against the branch's upstream; without one, `ahead` counts
/// the commits that no remote-tracking branch holds and `behind` is 0.
export type GitStatus = Decoded<typeof gitStatus>;
export type CommitSummary = Decoded<typeof commitSummary>;
/// `fileDiffs` maps a path to that file's part of `diff`. A merge is shown against its first
/// parent and a rename by its new path. A patch past 8 MB is cut at a line end, and its last
/// line says so; a file whose part lies past the cut has that line alone.
export type CommitDetails = Decoded<typeof commitDetails>;
export type BranchList = Decoded<typeof branchList>;
/// `summary` is one short line of git's ("Already up to date.", "2 files changed, …"), or empty.
/// A merge that meets conflicts fails with "ECONFLICT" naming them and leaves them as "U"
/// changes to resolve, stage and commit; a rebase that meets them is undone and fails likewise.
export type PullResult = Decoded<typeof pullResult>;
/// The new commit's full hash and git's one-line report.
export type CommitResult = Decoded<typeof commitResult>;

const paths = textList();
const branch = text({ maxLength: 255 });

export const gitContract = defineNamespace('git', {
  methods: {
    status: { params: noParams, reply: gitStatus },
    stage: { params: fields({ paths }), reply: nothing },
    unstage: { params: fields({ paths }), reply: nothing },
    commit: { params: fields({ message: text({ maxLength: 1024 * 1024 }) }), reply: commitResult },
    log: { params: fields({ limit: optionalInteger(20, 1, MAX_LOG_LIMIT) }), reply: obj({ commits: list(commitSummary) }) },
    commitDetails: { params: fields({ hash: text({ maxLength: 64 }) }), reply: commitDetails },
    diff: { channel: 'data', params: fields({ path: optionalText('.'), staged: flag(false) }), reply: obj({ diff: str }) },
    branches: { params: noParams, reply: branchList },
    checkout: { params: fields({ branch, create: flag(false) }), reply: nothing },
    deleteBranch: { params: fields({ branch }), reply: nothing },
    pull: { params: fields({ strategy: optionalChoice(PULL_STRATEGIES) }), reply: pullResult },
    push: { params: fields({ setUpstream: flag(false), force: optionalChoice(PUSH_FORCES) }), reply: nothing },
    /// Either `paths` (even an empty list; an untracked path is deleted) or `all: true` (the
    /// unstaged changes of tracked files; untracked files stay).
    discard: { params: fields({ paths: optionalTextList(), all: flag(false) }), reply: nothing },
  },
});

import type { GitFileChange, GitStatus } from '@qavio/protocol';

/// The history is fetched in pages of this many commits, always from the head.
export const COMMIT_PAGE = 50;

/// The count of the Changes tab: staged, unstaged and untracked entries together.
export function changeCount(status: GitStatus | undefined): number {
  return status ? status.staged.length + status.unstaged.length + status.untracked.length : 0;
}

/// The text of a tab's count badge: none while unknown or zero, "99+" from 100 on.
export function badgeText(count: number | undefined): string | undefined {
  if (count === undefined || count <= 0) return undefined;
  return count >= 100 ? '99+' : String(count);
}

/// A full last page means there may be more commits behind it.
export function hasMoreCommits(listLength: number, limit: number): boolean {
  return listLength >= limit;
}

/// git refused the push because the branch has no upstream: ask to set one. Matched on the
/// exact lower-case words git prints.
export function isNoUpstreamError(message: string): boolean {
  return message.includes('no upstream') || message.includes('set-upstream');
}

/// The last "/" segment of a path; an untracked folder ("dir/") keeps its slash.
export function fileName(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  const name = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  return path.endsWith('/') ? `${name}/` : name;
}

/// The folders above the file, joined by "/"; empty at the project root.
export function folderOf(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  const cut = trimmed.lastIndexOf('/');
  return cut < 0 ? '' : trimmed.slice(0, cut);
}

/// What a stage-all sends: every unstaged path, then every untracked one.
export function pathsToStage(status: GitStatus): string[] {
  return [...status.unstaged.map((c) => c.path), ...status.untracked];
}

/// What unstaging `chosen` sends: each path, and after a staged rename's path the path it came
/// from, whose removal is staged too (a copy leaves its source as it was).
export function pathsToUnstage(staged: readonly GitFileChange[], chosen: readonly string[]): string[] {
  const paths: string[] = [];
  for (const path of chosen) {
    paths.push(path);
    const origPath = staged.find((c) => c.path === path && c.status === 'R')?.origPath;
    if (origPath !== undefined && !chosen.includes(origPath)) paths.push(origPath);
  }
  return paths;
}

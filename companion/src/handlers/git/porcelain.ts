/// Parsers for git's machine-readable output. Pure: text in, records out.

import type { CommitSummary, GitFileChange, GitStatus } from '../../protocol';
export type { CommitSummary, GitFileChange, GitStatus };

/// Field and record separators for `--format`: control characters that commit text cannot hold
/// in a way that would confuse the split (git strips them from subjects).
export const FIELD_SEP = '\x1f';
export const RECORD_SEP = '\x1e';
export const LOG_FORMAT = `%H${FIELD_SEP}%an${FIELD_SEP}%at${FIELD_SEP}%s${RECORD_SEP}`;

// The project folder itself shows up as "<prefix>" when git lists it untracked as a whole.
function stripPrefix(p: string, prefix: string): string {
  if (!prefix || !p.startsWith(prefix)) return p;
  return p.length === prefix.length ? '.' : p.slice(prefix.length);
}

/// Parses `git status --porcelain=v2 --branch -z`. Paths in that format are relative to the
/// repository's top level; `prefix` (from `git rev-parse --show-prefix`) is removed so they become
/// relative to the project folder when it is a subfolder of the repository.
///
///   # branch.head <name>|(detached)      # branch.ab +<ahead> -<behind>
///   1 <XY> <sub> <mH> <mI> <mW> <hH> <hI> <path>
///   2 <XY> <sub> <mH> <mI> <mW> <hH> <hI> <Xscore> <path>\0<origPath>
///   u <XY> <sub> <m1> <m2> <m3> <mW> <h1> <h2> <h3> <path>
///   ? <path>
/// X is the index (staged) state and Y the work-tree state; "." means unchanged.
export function parseStatusV2(output: string, prefix = ''): GitStatus {
  const status: GitStatus = { branch: '', ahead: 0, behind: 0, staged: [], unstaged: [], untracked: [] };
  const fields = output.split('\0');
  for (let i = 0; i < fields.length; i++) {
    const record = fields[i];
    if (record.length === 0) continue;
    const kind = record[0];
    if (kind === '#') {
      const [, key, ...rest] = record.split(' ');
      if (key === 'branch.head') status.branch = rest.join(' ') === '(detached)' ? 'HEAD' : rest.join(' ');
      else if (key === 'branch.ab') {
        status.ahead = Math.abs(parseInt(rest[0] ?? '0', 10)) || 0;
        status.behind = Math.abs(parseInt(rest[1] ?? '0', 10)) || 0;
      }
    } else if (kind === '1' || kind === '2') {
      const parts = record.split(' ');
      const xy = parts[1] ?? '..';
      const pathStart = kind === '1' ? 8 : 9;
      const p = stripPrefix(parts.slice(pathStart).join(' '), prefix);
      const staged: GitFileChange = { path: p, status: xy[0] };
      if (kind === '2') {
        // The original path of a rename or copy follows as its own field.
        const orig = fields[++i] ?? '';
        if (orig !== '' && orig.startsWith(prefix)) staged.origPath = stripPrefix(orig, prefix);
      }
      if (xy[0] !== '.') status.staged.push(staged);
      if (xy[1] !== '.') status.unstaged.push({ path: p, status: xy[1] });
    } else if (kind === 'u') {
      const p = stripPrefix(record.split(' ').slice(10).join(' '), prefix);
      status.unstaged.push({ path: p, status: 'U' });
    } else if (kind === '?') {
      status.untracked.push(stripPrefix(record.slice(2), prefix));
    }
  }
  return status;
}

/// Parses `git log --format=LOG_FORMAT`; `date` is in milliseconds.
export function parseLog(output: string): CommitSummary[] {
  return output
    .split(RECORD_SEP)
    .map((r) => r.replace(/^\n/, ''))
    .filter((r) => r.length > 0)
    .map((r) => {
      const [hash, author, at, message] = r.split(FIELD_SEP);
      return { hash, author, date: Number(at) * 1000, message: message ?? '' };
    });
}

/// Parses `--name-status -z`: "M\0path\0R100\0old\0new\0". A rename or copy reports its new path.
export function parseNameStatus(output: string): GitFileChange[] {
  const fields = output.split('\0');
  const changes: GitFileChange[] = [];
  for (let i = 0; i < fields.length; i++) {
    const code = fields[i].trim();
    if (code.length === 0) continue;
    const letter = code[0];
    if (letter === 'R' || letter === 'C') {
      changes.push({ path: fields[i + 2] ?? '', status: letter });
      i += 2;
    } else {
      changes.push({ path: fields[i + 1] ?? '', status: letter });
      i += 1;
    }
  }
  return changes;
}

/// Undoes git's C-style quoting of unusual paths ("\"a\\tb\"", octal escapes for bytes).
export function unquoteGitPath(text: string): string {
  if (!text.startsWith('"') || !text.endsWith('"') || text.length < 2) return text;
  const bytes: number[] = [];
  const body = text.slice(1, -1);
  const simple: Record<string, number> = { n: 10, t: 9, r: 13, '"': 34, '\\': 92, a: 7, b: 8, f: 12, v: 11 };
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c !== '\\') {
      bytes.push(...Buffer.from(c, 'utf8'));
      continue;
    }
    const next = body[i + 1] ?? '';
    if (/[0-7]/.test(next)) {
      bytes.push(parseInt(body.slice(i + 1, i + 4), 8));
      i += 3;
    } else {
      bytes.push(simple[next] ?? next.charCodeAt(0));
      i += 1;
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

function pathOfDiffChunk(chunk: string): string | undefined {
  const lines = chunk.split('\n');
  let minus: string | undefined;
  for (const line of lines) {
    if (line.startsWith('@@')) break;
    if (line.startsWith('rename to ') || line.startsWith('copy to ')) return unquoteGitPath(line.replace(/^(rename|copy) to /, ''));
    if (line.startsWith('+++ ') && line !== '+++ /dev/null') return unquoteGitPath(line.slice(4)).replace(/^b\//, '');
    if (line.startsWith('--- ') && line !== '--- /dev/null') minus = unquoteGitPath(line.slice(4)).replace(/^a\//, '');
  }
  if (minus) return minus;
  // Binary or mode-only change: "diff --git a/<p> b/<p>" with the same path twice.
  const header = lines[0].slice('diff --git '.length);
  if (header.startsWith('"')) {
    const end = header.indexOf('" ');
    return end > 0 ? unquoteGitPath(header.slice(0, end + 1)).replace(/^a\//, '') : undefined;
  }
  const half = (header.length - 1) / 2;
  return Number.isInteger(half) && header.slice(2, half) === header.slice(half + 3) ? header.slice(2, half) : undefined;
}

/// Splits a unified diff of several files into one diff text per file path.
export function splitDiffByFile(diff: string): Record<string, string> {
  const result: Record<string, string> = {};
  const starts: number[] = [];
  const re = /^diff --git /gm;
  for (let m = re.exec(diff); m; m = re.exec(diff)) starts.push(m.index);
  for (let i = 0; i < starts.length; i++) {
    const chunk = diff.slice(starts[i], starts[i + 1] ?? diff.length);
    const p = pathOfDiffChunk(chunk);
    if (p !== undefined) result[p] = chunk;
  }
  return result;
}

/// Whether `git status --porcelain=v2 --branch` counted ahead/behind: it does only when the
/// branch has an upstream that exists.
export function hasAheadBehind(output: string): boolean {
  return output.startsWith('# branch.ab ') || output.includes('\0# branch.ab ');
}

/// The one line a pull reports: "Already up to date.", the "N files changed" line of its diffstat,
/// or git's closing line of a rebase; empty when it printed none of these.
export function pullSummary(stdout: string): string {
  const lines = stdout.split('\n').map((l) => l.trim());
  const pick = (re: RegExp) => lines.find((l) => re.test(l));
  return pick(/^Already up to date\.?$/) ?? pick(/^\d+ files? changed/) ?? pick(/^Successfully rebased/) ?? '';
}

const REPORT_LINE = /^(fatal|error):|^CONFLICT|^Automatic merge failed/;

/// What a failed pull or merge says of itself: its "fatal:", "error:", "CONFLICT" and "Automatic
/// merge failed" lines (with the indented file names after them), without the fetch report that
/// git prints first. Falls back to the whole text when it has none of these.
export function failureReport(text: string): string {
  const kept: string[] = [];
  let keepIndented = false;
  for (const line of text.split('\n')) {
    if (REPORT_LINE.test(line)) {
      kept.push(line.trim());
      keepIndented = true;
    } else if (keepIndented && /^\s+\S/.test(line)) {
      kept.push(line.trim());
    } else {
      keepIndented = false;
    }
  }
  return kept.length > 0 ? kept.join('\n') : text.trim();
}

const isMeaningful = (line: string) => line.trim() !== '' && !line.trim().startsWith('hint:');

/// A failed command's text with git's reason first: the last line of stderr (of stdout when
/// stderr is empty) that is not blank and not a hint, then a blank line and the rest as git
/// printed it. git says why last, after a status report that would otherwise fill the first
/// lines the phone shows.
export function reasonFirst(stderr: string, stdout: string): string {
  const text = stderr.trim() !== '' ? stderr : stdout;
  const lines = text.trimEnd().split('\n');
  let at = lines.length - 1;
  while (at >= 0 && !isMeaningful(lines[at])) at--;
  if (at < 0) return text.trim();
  const rest = [...lines.slice(0, at), ...lines.slice(at + 1)].join('\n').trim();
  return rest === '' ? lines[at].trim() : `${lines[at].trim()}\n\n${rest}`;
}

/// The "CONFLICT …" lines of git's output.
export function conflictLines(text: string): string[] {
  return text
    .split('\n')
    .filter((l) => l.startsWith('CONFLICT'))
    .map((l) => l.trim());
}

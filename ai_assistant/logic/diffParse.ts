/// The agents report file edits as text: a sectioned report (one "Path:" / "Kind:" section per
/// file around a diff fence, sections split by a "---" line) or a unified diff, bare or fenced.
/// These functions turn either into per-file chunks; they keep nothing and raise nothing.

import { classifyDiffLines, DiffLineReader } from '../../app_core/diff/diffLines';

export type DiffAction = 'added' | 'deleted' | 'renamed' | 'edited';

/// One file of a parsed diff. `id` is unique within one parse and stable for the same text.
export interface DiffChunk {
  id: string;
  path: string;
  action: DiffAction;
  additions: number;
  deletions: number;
  /// The file's diff lines joined by line feeds, trimmed.
  diffCode: string;
}

const FENCE_OPEN = '```diff\n';
const FENCE_CLOSE = '\n```';
const GIT_HEADER = 'diff --git ';

/// Whether `text` may hold a diff: a diff fence opening, a git header, or a hunk header on any
/// line but the first.
export function looksLikeDiff(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || text === '') return false;
  return text.includes('```diff') || text.includes(GIT_HEADER) || text.includes('\n@@ ');
}

/// The content of the first complete diff fence, trimmed, or undefined.
function firstDiffFence(text: string): string | undefined {
  const open = text.indexOf(FENCE_OPEN);
  if (open === -1) return undefined;
  const start = open + FENCE_OPEN.length;
  const close = text.indexOf(FENCE_CLOSE, start);
  return close === -1 ? undefined : text.slice(start, close).trim();
}

// "Name:" at the start of the text or of a line; the value is the rest of the line where the
// text resumes after the colon (line feeds skipped).
const PATH_FIELD = /(?:^|\n)Path:\s*([^\n]*)/;
const KIND_FIELD = /(?:^|\n)Kind:\s*([^\n]*)/;

function field(pattern: RegExp, text: string): string | undefined {
  const value = pattern.exec(text)?.[1].trim();
  return value === undefined || value === '' ? undefined : value;
}

/// The per-file chunks of a change report, in the order of the text; empty when nothing parses.
export function parseDiffChunks(text: string): DiffChunk[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];

  // A separator is a line that is exactly "---" with a line before and after it. Without a
  // "Path:" or a diff fence anywhere no section can yield a chunk (the fast path for raw diffs).
  const sections: DiffChunk[] = [];
  let number = 0;
  const pieces = trimmed.includes('Path:') && trimmed.includes(FENCE_OPEN) ? trimmed.split(/\n---(?=\n)/) : [];
  for (const raw of pieces) {
    const piece = raw.trim();
    if (piece === '') continue;
    const n = number++;
    const path = field(PATH_FIELD, piece);
    const diff = firstDiffFence(piece);
    if (path === undefined || diff === undefined) continue;
    sections.push(makeDiffChunk(`section:${n}:${path}`, path, field(KIND_FIELD, piece)?.toLowerCase() ?? 'update', diff));
  }
  if (sections.length > 0) return sections;

  const diff = firstDiffFence(trimmed) ?? trimmed;
  if (!diff.includes(GIT_HEADER) && !diff.includes('\n@@ ')) return [];
  // The action is the diff's own, so it is read once; the counts come from the split's pass.
  return splitUnifiedDiffByFile(diff).map((file, i) => ({
    id: `patch:${i}:${file.path}`,
    path: file.path,
    action: inferDiffAction(file.diff),
    additions: file.additions,
    deletions: file.deletions,
    diffCode: file.diff,
  }));
}

export interface DiffFile {
  path: string;
  diff: string;
  additions: number;
  deletions: number;
}

/// A unified diff cut at each "diff --git " line; text before the first header is a file of its
/// own when it is not blank. A file that names no path is "unknown". Each file's lines are
/// counted as `makeDiffChunk` counts them.
export function splitUnifiedDiffByFile(text: string): DiffFile[] {
  const files: DiffFile[] = [];
  const lines = text.split('\n');
  const reader = new DiffLineReader();
  let start = 0;
  let startOffset = 0;
  let offset = 0;
  let path: string | undefined;
  let additions = 0;
  let deletions = 0;
  const close = () => {
    // A file's lines are exactly those of its trimmed text: only the text's own ends and blank
    // lines before a header are cut, and neither changes a count.
    const diff = text.slice(startOffset, offset).trim();
    if (diff !== '') files.push({ path: path ?? 'unknown', diff, additions, deletions });
  };
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (i > start && line.charCodeAt(0) === 100 /* d */ && line.startsWith(GIT_HEADER)) {
      close();
      start = i;
      startOffset = offset;
      path = undefined;
      additions = 0;
      deletions = 0;
    }
    const kind = reader.read(line, lines[i + 1], lines[i + 2]);
    // A line inside a hunk is content ("--- x" deletes "-- x"), never a file name.
    if (path === undefined && !reader.inHunk) path = parsePathFromDiffLine(line);
    if (kind === 'added') additions++;
    else if (kind === 'removed') deletions++;
    offset += line.length + 1;
  }
  close();
  return files;
}

const GIT_PATHS = /^diff --git a\/([^\n]+?) b\/([^\n]+)$/;

/// The path a header line names: a git header's second path, a "+++ " line's (without "b/") or a
/// "--- " line's (without "a/"); "/dev/null" names none.
export function parsePathFromDiffLine(line: string): string | undefined {
  if (line.startsWith(GIT_HEADER)) {
    const second = GIT_PATHS.exec(line)?.[2].trim();
    return second === '' ? undefined : second;
  }
  const plus = line.startsWith('+++ ');
  if (!plus && !line.startsWith('--- ')) return undefined;
  const rest = line.slice(4).trim();
  if (rest === '/dev/null' || rest === '') return undefined;
  const prefix = plus ? 'b/' : 'a/';
  const path = rest.startsWith(prefix) ? rest.slice(2) : rest;
  return path === '' ? undefined : path;
}

/// A file's action from its git header lines (matched anywhere in the text).
export function inferDiffAction(diff: string): DiffAction {
  // Short probes first: in the common case of an edit they rule every marker out in two quick
  // scans, where each long marker would cost a slower scan of its own.
  if (diff.includes('mode')) {
    if (diff.includes('new file mode')) return 'added';
    if (diff.includes('deleted file mode')) return 'deleted';
  }
  if (diff.includes('rename') && (diff.includes('rename from ') || diff.includes('rename to '))) return 'renamed';
  return 'edited';
}

/// A chunk with its counted lines; the kind word decides the action before the diff does.
export function makeDiffChunk(id: string, path: string, kind: string, diff: string): DiffChunk {
  let additions = 0;
  let deletions = 0;
  const kinds = classifyDiffLines(diff.split('\n'));
  for (let i = 0; i < kinds.length; i++) {
    if (kinds[i] === 'added') additions++;
    else if (kinds[i] === 'removed') deletions++;
  }
  let action: DiffAction;
  if (kind.includes('add')) action = 'added';
  else if (kind.includes('delete') || kind.includes('remove')) action = 'deleted';
  else if (kind.includes('rename')) action = 'renamed';
  else action = inferDiffAction(diff);
  return { id, path, action, additions, deletions, diffCode: diff };
}

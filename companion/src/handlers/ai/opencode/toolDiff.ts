import path from 'node:path';

// OpenCode reports what an edit or write did in the tool's metadata ("Edit applied
// successfully." is all its output says); the phone's tool card draws a unified diff found in
// `output`. These functions make that diff, git-style, with paths relative to the project.

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown) => (typeof v === 'string' ? v : undefined);

const CONTEXT = 3;
/// Above this many cells the middle of a change is shown as all removed then all added: still a
/// correct diff, without a quadratic table.
const MAX_TABLE = 1_000_000;

/// The unified diff of a completed edit or write, or undefined when the server told too little.
export function toolResultDiff(tool: string, input: unknown, metadata: unknown, rootDir?: string): string | undefined {
  if (tool !== 'edit' && tool !== 'write') return undefined;
  const meta = isRec(metadata) ? metadata : {};
  const args = isRec(input) ? input : {};
  const filediff = isRec(meta.filediff) ? meta.filediff : {};
  const file = str(args.filePath) ?? str(meta.filepath) ?? str(filediff.file) ?? str(filediff.path);
  if (file === undefined) return undefined;
  const shown = relativeTo(file, rootDir);
  const patch = str(meta.diff) ?? str(filediff.patch);
  if (patch !== undefined) {
    const at = patch.startsWith('@@ ') ? 0 : patch.indexOf('\n@@ ') + 1;
    if (at === 0 && !patch.startsWith('@@ ')) return undefined;
    return header(shown, false) + patch.slice(at);
  }
  const before = str(filediff.before);
  const after = str(filediff.after) ?? (tool === 'write' ? str(args.content) : undefined);
  if (after === undefined) return undefined;
  // A write reports no before text: only a new file's is known (empty).
  if (before === undefined && !(tool === 'write' && meta.exists === false)) return undefined;
  const hunks = unifiedHunks(before ?? '', after);
  return hunks === '' ? undefined : header(shown, before === undefined) + hunks;
}

function relativeTo(file: string, rootDir?: string): string {
  if (rootDir === undefined || !path.isAbsolute(file)) return file;
  const rel = path.relative(rootDir, file);
  return rel === '' || rel.startsWith('..') || path.isAbsolute(rel) ? file : rel.split(path.sep).join('/');
}

function header(file: string, created: boolean): string {
  return created ? `diff --git a/${file} b/${file}\nnew file mode 100644\n--- /dev/null\n+++ b/${file}\n` : `diff --git a/${file} b/${file}\n--- a/${file}\n+++ b/${file}\n`;
}

// Lines with their line feed, so a last line without one differs from the same line with one.
const linesOf = (text: string) => text.match(/[^\n]*\n|[^\n]+$/g) ?? [];

type Op = { kind: ' ' | '-' | '+'; line: string };

function lineOps(a: string[], b: string[]): Op[] {
  let head = 0;
  while (head < a.length && head < b.length && a[head] === b[head]) head++;
  let tail = 0;
  while (tail < a.length - head && tail < b.length - head && a[a.length - 1 - tail] === b[b.length - 1 - tail]) tail++;
  const x = a.slice(head, a.length - tail);
  const y = b.slice(head, b.length - tail);
  const middle: Op[] = [];
  if ((x.length + 1) * (y.length + 1) > MAX_TABLE) {
    for (const line of x) middle.push({ kind: '-', line });
    for (const line of y) middle.push({ kind: '+', line });
  } else {
    // Longest common subsequence of the rest, walked from the front.
    const w = y.length + 1;
    const lcs = new Int32Array((x.length + 1) * w);
    for (let i = x.length - 1; i >= 0; i--) {
      for (let j = y.length - 1; j >= 0; j--) lcs[i * w + j] = x[i] === y[j] ? lcs[(i + 1) * w + j + 1] + 1 : Math.max(lcs[(i + 1) * w + j], lcs[i * w + j + 1]);
    }
    let i = 0;
    let j = 0;
    while (i < x.length || j < y.length) {
      if (i < x.length && j < y.length && x[i] === y[j]) {
        middle.push({ kind: ' ', line: x[i++] });
        j++;
      }
      // Removed lines before added ones, as git shows a replacement.
      else if (i < x.length && (j === y.length || lcs[(i + 1) * w + j] >= lcs[i * w + j + 1])) middle.push({ kind: '-', line: x[i++] });
      else middle.push({ kind: '+', line: y[j++] });
    }
  }
  return [...a.slice(0, head).map((line): Op => ({ kind: ' ', line })), ...middle, ...a.slice(a.length - tail).map((line): Op => ({ kind: ' ', line }))];
}

/// The hunks ("@@ -a,b +c,d @@" and their lines) that turn `before` into `after`; "" for none.
export function unifiedHunks(before: string, after: string): string {
  const ops = lineOps(linesOf(before), linesOf(after));
  const changed = ops.flatMap((op, i) => (op.kind === ' ' ? [] : [i]));
  if (changed.length === 0) return '';
  // Ranges of ops to show: each change with its context, merged when their contexts touch.
  const ranges: [number, number][] = [];
  for (const i of changed) {
    const from = Math.max(0, i - CONTEXT);
    const to = Math.min(ops.length, i + CONTEXT + 1);
    const last = ranges.at(-1);
    if (last !== undefined && from <= last[1]) last[1] = to;
    else ranges.push([from, to]);
  }
  // Line numbers before each op, old and new.
  const oldAt = new Int32Array(ops.length + 1);
  const newAt = new Int32Array(ops.length + 1);
  ops.forEach((op, i) => {
    oldAt[i + 1] = oldAt[i] + (op.kind === '+' ? 0 : 1);
    newAt[i + 1] = newAt[i] + (op.kind === '-' ? 0 : 1);
  });
  let out = '';
  for (const [from, to] of ranges) {
    const oldCount = oldAt[to] - oldAt[from];
    const newCount = newAt[to] - newAt[from];
    // An empty side names the line before it, as git does ("-0,0" for a new file).
    out += `@@ -${oldAt[from] + (oldCount === 0 ? 0 : 1)},${oldCount} +${newAt[from] + (newCount === 0 ? 0 : 1)},${newCount} @@\n`;
    for (let i = from; i < to; i++) {
      const { kind, line } = ops[i];
      out += line.endsWith('\n') ? kind + line : `${kind}${line}\n\\ No newline at end of file\n`;
    }
  }
  return out;
}

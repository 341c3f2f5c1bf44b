import { spawn } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import { runProgram } from '../exec';
import { decodeText, isBinaryContent } from './binary';
import { type SearchPattern, toRegExp } from './pattern';

/// A match as found on disk, `path` absolute.
export interface FoundMatch {
  path: string;
  line: number;
  content: string;
}

export interface GrepMatch {
  file: string;
  line: number;
  content: string;
}

/// Files larger than this are skipped by the search (minified bundles, dumps).
export const MAX_SEARCH_FILE_BYTES = 50 * 1024 * 1024;
/// A matched line is cut to this many characters so one minified line cannot flood the reply.
export const MAX_MATCH_LINE_CHARS = 1000;

/// Whether ripgrep can be run; checked once per process.
let ripgrepProbe: Promise<boolean> | undefined;
export function hasRipgrep(): Promise<boolean> {
  ripgrepProbe ??= runProgram('rg', ['--version'], { cwd: process.cwd(), timeoutMs: 5000 }).then(
    (r) => r.code === 0,
    () => false,
  );
  return ripgrepProbe;
}

function cutLine(text: string): string {
  const line = text.replace(/\r?\n$/, '');
  return line.length > MAX_MATCH_LINE_CHARS ? line.slice(0, MAX_MATCH_LINE_CHARS) : line;
}

function rgText(field: { text?: string; bytes?: string } | undefined): string {
  if (!field) return '';
  return field.text ?? Buffer.from(field.bytes ?? '', 'base64').toString('utf8');
}

/// One line of `rg --json` output turned into a match (absolute path), or undefined for the other
/// message kinds ("begin", "end", "context", "summary").
export function parseRipgrepJsonLine(line: string): FoundMatch | undefined {
  // Fast path: ripgrep writes "type" first, so the other kinds (two per file) skip JSON.parse.
  if (!line.startsWith('{"type":"match"')) return undefined;
  let message: { type?: string; data?: { path?: { text?: string; bytes?: string }; lines?: { text?: string; bytes?: string }; line_number?: number } };
  try {
    message = JSON.parse(line);
  } catch {
    return undefined;
  }
  if (message.type !== 'match' || !message.data) return undefined;
  return { path: rgText(message.data.path), line: message.data.line_number ?? 0, content: cutLine(rgText(message.data.lines)) };
}

function ripgrepArgs(pattern: SearchPattern): string[] {
  return [
    '--no-config',
    '--no-messages',
    '--max-filesize', `${MAX_SEARCH_FILE_BYTES}`,
    pattern.caseSensitive ? '--case-sensitive' : '--ignore-case',
    '--fixed-strings',
    // "-e" keeps a pattern that starts with "-" from being read as an option.
    '-e', pattern.source,
  ];
}

/// Set when ripgrep refuses a pattern (a line break, even as plain text): the caller then falls
/// back to the built-in walker. With "--no-messages" ripgrep
/// prints nothing about unreadable files, so anything on stderr with exit code 2 is such a refusal.
export class RipgrepPatternError extends Error {}

function isPatternError(code: number | null, stderr: string): boolean {
  return code === 2 && stderr.trim().length > 0;
}

/// Searches `target` (absolute, file or folder) with ripgrep, stopping after `maxResults` matches.
/// Honours .gitignore and skips hidden and binary files, as ripgrep does by default.
export function grepWithRipgrep(target: string, cwd: string, pattern: SearchPattern, maxResults: number): Promise<FoundMatch[]> {
  return new Promise((resolve, reject) => {
    // Sorted output keeps each file's matches together and the order stable between runs.
    const args = ['--json', '--sort', 'path', ...ripgrepArgs(pattern), '--', target];
    const child = spawn('rg', args, { cwd, shell: false, stdio: ['ignore', 'pipe', 'pipe'] });
    const matches: FoundMatch[] = [];
    let stderr = '';
    let stopped = false;
    child.stderr.on('data', (chunk: Buffer) => {
      if (stderr.length < 64 * 1024) stderr += chunk.toString('utf8');
    });
    const lines = readline.createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      if (stopped) return;
      const match = parseRipgrepJsonLine(line);
      if (!match) return;
      matches.push(match);
      if (matches.length >= maxResults) {
        stopped = true;
        child.kill();
      }
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (!stopped && isPatternError(code, stderr)) reject(new RipgrepPatternError(stderr.trim()));
      else resolve(matches);
    });
  });
}

/// Absolute paths of the files under `target` with at least one match, found by ripgrep.
export async function filesWithRipgrep(target: string, cwd: string, pattern: SearchPattern): Promise<string[]> {
  const result = await runProgram('rg', ['--files-with-matches', '--null', '--sort', 'path', ...ripgrepArgs(pattern), '--', target], { cwd });
  if (isPatternError(result.code, result.stderr)) throw new RipgrepPatternError(result.stderr.trim());
  return result.stdout.split('\0').filter((p) => p.length > 0);
}

/// Orders paths as ripgrep's "--sort path" does: name by name down the tree, so "a/b/c" comes
/// before "a/b.txt" and files and folders of one folder interleave.
export function comparePaths(a: string, b: string): number {
  const as = a.split('/');
  const bs = b.split('/');
  for (let i = 0; i < Math.min(as.length, bs.length); i++) {
    if (as[i] !== bs[i]) return as[i] < bs[i] ? -1 : 1;
  }
  return as.length - bs.length;
}

const isHidden = (rel: string) => rel.split('/').some((name) => name.startsWith('.'));

/// Inside a git work tree: the files that git's ignore rules (.gitignore files, info/exclude, the
/// global ignore file) leave, tracked or not, relative to `dir`, as ripgrep picks them: a tracked
/// file that an ignore rule matches is left out too, since ripgrep reads only the rules. Undefined
/// outside a repository or without git.
async function gitVisibleFiles(dir: string): Promise<string[] | undefined> {
  const list = async (args: string[]) => {
    const result = await runProgram('git', ['ls-files', '-z', ...args, '--exclude-standard', '--', '.'], { cwd: dir });
    if (result.code !== 0) return undefined;
    return result.stdout.split('\0').filter((p) => p.length > 0);
  };
  try {
    const [listed, ignoredTracked] = await Promise.all([list(['--cached', '--others', '--deduplicate']), list(['--cached', '--ignored'])]);
    if (listed === undefined || ignoredTracked === undefined) return undefined;
    const ignored = new Set(ignoredTracked);
    return ignored.size === 0 ? listed : listed.filter((p) => !ignored.has(p));
  } catch {
    return undefined;
  }
}

async function walkAll(dir: string, prefix: string, out: string[]): Promise<void> {
  let entries;
  try {
    entries = await fsp.readdir(dir, { withFileTypes: true });
  } catch {
    return; // unreadable folder: skip it, as ripgrep does
  }
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    const rel = prefix + entry.name;
    if (entry.isDirectory()) await walkAll(path.join(dir, entry.name), `${rel}/`, out);
    else if (entry.isFile()) out.push(rel);
  }
}

/// The files under `target` that ripgrep would search, in its order, for the built-in search: in a
/// git work tree the files git lists (so ignored build output is left alone), elsewhere every file;
/// hidden entries below `target` are skipped, and symlinks are not followed, so the walk stays
/// inside the project. A file named as the target is taken as it is.
export async function* walkFiles(target: string): AsyncGenerator<string> {
  const stat = await fsp.lstat(target);
  if (stat.isFile()) {
    yield target;
    return;
  }
  if (!stat.isDirectory()) return;
  let files = await gitVisibleFiles(target);
  if (files === undefined) {
    files = [];
    await walkAll(target, '', files);
  }
  files = files.filter((rel) => !isHidden(rel)).sort(comparePaths);
  for (const rel of files) {
    const full = path.join(target, ...rel.split('/'));
    // git lists deleted files, symlinks and submodules too; only regular files are searched.
    const entry = await fsp.lstat(full).catch(() => undefined);
    if (entry?.isFile()) yield full;
  }
}

/// Reads a file for searching, or undefined when it is too large, unreadable or binary. `strict`
/// also refuses a file that is not valid UTF-8 past the sniffed start: rewriting it would replace
/// its bytes with U+FFFD.
export async function readSearchableText(file: string, strict = false): Promise<string | undefined> {
  try {
    const stat = await fsp.stat(file);
    if (!stat.isFile() || stat.size > MAX_SEARCH_FILE_BYTES) return undefined;
    const bytes = await fsp.readFile(file);
    if (strict) return decodeText(bytes);
    return isBinaryContent(bytes) ? undefined : bytes.toString('utf8');
  } catch {
    return undefined;
  }
}

export async function grepWithWalker(target: string, pattern: SearchPattern, maxResults: number): Promise<FoundMatch[]> {
  const re = toRegExp(pattern, false);
  const matches: FoundMatch[] = [];
  for await (const file of walkFiles(target)) {
    const text = await readSearchableText(file);
    if (text === undefined) continue;
    const lines = text.split(/\r?\n/);
    if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop(); // the final newline ends a line, it does not start one
    for (let i = 0; i < lines.length; i++) {
      if (!re.test(lines[i])) continue;
      matches.push({ path: file, line: i + 1, content: cutLine(lines[i]) });
      if (matches.length >= maxResults) return matches;
    }
  }
  return matches;
}

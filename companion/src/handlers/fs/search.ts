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

const SKIPPED_DIRS = new Set(['node_modules']);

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
  if (!line.startsWith('{')) return undefined;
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
    ...(pattern.isRegex ? [] : ['--fixed-strings']),
    // "-e" keeps a pattern that starts with "-" from being read as an option.
    '-e', pattern.source,
  ];
}

/// Set when ripgrep refuses a pattern that JavaScript accepts (look-around, back-references, a
/// newline): the caller then falls back to the built-in walker. With "--no-messages" ripgrep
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

/// Text files under `target` in name order, the way the built-in search sees them: hidden entries
/// and node_modules are skipped (a stand-in for ripgrep's ignore rules) and symlinks are not
/// followed, so the walk stays inside the project.
export async function* walkFiles(target: string): AsyncGenerator<string> {
  const stat = await fsp.lstat(target);
  if (stat.isFile()) {
    yield target;
    return;
  }
  if (!stat.isDirectory()) return;
  const stack = [target];
  while (stack.length > 0) {
    const dir = stack.pop()!;
    let entries;
    try {
      entries = await fsp.readdir(dir, { withFileTypes: true });
    } catch {
      continue; // unreadable folder: skip it, as ripgrep does
    }
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    const subdirs: string[] = [];
    for (const entry of entries) {
      if (entry.name.startsWith('.') || SKIPPED_DIRS.has(entry.name)) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) subdirs.push(full);
      else if (entry.isFile()) yield full;
    }
    // Reverse so the stack pops folders in name order.
    for (let i = subdirs.length - 1; i >= 0; i--) stack.push(subdirs[i]);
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

import type { GrepMatch } from '@qavio/protocol';

/// Neighbouring matches of one file.
export interface MatchGroup {
  file: string;
  matches: GrepMatch[];
}

export interface HighlightPart {
  text: string;
  highlighted: boolean;
}

/// Joins each match to the group before it when both name the same file. Only neighbours are
/// joined: a file that comes back after another one starts a second group.
export function groupMatchesByFile(matches: readonly GrepMatch[]): MatchGroup[] {
  const groups: MatchGroup[] = [];
  for (const match of matches) {
    const last = groups[groups.length - 1];
    if (last && last.file === match.file) last.matches.push(match);
    else groups.push({ file: match.file, matches: [match] });
  }
  return groups;
}

/// The number of distinct files among the matches (not the number of groups).
export function countFiles(matches: readonly GrepMatch[]): number {
  return new Set(matches.map((m) => m.file)).size;
}

/// Splits a line into plain parts and the occurrences of the query (trimmed, as plain text),
/// left to right without overlap. Without case sensitivity the positions are found in the
/// lower-cased line and cut from the line as written. A blank query gives the whole line plain;
/// an empty line gives no parts.
export function getHighlightedParts(line: string, query: string, caseSensitive: boolean): HighlightPart[] {
  const needle = query.trim();
  if (needle === '') return [{ text: line, highlighted: false }];
  const haystack = caseSensitive ? line : line.toLowerCase();
  const sought = caseSensitive ? needle : needle.toLowerCase();
  const parts: HighlightPart[] = [];
  let at = 0;
  while (at < line.length) {
    const found = haystack.indexOf(sought, at);
    if (found < 0) {
      parts.push({ text: line.slice(at), highlighted: false });
      break;
    }
    if (found > at) parts.push({ text: line.slice(at, found), highlighted: false });
    parts.push({ text: line.slice(found, found + needle.length), highlighted: true });
    at = found + needle.length;
  }
  return parts;
}

/// "3 matches across 2 files in src": each word plural unless its own number is 1.
export function summaryText(matchCount: number, fileCount: number, searchPath: string): string {
  return `${matchCount} ${matchCount === 1 ? 'match' : 'matches'} across ${fileCount} ${fileCount === 1 ? 'file' : 'files'} in ${searchPath}`;
}

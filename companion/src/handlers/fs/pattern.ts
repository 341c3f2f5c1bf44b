/// The pattern language of "grep" and "replace": plain text, matched as typed, so "a.b" finds
/// "a.b" and never "axb", and a replacement is inserted as is. The phone highlights the query as
/// plain text; a regular expression here would change lines it never showed.

export interface SearchPattern {
  source: string;
  caseSensitive: boolean;
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

export function parsePattern(pattern: string, caseSensitive: boolean): SearchPattern {
  return { source: pattern, caseSensitive };
}

/// A fresh RegExp matching the text literally; `global` for replacing.
export function toRegExp(p: SearchPattern, global: boolean): RegExp {
  return new RegExp(escapeRegExp(p.source), `${global ? 'g' : ''}${p.caseSensitive ? '' : 'i'}`);
}

/// Replaces occurrences in `text`, left to right and without overlap, at most `limit` of them.
/// Returns the new text and the count.
export function replaceAll(text: string, p: SearchPattern, replacement: string, limit = Infinity): { text: string; count: number } {
  let count = 0;
  let last = 0;
  let out = '';
  for (const match of text.matchAll(toRegExp(p, true))) {
    if (count >= limit) break;
    const index = match.index ?? 0;
    out += text.slice(last, index) + replacement;
    last = index + match[0].length;
    count++;
  }
  return count === 0 ? { text, count } : { text: out + text.slice(last), count };
}

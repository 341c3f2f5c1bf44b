/// The pattern language of "grep" and "replace": a JavaScript regular expression when the text is
/// one, otherwise the literal text (so "foo(" searches for "foo("). Lines are matched one at a time,
/// as ripgrep does, so "^" and "$" anchor at line ends.

export interface SearchPattern {
  source: string;
  isRegex: boolean;
  caseSensitive: boolean;
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

export function parsePattern(pattern: string, caseSensitive: boolean): SearchPattern {
  try {
    new RegExp(pattern);
    return { source: pattern, isRegex: true, caseSensitive };
  } catch {
    return { source: pattern, isRegex: false, caseSensitive };
  }
}

/// A fresh RegExp for the pattern; `global` for replacing, multiline so anchors work per line.
export function toRegExp(p: SearchPattern, global: boolean): RegExp {
  const flags = `${global ? 'g' : ''}m${p.caseSensitive ? '' : 'i'}`;
  return new RegExp(p.isRegex ? p.source : escapeRegExp(p.source), flags);
}

/// Replaces every occurrence in `text`. In regex mode `replacement` may use "$1", "$&" and friends;
/// in literal mode it is inserted as is. Returns the new text and the count of replacements.
export function replaceAll(text: string, p: SearchPattern, replacement: string): { text: string; count: number } {
  const re = toRegExp(p, true);
  let count = 0;
  for (const _ of text.matchAll(re)) count++;
  if (count === 0) return { text, count };
  // A function replacer inserts the literal text without "$" expansion.
  return { text: p.isRegex ? text.replace(re, replacement) : text.replace(re, () => replacement), count };
}

/// The pattern language of "grep" and "replace": a JavaScript regular expression when the text is
/// one, otherwise the literal text (so "foo(" searches for "foo("). "grep" matches one line at a
/// time, as ripgrep does; "replace" runs over the whole text with "^" and "$" anchored at line ends.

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

/// Expands "$$", "$&", "$`", "$'", "$1".."$99" and "$<name>" in `template` for one match, as
/// String.prototype.replace does.
export function expandReplacement(template: string, match: RegExpMatchArray, text: string): string {
  const groups = match.length - 1;
  const index = match.index ?? 0;
  return template.replace(/\$(\$|&|`|'|\d{1,2}|<([^>]*)>)/g, (whole, token: string, name: string | undefined) => {
    if (token === '$') return '$';
    if (token === '&') return match[0];
    if (token === '`') return text.slice(0, index);
    if (token === "'") return text.slice(index + match[0].length);
    if (name !== undefined) return match.groups ? (match.groups[name] ?? '') : whole;
    // "$12" with fewer than 12 groups means group 1 followed by "2", as in the standard.
    const two = Number(token);
    if (token.length === 2 && two >= 1 && two <= groups) return match[two] ?? '';
    const one = Number(token[0]);
    if (one >= 1 && one <= groups) return (match[one] ?? '') + token.slice(1);
    return whole;
  });
}

/// Replaces occurrences in `text`, at most `limit` of them. In regex mode `replacement` may use
/// "$1", "$&" and friends; in literal mode it is inserted as is. Returns the new text and the count.
export function replaceAll(text: string, p: SearchPattern, replacement: string, limit = Infinity): { text: string; count: number } {
  let count = 0;
  let last = 0;
  let out = '';
  for (const match of text.matchAll(toRegExp(p, true))) {
    if (count >= limit) break;
    const index = match.index ?? 0;
    out += text.slice(last, index) + (p.isRegex ? expandReplacement(replacement, match, text) : replacement);
    last = index + match[0].length;
    count++;
  }
  return count === 0 ? { text, count } : { text: out + text.slice(last), count };
}

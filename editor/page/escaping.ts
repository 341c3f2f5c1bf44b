/// Escapes text for a single-quoted script string: backslash, quote, CR, LF, U+2028 and U+2029,
/// in that order; nothing else changes.
export function escapeForSingleQuotedJs(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\r/g, '\\r')
    .replace(/\n/g, '\\n')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/// Escapes text for a double-quoted markup attribute: &, ", < and >.
export function escapeForDoubleQuotedHtmlAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

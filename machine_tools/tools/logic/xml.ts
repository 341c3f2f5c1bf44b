const OPENS_NAME = /^<[A-Za-z0-9_]/;
const CLOSES_NAME = /^<\/[A-Za-z0-9_]/;

/// One tag a line, two spaces per level of nesting. A text-level pass, not a parser: a line that
/// begins with a closing tag closes a level, one that begins with an opening tag (not
/// self-closing, no closing tag on the same line) opens one; declarations and comments do neither.
/// Never fails.
export function formatXml(text: string): string {
  const lines = text.replace(/>\s*</g, '>\n<').split(/\r\n|\r|\n/);
  let depth = 0;
  let out = '';
  for (const raw of lines) {
    const line = raw.trim();
    if (CLOSES_NAME.test(line)) depth = Math.max(0, depth - 1);
    out += '  '.repeat(depth) + line + '\n';
    if (OPENS_NAME.test(line) && !line.includes('</')) {
      const end = line.indexOf('>');
      const firstTag = end === -1 ? line : line.slice(0, end + 1);
      if (!firstTag.endsWith('/>')) depth++;
    }
  }
  return out.trim();
}

export type XmlValidation = { valid: true } | { valid: false; error: string };

function isAsciiLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isAsciiDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/// Checks only that tags balance: every closing tag must close the innermost open one (names
/// compare with case) and nothing may stay open. A tag is "<", an optional "/", a name (a
/// letter, then letters and digits) and anything up to the next ">"; text, comments and
/// declarations are skipped.
export function validateXml(text: string): XmlValidation {
  const open: string[] = [];
  let pos = 0;
  for (;;) {
    const start = text.indexOf('<', pos);
    if (start === -1) break;
    const closing = text.charCodeAt(start + 1) === 47; // "/"
    const nameStart = closing ? start + 2 : start + 1;
    if (!isAsciiLetter(text.charCodeAt(nameStart))) {
      pos = start + 1;
      continue;
    }
    let nameEnd = nameStart + 1;
    while (isAsciiLetter(text.charCodeAt(nameEnd)) || isAsciiDigit(text.charCodeAt(nameEnd))) nameEnd++;
    const end = text.indexOf('>', nameEnd);
    // No ">" further on: no tag can end, so the scan is over (and stays linear in the text).
    if (end === -1) break;
    const name = text.slice(nameStart, nameEnd);
    if (closing) {
      if (open.pop() !== name) return { valid: false, error: `Mismatched tag: ${name}` };
    } else if (text.charCodeAt(end - 1) !== 47) {
      open.push(name);
    }
    pos = end + 1;
  }
  if (open.length > 0) return { valid: false, error: `Unclosed tag: ${open[open.length - 1]}` };
  return { valid: true };
}

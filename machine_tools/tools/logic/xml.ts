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

// "<", optional "/", a name (letter, then letters and digits), anything but ">" up to ">".
const TAG = /<(\/?)([A-Za-z][A-Za-z0-9]*)([^>]*)>/g;

/// Checks only that tags balance: every closing tag must close the innermost open one (names
/// compare with case) and nothing may stay open. Text, comments and declarations are skipped.
export function validateXml(text: string): XmlValidation {
  const open: string[] = [];
  for (const match of text.matchAll(TAG)) {
    const [tag, slash, name] = match;
    if (slash === '/') {
      if (open.pop() !== name) return { valid: false, error: `Mismatched tag: ${name}` };
    } else if (!tag.endsWith('/>')) {
      open.push(name);
    }
  }
  if (open.length > 0) return { valid: false, error: `Unclosed tag: ${open[open.length - 1]}` };
  return { valid: true };
}

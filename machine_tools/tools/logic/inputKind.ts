export type InputKind = 'json' | 'xml' | 'timestamp' | 'base64' | 'url-encoded' | 'text';

function parsesAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/// A guess at what the input holds, shown under the field; it selects nothing.
export function detectInputKind(input: string): InputKind {
  const text = input.trim();
  if (text === '') return 'text';
  const bracketed = (text.startsWith('{') && text.endsWith('}')) || (text.startsWith('[') && text.endsWith(']'));
  if (bracketed && parsesAsJson(text)) return 'json';
  if (text.startsWith('<') && text.endsWith('>')) return 'xml';
  if (/^[0-9]{10,13}$/.test(text)) return 'timestamp';
  if (/^[A-Za-z0-9+/]+=*$/.test(text) && text.length > 20 && text.length % 4 === 0) return 'base64';
  if (/%[0-9A-Fa-f]{2}/.test(text)) return 'url-encoded';
  return 'text';
}

type JsonValue = null | boolean | number | string | JsonValue[] | { [name: string]: JsonValue };

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/// Parses `text` as JSON and writes it again, one member or element a line, `indent` spaces per
/// level. Throws "Invalid JSON" for text that is no JSON, and fails rather than write a number
/// too large for a double (which JSON.stringify would silently turn into null).
export function formatJson(text: string, indent: number): string {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    throw new JsonFormatError('Invalid JSON');
  }
  return writeValue(value, ' '.repeat(indent), '');
}

/// Parses `text` as JSON and writes it again with no white space at all, by the same value rules
/// as `formatJson`. Throws the JSON parser's own error for text that is no JSON.
export function minifyJson(text: string): string {
  return writeValue(JSON.parse(text) as JsonValue, COMPACT, '');
}

/// The JSON parser's verdict on `text`, with its message when the text is no JSON.
export function validateJson(text: string): { valid: true } | { valid: false; error: string } {
  try {
    JSON.parse(text);
    return { valid: true };
  } catch (error) {
    return { valid: false, error: error instanceof Error ? error.message : String(error) };
  }
}

// Marks the writer's compact mode: no line breaks, no indentation, no space after colons.
const COMPACT = null;

function writeValue(value: JsonValue, unit: string | typeof COMPACT, outer: string): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new JsonFormatError('Number out of range for a double');
      // Number-to-text gives the shortest form that reads back the same; -0 gives "0".
      return String(value);
    case 'string':
      return quoteJsonString(value);
  }
  if (unit === COMPACT) {
    if (Array.isArray(value)) return '[' + value.map((item) => writeValue(item, unit, '')).join(',') + ']';
    return '{' + Object.keys(value).map((name) => quoteJsonString(name) + ':' + writeValue(value[name], unit, '')).join(',') + '}';
  }
  const inner = outer + unit;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return '[\n' + value.map((item) => inner + writeValue(item, unit, inner)).join(',\n') + '\n' + outer + ']';
  }
  const names = Object.keys(value);
  if (names.length === 0) return '{}';
  const members = names.map((name) => inner + quoteJsonString(name) + ': ' + writeValue(value[name], unit, inner));
  return '{\n' + members.join(',\n') + '\n' + outer + '}';
}

const SHORT_ESCAPES: Record<number, string> = { 8: '\\b', 9: '\\t', 10: '\\n', 12: '\\f', 13: '\\r', 34: '\\"', 92: '\\\\' };

function hex4(code: number): string {
  return '\\u' + code.toString(16).padStart(4, '0');
}

/// A JSON string literal escaping only the quotation mark, the backslash, control characters and
/// unpaired surrogate halves (written out here rather than trusting each engine's JSON.stringify).
export function quoteJsonString(text: string): string {
  let out = '"';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    let escape: string | undefined;
    if (code < 0x20 || code === 34 || code === 92) {
      escape = SHORT_ESCAPES[code] ?? hex4(code);
    } else if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
      escape = hex4(code);
    }
    if (escape !== undefined) {
      out += text.slice(start, i) + escape;
      start = i + 1;
    }
  }
  return out + text.slice(start) + '"';
}

import { minifyJson } from '../../shared/jsonFormat';
import type { ToolsApi } from '../toolsApi';

export type ToolCategoryId = 'recent' | 'format' | 'encode' | 'hash' | 'string' | 'time';

export type ToolEntry = {
  id: string;
  label: string;
  category: readonly ToolCategoryId[];
  /// The result text for the input as typed; rejects with a message to show.
  action: (input: string) => Promise<string>;
  placeholder?: string;
};

export const TOOL_CATEGORIES: readonly { id: ToolCategoryId; label: string }[] = [
  { id: 'recent', label: 'Recent' },
  { id: 'format', label: 'Format' },
  { id: 'encode', label: 'Encode' },
  { id: 'hash', label: 'Hash' },
  { id: 'string', label: 'String' },
  { id: 'time', label: 'Time' },
];

// White space and line terminators, as may come before a number.
const LEADING_SPACE = /^\s*/;

/// The whole number at the start of the text, read the way users of parseInt expect: white
/// space and a sign may come first, "0x" (either case) brings hexadecimal digits, and anything
/// after the digits is ignored. No digits give NaN.
export function readLeadingInteger(text: string): number {
  let rest = text.replace(LEADING_SPACE, '');
  let sign = 1;
  if (rest[0] === '-' || rest[0] === '+') {
    if (rest[0] === '-') sign = -1;
    rest = rest.slice(1);
  }
  const hex = /^0[xX]([0-9a-fA-F]+)/.exec(rest);
  if (/^0[xX]/.test(rest)) return hex ? sign * Number('0x' + hex[1]) : NaN;
  const digits = /^[0-9]+/.exec(rest);
  return digits ? sign * Number(digits[0]) : NaN;
}

/// The twenty tools in chip order, their actions bound to the tools operations. Two compute
/// in the panel: "Minify JSON" and "Now (Unix)", which reads `nowMs`.
export function createTools(ops: ToolsApi, nowMs: () => number): ToolEntry[] {
  const tool = (id: string, label: string, category: ToolCategoryId, action: ToolEntry['action'], placeholder?: string): ToolEntry =>
    placeholder === undefined ? { id, label, category: [category], action } : { id, label, category: [category], action, placeholder };
  return [
    tool('json-format', 'Format JSON', 'format', (input) => ops.formatJson(input, 2), '{"key": "value"}'),
    tool('json-minify', 'Minify JSON', 'format', async (input) => minifyJson(input)),
    tool('xml-format', 'Format XML', 'format', (input) => ops.formatXml(input), '<root><item>value</item></root>'),
    tool('base64-encode', 'Base64 Encode', 'encode', (input) => ops.base64Encode(input)),
    tool('base64-decode', 'Base64 Decode', 'encode', (input) => ops.base64Decode(input)),
    tool('url-encode', 'URL Encode', 'encode', (input) => ops.urlEncode(input)),
    tool('url-decode', 'URL Decode', 'encode', (input) => ops.urlDecode(input)),
    tool('hash-md5', 'MD5', 'hash', (input) => ops.hash(input, 'md5')),
    tool('hash-sha1', 'SHA-1', 'hash', (input) => ops.hash(input, 'sha1')),
    tool('hash-sha256', 'SHA-256', 'hash', (input) => ops.hash(input, 'sha256')),
    tool('hash-sha512', 'SHA-512', 'hash', (input) => ops.hash(input, 'sha512')),
    tool('string-lower', 'lowercase', 'string', (input) => ops.stringOps(input, 'lowercase')),
    tool('string-upper', 'UPPERCASE', 'string', (input) => ops.stringOps(input, 'uppercase')),
    tool('string-capitalize', 'Capitalize', 'string', (input) => ops.stringOps(input, 'capitalize')),
    tool('string-reverse', 'Reverse', 'string', (input) => ops.stringOps(input, 'reverse')),
    tool('string-trim', 'Trim', 'string', (input) => ops.stringOps(input, 'trim')),
    tool('string-slug', 'Slugify', 'string', (input) => ops.stringOps(input, 'slug')),
    tool('time-unix-to-date', 'Unix → Date', 'time', (input) => ops.unixToDate(readLeadingInteger(input)), '1703548800'),
    tool('time-date-to-unix', 'Date → Unix', 'time', async (input) => String(await ops.dateToUnix(input)), '2024-12-26T00:00:00Z'),
    tool('time-now', 'Now (Unix)', 'time', async () => String(Math.floor(nowMs() / 1000))),
  ];
}

/// The tool that may run on blank input.
export const INPUT_FREE_TOOL_ID = 'time-now';

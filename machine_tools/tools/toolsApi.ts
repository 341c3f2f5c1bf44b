import { decodeBase64, encodeBase64, latin1Bytes, latin1Text } from '../shared/base64';
import { digestText, type DigestName } from './logic/digest';
import { formatJson, validateJson } from '../shared/jsonFormat';
import { applyStringOperation, type StringOperation } from './logic/stringOps';
import { dateTextToUnixSeconds, formatUnixSeconds } from './logic/time';
import { formatXml, validateXml, type XmlValidation } from './logic/xml';

export type { DigestName, StringOperation };

/// Result of `validateJson` and `validateXml`: `error` only when the text is not valid.
export type ValidationResult = XmlValidation;

/// The text tools, reached as `gPI.tools.<name>(...)`. Every operation runs on the phone and
/// holds no state; a failure rejects with an Error whose message says what was wrong.
export type ToolsApi = {
  /// The JSON written again, `indent` spaces per level (default 2); rejects "Invalid JSON".
  formatJson: (text: string, indent?: number) => Promise<string>;
  /// One tag a line, two spaces per level; never rejects.
  formatXml: (text: string) => Promise<string>;
  /// Never rejects; `error` is the JSON parser's message.
  validateJson: (text: string) => Promise<ValidationResult>;
  /// Checks tag balance only; never rejects.
  validateXml: (text: string) => Promise<ValidationResult>;
  /// Base64 of the text read as one byte per character; rejects on a character above 255.
  base64Encode: (text: string) => Promise<string>;
  /// One character per decoded byte (no UTF-8 decoding); rejects on text that is no Base64.
  base64Decode: (text: string) => Promise<string>;
  /// Percent-escapes of UTF-8 bytes for all but letters, digits and - _ . ! ~ * ' ( ).
  urlEncode: (text: string) => Promise<string>;
  /// Decodes every escape ("+" stays "+"); rejects on a malformed escape.
  urlDecode: (text: string) => Promise<string>;
  /// Lower-case hex digest of the text's UTF-8 bytes.
  hash: (text: string, algorithm: DigestName) => Promise<string>;
  /// An unknown operation name gives the text unchanged.
  stringOps: (text: string, operation: StringOperation | (string & {})) => Promise<string>;
  /// ISO-8601 UTC text of a Unix time in seconds; rejects when it names no valid time.
  unixToDate: (seconds: number) => Promise<string>;
  /// Whole seconds since 1970 (rounded down), or NaN for text that is no date; never rejects.
  dateToUnix: (text: string) => Promise<number>;
};

/// The "tools" plugin's operations, a fresh object on each call.
export function toolsApi(): ToolsApi {
  return {
    formatJson: async (text, indent = 2) => formatJson(text, indent),
    formatXml: async (text) => formatXml(text),
    validateJson: async (text) => validateJson(text),
    validateXml: async (text) => validateXml(text),
    base64Encode: async (text) => encodeBase64(latin1Bytes(text)),
    base64Decode: async (text) => latin1Text(decodeBase64(text)),
    urlEncode: async (text) => encodeURIComponent(text),
    urlDecode: async (text) => decodeURIComponent(text),
    hash: async (text, algorithm) => digestText(text, algorithm),
    stringOps: async (text, operation) => applyStringOperation(text, operation),
    unixToDate: async (seconds) => formatUnixSeconds(seconds),
    dateToUnix: async (text) => dateTextToUnixSeconds(text),
  };
}

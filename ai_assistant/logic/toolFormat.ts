import type { MessagePart } from '@qavio/protocol';

import { isObj } from '../../app_core/values/isObj';
import { looksLikeDiff } from './diffParse';
import { prettyJson } from './prettyJson';

/// Longest tool output shown, in UTF-16 units; the rest is cut before any diff test or parse.
export const TOOL_OUTPUT_LIMIT = 2000;
const TRUNCATED = '\n... (truncated)';


// A field's text: missing, null, "", 0 and false count as absent; a number or flag shows as
// written and anything else as pretty JSON.
function fieldText(input: unknown, key: string): string | undefined {
  if (!isObj(input)) return undefined;
  const value = input[key];
  if (!value) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return prettyJson(value);
}

const firstField = (input: unknown, keys: readonly string[]) => {
  for (const key of keys) {
    const text = fieldText(input, key);
    if (text !== undefined) return text;
  }
  return undefined;
};

const PATH_KEYS = ['path', 'file_path', 'filePath'];

/// A tool's input as the card shows it: a text as it is; for shell tools the command, for read,
/// write and edit tools the path, for glob, grep and search tools the pattern (" in " and the
/// path when given); pretty JSON otherwise. Undefined for no input.
export function formatToolInput(input: unknown, toolName: string): string | undefined {
  if (!input) return undefined;
  if (typeof input === 'string') return input;
  const name = toolName.toLowerCase();
  if (name.includes('bash') || name.includes('shell')) return firstField(input, ['command', 'cmd']) ?? prettyJson(input);
  if (name.includes('read') || name.includes('write') || name.includes('edit')) return firstField(input, PATH_KEYS) ?? prettyJson(input);
  if (!name.includes('glob') && !name.includes('grep') && !name.includes('search')) return prettyJson(input);
  const pattern = firstField(input, ['pattern', 'query']);
  if (pattern === undefined) return prettyJson(input);
  const path = fieldText(input, 'path');
  return path === undefined ? pattern : `${pattern} in ${path}`;
}

function capped(text: string): string {
  return text.length > TOOL_OUTPUT_LIMIT ? text.slice(0, TOOL_OUTPUT_LIMIT) + TRUNCATED : text;
}

/// A tool's output as the card shows it: a text trimmed, any other value as pretty JSON, both
/// capped at 2000 units; undefined for a false value, blank text, "{}" and "[]".
export function formatToolOutput(output: unknown): string | undefined {
  if (!output) return undefined;
  if (typeof output === 'string') {
    const text = output.trim();
    return text === '' ? undefined : capped(text);
  }
  if (isObj(output) && Object.keys(output).length === 0) return undefined;
  const json = prettyJson(output);
  return json === '{}' || json === '[]' ? undefined : capped(json);
}

const COMMAND_KEYS = ['command', 'cmd', 'raw_command', 'rawCommand', 'invocation', 'input'];

/// The command line of a command tool's input, trimmed: the text itself, or the first of its
/// command fields that holds non-blank text.
export function extractCommandPreview(input: unknown): string | undefined {
  if (!input) return undefined;
  if (typeof input === 'string') return input.trim() === '' ? undefined : input.trim();
  if (!isObj(input)) return undefined;
  for (const key of COMMAND_KEYS) {
    const value = input[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

/// An error value as text: a text unchanged, a number or flag as written, an object or list as
/// pretty JSON.
export function formatToolError(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) return prettyJson(error);
  return String(error);
}

export const ERROR_RED = '#ef4444';
export const DONE_GREEN = '#22c55e';

/// What the tool card derives from a part's name, state and input (see `deriveToolOutput` for
/// the output, which changes on its own while the tool streams).
export interface ToolHead {
  toolName: string;
  state: string;
  /// Set for a "command" tool whose input names a command line; the card is then a pill.
  commandPreview: string | undefined;
  title: string;
  inputText: string | undefined;
  errorText: string | undefined;
  /// Red for "error", green for "completed"; undefined means the accent colour.
  stateColor: string | undefined;
}

const nonEmpty = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

export function deriveToolHead(part: Pick<MessagePart, 'name' | 'toolName' | 'state' | 'input' | 'error'>): ToolHead {
  const toolName = nonEmpty(part.name) ?? nonEmpty(part.toolName) ?? 'tool';
  const state = nonEmpty(part.state) ?? 'running';
  const commandPreview = toolName === 'command' ? extractCommandPreview(part.input) : undefined;
  const showsError = state === 'error' && part.error !== null && part.error !== undefined;
  return {
    toolName,
    state,
    commandPreview,
    title: commandPreview ?? toolName,
    inputText: commandPreview !== undefined ? undefined : formatToolInput(part.input, toolName),
    errorText: showsError ? formatToolError(part.error) : undefined,
    stateColor: state === 'error' ? ERROR_RED : state === 'completed' ? DONE_GREEN : undefined,
  };
}

/// A tool's output text and whether it may hold a diff.
export function deriveToolOutput(output: unknown): { outputText: string | undefined; isDiff: boolean } {
  const outputText = formatToolOutput(output);
  return { outputText, isDiff: outputText !== undefined && looksLikeDiff(outputText) };
}

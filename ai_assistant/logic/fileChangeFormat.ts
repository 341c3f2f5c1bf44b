import { prettyJson } from './prettyJson';

/// The text of a file-change part's `output`: a text as it is (neither trimmed nor capped), any
/// other value as pretty JSON ("{}" and "[]" included); undefined for a false value.
export function formatFileChangeOutput(output: unknown): string | undefined {
  if (!output) return undefined;
  if (typeof output === 'string') return output;
  const text = prettyJson(output);
  return text.trim() === '' ? undefined : text;
}

const STATUS_FIELD = /(?:^|\n)Status:\s*([^\n]*)/;

/// The value of a report's first "Status:" line (line feeds after the colon skipped), or
/// undefined when there is none or it is empty.
export function extractStatus(text: string): string | undefined {
  const status = STATUS_FIELD.exec(text)?.[1].trim();
  return status === undefined || status === '' ? undefined : status;
}

/// "added" → "Added": the first character in upper case, the rest unchanged.
export function formatActionLabel(action: string): string {
  return action === '' ? action : action[0].toUpperCase() + action.slice(1);
}

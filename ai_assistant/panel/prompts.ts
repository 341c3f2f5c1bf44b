import type { AiQuestionOption, PermissionRequest, QuestionRequest } from '@qavio/protocol';

import { isObj } from '../../app_core/values/isObj';

export interface PermissionField {
  label: 'Reason' | 'Command' | 'Directory';
  value: string;
}

/// The trimmed text of the first key whose value is a text with something in it; other kinds of
/// value are passed over.
export function readMetadataString(metadata: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = metadata[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

/// Up to three facts of a permission request, in the order Reason, Command, Directory. A reason
/// that repeats the heading's title is left out.
export function getPermissionFields(request: PermissionRequest): PermissionField[] {
  const raw = request.metadata;
  const metadata = isObj(raw) ? raw : {};
  const fields: PermissionField[] = [];
  const reason = readMetadataString(metadata, ['reason', 'title', 'message']);
  if (reason !== null && reason !== request.title) fields.push({ label: 'Reason', value: reason });
  const command = readMetadataString(metadata, ['command', 'cmd', 'raw_command', 'rawCommand', 'invocation']);
  if (command !== null) fields.push({ label: 'Command', value: command });
  const directory = readMetadataString(metadata, ['cwd', 'workingDirectory', 'working_directory']);
  if (directory !== null) fields.push({ label: 'Directory', value: directory });
  return fields;
}

export function permissionHeading(request: PermissionRequest): string {
  return typeof request.title === 'string' && request.title !== '' ? request.title : (request.type ?? '');
}

export interface QuestionView {
  header: string;
  question: string;
  options: AiQuestionOption[];
}

/// The first question as the dialog shows it; a missing list or question reads as a free one.
export function questionView(request: QuestionRequest): QuestionView {
  const first = Array.isArray(request.questions) ? request.questions[0] : undefined;
  const text = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);
  return {
    header: text(first?.header, 'Question'),
    question: text(first?.question, 'The agent needs your input to continue.'),
    options: Array.isArray(first?.options) ? first.options : [],
  };
}

export function canSubmitQuestion(view: QuestionView, typed: string): boolean {
  return view.options.length > 0 || typed.trim() !== '';
}

/// The answer for the first question: the chosen option's label, else the typed text trimmed;
/// null when there is nothing to send.
export function questionAnswer(view: QuestionView, chosen: number | null, typed: string): string[][] | null {
  if (view.options.length > 0) {
    const label = chosen === null ? undefined : view.options[chosen]?.label;
    if (typeof label === 'string' && label !== '') return [[label]];
  }
  const text = typed.trim();
  return text === '' ? null : [[text]];
}

import type { BackendId } from '@qavio/protocol';

export interface BackendPickerEntry {
  backend: BackendId;
  label: string;
  description: string;
  disabled: boolean;
  hasSettings: boolean;
}

const ENTRIES: readonly Omit<BackendPickerEntry, 'disabled'>[] = [
  { backend: 'claudecode', label: 'Claude Code', description: 'Advanced terminal-based AI agent', hasSettings: false },
  { backend: 'opencode', label: 'OpenCode', description: 'Install via npx, scan to connect', hasSettings: false },
  { backend: 'codex', label: 'Codex', description: 'Install via npx, scan to connect', hasSettings: false },
  { backend: 'openrouter', label: 'OpenRouter', description: 'Direct access to Claude, GPT-4, Llama...', hasSettings: false },
  { backend: 'apikey', label: 'API Key', description: 'Bring your own keys for custom models', hasSettings: true },
  { backend: 'antigravity', label: 'Antigravity', description: 'Antigravity CLI bridge on your computer', hasSettings: false },
  { backend: 'cursor', label: 'Cursor', description: 'Cursor Agent CLI bridge on your computer', hasSettings: false },
];

// Bridges to tools on the computer can be picked only when the computer reported them.
const NEEDS_REPORT = new Set<BackendId>(['antigravity', 'cursor']);

/// The picker's seven rows, in order, with the bridges disabled unless `available` names them.
export function pickerEntries(available: readonly BackendId[]): BackendPickerEntry[] {
  return ENTRIES.map((e) => ({ ...e, disabled: NEEDS_REPORT.has(e.backend) && !available.includes(e.backend) }));
}

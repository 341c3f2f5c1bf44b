import { DEFAULT_BACKEND, type AiSession, type BackendId } from '@qavio/protocol';

import type { SessionTab } from './types';

export const BACKEND_LABELS: Readonly<Record<string, string>> = {
  codex: 'Codex',
  opencode: 'OpenCode',
  antigravity: 'Antigravity',
  apikey: 'API Key',
  claudecode: 'Claude Code',
  openrouter: 'OpenRouter',
  cursor: 'Cursor',
};

/// The seven backends the app knows.
export const KNOWN_BACKENDS: readonly BackendId[] = ['opencode', 'codex', 'antigravity', 'apikey', 'claudecode', 'openrouter', 'cursor'];

/// The title when it has one, else the backend's label, else "AI".
export function formatBackendSessionTitle(backend: BackendId | undefined, title: string | undefined): string {
  if (typeof title === 'string' && title !== '') return title;
  return (backend !== undefined && Object.hasOwn(BACKEND_LABELS, backend) ? BACKEND_LABELS[backend] : undefined) ?? 'AI';
}

const updatedOf = (tab: SessionTab) => (typeof tab.updatedAt === 'number' ? tab.updatedAt : 0);

/// Oldest first; a tab without `updatedAt` counts as 0. Stable, so equal times keep their order.
export function sortTabsByUpdatedAt(tabs: readonly SessionTab[]): SessionTab[] {
  return [...tabs].sort((a, b) => updatedOf(a) - updatedOf(b));
}

const tabKey = (backend: BackendId, sessionId: string) => `${backend}:${sessionId}`;

/// Merges session records into tabs, one tab per backend and session: an existing tab keeps its
/// id (and its title when the record's is blank); new ones are added. Returns a new sorted list.
export function mergeSessionTabs(tabs: readonly SessionTab[], records: readonly AiSession[]): SessionTab[] {
  const byKey = new Map<string, SessionTab>();
  for (const tab of tabs) byKey.set(tabKey(tab.backend, tab.sessionId ?? tab.id), tab);
  records.forEach((record, i) => {
    const backend = record.backend ?? DEFAULT_BACKEND;
    const key = tabKey(backend, record.id);
    const existing = byKey.get(key);
    const trimmed = typeof record.title === 'string' ? record.title.trim() : '';
    const updated = record.time?.updated;
    byKey.set(key, {
      id: existing?.id ?? record.id,
      sessionId: record.id,
      backend,
      title: trimmed !== '' ? trimmed : (existing?.title ?? `Session ${i + 1}`),
      updatedAt: typeof updated === 'number' ? updated : existing?.updatedAt,
    });
  });
  return sortTabsByUpdatedAt([...byKey.values()]);
}

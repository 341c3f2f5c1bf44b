/// What the drawer lists for the active panel, as plain data: which registry entry, which rows.

import type { SessionRegistryItem } from '../../app_core/plugins/sessionRegistry';
import type { PluginDefinition } from '../../app_core/plugins/types';

/// Heading of each AI backend's group; an id missing here is shown as it is.
export const BACKEND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  opencode: 'OpenCode',
  codex: 'Codex',
  antigravity: 'Antigravity',
  claudecode: 'Claude Code',
  geminicli: 'Gemini',
  apikey: 'API Key',
  openrouter: 'OpenRouter',
  cursor: 'Cursor',
});

/// An AI item without a backend belongs to this one.
export const DEFAULT_BACKEND = 'opencode';
/// Rows an AI group shows before its further row, while collapsed and not searching.
export const AI_GROUP_PREVIEW_COUNT = 5;
/// The backend under whose group the "Loading more..." row stands.
export const LOADING_MORE_BACKEND = 'antigravity';

export interface SessionGroup {
  backend: string;
  label: string;
  sessions: readonly SessionRegistryItem[];
}

/// What the drawer shows for the active panel, read from the facts its plugin declares.
export interface DrawerList {
  /// Whose session-registry entry is listed.
  sessionPluginId: string | undefined;
  /// The `name` of that plugin, for the heading.
  title: string | undefined;
  sessionless: boolean;
  groupsByBackend: boolean;
  /// Whether the create button stands beside the search while the field is not focused.
  offersCreate: boolean;
  /// The plugin whose tab comes forward before a chosen session is selected.
  bringsForward: string | undefined;
}

export function resolveDrawerList(
  activePluginId: string | undefined,
  getPlugin: (pluginId: string) => PluginDefinition | undefined,
): DrawerList {
  const active = activePluginId !== undefined ? getPlugin(activePluginId) : undefined;
  const sessionPluginId = active?.sessionsOf ?? activePluginId;
  const listed = active?.sessionsOf !== undefined ? getPlugin(active.sessionsOf) : active;
  return {
    sessionPluginId,
    title: listed?.name,
    sessionless: active?.sessionless === true,
    groupsByBackend: listed?.groupsSessionsByBackend === true,
    offersCreate: listed?.createsSessions !== false,
    bringsForward: active?.sessionsOf,
  };
}

/// Newest first (the item published last leads); a case-blind substring match on the title.
/// The search text is not trimmed, so a trailing space narrows the match.
export function filterVisibleSessions(
  sessions: readonly SessionRegistryItem[],
  searchText: string,
): SessionRegistryItem[] {
  const needle = searchText.toLowerCase();
  const visible: SessionRegistryItem[] = [];
  for (let i = sessions.length - 1; i >= 0; i--) {
    const item = sessions[i];
    if (item.title.toLowerCase().includes(needle)) visible.push(item);
  }
  return visible;
}

function backendOf(item: SessionRegistryItem): string {
  return item.backend || DEFAULT_BACKEND;
}

/// Every list but the AI's is one unlabelled group (none when nothing is visible). The AI list
/// opens a group per backend where its first session stands; `activeBackend` keeps only its own.
export function groupSessions(
  visible: readonly SessionRegistryItem[],
  isAiList: boolean,
  activeBackend?: string,
): SessionGroup[] {
  if (visible.length === 0) return [];
  if (!isAiList) return [{ backend: '', label: '', sessions: visible }];
  const byBackend = new Map<string, SessionRegistryItem[]>();
  for (const item of visible) {
    const backend = backendOf(item);
    if (activeBackend && backend !== activeBackend) continue;
    const list = byBackend.get(backend);
    if (list) list.push(item);
    else byBackend.set(backend, [item]);
  }
  return Array.from(byBackend, ([backend, sessions]) => ({
    backend,
    label: BACKEND_LABELS[backend] ?? backend,
    sessions,
  }));
}

export type GroupFooter =
  | { kind: 'none' }
  | { kind: 'loading' }
  | { kind: 'more'; label: string };

export interface GroupRowsPlan {
  rows: readonly SessionRegistryItem[];
  footer: GroupFooter;
  showsLoadingMore: boolean;
}

export interface GroupRowsInput {
  isAiList: boolean;
  searchText: string;
  isExpanded: boolean;
  isLoading: boolean;
  hasMore: boolean;
  isLoadingMore: boolean;
}

/// Which rows a group draws and what follows them.
export function planGroupRows(group: SessionGroup, input: GroupRowsInput): GroupRowsPlan {
  const collapsed = input.isAiList && !input.isExpanded && input.searchText === '';
  const rows = collapsed ? group.sessions.slice(0, AI_GROUP_PREVIEW_COUNT) : group.sessions;
  let footer: GroupFooter = { kind: 'none' };
  if (input.isLoading) {
    footer = { kind: 'loading' };
  } else if (collapsed && group.sessions.length > AI_GROUP_PREVIEW_COUNT) {
    const hidden = group.sessions.length - AI_GROUP_PREVIEW_COUNT;
    footer = { kind: 'more', label: input.hasMore ? 'Load more sessions' : `View all (${hidden} more)` };
  }
  return {
    rows,
    footer,
    showsLoadingMore: input.isLoadingMore && group.backend === LOADING_MORE_BACKEND,
  };
}

/// Home leaves the workspace; a link that is up or on its way back must be dropped too,
/// or it comes back and the start screen sends the user straight in again.
export function shouldDisconnectOnHome(status: string, isReconnecting: boolean): boolean {
  return status !== 'disconnected' || isReconnecting;
}

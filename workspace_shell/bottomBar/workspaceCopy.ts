/// The bottom bar's own copy of the workspace tabs, read back from the stored workspace record.

export interface TabRef {
  id: string;
  pluginId: string;
}

export interface WorkspaceCopy {
  openTabs: readonly TabRef[];
  activeTabId: string;
}

export const EMPTY_WORKSPACE_COPY: WorkspaceCopy = Object.freeze({ openTabs: Object.freeze([]), activeTabId: '' });

/// The tabs and active id of a stored workspace record; a missing list is empty and a missing id "".
/// Null when the text does not parse into a record, so the caller keeps what it held.
export function parseWorkspaceCopy(text: string): WorkspaceCopy | null {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof stored !== 'object' || stored === null) return null;
  const { openTabs, activeTabId } = stored as Record<string, unknown>;
  const tabs = Array.isArray(openTabs) ? openTabs.filter(isTabRef) : [];
  return { openTabs: tabs, activeTabId: typeof activeTabId === 'string' ? activeTabId : '' };
}

function isTabRef(value: unknown): value is TabRef {
  if (typeof value !== 'object' || value === null) return false;
  const tab = value as Record<string, unknown>;
  return typeof tab.id === 'string' && typeof tab.pluginId === 'string';
}

/// The plugin id of the copy's active tab, or null when no open tab has the active id.
export function activePluginId(copy: WorkspaceCopy): string | null {
  return copy.openTabs.find((tab) => tab.id === copy.activeTabId)?.pluginId ?? null;
}

/// The copy after a press on a plugin's item: its tab made active, or null when the copy holds no tab of it.
export function activatePluginInCopy(copy: WorkspaceCopy, pluginId: string): { copy: WorkspaceCopy; tabId: string } | null {
  const tab = copy.openTabs.find((t) => t.pluginId === pluginId);
  return tab ? { copy: { ...copy, activeTabId: tab.id }, tabId: tab.id } : null;
}

import type { HeldTab, RestoredWorkspace } from './workspaceRestore';
import {
  DEFAULT_BOTTOM_BAR_CONFIG,
  ROW2_SLOT_COUNT,
  type BottomBarConfig,
  type WorkspaceSnapshot,
  type WorkspaceTab,
} from './workspace';

export interface WorkspaceState {
  isLoading: boolean;
  openTabs: readonly WorkspaceTab[];
  activeTabId: string;
  bottomBarConfig: BottomBarConfig;
  /// Saved tabs of plugins that failed to load; written back, never shown.
  heldTabs: readonly HeldTab[];
}

export const INITIAL_WORKSPACE_STATE: WorkspaceState = Object.freeze({
  isLoading: true,
  openTabs: Object.freeze([]),
  activeTabId: '',
  bottomBarConfig: DEFAULT_BOTTOM_BAR_CONFIG,
  heldTabs: Object.freeze([]),
});

export type WorkspaceEvent =
  | { type: 'workspaceRestored'; workspace: RestoredWorkspace; bottomBarConfig: BottomBarConfig }
  | { type: 'tabOpened'; tab: WorkspaceTab }
  | { type: 'tabActivated'; tabId: string }
  | { type: 'tabClosed'; tabId: string }
  | { type: 'bottomBarUpdated'; fields: Partial<BottomBarConfig> }
  | { type: 'row1Slot5Changed'; pluginId: string | null }
  | { type: 'row2SlotChanged'; index: number; pluginId: string | null };

/// Applies one event; gives back the same object when nothing changes.
export function reduceWorkspace(state: WorkspaceState, event: WorkspaceEvent): WorkspaceState {
  switch (event.type) {
    case 'workspaceRestored':
      return {
        isLoading: false,
        openTabs: event.workspace.openTabs,
        activeTabId: event.workspace.activeTabId,
        heldTabs: event.workspace.heldTabs,
        bottomBarConfig: event.bottomBarConfig,
      };
    case 'tabOpened':
      return { ...state, openTabs: [...state.openTabs, event.tab], activeTabId: event.tab.id };
    case 'tabActivated':
      if (state.activeTabId === event.tabId || !state.openTabs.some((tab) => tab.id === event.tabId)) return state;
      return { ...state, activeTabId: event.tabId };
    case 'tabClosed': {
      const index = state.openTabs.findIndex((tab) => tab.id === event.tabId);
      if (index === -1) return state;
      const openTabs = state.openTabs.filter((tab) => tab.id !== event.tabId);
      let activeTabId = state.activeTabId;
      if (activeTabId === event.tabId) {
        // The neighbour before it, or the new first tab when it stood first.
        activeTabId = openTabs[Math.max(index - 1, 0)]?.id ?? '';
      }
      return { ...state, openTabs, activeTabId };
    }
    case 'bottomBarUpdated': {
      const current = state.bottomBarConfig;
      const next = { ...current, ...event.fields };
      if (next.row1Slot5 === current.row1Slot5 && next.row2 === current.row2) return state;
      return { ...state, bottomBarConfig: next };
    }
    case 'row1Slot5Changed':
      if (state.bottomBarConfig.row1Slot5 === event.pluginId) return state;
      return { ...state, bottomBarConfig: { ...state.bottomBarConfig, row1Slot5: event.pluginId } };
    case 'row2SlotChanged': {
      if (!isRow2Index(event.index)) return state;
      const current = state.bottomBarConfig.row2;
      const row2 = Array.from({ length: ROW2_SLOT_COUNT }, (_, i) => current[i] ?? null);
      row2[event.index] = event.pluginId;
      if (current.length === ROW2_SLOT_COUNT && current[event.index] === event.pluginId) return state;
      return { ...state, bottomBarConfig: { ...state.bottomBarConfig, row2 } };
    }
  }
}

export function isRow2Index(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < ROW2_SLOT_COUNT;
}

/// The shown tabs with the held ones put back at their saved places.
export function tabsToPersist(state: WorkspaceState): WorkspaceTab[] {
  const tabs = [...state.openTabs];
  for (const { tab, index } of state.heldTabs) tabs.splice(Math.min(index, tabs.length), 0, tab);
  return tabs;
}

function toStoredTab(tab: WorkspaceTab): WorkspaceTab {
  const stored: WorkspaceTab = { id: tab.id, pluginId: tab.pluginId, title: tab.title };
  if (tab.state !== undefined) stored.state = tab.state;
  return stored;
}

export interface PlannedWrites {
  workspace: WorkspaceSnapshot | null;
  bottomBar: BottomBarConfig | null;
}

/// Which records a transition must write: nothing while loading; both once when loading ends;
/// then the workspace record on any change of tabs, active id or bar (only while a tab is shown),
/// and the bar record on a change of the bar.
export function planWrites(prev: WorkspaceState, next: WorkspaceState): PlannedWrites {
  if (next.isLoading) return { workspace: null, bottomBar: null };
  const loadingEnded = prev.isLoading;
  const barChanged = loadingEnded || prev.bottomBarConfig !== next.bottomBarConfig;
  const workspaceChanged =
    barChanged ||
    prev.openTabs !== next.openTabs ||
    prev.activeTabId !== next.activeTabId ||
    prev.heldTabs !== next.heldTabs;
  return {
    workspace:
      workspaceChanged && next.openTabs.length > 0
        ? {
            openTabs: tabsToPersist(next).map(toStoredTab),
            activeTabId: next.activeTabId,
            bottomBar: next.bottomBarConfig,
          }
        : null,
    bottomBar: barChanged ? next.bottomBarConfig : null,
  };
}

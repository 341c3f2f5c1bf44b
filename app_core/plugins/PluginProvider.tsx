import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { logger } from '../logging/logger';
import { innerApi } from './innerApi';
import { isShippedPluginId } from './pluginManifest';
import { pluginRegistry } from './registry';
import type { PluginDefinition } from './types';
import {
  generateInstanceId,
  isCorePlugin,
  tabTitleFor,
  type BottomBarConfig,
  type PluginLookup,
  type WorkspaceTab,
} from './workspace';
import { loadWorkspace, persistWorkspaceChange } from './workspacePersistence';
import { isRow2Index } from './workspaceReducer';
import { createWorkspaceStore, type WorkspaceStore } from './workspaceStore';

export {
  CORE_PLUGIN_IDS,
  DEFAULT_BOTTOM_BAR_CONFIG,
  generateInstanceId,
  isCorePlugin,
  type BottomBarConfig,
  type WorkspaceSnapshot,
  type WorkspaceTab,
} from './workspace';

export interface PluginProviderValue {
  plugins: PluginDefinition[];
  corePlugins: PluginDefinition[];
  extraPlugins: PluginDefinition[];
  getPlugin: (pluginId: string) => PluginDefinition | undefined;
  openTabs: readonly WorkspaceTab[];
  activeTabId: string;
  /// The plugin's tab id (its existing tab, or a new one), or "" for an unknown plugin.
  openTab: (pluginId: string, state?: unknown) => string;
  closeTab: (tabId: string) => boolean;
  setActiveTab: (tabId: string) => void;
  getActiveTab: () => WorkspaceTab | undefined;
  canCloseTab: (tabId: string) => boolean;
  bottomBarConfig: BottomBarConfig;
  updateBottomBar: (fields: Partial<BottomBarConfig>) => void;
  setRow1Slot5: (pluginId: string | null) => void;
  setRow2Slot: (index: number, pluginId: string | null) => void;
  isLoading: boolean;
}

const PluginContext = createContext<PluginProviderValue | undefined>(undefined);
PluginContext.displayName = 'PluginContext';

const AREA = 'plugins';

const pluginLookup: PluginLookup = {
  get: (pluginId) => pluginRegistry.get(pluginId),
  isUnavailable: (pluginId) => !pluginRegistry.has(pluginId) && isShippedPluginId(pluginId),
};

// Never cancelled; the store has already started the record's write, which the bar then reads.
function requestBottomBarRefresh(): void {
  setTimeout(() => innerApi.refreshBottomBar(), 0);
}

type TabActions = Pick<
  PluginProviderValue,
  | 'getPlugin'
  | 'openTab'
  | 'closeTab'
  | 'setActiveTab'
  | 'getActiveTab'
  | 'canCloseTab'
  | 'updateBottomBar'
  | 'setRow1Slot5'
  | 'setRow2Slot'
>;

function createTabActions(store: WorkspaceStore): { tabActions: TabActions; showPlugin: (pluginId: string) => void } {
  const findTab = (tabId: string) => store.getState().openTabs.find((tab) => tab.id === tabId);

  const openTab = (pluginId: string, state?: unknown): string => {
    const plugin = pluginRegistry.get(pluginId);
    if (!plugin) {
      logger.warn(AREA, 'openTab called for unknown plugin', { pluginId });
      return '';
    }
    const existing = store.getState().openTabs.find((tab) => tab.pluginId === pluginId);
    if (existing) {
      // One tab per plugin: the given state is dropped, the tab keeps its own.
      store.dispatch({ type: 'tabActivated', tabId: existing.id });
      logger.info(AREA, 'reusing existing tab', { pluginId, instanceId: existing.id });
      requestBottomBarRefresh();
      return existing.id;
    }
    const tab: WorkspaceTab = { id: generateInstanceId(), pluginId, title: tabTitleFor(plugin, pluginId) };
    if (state !== undefined) tab.state = state;
    store.dispatch({ type: 'tabOpened', tab });
    logger.info(AREA, 'opened new tab', { pluginId, instanceId: tab.id });
    requestBottomBarRefresh();
    return tab.id;
  };

  const setActiveTab = (tabId: string): void => {
    const tab = findTab(tabId);
    if (!tab) return;
    store.dispatch({ type: 'tabActivated', tabId });
    logger.info(AREA, 'active tab changed', { instanceId: tabId, pluginId: tab.pluginId });
    requestBottomBarRefresh();
  };

  const tabActions: TabActions = {
    getPlugin: (pluginId) => pluginRegistry.get(pluginId),
    openTab,
    closeTab(tabId) {
      const tab = findTab(tabId);
      if (!tab) return false;
      if (isCorePlugin(tab.pluginId)) {
        logger.warn(AREA, 'attempted to close core tab', { instanceId: tabId, pluginId: tab.pluginId });
        return false;
      }
      const next = store.dispatch({ type: 'tabClosed', tabId });
      logger.info(AREA, 'closed tab', {
        instanceId: tabId,
        pluginId: tab.pluginId,
        remainingTabs: next.openTabs.length,
      });
      requestBottomBarRefresh();
      return true;
    },
    setActiveTab,
    getActiveTab: () => findTab(store.getState().activeTabId),
    canCloseTab(tabId) {
      const tab = findTab(tabId);
      return tab !== undefined && !isCorePlugin(tab.pluginId);
    },
    updateBottomBar(fields) {
      store.dispatch({ type: 'bottomBarUpdated', fields });
      requestBottomBarRefresh();
    },
    setRow1Slot5(pluginId) {
      store.dispatch({ type: 'row1Slot5Changed', pluginId });
      requestBottomBarRefresh();
    },
    setRow2Slot(index, pluginId) {
      if (!isRow2Index(index)) return;
      store.dispatch({ type: 'row2SlotChanged', index, pluginId });
      requestBottomBarRefresh();
    },
  };

  // Reads the store at call time, so the bus always acts on the current tabs.
  const showPlugin = (pluginId: string): void => {
    const { openTabs, activeTabId } = store.getState();
    if (openTabs.find((tab) => tab.id === activeTabId)?.pluginId === pluginId) return;
    const existing = openTabs.find((tab) => tab.pluginId === pluginId);
    if (existing) setActiveTab(existing.id);
    else openTab(pluginId);
  };

  return { tabActions, showPlugin };
}

/// Owns the open tabs, the active tab and the bottom-bar configuration for the app's whole run:
/// restores them once, writes them after every change, and serves them through `usePlugins`.
export function PluginProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => createWorkspaceStore(persistWorkspaceChange));
  const [{ tabActions, showPlugin }] = useState(() => createTabActions(store));
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  const restoreStarted = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // Once per provider, also when development mode mounts effects twice.
    if (!restoreStarted.current) {
      restoreStarted.current = true;
      void loadWorkspace(pluginLookup).then(({ workspace, bottomBarConfig }) => {
        if (mounted.current) store.dispatch({ type: 'workspaceRestored', workspace, bottomBarConfig });
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [store]);

  useEffect(() => {
    innerApi.registerPluginNavigation(showPlugin);
    return () => innerApi.unregisterPluginNavigation();
  }, [showPlugin]);

  // Every plugin is registered by the time loading ends; the registry does not change afterwards.
  const { isLoading } = state;
  const lists = useMemo(
    () => ({
      plugins: pluginRegistry.getAll(),
      corePlugins: pluginRegistry.getCorePlugins(),
      extraPlugins: pluginRegistry.getExtraPlugins(),
      isLoading,
    }),
    [isLoading],
  );

  const value = useMemo<PluginProviderValue>(
    () => ({
      ...lists,
      ...tabActions,
      openTabs: state.openTabs,
      activeTabId: state.activeTabId,
      bottomBarConfig: state.bottomBarConfig,
    }),
    [lists, tabActions, state],
  );

  return <PluginContext.Provider value={value}>{children}</PluginContext.Provider>;
}

export function usePlugins(): PluginProviderValue {
  const value = useContext(PluginContext);
  if (value === undefined) throw new Error('usePlugins must be used within a PluginProvider');
  return value;
}

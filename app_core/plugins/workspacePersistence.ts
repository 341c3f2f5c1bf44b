import { logger } from '../logging/logger';
import { keyValueStore } from '../platform/keyValueStore';
import { pluginsSettled } from './pluginLoading';
import { planWrites, type WorkspaceState } from './workspaceReducer';
import { createDefaultTabs, parseBottomBarConfig, parseWorkspace, type RestoredWorkspace } from './workspaceRestore';
import {
  BOTTOM_BAR_STORAGE_KEY,
  DEFAULT_BOTTOM_BAR_CONFIG,
  WORKSPACE_STORAGE_KEY,
  generateInstanceId,
  type BottomBarConfig,
  type PluginLookup,
} from './workspace';

const AREA = 'plugins';

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface StoredRecords {
  bottomBarText: string | null;
  workspaceText: string | null;
  readError: string | null;
}

// Bottom bar first; a failed read leaves what was read before it.
async function readStoredRecords(): Promise<StoredRecords> {
  let bottomBarText: string | null = null;
  try {
    bottomBarText = await keyValueStore.getItem(BOTTOM_BAR_STORAGE_KEY);
    const workspaceText = await keyValueStore.getItem(WORKSPACE_STORAGE_KEY);
    return { bottomBarText, workspaceText, readError: null };
  } catch (error) {
    return { bottomBarText, workspaceText: null, readError: errorMessage(error) };
  }
}

function defaultTabs(plugins: PluginLookup): RestoredWorkspace {
  const workspace = createDefaultTabs(plugins, generateInstanceId);
  logger.info(AREA, 'initialized default tabs', {
    tabCount: workspace.openTabs.length,
    pluginIds: workspace.openTabs.map((tab) => tab.pluginId),
  });
  return workspace;
}

export interface LoadedWorkspace {
  workspace: RestoredWorkspace;
  bottomBarConfig: BottomBarConfig;
}

/// Reads both records, waits until every plugin module has been tried, then restores against
/// the registry as the loader left it. Never rejects: every failure ends in defaults.
export async function loadWorkspace(plugins: PluginLookup): Promise<LoadedWorkspace> {
  logger.info(AREA, 'initialization started');
  const records = await readStoredRecords();
  // The restore drops tabs of plugins it cannot find, so it must not look before the loader is done.
  await pluginsSettled;

  let bottomBarConfig = DEFAULT_BOTTOM_BAR_CONFIG;
  if (records.bottomBarText) {
    const parsed = parseBottomBarConfig(records.bottomBarText, plugins);
    if (parsed.ok) {
      bottomBarConfig = parsed.value;
      logger.info(AREA, 'restored bottom bar config');
    } else {
      logger.warn(AREA, 'failed to parse saved bottom bar config', { error: parsed.error });
    }
  }

  let workspace: RestoredWorkspace;
  if (records.readError !== null) {
    logger.error(AREA, 'failed to load plugin state', { error: records.readError });
    workspace = defaultTabs(plugins);
  } else if (records.workspaceText) {
    const parsed = parseWorkspace(records.workspaceText, plugins, generateInstanceId);
    if (parsed.ok) {
      workspace = parsed.value;
      logger.info(AREA, 'restored workspace', {
        tabCount: workspace.openTabs.length,
        activeTabId: workspace.activeTabId,
      });
    } else {
      logger.warn(AREA, 'failed to parse saved workspace', { error: parsed.error });
      workspace = defaultTabs(plugins);
    }
  } else {
    workspace = defaultTabs(plugins);
  }
  if (workspace.heldTabs.length > 0) {
    logger.warn(AREA, 'kept saved tabs of plugins that failed to load', {
      pluginIds: workspace.heldTabs.map(({ tab }) => tab.pluginId),
    });
  }
  logger.info(AREA, 'initialization finished');
  return { workspace, bottomBarConfig };
}

// Started, not awaited: a failed write is not reported and leaves the state in memory as it is.
function writeRecord(key: string, value: unknown): void {
  try {
    keyValueStore.setItem(key, JSON.stringify(value)).catch(() => undefined);
  } catch {
    // A tab state that cannot be written as JSON loses only this write.
  }
}

/// Writes what a transition calls for; runs synchronously within the change, so the record is
/// on its way before the bottom bar's 0 ms refresh reads it.
export function persistWorkspaceChange(prev: WorkspaceState, next: WorkspaceState): void {
  const writes = planWrites(prev, next);
  if (writes.workspace) {
    logger.info(AREA, 'persisting workspace', {
      tabCount: next.openTabs.length,
      activeTabId: next.activeTabId,
    });
    writeRecord(WORKSPACE_STORAGE_KEY, writes.workspace);
  }
  if (writes.bottomBar) writeRecord(BOTTOM_BAR_STORAGE_KEY, writes.bottomBar);
}

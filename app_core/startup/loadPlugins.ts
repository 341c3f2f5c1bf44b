import { logger } from '../logging/logger';
import { markPluginsSettled } from '../plugins/pluginLoading';

type PluginModuleLoader = readonly [pluginId: string, load: () => Promise<unknown>];

// Registration order is load order: the core group, then the extra group.
export const CORE_PLUGIN_MODULES: readonly PluginModuleLoader[] = [
  ['editor', () => import('../../editor/plugin')],
  ['terminal', () => import('../../terminal/plugin')],
  ['ai', () => import('../../ai_assistant/plugin')],
  ['browser', () => import('../../browser/plugin')],
];

export const EXTRA_PLUGIN_MODULES: readonly PluginModuleLoader[] = [
  ['explorer', () => import('../../project_tools/explorer/plugin')],
  ['search', () => import('../../project_tools/search/plugin')],
  ['git', () => import('../../project_tools/git/plugin')],
  ['ports', () => import('../../machine_tools/ports/plugin')],
  ['processes', () => import('../../machine_tools/processes/plugin')],
  ['http', () => import('../../machine_tools/http/plugin')],
  ['monitor', () => import('../../machine_tools/monitor/plugin')],
  ['tools', () => import('../../machine_tools/tools/plugin')],
  ['notes', () => import('../../notes/plugin')],
];

let loading: Promise<void> | null = null;

/// Loads every plugin module once, one after another so registration order is fixed.
/// A module that fails is logged and skipped: the ones after it still load.
export function loadPluginModules(
  modules: readonly PluginModuleLoader[] = [...CORE_PLUGIN_MODULES, ...EXTRA_PLUGIN_MODULES],
): Promise<void> {
  if (loading) return loading;
  loading = (async () => {
    for (const [pluginId, load] of modules) {
      try {
        await load();
      } catch (error) {
        logger.error('plugins', 'plugin module failed to load', { pluginId, error });
      }
    }
    markPluginsSettled();
  })();
  return loading;
}

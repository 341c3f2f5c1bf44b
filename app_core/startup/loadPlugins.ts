import { logger } from '../logging/logger';
import { markPluginsSettled } from '../plugins/pluginLoading';

/* eslint-disable @typescript-eslint/no-require-imports */
// Plain requires: plugin modules are small (panels load lazily), and each sits in its own
// try below so one that throws cannot take the rest down.
type PluginModuleLoader = readonly [pluginId: string, load: () => unknown];

// Registration order is load order: the core group, then the extra group.
export const CORE_PLUGIN_MODULES: readonly PluginModuleLoader[] = [
  ['editor', () => require('../../editor/plugin')],
  ['terminal', () => require('../../terminal/plugin')],
  ['ai', () => require('../../ai_assistant/plugin')],
  ['browser', () => require('../../browser/plugin')],
];

export const EXTRA_PLUGIN_MODULES: readonly PluginModuleLoader[] = [
  ['explorer', () => require('../../project_tools/explorer/plugin')],
  ['search', () => require('../../project_tools/search/plugin')],
  ['git', () => require('../../project_tools/git/plugin')],
  ['ports', () => require('../../machine_tools/ports/plugin')],
  ['processes', () => require('../../machine_tools/processes/plugin')],
  ['http', () => require('../../machine_tools/http/plugin')],
  ['monitor', () => require('../../machine_tools/monitor/plugin')],
  ['tools', () => require('../../machine_tools/tools/plugin')],
  ['notes', () => require('../../notes/plugin')],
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

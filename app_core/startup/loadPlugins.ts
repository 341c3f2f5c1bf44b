import { logger } from '../logging/logger';
import { PLUGIN_MANIFEST, type PluginManifestEntry } from '../plugins/pluginManifest';
import { markPluginsSettled } from '../plugins/pluginLoading';

let loading: Promise<void> | null = null;

/// Loads every plugin module once, one after another so registration order is manifest order.
/// A module that fails is logged and skipped: the ones after it still load.
export function loadPluginModules(
  modules: readonly Pick<PluginManifestEntry, 'id' | 'load'>[] = PLUGIN_MANIFEST,
): Promise<void> {
  if (loading) return loading;
  loading = (async () => {
    for (const { id, load } of modules) {
      try {
        await load();
      } catch (error) {
        logger.error('plugins', 'plugin module failed to load', { pluginId: id, error });
      }
    }
    markPluginsSettled();
  })();
  return loading;
}

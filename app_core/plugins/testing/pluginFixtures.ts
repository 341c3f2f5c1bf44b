import { PLUGIN_MANIFEST } from '../pluginManifest';
import type { PluginRegistry } from '../registry';
import type { PluginApi, PluginDefinition } from '../types';

const Blank = () => null;

const TITLES: Record<string, string> = {
  editor: 'Editor',
  terminal: 'Terminal',
  ai: 'AI',
  browser: 'Browser',
  search: 'Codebase Search',
  http: 'API Client',
};

const isCore = (id: string) => PLUGIN_MANIFEST.some((entry) => entry.id === id && entry.type === 'core');

/// A definition with blank views and no drawer facts; titles follow the shipped plugins unless overridden.
export function fakePlugin(id: string, overrides: Partial<PluginDefinition> = {}): PluginDefinition {
  const title = TITLES[id] ?? id.charAt(0).toUpperCase() + id.slice(1);
  return {
    id,
    name: title,
    type: isCore(id) ? 'core' : 'extra',
    icon: Blank,
    component: Blank,
    defaultTitle: title,
    allowMultipleInstances: !isCore(id),
    ...overrides,
  };
}

const noopApi = (): PluginApi => ({ ping: async () => 'pong' });

/// Registers the thirteen shipped plugins in load order, leaving out `missing` (a failed load).
export function registerShippedPlugins(registry: PluginRegistry, missing: readonly string[] = []): void {
  for (const { id } of PLUGIN_MANIFEST) {
    if (missing.includes(id)) continue;
    registry.register(fakePlugin(id, id === 'search' ? {} : { api: noopApi }));
  }
}

let shipped: ReadonlyMap<string, PluginDefinition> | undefined;

/// The real definition of a shipped plugin, loaded once through the manifest into a registry
/// of its own, so a test sees the facts each plugin declares without touching the app's registry.
export function shippedPlugin(id: string): PluginDefinition | undefined {
  if (!shipped) {
    let loaded = new Map<string, PluginDefinition>();
    jest.isolateModules(() => {
      for (const entry of PLUGIN_MANIFEST) entry.load();
      // Required here so it is the isolated registry the plugin modules just filled.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { pluginRegistry } = require('../registry') as typeof import('../registry');
      loaded = new Map(pluginRegistry.getAll().map((plugin) => [plugin.id, plugin]));
    });
    shipped = loaded;
  }
  return shipped.get(id);
}

import { KNOWN_PLUGIN_IDS } from '../knownPluginIds';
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

/// A definition with blank views; titles follow the shipped plugins unless overridden.
export function fakePlugin(id: string, overrides: Partial<PluginDefinition> = {}): PluginDefinition {
  const title = TITLES[id] ?? id.charAt(0).toUpperCase() + id.slice(1);
  return {
    id,
    name: title,
    type: ['editor', 'terminal', 'ai', 'browser'].includes(id) ? 'core' : 'extra',
    icon: Blank,
    component: Blank,
    defaultTitle: title,
    allowMultipleInstances: !['editor', 'terminal', 'ai', 'browser'].includes(id),
    ...overrides,
  };
}

const noopApi = (): PluginApi => ({ ping: async () => 'pong' });

/// Registers the thirteen shipped plugins in load order, leaving out `missing` (a failed load).
export function registerShippedPlugins(registry: PluginRegistry, missing: readonly string[] = []): void {
  for (const id of KNOWN_PLUGIN_IDS) {
    if (missing.includes(id)) continue;
    registry.register(fakePlugin(id, id === 'search' ? {} : { api: noopApi }));
  }
}

import type { PluginDefinition, PluginType } from './types';

/// The app-wide table of plugins, keyed by id, reporting in first-registration order.
export class PluginRegistry {
  // A Map keeps insertion order, and `set` on a present key keeps its position.
  private readonly plugins = new Map<string, PluginDefinition>();

  /// Stores a definition; a second registration of an id replaces it in place.
  register(definition: PluginDefinition): void {
    this.plugins.set(definition.id, definition);
  }

  unregister(id: string): boolean {
    return this.plugins.delete(id);
  }

  get(id: string): PluginDefinition | undefined {
    return this.plugins.get(id);
  }

  has(id: string): boolean {
    return this.plugins.has(id);
  }

  /// A new list on every call, so callers may keep or sort it.
  getAll(): PluginDefinition[] {
    return [...this.plugins.values()];
  }

  getByType(type: PluginType): PluginDefinition[] {
    return this.getAll().filter((plugin) => plugin.type === type);
  }

  getCorePlugins(): PluginDefinition[] {
    return this.getByType('core');
  }

  getExtraPlugins(): PluginDefinition[] {
    return this.getByType('extra');
  }

  getPluginIds(): string[] {
    return [...this.plugins.keys()];
  }

  clear(): void {
    this.plugins.clear();
  }
}

export const pluginRegistry = new PluginRegistry();

/// Called once by each plugin module as it loads.
export function registerPlugin(definition: PluginDefinition): void {
  pluginRegistry.register(definition);
}

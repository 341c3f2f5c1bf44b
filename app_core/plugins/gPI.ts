import { pluginRegistry, type PluginRegistry } from './registry';

// Callers pass their own arguments and read their own results; each plugin documents its operations.
export type PluginOperation = (...args: any[]) => Promise<any>;

export type PluginOperations = Readonly<Record<string, PluginOperation>>;

/// The plugin-to-plugin call surface, addressed by plugin id: `gPI.editor.openFile(path)`.
export type PluginCallSurface = Readonly<Record<string, PluginOperations>>;

/// An object on which every operation rejects with the message built at call time.
function createFailingOperations(message: () => string): PluginOperations {
  return new Proxy({} as PluginOperations, {
    get(_target, name) {
      // Left undefined so the object is no thenable: awaiting a lookup must not hang or reject.
      if (typeof name === 'symbol' || name === 'then') return undefined;
      return () => Promise.reject(new Error(message()));
    },
  });
}

/// Builds a call surface over `registry`. Every lookup reads the registry afresh and never fails:
/// a registered plugin with `api` gives a new object from its factory; one without `api`, or an id
/// that is not registered, gives operations that reject when called (the list of available ids is
/// taken at call time).
export function createPluginCallSurface(registry: PluginRegistry): PluginCallSurface {
  return new Proxy({} as PluginCallSurface, {
    get(_target, id) {
      if (typeof id === 'symbol' || id === 'then') return undefined;
      const plugin = registry.get(id);
      if (plugin?.api) return plugin.api() as unknown as PluginOperations;
      if (plugin) return createFailingOperations(() => `Plugin "${id}" does not expose an API`);
      return createFailingOperations(
        () => `Plugin "${id}" is not registered. Available plugins: ${registry.getPluginIds().join(', ')}`,
      );
    },
  });
}

export const gPI: PluginCallSurface = createPluginCallSurface(pluginRegistry);

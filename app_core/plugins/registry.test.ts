import { PluginRegistry } from './registry';
import { fakePlugin, registerShippedPlugins } from './testing/pluginFixtures';

const ALL_IDS = 'editor, terminal, ai, browser, explorer, search, git, ports, processes, http, monitor, tools, notes';

describe('PluginRegistry', () => {
  it('reports in first-registration order, and a second registration replaces in place', () => {
    const registry = new PluginRegistry();
    registerShippedPlugins(registry);
    const renamed = fakePlugin('notes', { name: 'Notebook' });
    registry.register(renamed);
    registry.register(fakePlugin('editor', { defaultTitle: 'Code' }));

    expect(registry.getPluginIds().join(', ')).toBe(ALL_IDS);
    expect(registry.getAll()).toHaveLength(13);
    expect(registry.get('notes')).toBe(renamed);
    expect(registry.getCorePlugins().map((p) => p.id)).toEqual(['editor', 'terminal', 'ai', 'browser']);
    expect(registry.getExtraPlugins().map((p) => p.id)).toEqual(ALL_IDS.split(', ').slice(4));
  });

  it('hands out new lists that callers may change', () => {
    const registry = new PluginRegistry();
    registerShippedPlugins(registry);
    registry.getAll().pop();
    registry.getPluginIds().pop();
    registry.getByType('core').pop();
    expect(registry.getPluginIds()).toHaveLength(13);
    expect(registry.getCorePlugins()).toHaveLength(4);
  });

  it('unregisters, clears and answers lookups of missing ids quietly', () => {
    const registry = new PluginRegistry();
    registerShippedPlugins(registry);
    expect(registry.unregister('git')).toBe(true);
    expect(registry.unregister('git')).toBe(false);
    expect(registry.get('git')).toBeUndefined();
    expect(registry.has('git')).toBe(false);
    registry.clear();
    expect(registry.getPluginIds()).toEqual([]);
  });
});


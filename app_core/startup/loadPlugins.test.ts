import { expectConsole } from '../../jest/console';
import type { PluginDefinition } from '../plugins/types';

function definition(id: string): PluginDefinition {
  return {
    id,
    name: id,
    type: 'extra',
    icon: () => null,
    component: () => null,
    defaultTitle: id,
    allowMultipleInstances: true,
  };
}

describe('plugin module loading', () => {
  beforeEach(() => {
    jest.resetModules();
  });

  it('keeps loading after a module that throws, in order, logs the failure and settles', async () => {
    expectConsole('error', '[plugins] plugin module failed to load {"pluginId":"b"');
    const errors = jest.spyOn(console, 'error');
    const { loadPluginModules } = require('./loadPlugins') as typeof import('./loadPlugins');
    const { arePluginsSettled } = require('../plugins/pluginLoading') as typeof import('../plugins/pluginLoading');
    const { pluginRegistry: registry, registerPlugin: register } =
      require('../plugins/registry') as typeof import('../plugins/registry');
    await loadPluginModules([
      { id: 'a', load: async () => register(definition('a')) },
      { id: 'b', load: async () => { throw new Error('syntax error in b'); } },
      { id: 'c', load: async () => register(definition('c')) },
    ]);
    expect(registry.getPluginIds()).toEqual(['a', 'c']);
    expect(arePluginsSettled()).toBe(true);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toContain('[plugins] plugin module failed to load {"pluginId":"b"');
    errors.mockRestore();
  });

  it('registers the thirteen plugins in the fixed order, each under its manifest id and group', async () => {
    const { loadPluginModules } = require('./loadPlugins') as typeof import('./loadPlugins');
    const { pluginRegistry: registry } = require('../plugins/registry') as typeof import('../plugins/registry');
    const { PLUGIN_MANIFEST } = require('../plugins/pluginManifest') as typeof import('../plugins/pluginManifest');
    const { CORE_PLUGIN_IDS } = require('../plugins/workspace') as typeof import('../plugins/workspace');
    await loadPluginModules();
    expect(registry.getPluginIds()).toEqual([
      'editor', 'terminal', 'ai', 'browser',
      'explorer', 'search', 'git', 'ports', 'processes', 'http', 'monitor', 'tools', 'notes',
    ]);
    expect(registry.getAll().map(({ id, type }) => ({ id, type }))).toEqual(
      PLUGIN_MANIFEST.map(({ id, type }) => ({ id, type })),
    );
    expect(registry.getCorePlugins().map((p) => p.id)).toEqual([...CORE_PLUGIN_IDS]);
  });

  it('reading the manifest evaluates no plugin module', () => {
    const { SHIPPED_PLUGIN_IDS } = require('../plugins/pluginManifest') as typeof import('../plugins/pluginManifest');
    const { pluginRegistry: registry } = require('../plugins/registry') as typeof import('../plugins/registry');
    expect(SHIPPED_PLUGIN_IDS).toHaveLength(13);
    expect(registry.getPluginIds()).toEqual([]);
  });
});

describe('font faces', () => {
  it('treats a failed font request as settled and logs it', async () => {
    jest.resetModules();
    expectConsole('error', 'font faces failed to load');
    const errors = jest.spyOn(console, 'error');
    const { loadFontFaces } = require('./useStartupReadiness') as typeof import('./useStartupReadiness');
    await expect(loadFontFaces(() => Promise.reject(new Error('timeout loading Inter')))).resolves.toBeUndefined();
    expect(errors.mock.calls[0][0]).toContain('font faces failed to load');
    errors.mockRestore();
  });

  it('requests all 61 faces in one batch, under the names other modules draw with', () => {
    const { FONT_FACES, TERMINAL_FONT_REGULAR, TERMINAL_FONT_BOLD } =
      require('./fontFaces') as typeof import('./fontFaces');
    const names = Object.keys(FONT_FACES);
    expect(names).toHaveLength(61);
    expect(names).toEqual(expect.arrayContaining(['IBMPlexSans_600SemiBold', 'Merriweather_900Black', 'PublicSans_700Bold']));
    expect([TERMINAL_FONT_REGULAR, TERMINAL_FONT_BOLD]).toEqual([
      'JetBrainsMonoNerdFontMono-Regular',
      'JetBrainsMonoNerdFontMono-Bold',
    ]);
  });
});

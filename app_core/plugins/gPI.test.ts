import { createPluginCallSurface } from './gPI';
import { PluginRegistry } from './registry';
import { fakePlugin, registerShippedPlugins } from './testing/pluginFixtures';
import type { PluginApi } from './types';

const ALL_IDS = 'editor, terminal, ai, browser, explorer, search, git, ports, processes, http, monitor, tools, notes';

describe('gPI', () => {
  it('builds the operations afresh from the factory on every lookup', async () => {
    const registry = new PluginRegistry();
    const factory = jest.fn((): PluginApi => ({ openFile: async (path: string) => `opened ${path}` }));
    registry.register(fakePlugin('editor', { api: factory }));
    const gPI = createPluginCallSurface(registry);

    const first = gPI.editor;
    const second = gPI['editor'];
    expect(first).not.toBe(second);
    expect(factory).toHaveBeenCalledTimes(2);
    await expect(gPI.editor.openFile('src/a.ts')).resolves.toBe('opened src/a.ts');
  });

  it.each([
    ['a plugin without api', 'search', 'Plugin "search" does not expose an API'],
    ['an id no plugin has', 'nope', `Plugin "nope" is not registered. Available plugins: ${ALL_IDS}`],
  ])('rejects any operation of %s, whatever its name and arguments', async (_case, id, message) => {
    const registry = new PluginRegistry();
    registerShippedPlugins(registry);
    const gPI = createPluginCallSurface(registry);

    const operations = gPI[id];
    await expect(operations.list()).rejects.toThrow(new Error(message));
    await expect(operations.anything(1, 'two', { three: 3 })).rejects.toThrow(new Error(message));
  });

  it('fails only when called, not at lookup', () => {
    const gPI = createPluginCallSurface(new PluginRegistry());
    let pending: Promise<unknown> | undefined;
    expect(() => {
      pending = gPI.nope.list();
    }).not.toThrow();
    return expect(pending).rejects.toThrow('Plugin "nope" is not registered. Available plugins: ');
  });

  it('names the plugins registered when the operation is called, not at lookup', async () => {
    const registry = new PluginRegistry();
    const gPI = createPluginCallSurface(registry);
    const operations = gPI.notes;
    await expect(operations.list()).rejects.toThrow(/Available plugins: $/);

    registry.register(fakePlugin('editor'));
    registry.register(fakePlugin('tools'));
    await expect(operations.list()).rejects.toThrow(/Available plugins: editor, tools$/);
  });

  it('reaches a plugin registered after an earlier failed lookup', async () => {
    const registry = new PluginRegistry();
    const gPI = createPluginCallSurface(registry);
    await expect(gPI.notes.list()).rejects.toThrow('is not registered');
    registry.register(fakePlugin('notes', { api: () => ({ list: async () => ['a'] }) }));
    await expect(gPI.notes.list()).resolves.toEqual(['a']);
  });

  it('fails at once for an operation the api does not define', () => {
    const registry = new PluginRegistry();
    registry.register(fakePlugin('notes', { api: () => ({ list: async () => [] }) }));
    const gPI = createPluginCallSurface(registry);
    expect(() => gPI.notes.rename('a')).toThrow(TypeError);
  });

  it('gives a failing lookup that can be awaited without hanging', async () => {
    const gPI = createPluginCallSurface(new PluginRegistry());
    const operations = await Promise.resolve(gPI.nope);
    await expect(operations.list()).rejects.toThrow('Plugin "nope" is not registered');
  });
});

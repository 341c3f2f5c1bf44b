import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { expectConsole } from '../../jest/console';
import { markPluginsSettled } from './pluginLoading';
import { PluginProvider, usePlugins, type WorkspaceSnapshot } from './PluginProvider';
import { pluginRegistry } from './registry';
import { fakePlugin, registerShippedPlugins } from './testing/pluginFixtures';

// Start-up mounts the provider before the loader has run, and the git module fails to load.

const SAVED: WorkspaceSnapshot = {
  openTabs: [
    { id: 'e', pluginId: 'editor', title: 'Editor' },
    { id: 't', pluginId: 'terminal', title: 'Terminal' },
    { id: 'a', pluginId: 'ai', title: 'AI' },
    { id: 'b', pluginId: 'browser', title: 'Browser' },
    { id: 'g', pluginId: 'git', title: 'Git', state: { branch: 'main' } },
    { id: 'n', pluginId: 'notes', title: 'Notes' },
    { id: 'l', pluginId: 'legacy', title: 'Legacy' },
  ],
  activeTabId: 'n',
  bottomBar: { row1Slot5: 'git', row2: ['git', 'search', null, null, null, null] },
};

async function stored(key: string): Promise<unknown> {
  return JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('waits for the loader, then keeps the saved places of a plugin that failed to load', async () => {
  expectConsole('warn', '[plugins] kept saved tabs of plugins that failed to load {"pluginIds":["git"]}');
  await AsyncStorage.setItem('@qavio_workspace', JSON.stringify(SAVED));
  await AsyncStorage.setItem('@qavio_bottom_bar', JSON.stringify(SAVED.bottomBar));

  const first = renderHook(() => usePlugins(), { wrapper: PluginProvider });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  expect(first.result.current.isLoading).toBe(true);
  expect(await stored('@qavio_workspace')).toEqual(SAVED);

  registerShippedPlugins(pluginRegistry, ['git']);
  markPluginsSettled();
  await waitFor(() => expect(first.result.current.isLoading).toBe(false));

  expect(first.result.current.openTabs.map((tab) => tab.id)).toEqual(['e', 't', 'a', 'b', 'n']);
  expect(first.result.current.activeTabId).toBe('n');
  expect(first.result.current.bottomBarConfig).toEqual({
    row1Slot5: 'git',
    row2: ['git', 'search', 'notes', null, null, null],
  });

  act(() => {
    first.result.current.openTab('tools');
  });
  const written = (await stored('@qavio_workspace')) as WorkspaceSnapshot;
  expect(written.openTabs.map((tab) => tab.pluginId)).toEqual([
    'editor',
    'terminal',
    'ai',
    'browser',
    'git',
    'notes',
    'tools',
  ]);
  expect(written.openTabs[4]).toEqual(SAVED.openTabs[4]);
  first.unmount();

  // The next start loads git again and finds its tab where it was.
  pluginRegistry.register(fakePlugin('git'));
  const second = renderHook(() => usePlugins(), { wrapper: PluginProvider });
  await waitFor(() => expect(second.result.current.isLoading).toBe(false));
  expect(second.result.current.openTabs.map((tab) => tab.pluginId)).toEqual([
    'editor',
    'terminal',
    'ai',
    'browser',
    'git',
    'notes',
    'tools',
  ]);
  expect(second.result.current.openTabs[4].state).toEqual({ branch: 'main' });
});

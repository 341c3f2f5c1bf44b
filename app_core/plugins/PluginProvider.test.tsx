import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { expectConsole } from '../../jest/console';
import { innerApi } from './innerApi';
import { keyValueStore } from '../platform/keyValueStore';
import { markPluginsSettled } from './pluginLoading';
import {
  CORE_PLUGIN_IDS,
  DEFAULT_BOTTOM_BAR_CONFIG,
  PluginProvider,
  isCorePlugin,
  usePlugins,
  type WorkspaceSnapshot,
} from './PluginProvider';
import { pluginRegistry } from './registry';
import { registerShippedPlugins } from './testing/pluginFixtures';

const WORKSPACE_KEY = '@qavio_workspace';
const BOTTOM_BAR_KEY = '@qavio_bottom_bar';

let logLines: string[];

beforeAll(() => {
  registerShippedPlugins(pluginRegistry);
  markPluginsSettled();
});

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  logLines = [];
  // Every line is kept for `logged`; warnings and errors also reach the console check, so a test
  // that causes one names it with expectConsole.
  for (const channel of ['log', 'warn', 'error'] as const) {
    const write = console[channel];
    jest.spyOn(console, channel).mockImplementation((...args: unknown[]) => {
      logLines.push(`${channel} ${String(args[0])}`);
      if (channel !== 'log') write(...args);
    });
  }
});

afterEach(() => {
  innerApi.unregisterBottomBar();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function logged(channel: string, message: string): string[] {
  return logLines.filter((line) => line.startsWith(channel) && line.includes(`[plugins] ${message}`));
}

async function stored<T = WorkspaceSnapshot>(key = WORKSPACE_KEY): Promise<T | null> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : (JSON.parse(text) as T);
}

async function renderRestored() {
  const hook = renderHook(() => usePlugins(), { wrapper: PluginProvider });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

/// Tabs as "pluginId:title" for short assertions.
function tabSummary(tabs: readonly { pluginId: string; title: string }[]): string[] {
  return tabs.map((tab) => `${tab.pluginId}:${tab.title}`);
}

describe('PluginProvider restore', () => {
  it('sets up one tab per core plugin from an empty store and writes both records', async () => {
    const { result } = await renderRestored();
    const { openTabs, activeTabId, bottomBarConfig } = result.current;

    expect(openTabs.map((tab) => tab.pluginId)).toEqual([...CORE_PLUGIN_IDS]);
    expect(activeTabId).toBe(openTabs[0].id);
    expect(bottomBarConfig).toEqual(DEFAULT_BOTTOM_BAR_CONFIG);
    expect(await stored()).toEqual({ openTabs, activeTabId, bottomBar: DEFAULT_BOTTOM_BAR_CONFIG });
    expect(await stored(BOTTOM_BAR_KEY)).toEqual(DEFAULT_BOTTOM_BAR_CONFIG);
    expect(logged('log', 'initialized default tabs')[0]).toContain(
      '{"tabCount":4,"pluginIds":["editor","terminal","ai","browser"]}',
    );
  });

  it('restores saved tabs, renewing titles and putting missing core tabs in front', async () => {
    await AsyncStorage.setItem(
      WORKSPACE_KEY,
      JSON.stringify({
        openTabs: [
          { id: 'ai-1', pluginId: 'ai', title: 'Old AI' },
          { id: 'legacy-1', pluginId: 'legacy', title: 'Legacy' },
          { id: 'notes-1', pluginId: 'notes', title: 'Notes', state: { noteId: 'n7' } },
        ],
        activeTabId: 'notes-1',
      }),
    );
    const { result } = await renderRestored();

    expect(tabSummary(result.current.openTabs)).toEqual([
      'browser:Browser',
      'terminal:Terminal',
      'editor:Editor',
      'ai:AI',
      'notes:Notes',
    ]);
    expect(result.current.openTabs[4]).toEqual({ id: 'notes-1', pluginId: 'notes', title: 'Notes', state: { noteId: 'n7' } });
    expect(result.current.getActiveTab()?.id).toBe('notes-1');
    expect(logged('log', 'restored workspace')[0]).toContain('{"tabCount":5,"activeTabId":"notes-1"}');
  });

  it('gives the default tabs for a workspace record that does not parse, while the bar record applies', async () => {
    expectConsole('warn', '[plugins] failed to parse saved workspace');
    await AsyncStorage.setItem(BOTTOM_BAR_KEY, JSON.stringify({ row1Slot5: 'tools', row2: ['git'] }));
    await AsyncStorage.setItem(WORKSPACE_KEY, '{"openTabs": [');
    const { result } = await renderRestored();

    expect(result.current.openTabs.map((tab) => tab.pluginId)).toEqual([...CORE_PLUGIN_IDS]);
    expect(result.current.bottomBarConfig).toEqual({ row1Slot5: 'tools', row2: ['git', 'notes', null, null, null, null] });
    expect(logged('warn', 'failed to parse saved workspace')).toHaveLength(1);
    expect(await stored(BOTTOM_BAR_KEY)).toEqual(result.current.bottomBarConfig);
  });

  it('keeps the default bar for a bar record that does not parse', async () => {
    expectConsole('warn', '[plugins] failed to parse saved bottom bar config');
    await AsyncStorage.setItem(BOTTOM_BAR_KEY, 'not json');
    const { result } = await renderRestored();
    expect(result.current.bottomBarConfig).toEqual(DEFAULT_BOTTOM_BAR_CONFIG);
    expect(logged('warn', 'failed to parse saved bottom bar config')[0]).toContain('"error":');
  });

  it('gives the default tabs when the store cannot be read, keeping a bar read before the failure', async () => {
    expectConsole('error', '[plugins] failed to load plugin state');
    await AsyncStorage.setItem(BOTTOM_BAR_KEY, JSON.stringify({ row1Slot5: 'http' }));
    const read = keyValueStore.getItem;
    jest
      .spyOn(keyValueStore, 'getItem')
      .mockImplementation((key) => (key === WORKSPACE_KEY ? Promise.reject(new Error('disk on fire')) : read(key)));
    const { result } = await renderRestored();

    expect(result.current.openTabs.map((tab) => tab.pluginId)).toEqual([...CORE_PLUGIN_IDS]);
    expect(result.current.bottomBarConfig.row1Slot5).toBe('http');
    expect(logged('error', 'failed to load plugin state')[0]).toContain('"error":"disk on fire"');
  });

  it('serves the registry lists', async () => {
    const { result } = await renderRestored();
    expect(result.current.plugins).toHaveLength(13);
    expect(result.current.corePlugins.map((plugin) => plugin.id)).toEqual([...CORE_PLUGIN_IDS]);
    expect(result.current.extraPlugins).toHaveLength(9);
    expect(result.current.getPlugin('git')?.name).toBe('Git');
    expect(result.current.getPlugin('legacy')).toBeUndefined();
    expect(CORE_PLUGIN_IDS.every(isCorePlugin) && !isCorePlugin('git')).toBe(true);
  });
});

describe('PluginProvider tabs', () => {
  it('opens a plugin once: a second openTab reuses its tab and keeps its own state', async () => {
    const { result } = await renderRestored();
    let first = '';
    let second = '';
    act(() => {
      first = result.current.openTab('git', { branch: 'main' });
      result.current.setActiveTab(result.current.openTabs[0].id);
      second = result.current.openTab('git', { branch: 'other' });
    });

    expect(second).toBe(first);
    expect(result.current.openTabs).toHaveLength(5);
    expect(result.current.activeTabId).toBe(first);
    expect(result.current.openTabs[4]).toEqual({ id: first, pluginId: 'git', title: 'Git', state: { branch: 'main' } });
    expect((await stored())?.openTabs[4]).toEqual(result.current.openTabs[4]);
  });

  it('gives "" for an unknown plugin and changes nothing', async () => {
    expectConsole('warn', '[plugins] openTab called for unknown plugin');
    const { result } = await renderRestored();
    const before = result.current.openTabs;
    let id = 'unset';
    act(() => {
      id = result.current.openTab('legacy');
    });
    expect(id).toBe('');
    expect(result.current.openTabs).toBe(before);
    expect(logged('warn', 'openTab called for unknown plugin')[0]).toContain('{"pluginId":"legacy"}');
  });

  it('closes extra tabs only, moving the active tab to the one before', async () => {
    expectConsole('warn', '[plugins] attempted to close core tab');
    const { result } = await renderRestored();
    let gitId = '';
    let notesId = '';
    act(() => {
      gitId = result.current.openTab('git');
      notesId = result.current.openTab('notes');
    });
    const coreId = result.current.openTabs[0].id;

    expect(result.current.canCloseTab(coreId)).toBe(false);
    expect(result.current.canCloseTab(notesId)).toBe(true);
    expect(result.current.canCloseTab('missing')).toBe(false);

    let closedCore = true;
    let closedMissing = true;
    act(() => {
      closedCore = result.current.closeTab(coreId);
      closedMissing = result.current.closeTab('missing');
    });
    expect([closedCore, closedMissing]).toEqual([false, false]);
    expect(result.current.openTabs).toHaveLength(6);
    expect(logged('warn', 'attempted to close core tab')).toHaveLength(1);

    act(() => {
      expect(result.current.closeTab(notesId)).toBe(true);
    });
    expect(result.current.activeTabId).toBe(gitId);
    expect(logged('log', 'closed tab')[0]).toContain('"remainingTabs":5');
    expect((await stored())?.activeTabId).toBe(gitId);
  });

  it('keeps the tab in memory when its state cannot be written as JSON', async () => {
    const { result } = await renderRestored();
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    let id = '';
    expect(() =>
      act(() => {
        id = result.current.openTab('notes', circular);
      }),
    ).not.toThrow();
    expect(result.current.getActiveTab()).toMatchObject({ id, state: circular });
  });

  it('survives a failing write', async () => {
    const { result } = await renderRestored();
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('full'));
    act(() => {
      result.current.openTab('tools');
    });
    await act(async () => {});
    expect(result.current.getActiveTab()?.pluginId).toBe('tools');
  });
});

describe('PluginProvider refresh requests', () => {
  it('refreshes the bottom bar 0 ms after a change, when the record for that change is written', async () => {
    const { result } = await renderRestored();
    const seen: string[] = [];
    innerApi.registerBottomBar(() => {
      const text = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
        .__INTERNAL_MOCK_STORAGE__[WORKSPACE_KEY];
      seen.push((JSON.parse(text) as WorkspaceSnapshot).activeTabId);
    });

    let gitId = '';
    act(() => {
      gitId = result.current.openTab('git');
    });
    expect(seen).toEqual([]);
    act(() => jest.advanceTimersByTime(0));
    expect(seen).toEqual([gitId]);
  });

  it.each<[string, number, (value: ReturnType<typeof usePlugins>) => void]>([
    ['setRow2Slot at index 6', 0, (v) => v.setRow2Slot(6, 'tools')],
    ['setRow2Slot at index -1', 0, (v) => v.setRow2Slot(-1, 'tools')],
    ['setActiveTab of a missing tab', 0, (v) => v.setActiveTab('missing')],
    ['setRow2Slot at index 5', 1, (v) => v.setRow2Slot(5, 'tools')],
    ['setRow1Slot5', 1, (v) => v.setRow1Slot5(null)],
    ['updateBottomBar', 1, (v) => v.updateBottomBar({ row1Slot5: 'http' })],
    ['setActiveTab of the active tab', 1, (v) => v.setActiveTab(v.activeTabId)],
  ])('%s requests %i refreshes', async (_case, refreshes, change) => {
    const { result } = await renderRestored();
    const refresh = jest.fn();
    innerApi.registerBottomBar(refresh);
    act(() => change(result.current));
    act(() => jest.runOnlyPendingTimers());
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  it('writes bar edits to both records', async () => {
    const { result } = await renderRestored();
    act(() => {
      result.current.setRow2Slot(5, 'tools');
      result.current.setRow1Slot5('legacy');
    });
    const expected = { row1Slot5: 'legacy', row2: ['git', 'search', 'ports', 'processes', 'monitor', 'tools'] };
    expect(result.current.bottomBarConfig).toEqual(expected);
    expect(await stored(BOTTOM_BAR_KEY)).toEqual(expected);
    expect((await stored())?.bottomBar).toEqual(expected);
  });
});

describe('PluginProvider plugin navigation', () => {
  it('brings a plugin to the front through the bus: its tab, or a new one', async () => {
    const { result } = await renderRestored();
    act(() => innerApi.showAIChat());
    expect(result.current.getActiveTab()?.pluginId).toBe('ai');

    act(() => innerApi.navigateBrowser('http://localhost:3000'));
    expect(result.current.getActiveTab()?.pluginId).toBe('browser');

    act(() => globalThis.app?.innerApi.showPlugin?.('ports'));
    expect(result.current.getActiveTab()?.pluginId).toBe('ports');
    expect(result.current.openTabs).toHaveLength(5);
  });

  it('does nothing when the plugin is already in front', async () => {
    const { result } = await renderRestored();
    const refresh = jest.fn();
    innerApi.registerBottomBar(refresh);
    act(() => innerApi.showPlugin?.('editor'));
    act(() => jest.runOnlyPendingTimers());
    expect(result.current.getActiveTab()?.pluginId).toBe('editor');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('empties the navigation slot when it ends', async () => {
    const { unmount } = await renderRestored();
    expect(innerApi.showPlugin).not.toBeNull();
    unmount();
    expect(innerApi.showPlugin).toBeNull();
  });
});

it('usePlugins fails outside its provider', () => {
  expect(() => renderHook(() => usePlugins())).toThrow('usePlugins must be used within a PluginProvider');
});

it('restores once and ends loading under StrictMode', async () => {
  const { StrictMode } = jest.requireActual<typeof import('react')>('react');
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <StrictMode>
      <PluginProvider>{children}</PluginProvider>
    </StrictMode>
  );
  const { result } = renderHook(() => usePlugins(), { wrapper });
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  expect(logged('log', 'initialization started')).toHaveLength(1);
  expect(result.current.openTabs).toHaveLength(4);
  expect(innerApi.showPlugin).not.toBeNull();
});

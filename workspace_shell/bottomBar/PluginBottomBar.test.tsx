import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keyValueStore } from '../../app_core/platform/keyValueStore';
import { innerApi } from '../../app_core/plugins/innerApi';
import { markPluginsSettled } from '../../app_core/plugins/pluginLoading';
import { PluginProvider, usePlugins, type PluginProviderValue } from '../../app_core/plugins/PluginProvider';
import { pluginRegistry } from '../../app_core/plugins/registry';
import { registerShippedPlugins } from '../../app_core/plugins/testing/pluginFixtures';
import { ThemeProvider } from '../../app_core/theme/ThemeProvider';
import { PluginBottomBar } from './PluginBottomBar';
import { parseWorkspaceCopy } from './workspaceCopy';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

let plugins: PluginProviderValue;
function Bar() {
  plugins = usePlugins();
  // The workspace screen shows the bar only once the provider has restored the workspace.
  return plugins.isLoading ? null : <PluginBottomBar openTab={plugins.openTab} setActiveTab={plugins.setActiveTab} />;
}

async function renderBar() {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <PluginProvider>
          <Bar />
        </PluginProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('bottom-bar');
  await settle();
  return view;
}

/// Lets the 0 ms refresh timers fire and the store reads they start finish.
async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

function litItems(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((item) => item.props.accessibilityState?.selected)
    .map((item) => item.props.accessibilityLabel);
}

const activePlugin = () => plugins.getActiveTab()?.pluginId;

beforeAll(() => {
  registerShippedPlugins(pluginRegistry);
  markPluginsSettled();
});

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PluginBottomBar', () => {
  it('shows the five fixed items in order and keeps the bottom inset free', async () => {
    await renderBar();
    expect(screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel)).toEqual([
      'AI',
      'Browser',
      'Editor',
      'Terminal',
      'Git',
    ]);
    expect(screen.getByTestId('bottom-bar')).toHaveStyle({ paddingBottom: 34, paddingTop: 10, paddingHorizontal: 8 });
  });

  it('lights the active tab read from the stored record, and opens a plugin without a tab', async () => {
    await renderBar();
    expect(litItems()).toEqual(['Editor']);

    fireEvent.press(screen.getByRole('tab', { name: 'Git' }));
    expect(activePlugin()).toBe('git');
    await settle();
    expect(litItems()).toEqual(['Git']);
  });

  it('lights a pressed item at once, before the store is read again, and activates its tab', async () => {
    await renderBar();
    const read = jest.spyOn(keyValueStore, 'getItem');
    fireEvent.press(screen.getByRole('tab', { name: 'Terminal' }));

    expect(litItems()).toEqual(['Terminal']);
    expect(read).not.toHaveBeenCalled();
    expect(activePlugin()).toBe('terminal');
    await settle();
    expect(litItems()).toEqual(['Terminal']);
  });

  it('lights nothing while the active tab belongs to a plugin outside the five', async () => {
    await renderBar();
    act(() => {
      plugins.openTab('notes');
    });
    await settle();
    expect(litItems()).toEqual([]);
  });

  it('keeps its copy when the record is unreadable or unparseable', async () => {
    await renderBar();
    await AsyncStorage.setItem('@qavio_workspace', '{"openTabs": [');
    act(() => innerApi.refreshBottomBar());
    await settle();
    expect(litItems()).toEqual(['Editor']);

    jest.spyOn(keyValueStore, 'getItem').mockRejectedValue(new Error('store gone'));
    act(() => innerApi.refreshBottomBar());
    await settle();
    expect(litItems()).toEqual(['Editor']);
  });

  it('lights nothing without a record, and pressing still reaches the plugin', async () => {
    jest.spyOn(keyValueStore, 'getItem').mockResolvedValue(null);
    await renderBar();
    expect(litItems()).toEqual([]);

    fireEvent.press(screen.getByRole('tab', { name: 'AI' }));
    expect(activePlugin()).toBe('ai');
  });

  it('lets no read started before a press undo it', async () => {
    await renderBar();
    let finishRead: (text: string | null) => void = () => {};
    const staleRecord = await AsyncStorage.getItem('@qavio_workspace');
    jest.spyOn(keyValueStore, 'getItem').mockReturnValueOnce(new Promise((resolve) => (finishRead = resolve)));
    act(() => innerApi.refreshBottomBar());

    fireEvent.press(screen.getByRole('tab', { name: 'Browser' }));
    await act(async () => finishRead(staleRecord));
    expect(litItems()).toEqual(['Browser']);
  });

  it('holds the refresh slot only while mounted', async () => {
    const { unmount } = await renderBar();
    expect(innerApi.bottomBarRefresh).not.toBeNull();
    unmount();
    expect(innerApi.bottomBarRefresh).toBeNull();
  });
});

describe('parseWorkspaceCopy', () => {
  it.each([
    ['a record', '{"openTabs":[{"id":"t1","pluginId":"git","title":"Git"}],"activeTabId":"t1"}', { openTabs: [{ id: 't1', pluginId: 'git', title: 'Git' }], activeTabId: 't1' }],
    ['a record without tabs or active id', '{"bottomBar":{}}', { openTabs: [], activeTabId: '' }],
    ['a tabs member that is no list', '{"openTabs":"t1","activeTabId":"t1"}', { openTabs: [], activeTabId: 't1' }],
    ['tab entries without ids', '{"openTabs":[null,{"pluginId":"git"},{"id":"t2","pluginId":"ai"}]}', { openTabs: [{ id: 't2', pluginId: 'ai' }], activeTabId: '' }],
    ['text that does not parse', '{"openTabs": [', null],
    ['a bare null', 'null', null],
  ])('%s', (_name, text, expected) => {
    expect(parseWorkspaceCopy(text)).toEqual(expected);
  });
});

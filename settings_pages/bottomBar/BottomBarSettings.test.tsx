import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pressBack } from '../../app_core/platform/backKey.fake';
import { innerApi } from '../../app_core/plugins/innerApi';
import { markPluginsSettled } from '../../app_core/plugins/pluginLoading';
import { PluginProvider, usePlugins } from '../../app_core/plugins/PluginProvider';
import { pluginRegistry } from '../../app_core/plugins/registry';
import { fakePlugin, registerShippedPlugins } from '../../app_core/plugins/testing/pluginFixtures';
import { BottomBarSettings } from '../BottomBarSettings';
import { renderPage, stored } from '../testing/renderPage';

jest.mock('expo-router', () => require('../testing/routerMock'));
require('react-native-reanimated').setUpTests();

jest.mock('../../app_core/platform/backKey', () => require('../../app_core/platform/backKey.fake'));

// The browser's module failed to load: its core tile and preview icon are missing.
beforeAll(() => {
  registerShippedPlugins(pluginRegistry, ['browser']);
  markPluginsSettled();
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  innerApi.unregisterBottomBar();
  jest.useRealTimers();
});

const BOTTOM_BAR_KEY = '@qavio_bottom_bar';
let plugins: ReturnType<typeof usePlugins>;
function Probe() {
  plugins = usePlugins();
  return null;
}

async function show(config?: { row1Slot5: string | null; row2: (string | null)[] }) {
  await renderPage(
    <PluginProvider>
      <Probe />
      <BottomBarSettings />
    </PluginProvider>,
    { stored: config ? { [BOTTOM_BAR_KEY]: JSON.stringify(config) } : {} },
  );
  await waitFor(() => expect(plugins.isLoading).toBe(false));
}
const run = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const offered = () =>
  within(screen.getByTestId('plugin-picker-sheet'))
    .queryAllByRole('button')
    .map((b) => b.props.testID as string)
    .filter((id) => id.startsWith('plugin-option-'))
    .map((id) => id.slice('plugin-option-'.length));

describe('BottomBarSettings', () => {
  it('shows the preview and both rows: locked core tiles of registered plugins, then the editable slots', async () => {
    await show({ row1Slot5: 'explorer', row2: ['git', null, 'gone', null, null, 'notes'] });
    expect(screen.getByText('Bottom Bar')).toBeTruthy();
    const row1 = within(screen.getByTestId('bottom-bar-preview-row1')).getAllByLabelText(/./).map((v) => v.props.accessibilityLabel);
    expect(row1).toEqual(['Editor', 'Terminal', 'AI', 'Explorer']);
    const row2 = within(screen.getByTestId('bottom-bar-preview-row2')).getAllByLabelText(/./).map((v) => v.props.accessibilityLabel);
    // an id that is not registered shows a plus, like an empty slot
    expect(row2).toEqual(['Git', 'Empty', 'Empty', 'Empty', 'Empty', 'Notes']);
    expect(screen.queryByTestId('bottom-bar-core-browser')).toBeNull();
    expect(['editor', 'terminal', 'ai'].map((id) => !!screen.queryByTestId(`bottom-bar-core-${id}`))).toEqual([true, true, true]);
    expect(within(screen.getByTestId('bottom-bar-slot-row2-2')).getByText('Add')).toBeTruthy();
    expect(screen.getByText('Core plugins are locked. Tap the last slot to customize.')).toBeTruthy();
    expect(screen.getByText('Tap any slot to add or change plugins.')).toBeTruthy();
  });

  it('fills the fifth slot from the plugins no quick-access slot holds, and drops the picker at once', async () => {
    // Notes is placed by the host's migration unless the record holds it already.
    await show({ row1Slot5: null, row2: ['git', 'search', null, null, null, 'notes'] });
    fireEvent.press(screen.getByTestId('bottom-bar-slot-row1'));
    run(300);
    expect(screen.queryByTestId('plugin-picker-remove')).toBeNull();
    expect(offered()).toEqual(['explorer', 'ports', 'processes', 'http', 'monitor', 'tools']);
    fireEvent.press(screen.getByTestId('plugin-option-http'));
    expect(screen.queryByTestId('plugin-picker')).toBeNull();
    expect(plugins.bottomBarConfig.row1Slot5).toBe('http');
    expect(within(screen.getByTestId('bottom-bar-slot-row1')).getByText('API Client')).toBeTruthy();
    run(10);
    await act(async () => {});
    expect(await stored(BOTTOM_BAR_KEY)).toEqual({ row1Slot5: 'http', row2: ['git', 'search', null, null, null, 'notes'] });

    // The fifth slot's plugin is not offered to a quick-access slot.
    fireEvent.press(screen.getByTestId('bottom-bar-slot-row2-3'));
    run(300);
    expect(offered()).toEqual(['explorer', 'ports', 'processes', 'monitor', 'tools']);
  });

  it('offers "Remove Plugin" and marks the slot\'s own plugin; removing leaves "Add"', async () => {
    await show({ row1Slot5: 'explorer', row2: ['git', null, null, null, null, 'notes'] });
    fireEvent.press(screen.getByTestId('bottom-bar-slot-row2-0'));
    run(300);
    expect(screen.getByText('Clear this slot')).toBeTruthy();
    expect(screen.getByTestId('plugin-option-git')).toBeSelected();
    expect(screen.getByTestId('plugin-option-search')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('plugin-picker-remove'));
    expect(plugins.bottomBarConfig.row2[0]).toBeNull();
    expect(within(screen.getByTestId('bottom-bar-slot-row2-0')).getByText('Add')).toBeTruthy();
  });

  it('says "All plugins are already in use" when every extra plugin sits in another slot', async () => {
    const gone = ['http', 'tools', 'notes'];
    gone.forEach((id) => pluginRegistry.unregister(id));
    try {
      await show({ row1Slot5: 'explorer', row2: ['search', 'git', 'ports', 'processes', null, 'monitor'] });
      fireEvent.press(screen.getByTestId('bottom-bar-slot-row2-4'));
      run(300);
      expect(screen.getByText('All plugins are already in use')).toBeTruthy();
      expect(offered()).toEqual([]);
      fireEvent.press(screen.getByTestId('plugin-picker-close'));
      run(300);
      fireEvent.press(screen.getByTestId('bottom-bar-slot-row2-0'));
      run(300);
      expect(screen.getByText('Remove Plugin')).toBeTruthy();
      expect(offered()).toEqual(['search']);
      expect(screen.getByTestId('plugin-option-search')).toBeSelected();
    } finally {
      gone.forEach((id) => pluginRegistry.register(fakePlugin(id)));
    }
  });

  it('plays the closing motion on the backdrop, the cross or the back key, keeping the picker until it ends', async () => {
    await show();
    for (const control of ['plugin-picker-backdrop', 'plugin-picker-close', 'back']) {
      fireEvent.press(screen.getByTestId('bottom-bar-slot-row1'));
      run(300);
      if (control === 'back') act(() => void expect(pressBack()).toBe(true));
      else fireEvent.press(screen.getByTestId(control));
      run(100);
      expect(screen.getByTestId('plugin-picker')).toBeTruthy();
      run(300);
      expect(screen.queryByTestId('plugin-picker')).toBeNull();
    }
    expect(plugins.bottomBarConfig.row1Slot5).toBe('explorer');
  });
});

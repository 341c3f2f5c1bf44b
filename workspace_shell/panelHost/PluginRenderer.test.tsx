import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { lazy } from 'react';
import { StyleSheet } from 'react-native';

import { expectConsole } from '../../jest/console';
import { markPluginsSettled } from '../../app_core/plugins/pluginLoading';
import { PluginProvider, usePlugins, type PluginProviderValue } from '../../app_core/plugins/PluginProvider';
import { pluginRegistry } from '../../app_core/plugins/registry';
import { fakePlugin } from '../../app_core/plugins/testing/pluginFixtures';
import { ThemeProvider } from '../../app_core/theme/ThemeProvider';
import { PluginRenderer } from './PluginRenderer';
import { probe, probeText, registerProbePlugins } from './testing/probePanels';

// "browser" stays unregistered, as when its module failed to load: its default tab still opens.
registerProbePlugins(['editor', 'terminal', 'ai', 'git']);

let plugins: PluginProviderValue | undefined;
function Capture() {
  plugins = usePlugins();
  return null;
}

async function renderHost(bottomBarHeight = 0) {
  const ui = (height: number) => (
    <ThemeProvider>
      <PluginProvider>
        <Capture />
        <PluginRenderer bottomBarHeight={height} />
      </PluginProvider>
    </ThemeProvider>
  );
  const view = render(ui(bottomBarHeight));
  await waitFor(() => expect(plugins?.isLoading).toBe(false));
  return { ...view, setBarHeight: (height: number) => view.rerender(ui(height)) };
}

const tabOf = (pluginId: string) => plugins!.openTabs.find((tab) => tab.pluginId === pluginId)!.id;

async function activate(pluginId: string) {
  act(() => plugins!.setActiveTab(tabOf(pluginId)));
  await screen.findByTestId(`probe-${pluginId}`);
}

function frameStyle(pluginId: string) {
  const frame = screen.getByTestId(`panel-frame-${pluginId}`);
  return { ...StyleSheet.flatten(frame.props.style), pointerEvents: frame.props.pointerEvents };
}

beforeAll(() => markPluginsSettled());

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  probe.reset();
  plugins = undefined;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PluginRenderer mounting', () => {
  it('creates a panel on its first activation and keeps the earlier ones alive, hidden and untouchable', async () => {
    await renderHost();
    await screen.findByTestId('probe-editor');
    fireEvent.press(screen.getByLabelText('bump editor'));
    expect(probe.lifecycle).toEqual(['mount:editor']);

    await activate('terminal');
    expect(probe.lifecycle).toEqual(['mount:editor', 'mount:terminal']);
    expect(frameStyle('editor')).toMatchObject({ opacity: 0, pointerEvents: 'none', top: 0, right: 0, bottom: 0, left: 0 });
    expect(frameStyle('terminal')).toMatchObject({ opacity: 1, pointerEvents: 'auto' });

    await activate('editor');
    expect(probeText(screen, 'editor')).toContain('count=1 active=true');
    expect(probeText(screen, 'terminal')).toContain('active=false');
    expect(screen.queryByTestId('probe-ai')).toBeNull();
    expect(probe.lifecycle).toEqual(['mount:editor', 'mount:terminal']);
  });

  it('leaves hidden panels undrawn while other tabs open, close and take turns', async () => {
    await renderHost();
    await screen.findByTestId('probe-editor');
    await activate('terminal');
    const editorDraws = probe.renders.get('editor');

    act(() => {
      plugins!.openTab('git');
    });
    await screen.findByTestId('probe-git');
    await activate('terminal');
    act(() => {
      plugins!.closeTab(tabOf('git'));
    });
    expect(probe.renders.get('editor')).toBe(editorDraws);
  });

  it('ends a closed tab\'s panel for good; opening the plugin again gives a fresh one', async () => {
    await renderHost();
    act(() => {
      plugins!.openTab('git');
    });
    await screen.findByTestId('probe-git');
    fireEvent.press(screen.getByLabelText('bump git'));
    const firstId = tabOf('git');

    act(() => {
      plugins!.closeTab(firstId);
    });
    expect(screen.queryByTestId('probe-git')).toBeNull();
    expect(probe.lifecycle.at(-1)).toBe('unmount:git');

    act(() => {
      plugins!.openTab('git');
    });
    await screen.findByTestId('probe-git');
    expect(tabOf('git')).not.toBe(firstId);
    expect(probeText(screen, 'git')).toContain('count=0');
  });

  it('redraws every mounted panel with a new bottom bar height', async () => {
    const { setBarHeight } = await renderHost(0);
    await screen.findByTestId('probe-editor');
    await activate('terminal');
    setBarHeight(64);
    expect(probeText(screen, 'editor')).toContain('bar=64');
    expect(probeText(screen, 'terminal')).toContain('bar=64');
  });
});

describe('PluginRenderer without a panel to show', () => {
  it('shows "No active tab" for an active id naming no open tab, and creates no panel until one is chosen', async () => {
    await AsyncStorage.setItem(
      '@qavio_workspace',
      JSON.stringify({ openTabs: [{ id: 'e1', pluginId: 'editor', title: 'Editor' }], activeTabId: 'gone-1' }),
    );
    await renderHost();
    expect(screen.getByText('No active tab')).toBeTruthy();
    expect(probe.lifecycle).toEqual([]);

    await activate('editor');
    expect(screen.queryByText('No active tab')).toBeNull();
  });

  it('draws nothing for the active tab of a plugin that is not registered', async () => {
    await renderHost();
    await screen.findByTestId('probe-editor');
    act(() => plugins!.setActiveTab(tabOf('browser')));
    expect(screen.queryByText('No active tab')).toBeNull();
    expect(screen.queryByTestId('panel-frame-browser')).toBeNull();
    expect(frameStyle('editor')).toMatchObject({ opacity: 0, pointerEvents: 'none' });
  });
});

describe('PluginRenderer crash isolation', () => {
  it('shows the crash screen in place of a failing panel; Retry builds it anew while the others keep their state', async () => {
    // React reports each caught throw, then the boundary logs it.
    expectConsole('error', /^Error: ai exploded/);
    expectConsole('error', '[PluginRenderer] Plugin "ai" crashed:');
    const errors = jest.spyOn(console, 'error');
    await renderHost();
    await screen.findByTestId('probe-editor');
    fireEvent.press(screen.getByLabelText('bump editor'));

    probe.crashing.add('ai');
    act(() => plugins!.setActiveTab(tabOf('ai')));
    await screen.findByText('Something went wrong');
    expect(screen.getByText('ai exploded')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('[PluginRenderer] Plugin "ai" crashed:', expect.objectContaining({ message: 'ai exploded' }));

    // Still failing: Retry lands on the crash screen again instead of looping.
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    // Hidden, the crashed panel stays on its crash screen; the editor kept its counter throughout.
    await activate('editor');
    expect(probeText(screen, 'editor')).toContain('count=1 active=true');
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    probe.crashing.delete('ai');
    act(() => plugins!.setActiveTab(tabOf('ai')));
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByTestId('probe-ai');
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(probeText(screen, 'ai')).toContain('count=0 active=true');
    expect(probeText(screen, 'editor')).toContain('count=1');
  });

  it('shows the crash screen for a panel that throws something other than an Error', async () => {
    // React reports the caught throw, then the boundary logs it.
    expectConsole('error', "'quota exceeded'");
    expectConsole('error', '[PluginRenderer] Plugin "monitor" crashed: quota exceeded');
    const ThrowsText = () => {
      throw 'quota exceeded';
    };
    pluginRegistry.register(fakePlugin('monitor', { component: ThrowsText }));
    await renderHost();
    act(() => {
      plugins!.openTab('monitor');
    });
    await screen.findByText('Something went wrong');
    expect(screen.getByText('quota exceeded')).toBeTruthy();
  });

  it('catches a panel whose module fails to load', async () => {
    expectConsole('error', /^Error: chunk failed to load/);
    expectConsole('error', '[PluginRenderer] Plugin "tools" crashed: Error: chunk failed to load');
    pluginRegistry.register(
      fakePlugin('tools', { component: lazy(() => Promise.reject(new Error('chunk failed to load'))) }),
    );
    await renderHost();
    await screen.findByTestId('probe-editor');
    act(() => {
      plugins!.openTab('tools');
    });
    await screen.findByText('Something went wrong');
    expect(screen.getByText('chunk failed to load')).toBeTruthy();
    expect(probeText(screen, 'editor')).toContain('active=false');
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createScriptedConnection, pairedSession, type LinkValues } from '../app_core/connection/testing/scriptedConnection';
import { withConnection } from '../app_core/connection/testing/withConnection';
import { keyValueStore } from '../app_core/platform/keyValueStore';
import { markPluginsSettled } from '../app_core/plugins/pluginLoading';
import { PluginProvider, usePlugins, type PluginProviderValue } from '../app_core/plugins/PluginProvider';
import { ThemeProvider } from '../app_core/theme/ThemeProvider';
import type { DrawerStatus } from './drawer/drawerStatus';
import { probe, probeText, registerProbePlugins } from './panelHost/testing/probePanels';
import { WorkspaceScreen } from './WorkspaceScreen';

// Route changes and the disconnection in one list, so their order can be checked.
const mockCalls: string[] = [];
const calls = mockCalls;
const connection = createScriptedConnection({
  link: { status: 'connected', sessionState: 'active', sessionCode: 'K7Q2MX', capabilities: { hostname: 'devbox', rootDir: '/home/dev/project' } },
});

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  const router = { replace: (path: string) => mockCalls.push(`replace:${path}`) };
  // The screen stays focused while mounted in these tests.
  return { useRouter: () => router, useFocusEffect: (effect: () => () => void) => useEffect(effect, [effect]) };
});

jest.mock('./drawer/drawerStatus', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  let status = 'closed';
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    useDrawerStatus: () => useSyncExternalStore(subscribe, () => status),
    testing: {
      set(next: string) {
        status = next;
        listeners.forEach((listener) => listener());
      },
    },
  };
});

jest.mock('../app_core/platform/backKey', () => {
  const listeners: (() => boolean)[] = [];
  return {
    addBackKeyListener(handler: () => boolean) {
      listeners.push(handler);
      return () => listeners.splice(listeners.indexOf(handler), 1);
    },
    // As the platform does: newest listener first, until one consumes the press.
    testing: { listeners, press: () => [...listeners].reverse().some((handler) => handler()) },
  };
});

const drawer = jest.requireMock('./drawer/drawerStatus').testing as { set: (status: DrawerStatus) => void };
const backKey = jest.requireMock('../app_core/platform/backKey').testing as {
  listeners: (() => boolean)[];
  press: () => boolean;
};

registerProbePlugins(['editor', 'terminal', 'ai', 'browser', 'git']);

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

let plugins: PluginProviderValue;
function Capture() {
  plugins = usePlugins();
  return null;
}

function ui(showScreen = true) {
  return withConnection(
    connection,
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <PluginProvider>
          <Capture />
          {showScreen ? <WorkspaceScreen /> : null}
        </PluginProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

/// Renders the screen with the connection as given and waits for the workspace restore.
async function renderScreen(link: Partial<LinkValues> = {}) {
  connection.setLink(link);
  const view = render(ui());
  // The overlay, when shown, hides what lies beneath from accessibility queries.
  await screen.findByTestId('bottom-bar', { includeHiddenElements: true });
  return view;
}

function change(link: Partial<LinkValues>) {
  act(() => connection.setLink(link));
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const activePlugin = () => plugins.getActiveTab()?.pluginId;
const tabOf = (pluginId: string) => plugins.openTabs.find((tab) => tab.pluginId === pluginId)!.id;

let alerts: jest.SpyInstance;
const alertTitles = () => alerts.mock.calls.map(([title]) => title as string);
function pressAlertButton(index: number) {
  const buttons = alerts.mock.calls[index][2] as AlertButton[];
  act(() => buttons[0].onPress?.());
}

let logLines: string[];

beforeAll(() => markPluginsSettled());

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  probe.reset();
  connection.reset();
  connection.disconnect.mockImplementation(() => {
    calls.push('disconnect');
  });
  calls.length = 0;
  drawer.set('closed');
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logLines.push(line));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('WorkspaceScreen while the workspace is restored', () => {
  it('shows only the spinner, yet a lost session still raises "Connection Lost"', async () => {
    // The workspace restore's store reads never return, so the provider stays loading.
    const read = keyValueStore.getItem;
    jest
      .spyOn(keyValueStore, 'getItem')
      .mockImplementation((key) => (key === '@qavio_workspace' || key === '@qavio_bottom_bar' ? new Promise(() => {}) : read(key)));
    connection.setLink({ status: 'connecting' });
    render(ui());

    expect(await screen.findByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByTestId('blocking-overlay')).toBeNull();
    expect(logLines.some((line) => line.includes('[workspace] rendering loading spinner'))).toBe(true);

    change({ status: 'connected', sessionState: 'expired' });
    expect(alertTitles()).toEqual(['Connection Lost']);
  });
});

describe('WorkspaceScreen lost session', () => {
  it('raises "Connection Lost" once per change into a lost state, not for the state it mounted on', async () => {
    await renderScreen({ sessionState: 'ended' });
    expect(alerts).not.toHaveBeenCalled();

    change({ sessionState: 'expired' });
    change({ error: 'gone' });
    act(() => drawer.set('open'));
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveBeenCalledWith(
      'Connection Lost',
      'Your session was disconnected. Run npx qavio-cli again to reconnect.',
      [expect.objectContaining({ text: 'Home', style: 'destructive' })],
    );

    change({ sessionState: 'ended' });
    expect(alertTitles()).toEqual(['Connection Lost', 'Connection Lost']);
  });

  it('stays silent in cloud mode and after leaving it on the same state', async () => {
    await renderScreen({ isCloudMode: true });
    change({ sessionState: 'expired' });
    change({ isCloudMode: false });
    expect(alerts).not.toHaveBeenCalled();

    change({ sessionState: 'cli_offline_grace' });
    expect(alertTitles()).toEqual(['Connection Lost']);
  });

  // The values the connection store publishes when the computer revokes the pairing.
  it.each<[string, Partial<LinkValues>[]]>([
    ['while connected', [{ status: 'disconnected', sessionState: 'ended', error: null }]],
    [
      'while the phone was reconnecting',
      [
        { status: 'connecting', isReconnecting: true },
        { status: 'disconnected', isReconnecting: false, sessionState: 'expired', error: null },
      ],
    ],
  ])('a revoked pairing %s raises "Connection Lost" only', async (_label, steps) => {
    await renderScreen();
    for (const step of steps) change(step);
    expect(alertTitles()).toEqual(['Connection Lost']);
  });

  it('goes home from the alert: log line, route replaced, then disconnect', async () => {
    await renderScreen();
    change({ sessionState: 'cli_offline_grace' });
    pressAlertButton(0);
    expect(calls).toEqual(['replace:/auth', 'disconnect']);
    expect(logLines.some((line) => line.includes('[workspace] navigating back to auth after disconnect'))).toBe(true);
  });
});

describe('WorkspaceScreen failed reconnect', () => {
  it('raises "Session Disconnected" once when reconnecting ends without a link and with an error', async () => {
    await renderScreen({ status: 'connected', isReconnecting: true });
    change({ status: 'disconnected', isReconnecting: false, error: 'Reconnect failed' });
    change({ sessionState: 'active', error: 'Still failing' });
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveBeenCalledWith(
      'Session Disconnected',
      'Automatic reconnect failed. Go home and reconnect to your session.',
      [expect.objectContaining({ text: 'Go Home', style: 'destructive' })],
    );

    pressAlertButton(0);
    expect(calls).toEqual(['replace:/auth', 'disconnect']);
  });

  it('raises nothing for a failure without an error, nor for an error arriving afterwards', async () => {
    await renderScreen({ status: 'connecting' });
    change({ status: 'disconnected' });
    change({ error: 'late error' });
    expect(alerts).not.toHaveBeenCalled();
  });

  it('watches reconnects in cloud mode too', async () => {
    await renderScreen({ status: 'connecting', isCloudMode: true });
    change({ status: 'disconnected', error: 'Reconnect failed' });
    expect(alertTitles()).toEqual(['Session Disconnected']);
  });
});

describe('WorkspaceScreen blocking overlay', () => {
  it.each<[string, Partial<LinkValues>, string | null]>([
    ['connecting', { status: 'connecting' }, 'Reconnecting|Restoring your session...'],
    ['reconnecting', { isReconnecting: true }, 'Reconnecting|Restoring your session...'],
    ['offline while connected', { interactionBlockReason: 'offline' }, 'Offline|Waiting for internet connection...'],
    ['another block reason', { interactionBlockReason: 'paused' }, 'Reconnecting|Restoring your session...'],
    ['connected', {}, null],
    ['connecting in cloud mode', { status: 'connecting', isCloudMode: true }, null],
  ])('%s', async (_name, link, expected) => {
    await renderScreen(link);
    const overlay = screen.queryByTestId('blocking-overlay');
    if (expected === null) {
      expect(overlay).toBeNull();
      return;
    }
    const [title, line] = expected.split('|');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    // Over panels and bar alike, and claiming the touches meant for them.
    expect(overlay).toHaveStyle({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    expect(overlay!.props.onStartShouldSetResponder()).toBe(true);
  });

  it('goes away once the link stands again', async () => {
    await renderScreen({ status: 'connecting' });
    change({ status: 'connected' });
    expect(screen.queryByTestId('blocking-overlay')).toBeNull();
  });
});

describe('WorkspaceScreen opened without a link', () => {
  const newest = pairedSession({ sessionPassword: 'newest', hostname: 'laptop' });
  const older = pairedSession({ sessionPassword: 'older', hostname: 'desktop' });

  it('resumes the newest saved pairing under the overlay and stays', async () => {
    connection.sessions = [newest, older];
    let finish: () => void = () => {};
    connection.resumeSession.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderScreen({ status: 'disconnected', sessionState: null });
    expect(screen.getByTestId('blocking-overlay')).toBeTruthy();
    expect(screen.getByText('Restoring your session...')).toBeTruthy();
    await advance(0);
    expect(connection.resumeSession.mock.calls).toEqual([[newest]]);

    change({ status: 'connecting' });
    change({ status: 'connected', sessionState: 'active' });
    await act(async () => finish());
    expect(screen.queryByTestId('blocking-overlay')).toBeNull();
    expect(calls).toEqual([]);
    expect(alerts).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['no pairing is saved', () => (connection.sessions = [])],
    ['the resume fails', () => {
      connection.sessions = [newest];
      connection.resumeSession.mockRejectedValueOnce(new Error('Could not reach the computer at ws://127.0.0.1:8088'));
    }],
    ['the saved pairings cannot be read', () => connection.getPairedSessions.mockRejectedValueOnce(new Error('storage gone'))],
  ])('goes to "/auth" when %s', async (_case, arrange) => {
    arrange();
    await renderScreen({ status: 'disconnected', sessionState: null });
    await advance(0);
    expect(calls).toEqual(['replace:/auth']);
  });

  it.each<[string, Partial<LinkValues>]>([
    ['cloud mode', { status: 'disconnected', isCloudMode: true }],
    ['a link being restored', { status: 'connecting', isReconnecting: true }],
    ['a live link', { status: 'connected' }],
  ])('leaves %s alone', async (_case, link) => {
    connection.sessions = [newest];
    await renderScreen(link);
    await advance(0);
    expect(connection.resumeSession).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});

describe('WorkspaceScreen terminal after connect', () => {
  it('brings the Terminal tab forward 100 ms after the connect', async () => {
    await renderScreen({ status: 'connecting' });
    act(() => plugins.setActiveTab(tabOf('ai')));
    change({ status: 'connected' });
    await advance(99);
    expect(activePlugin()).toBe('ai');
    await advance(1);
    expect(activePlugin()).toBe('terminal');
    await advance(10);
    expect(screen.getByRole('tab', { name: 'Terminal', selected: true })).toBeTruthy();
  });

  it('arms at once when the workspace is entered with a standing connection', async () => {
    await renderScreen({ status: 'connected' });
    await advance(100);
    expect(activePlugin()).toBe('terminal');
  });

  it('cancels the timer when the tab list changes, and arms again only after a reconnect', async () => {
    await renderScreen({ status: 'connecting' });
    change({ status: 'connected' });
    await advance(50);
    act(() => {
      plugins.openTab('git');
    });
    await advance(500);
    expect(activePlugin()).toBe('git');

    change({ status: 'connecting' });
    change({ status: 'connected' });
    await advance(100);
    expect(activePlugin()).toBe('terminal');
  });

  it('cancels the timer when the link drops before it fires', async () => {
    await renderScreen({ status: 'connecting' });
    change({ status: 'connected' });
    await advance(60);
    change({ status: 'disconnected' });
    await advance(500);
    expect(activePlugin()).toBe('editor');
  });

  it('cancels the timer when the screen unmounts', async () => {
    const view = await renderScreen({ status: 'connecting' });
    change({ status: 'connected' });
    view.rerender(ui(false));
    await advance(500);
    expect(activePlugin()).toBe('editor');
  });
});

describe('WorkspaceScreen panels and bar', () => {
  it('switches panels from the bottom bar and hands every panel the measured bar height', async () => {
    await renderScreen();
    await advance(100);
    fireEvent(screen.getByTestId('bottom-bar-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 761, width: 390, height: 83 } } });

    fireEvent.press(screen.getByRole('tab', { name: 'Browser' }));
    await screen.findByTestId('probe-browser');
    expect(probeText(screen, 'browser')).toContain('active=true bar=83');
    expect(probeText(screen, 'editor')).toContain('active=false bar=83');
  });
});

describe('WorkspaceScreen back key', () => {
  it('swallows the back key with the drawer closed and lets it reach the drawer when open', async () => {
    await renderScreen();
    expect(backKey.press()).toBe(true);
    act(() => drawer.set('open'));
    expect(backKey.listeners).toHaveLength(1);
    expect(backKey.press()).toBe(false);
  });

  it('removes its listener when the screen goes', async () => {
    const view = await renderScreen();
    view.rerender(ui(false));
    expect(backKey.listeners).toHaveLength(0);
  });
});

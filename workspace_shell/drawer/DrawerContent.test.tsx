import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Connection } from '../../app_core/connection/types';
import type { SessionRegistryEntry, SessionRegistryItem } from '../../app_core/plugins/sessionRegistry';
import { shippedPlugin as mockShippedPlugin } from '../../app_core/plugins/testing/pluginFixtures';
import { ThemeProvider } from '../../app_core/theme/ThemeProvider';
import { DrawerContent } from './DrawerContent';

require('react-native-reanimated').setUpTests();

// The hooks the drawer reads, as plain state the tests set; each test starts from `reset`.
const mock = {
  status: 'open' as 'open' | 'closed',
  connection: {} as Partial<Connection>,
  activePluginId: 'ai',
  registry: new Map<string, SessionRegistryEntry>(),
  calls: [] as string[],
  waiting: new Set<() => void>(),
  settleDrawer() {
    const ready = [...mock.waiting];
    mock.waiting.clear();
    act(() => ready.forEach((done) => done()));
  },
  registered: ['ai', 'editor', 'terminal', 'browser', 'explorer', 'search', 'git', 'ports', 'notes'],
};

jest.mock('./drawerStatus', () => ({ useDrawerStatus: () => mock.status }));
// The drawer "finishes closing" only when a test calls `mock.settleDrawer()`.
jest.mock('./drawerSettle', () => ({
  useDrawerClosedWait: () => (done: () => void) => {
    mock.waiting.add(done);
    return () => mock.waiting.delete(done);
  },
}));
jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: (path: string) => mock.calls.push(`push ${path}`),
    replace: (path: string) => mock.calls.push(`replace ${path}`),
  }),
}));
// The icon theme lives in the app settings; the row only has to name the file.
jest.mock('../../app_core/icons/FileIcon', () => {
  const { Text } = require('react-native');
  return { FileIcon: ({ name, type }: { name: string; type: string }) => <Text>{`icon:${type}:${name}`}</Text> };
});
jest.mock('../../app_core/connection/ConnectionProvider', () => ({
  useConnectionState: (select: (c: Partial<Connection>) => unknown) => select(mock.connection),
  useConnectionOps: () => mock.connection,
}));
jest.mock('../../app_core/plugins/SessionRegistryProvider', () => ({
  useSessionRegistry: () => ({ registry: mock.registry }),
}));
jest.mock('../../app_core/plugins/PluginProvider', () => ({
  usePlugins: () => ({
    activeTabId: 'tab-active',
    openTabs: [{ id: 'tab-active', pluginId: mock.activePluginId, title: '' }],
    getPlugin: (id: string) => (mock.registered.includes(id) ? mockShippedPlugin(id) : undefined),
    openTab: (id: string) => {
      mock.calls.push(`openTab ${id}`);
      return `tab-${id}`;
    },
  }),
}));

function entry(sessions: SessionRegistryItem[], fields: Partial<SessionRegistryEntry> = {}): SessionRegistryEntry {
  return {
    sessions,
    activeSessionId: null,
    onSessionPress: (id) => mock.calls.push(`press ${id}`),
    onSessionClose: (id) => mock.calls.push(`close ${id}`),
    onCreateSession: () => mock.calls.push('create'),
    ...fields,
  };
}

// `count` sessions of one backend, published oldest first: "codex-0" ends up at the bottom.
function sessionsOf(backend: string, count: number): SessionRegistryItem[] {
  return Array.from({ length: count }, (_, i) => ({ id: `${backend}-${i}`, title: `${backend} chat ${i}`, backend }));
}

const navigation = { closeDrawer: () => mock.calls.push('closeDrawer') };
const metrics = { frame: { x: 0, y: 0, width: 320, height: 700 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const ui = () => (
  <SafeAreaProvider initialMetrics={metrics}>
    <ThemeProvider>
      <DrawerContent navigation={navigation} />
    </ThemeProvider>
  </SafeAreaProvider>
);

// The theme provider reads the stored theme before it draws the drawer.
async function show() {
  const view = render(ui());
  await act(async () => {});
  return view;
}

const rowIds = (container = screen) =>
  container.queryAllByTestId(/^drawer-session-(?!close)/).map((row) => String(row.props.testID).replace('drawer-session-', ''));

let alertSpy: jest.SpyInstance;
// Presses the named button of the last alert shown.
function answerAlert(buttonText: string) {
  const buttons = alertSpy.mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((b) => b.text === buttonText)?.onPress?.());
}

beforeEach(() => {
  jest.useFakeTimers();
  mock.status = 'open';
  mock.connection = { status: 'connected', isReconnecting: false, githubToken: null, githubUser: null, disconnect: () => mock.calls.push('disconnect') };
  mock.activePluginId = 'ai';
  mock.registry = new Map();
  mock.calls = [];
  mock.waiting.clear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  alertSpy.mockRestore();
});

describe('DrawerContent AI list', () => {
  it('groups by backend where each first appears, newest first, cut at 5 with a view-all row', async () => {
    mock.registry.set('ai', entry([...sessionsOf('codex', 7), { id: 'plain', title: 'no backend' }]));
    await show();
    expect(screen.queryByText('AI Sessions')).toBeNull();
    const opencode = within(screen.getByTestId('drawer-group-opencode'));
    expect(opencode.getByText('OpenCode')).toBeTruthy();
    const codex = within(screen.getByTestId('drawer-group-codex'));
    expect(codex.getByText('Codex')).toBeTruthy();
    expect(rowIds(codex as unknown as typeof screen)).toEqual(['codex-6', 'codex-5', 'codex-4', 'codex-3', 'codex-2']);
    expect(codex.getByText('View all (2 more)')).toBeTruthy();
  });

  it('view all without more pages shows "Loading..." for 400 ms, then every row', async () => {
    mock.registry.set('ai', entry(sessionsOf('codex', 7)));
    await show();
    fireEvent.press(screen.getByTestId('drawer-more-codex'));
    expect(screen.getByText('Loading...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(399));
    expect(rowIds()).toHaveLength(5);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(rowIds()).toHaveLength(7);
    expect(screen.queryByTestId('drawer-more-codex')).toBeNull();
  });

  it('with more pages reads "Load more sessions", expands at once and asks for the next page', async () => {
    const onLoadMore = jest.fn();
    mock.registry.set('ai', entry([...sessionsOf('antigravity', 7)], { hasMore: true, isLoadingMore: true, onLoadMore }));
    await show();
    expect(screen.getByText('Loading more...')).toBeTruthy();
    fireEvent.press(screen.getByText('Load more sessions'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(rowIds()).toHaveLength(7);
  });

  it('"Loading more..." stands under no group but antigravity', async () => {
    mock.registry.set('ai', entry(sessionsOf('codex', 3), { isLoadingMore: true }));
    await show();
    expect(screen.queryByText('Loading more...')).toBeNull();
  });

  it('a search shows every match of every group without the cut, case-blind', async () => {
    mock.registry.set('ai', entry([...sessionsOf('codex', 7), ...sessionsOf('cursor', 6)]));
    await show();
    fireEvent.changeText(screen.getByTestId('drawer-search'), 'CHAT');
    expect(rowIds()).toHaveLength(13);
    expect(screen.queryByText(/View all/)).toBeNull();
    fireEvent.changeText(screen.getByTestId('drawer-search'), 'nothing like it');
    expect(screen.getByText('No sessions yet')).toBeTruthy();
  });

  it('lists only the active backend', async () => {
    mock.registry.set('ai', entry([...sessionsOf('codex', 2), ...sessionsOf('opencode', 2)], { activeBackend: 'codex' }));
    await show();
    expect(rowIds()).toEqual(['codex-1', 'codex-0']);
  });

  it('shows the loading row in place of the list while the entry loads', async () => {
    mock.registry.set('ai', entry(sessionsOf('codex', 3), { loading: true }));
    await show();
    expect(screen.getByText('Loading sessions...')).toBeTruthy();
    expect(rowIds()).toEqual([]);
  });

  it('asks before deleting an AI session and deletes only on "Delete"', async () => {
    mock.registry.set('ai', entry(sessionsOf('codex', 1)));
    await show();
    fireEvent.press(screen.getByTestId('drawer-session-close-codex-0'));
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['Delete session?', 'This will permanently delete the AI session.']);
    answerAlert('Cancel');
    expect(mock.calls).toEqual([]);
    fireEvent.press(screen.getByTestId('drawer-session-close-codex-0'));
    answerAlert('Delete');
    expect(mock.calls).toEqual(['close codex-0']);
  });

  it('closing the drawer empties the search and collapses groups, also mid view-all delay', async () => {
    mock.registry.set('ai', entry([...sessionsOf('codex', 7), ...sessionsOf('cursor', 7)]));
    const view = await show();
    fireEvent.press(screen.getByTestId('drawer-more-cursor'));
    act(() => jest.advanceTimersByTime(400));
    fireEvent.press(screen.getByTestId('drawer-more-codex'));
    fireEvent.changeText(screen.getByTestId('drawer-search'), 'codex');
    mock.status = 'closed';
    view.rerender(ui());
    act(() => jest.advanceTimersByTime(1000));
    mock.status = 'open';
    view.rerender(ui());
    expect(screen.getByTestId('drawer-search').props.value).toBe('');
    expect(rowIds()).toHaveLength(10);
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('DrawerContent other lists', () => {
  it('explorer active: editor sessions; a press brings the editor forward, selects the file, closes', async () => {
    mock.activePluginId = 'explorer';
    mock.registry.set('editor', entry([{ id: 'f1', title: 'App.tsx' }, { id: 'f2', title: 'index.ts' }], { activeSessionId: 'f1' }));
    await show();
    expect(screen.getByText('Editor Sessions')).toBeTruthy();
    expect(rowIds()).toEqual(['f2', 'f1']);
    expect(screen.getByText('icon:file:App.tsx')).toBeTruthy();
    expect(screen.queryByTestId('drawer-new-session')).toBeNull();
    fireEvent.press(screen.getByText('App.tsx'));
    expect(mock.calls).toEqual(['openTab editor', 'press f1', 'closeDrawer']);
  });

  it('the search field swaps in a cross that clears it while focused', async () => {
    mock.activePluginId = 'editor';
    mock.registry.set('editor', entry([{ id: 'f1', title: 'App.tsx' }]));
    await show();
    const search = screen.getByTestId('drawer-search');
    fireEvent(search, 'focus');
    fireEvent.changeText(search, 'zzz');
    fireEvent.press(screen.getByTestId('drawer-search-clear'));
    expect(screen.getByTestId('drawer-search').props.value).toBe('');
    expect(screen.queryByTestId('drawer-search-clear')).toBeNull();
    expect(rowIds()).toEqual(['f1']);
  });

  it('closes an editor item at once and leaves the drawer open', async () => {
    mock.activePluginId = 'terminal';
    mock.registry.set('terminal', entry([{ id: 't1', title: 'Terminal' }]));
    await show();
    fireEvent.press(screen.getByTestId('drawer-session-close-t1'));
    expect(mock.calls).toEqual(['close t1']);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each(['git', 'ports', 'search'])('%s active: the brand card, no search and no list', async (pluginId) => {
    mock.activePluginId = pluginId;
    await show();
    expect(screen.getByTestId('drawer-brand-card')).toBeTruthy();
    expect(screen.getByText('qavio')).toBeTruthy();
    expect(screen.getByText('Ship from Anywhere')).toBeTruthy();
    expect(screen.queryByTestId('drawer-search')).toBeNull();
    expect(screen.getByText('PLUGINS')).toBeTruthy();
    expect(screen.getByText('CONNECTIONS')).toBeTruthy();
  });

  it('notes active: an empty list whose pencil only closes the drawer', async () => {
    mock.activePluginId = 'notes';
    await show();
    expect(screen.getByText('Notes Sessions')).toBeTruthy();
    expect(screen.getByText('No sessions yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer-new-session'));
    expect(mock.calls).toEqual(['closeDrawer']);
  });

  it('lists the registered drawer plugins in order and marks the active one', async () => {
    mock.activePluginId = 'explorer';
    await show();
    const items = screen.getAllByTestId(/^drawer-plugin-/);
    expect(items.map((item) => item.props.testID)).toEqual([
      'drawer-plugin-explorer',
      'drawer-plugin-search',
      'drawer-plugin-ports',
      'drawer-plugin-notes',
    ]);
    expect(items[0].props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('drawer-plugin-ports'));
    expect(mock.calls).toEqual(['openTab ports', 'closeDrawer']);
  });
});

describe('DrawerContent navigation', () => {
  it('waits for the drawer to close, then pushes only the newest of two routes asked for', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Settings'));
    fireEvent.press(screen.getByLabelText('Help'));
    act(() => jest.runAllTimers());
    expect(mock.calls).toEqual(['closeDrawer', 'closeDrawer']);
    mock.settleDrawer();
    expect(mock.calls).toEqual(['closeDrawer', 'closeDrawer']);
    act(() => jest.advanceTimersByTime(0));
    expect(mock.calls).toEqual(['closeDrawer', 'closeDrawer', 'push /help']);
  });

  it.each([
    ['the GitHub card', 'Connect', 'push /settings/github'],
    ['the servers card', 'drawer-servers-manage', 'push /servers'],
    ['Feedback', 'Feedback', 'push /feedback'],
  ])('%s leads to its page after the drawer closed', async (_name, target, pushed) => {
    await show();
    const control = target.startsWith('drawer-') ? screen.getByTestId(target) : screen.getByText(target);
    fireEvent.press(control);
    expect(mock.calls).toEqual(['closeDrawer']);
    mock.settleDrawer();
    act(() => jest.runAllTimers());
    expect(mock.calls).toEqual(['closeDrawer', pushed]);
  });

  it('drops a pending route when the drawer content goes away', async () => {
    const view = await show();
    fireEvent.press(screen.getByLabelText('Settings'));
    view.unmount();
    mock.settleDrawer();
    act(() => jest.runAllTimers());
    expect(mock.calls).toEqual(['closeDrawer']);
  });

  it.each<[string, Partial<Connection>, string[]]>([
    ['connected', { status: 'connected', isReconnecting: false }, ['replace /auth', 'disconnect']],
    // A link left to reconnect would bring the user straight back in.
    ['reconnecting', { status: 'connecting', isReconnecting: true }, ['replace /auth', 'disconnect']],
    ['disconnected', { status: 'disconnected', isReconnecting: false }, ['replace /auth']],
  ])('Home confirmed while %s leaves for "/auth" first', async (_name, link, after) => {
    mock.connection = { ...mock.connection, ...link };
    await show();
    fireEvent.press(screen.getByLabelText('Home'));
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['Go Home', 'Are you sure you want to leave this session?']);
    expect((alertSpy.mock.calls[0][2] as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Home', 'destructive'],
    ]);
    answerAlert('Home');
    mock.settleDrawer();
    act(() => jest.runAllTimers());
    expect(mock.calls).toEqual(['closeDrawer', ...after]);
  });
});

describe('DrawerConnectionsSection via the drawer', () => {
  it.each<[string, Partial<Connection>, string, boolean]>([
    ['no token', { githubToken: null, githubUser: null }, 'Connect', false],
    ['a token without a user', { githubToken: 't', githubUser: null }, 'Manage', true],
  ])('%s', async (_name, fields, button, dot) => {
    mock.connection = { ...mock.connection, ...fields };
    await show();
    const card = within(screen.getByTestId('drawer-github-card'));
    expect(card.getByText('Sync code repositories')).toBeTruthy();
    expect(card.getByText(button)).toBeTruthy();
    expect(card.queryByTestId('drawer-github-dot') !== null).toBe(dot);
  });

  it('a token with a user shows the login and the picture', async () => {
    mock.connection = {
      ...mock.connection,
      githubToken: 't',
      githubUser: { login: 'octo', name: null, avatar_url: 'https://example.test/a.png' },
    };
    await show();
    const card = within(screen.getByTestId('drawer-github-card'));
    expect(card.getByText('@octo')).toBeTruthy();
    expect(card.getByTestId('drawer-github-avatar').props.source).toEqual({ uri: 'https://example.test/a.png' });
  });
});

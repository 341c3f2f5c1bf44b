import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Connection } from '../app_core/connection/types';
import { FALLBACK_THEME, ThemeProvider } from '../app_core/theme/ThemeProvider';
import { useDrawerStatus } from './drawer/drawerStatus';
import { PluginHeader } from './shared/PluginHeader';
import { WorkspaceLayout } from './WorkspaceLayout';

require('react-native-reanimated').setUpTests();

const mockConnection: Partial<Connection> = {
  status: 'connected',
  isReconnecting: false,
  githubToken: null,
  githubUser: null,
  disconnect: jest.fn(),
};
const mockSetNavigationBarButtons = jest.fn();
jest.mock('../app_core/platform/navigationBar', () => ({
  setNavigationBarButtons: (buttons: string) => mockSetNavigationBarButtons(buttons),
}));
// The router's test harness swaps Reanimated for its inert mock, so the drawer never reports
// its slide's end here; that wait has its own test.
jest.mock('./drawer/drawerSettle', () => ({
  useDrawerClosedWait: () => (done: () => void) => {
    const timer = setTimeout(done, 0);
    return () => clearTimeout(timer);
  },
}));
jest.mock('../app_core/connection/ConnectionProvider', () => ({
  useConnectionState: (select: (c: Partial<Connection>) => unknown) => select(mockConnection),
  useConnectionOps: () => mockConnection,
}));
jest.mock('../app_core/plugins/SessionRegistryProvider', () => ({ useSessionRegistry: () => ({ registry: new Map() }) }));
jest.mock('../app_core/plugins/PluginProvider', () => ({
  usePlugins: () => ({ activeTabId: '', openTabs: [], getPlugin: () => undefined, openTab: () => '' }),
}));

function Workspace() {
  return (
    <>
      <PluginHeader colors={FALLBACK_THEME.colors} title="Terminal" />
      <Text testID="status">{useDrawerStatus()}</Text>
    </>
  );
}

describe('WorkspaceLayout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens from the header menu button, and a drawer link lands on its page once the drawer closed', async () => {
    const router = renderRouter(
      {
        'workspace/_layout': WorkspaceLayout,
        'workspace/index': Workspace,
        help: () => <Text>Help page</Text>,
      },
      { initialUrl: '/workspace', wrapper: ThemeProvider },
    );
    // The theme provider reads the stored theme before it draws the layout.
    await act(async () => {});
    expect(mockSetNavigationBarButtons).toHaveBeenCalledWith('light');
    expect(screen.getByTestId('status')).toHaveTextContent('closed');
    fireEvent.press(screen.getByTestId('plugin-header-menu'));
    expect(screen.getByTestId('status')).toHaveTextContent('open');

    fireEvent.press(screen.getByLabelText('Help'));
    expect(screen.getByTestId('status')).toHaveTextContent('closed');
    act(() => jest.runAllTimers());
    expect(router.getPathname()).toBe('/help');
  });
});

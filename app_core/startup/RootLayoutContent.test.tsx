import { render } from '@testing-library/react-native';

import { RootLayoutContent } from './RootLayoutContent';

const mockState = { path: '/auth', isDark: false, keepAwakeEnabled: false, ready: true };
const mockCalls: [string, ...unknown[]][] = [];

jest.mock('expo-router', () => {
  const Stack = function Stack() {
    return null;
  };
  Stack.Screen = function Screen() {
    return null;
  };
  return { Stack, usePathname: () => mockState.path };
});
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('./useStartupReadiness', () => ({ useStartupReadiness: () => mockState.ready }));
jest.mock('../notifications/useNotifications', () => ({ useNotifications: () => ({}) }));
jest.mock('../theme/ThemeProvider', () => ({
  useTheme: () => ({ colors: { bg: { base: mockState.isDark ? '#0d1117' : '#ffffff' } }, isDark: mockState.isDark }),
}));
jest.mock('../settings/AppSettingsProvider', () => ({
  useAppSettings: () => ({ settings: { keepAwakeEnabled: mockState.keepAwakeEnabled } }),
}));
jest.mock('../platform/keepAwake', () => ({
  activateKeepAwake: (tag: string) => mockCalls.push(['activate', tag]),
  releaseKeepAwake: (tag: string) => mockCalls.push(['release', tag]),
}));
jest.mock('../platform/navigationBar', () => ({
  setNavigationBarButtons: (buttons: string) => mockCalls.push(['navigationBar', buttons]),
}));
jest.mock('../platform/splashScreen', () => ({ hideSplash: () => mockCalls.push(['hideSplash']) }));

function show(next: Partial<typeof mockState>, tree?: ReturnType<typeof render>) {
  Object.assign(mockState, next);
  if (tree) tree.rerender(<RootLayoutContent />);
  return tree ?? render(<RootLayoutContent />);
}

beforeEach(() => {
  Object.assign(mockState, { path: '/auth', isDark: false, keepAwakeEnabled: false, ready: true });
  mockCalls.length = 0;
});

describe('RootLayoutContent', () => {
  it('releases keep-awake at once when switched off and takes it again when switched on', () => {
    const tree = show({ keepAwakeEnabled: true });
    show({ keepAwakeEnabled: false }, tree);
    show({ keepAwakeEnabled: true }, tree);
    expect(mockCalls.filter(([kind]) => kind === 'activate' || kind === 'release')).toEqual([
      ['activate', 'qavio-app-global'],
      ['release', 'qavio-app-global'],
      ['release', 'qavio-app-global'],
      ['activate', 'qavio-app-global'],
    ]);
  });

  it('styles the navigation bar by route and theme, and leaves it alone in the workspace', () => {
    const tree = show({ path: '/qavio-connect' });
    show({ path: '/auth' }, tree);
    show({ isDark: true }, tree);
    mockCalls.length = 0;
    show({ path: '/workspace' }, tree);
    expect(mockCalls.filter(([kind]) => kind === 'navigationBar')).toEqual([]);
  });

  it('flips the navigation-bar buttons with the theme on a non-workspace route', () => {
    const tree = show({ path: '/qavio-connect' });
    show({ path: '/servers' }, tree);
    show({ isDark: true }, tree);
    expect(mockCalls.filter(([kind]) => kind === 'navigationBar')).toEqual([
      ['navigationBar', 'light'],
      ['navigationBar', 'dark'],
      ['navigationBar', 'light'],
    ]);
  });

  it('draws nothing and keeps the splash until ready, then hides it once', () => {
    const tree = show({ ready: false });
    expect(tree.toJSON()).toBeNull();
    expect(mockCalls.some(([kind]) => kind === 'hideSplash')).toBe(false);
    show({ ready: true }, tree);
    show({ path: '/servers' }, tree);
    expect(mockCalls.filter(([kind]) => kind === 'hideSplash')).toHaveLength(1);
    expect(tree.getByTestId('root-frame')).toBeTruthy();
  });

  it('applies keep-awake before start-up is ready', () => {
    show({ ready: false, keepAwakeEnabled: true });
    expect(mockCalls).toContainEqual(['activate', 'qavio-app-global']);
  });
});

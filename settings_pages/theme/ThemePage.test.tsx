import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { ThemeProvider } from '../../app_core/theme/ThemeProvider';
import { themes } from '../../app_core/theme/themes';
import { ThemePage } from '../ThemePage';

jest.mock('../../app_core/theme/useDeviceColorScheme', () => ({ useDeviceColorScheme: () => 'light' }));

function RootLayout() {
  return (
    <ThemeProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </ThemeProvider>
  );
}

const background = () => StyleSheet.flatten(screen.getByTestId('theme-page').props.style).backgroundColor;

describe('ThemePage', () => {
  beforeEach(() => AsyncStorage.clear());

  it('re-colours itself with the picked theme at once, and its back control returns to the index', async () => {
    const view = renderRouter(
      {
        _layout: RootLayout,
        'settings/index': () => <Text>Settings index</Text>,
        'settings/appearance/theme': ThemePage,
      },
      { initialUrl: '/settings' },
    );
    await screen.findByText('Settings index');
    act(() => router.push('/settings/appearance/theme'));
    await screen.findByText('Theme Collections');
    expect(screen.getByText('Theme')).toBeTruthy();
    expect(background()).toBe(themes['github-light'].bg.base);

    await act(async () => {
      fireEvent.press(screen.getByTestId('theme-family-tokyonight'));
    });
    expect(background()).toBe(themes.tokyonight.bg.base);

    act(() => fireEvent.press(screen.getByTestId('plugin-header-back')));
    expect(view.getPathname()).toBe('/settings');
  });
});

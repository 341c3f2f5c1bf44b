import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppSettingsProvider } from '../../app_core/settings/AppSettingsProvider';
import { ThemeProvider } from '../../app_core/theme/ThemeProvider';
import { IconsSettingsPage } from '../IconsSettingsPage';

jest.mock('../../app_core/theme/useDeviceColorScheme', () => ({ useDeviceColorScheme: () => 'light' }));

function RootLayout() {
  return (
    <ThemeProvider>
      <AppSettingsProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </AppSettingsProvider>
    </ThemeProvider>
  );
}

describe('IconsSettingsPage', () => {
  beforeEach(() => AsyncStorage.clear());

  it('shows its list under the "Icons" header, whose back control returns to the index', async () => {
    const view = renderRouter(
      {
        _layout: RootLayout,
        'settings/index': () => <Text>Settings index</Text>,
        'settings/appearance/icons': IconsSettingsPage,
      },
      { initialUrl: '/settings' },
    );
    await screen.findByText('Settings index');
    act(() => router.push('/settings/appearance/icons'));
    await screen.findByText('Select Icon Library');
    expect(screen.getByText('Icons')).toBeTruthy();

    act(() => fireEvent.press(screen.getByTestId('plugin-header-back')));
    expect(view.getPathname()).toBe('/settings');
  });
});

import { Stack } from 'expo-router';

import { useTheme } from '../app_core/theme/ThemeProvider';

/// A header-less stack of settings pages on the base colour, each sliding in from the right.
export function SettingsStack() {
  const { colors } = useTheme();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.bg.base },
        animation: 'slide_from_right',
      }}
    />
  );
}

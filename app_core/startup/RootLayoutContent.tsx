import { Stack, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { KeyboardProvider } from '../platform/keyboardProvider';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifications } from '../notifications/useNotifications';
import { AlertHost } from '../platform/alerts';
import { activateKeepAwake, releaseKeepAwake } from '../platform/keepAwake';
import { setNavigationBarButtons } from '../platform/navigationBar';
import { hideSplash } from '../platform/splashScreen';
import { useAppSettings } from '../settings/AppSettingsProvider';
import { useTheme } from '../theme/ThemeProvider';
import { OverlayRoot } from '../ui/OverlayRoot';
import { KEEP_AWAKE_TAG } from './keepAwakeTag';
import { systemBarsFor, type SystemBars } from './systemBars';
import { useStartupReadiness } from './useStartupReadiness';

const SLIDE_IN = { animation: 'slide_from_right', gestureEnabled: true } as const;

export function RootLayoutContent() {
  const { colors, isDark } = useTheme();
  const { settings } = useAppSettings();
  const path = usePathname();
  useNotifications();
  const ready = useStartupReadiness();
  const bars = systemBarsFor(path, isDark, colors.bg.base);

  useEffect(() => {
    if (bars.leavesNavigationBarAlone) return;
    setNavigationBarButtons(bars.content);
  }, [bars.content, bars.frameColor, bars.leavesNavigationBarAlone]);

  useEffect(() => {
    if (!settings.keepAwakeEnabled) {
      releaseKeepAwake(KEEP_AWAKE_TAG);
      return;
    }
    activateKeepAwake(KEEP_AWAKE_TAG);
    return () => releaseKeepAwake(KEEP_AWAKE_TAG);
  }, [settings.keepAwakeEnabled]);

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      animation: 'none' as const,
      gestureEnabled: false,
      contentStyle: { backgroundColor: colors.bg.base },
    }),
    [colors.bg.base],
  );

  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <KeyboardProvider>
        <Frame bars={bars}>
          {/* Edge-to-edge: the bar is always see-through; on opaque routes the frame paints under it. */}
          <StatusBar style={bars.content} />
          {/* Sheets and menus draw above every screen here; the web's alerts come after, above them. */}
          <OverlayRoot>
            <Stack initialRouteName="index" screenOptions={screenOptions}>
              <Stack.Screen name="settings" options={SLIDE_IN} />
              <Stack.Screen name="help" options={SLIDE_IN} />
              <Stack.Screen name="feedback" options={SLIDE_IN} />
            </Stack>
          </OverlayRoot>
          <AlertHost />
        </Frame>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}

function Frame({ bars, children }: { bars: SystemBars; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const padding = bars.translucent
    ? null
    : { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
  return (
    <View testID="root-frame" style={[styles.frame, { backgroundColor: bars.frameColor }, padding]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

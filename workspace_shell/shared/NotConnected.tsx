import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';
import { AppLogo } from './AppLogo';
import { PluginHeader, usePluginHeaderHeight } from './PluginHeader';

export interface NotConnectedProps {
  colors: ThemeColors;
  fonts: ThemeFonts;
}

/// What a tool panel shows under its header while the computer is not connected.
export function NotConnected({ colors, fonts }: NotConnectedProps) {
  return (
    <View style={styles.root} testID="not-connected">
      <View style={styles.logo}>
        <AppLogo size={72} cornerRadius={18} tileColor={colors.fg.default} markColor={colors.bg.base} />
      </View>
      <Text style={[styles.name, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>qavio</Text>
      <Text style={[styles.tagline, { color: colors.fg.subtle, fontFamily: fonts.sans.regular }]}>
        ship from anywhere
      </Text>
    </View>
  );
}

export interface NotConnectedPanelProps extends NotConnectedProps {
  /// The panel's usual title in its header.
  title: string;
  testID: string;
}

/// A whole tool panel while the computer is not connected: its header, and `NotConnected` under it.
export function NotConnectedPanel({ title, testID, colors, fonts }: NotConnectedPanelProps) {
  const headerHeight = usePluginHeaderHeight();
  return (
    <View testID={testID} style={[styles.panel, { backgroundColor: colors.bg.base }]}>
      <PluginHeader colors={colors} title={title} />
      <View style={[styles.panel, { paddingTop: headerHeight }]}>
        <NotConnected colors={colors} fonts={fonts} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  logo: { width: 72, height: 72, borderRadius: 18, overflow: 'hidden', marginBottom: 16 },
  name: { fontSize: 20, letterSpacing: 0.5 },
  tagline: { marginTop: 4, fontSize: 12, letterSpacing: 0.3 },
});

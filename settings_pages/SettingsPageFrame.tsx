import { useRouter } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../app_core/theme/ThemeProvider';
import { PluginHeader, usePluginHeaderHeight } from '../workspace_shell/shared/PluginHeader';

/// A settings page: its content on the base colour, under the header with a back control.
export function SettingsPageFrame({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  const router = useRouter();
  const { colors } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  const onBack = useCallback(() => router.back(), [router]);
  return (
    <View testID={testID} style={[styles.root, { backgroundColor: colors.bg.base }]}>
      {/* The header lies over the content, which starts below it. */}
      <View style={[styles.root, { paddingTop: headerHeight }]}>{children}</View>
      <PluginHeader title={title} colors={colors} onBack={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../app_core/theme/ThemeProvider';
import { PluginHeader, usePluginHeaderHeight } from '../workspace_shell/shared/PluginHeader';
import { IconSwitcher } from './icons/IconSwitcher';

export function IconsSettingsPage() {
  const router = useRouter();
  const { colors } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  const onBack = useCallback(() => router.back(), [router]);
  return (
    <View testID="icons-page" style={[styles.root, { backgroundColor: colors.bg.base }]}>
      {/* The header lies over the content, which starts below it. */}
      <View style={[styles.root, { paddingTop: headerHeight }]}>
        <IconSwitcher />
      </View>
      <PluginHeader title="Icons" colors={colors} onBack={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

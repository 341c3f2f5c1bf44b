import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { PluginHeader, usePluginHeaderHeight } from './PluginHeader';

export interface PlaceholderPanelProps {
  testID: string;
  title: string;
  isActive: boolean;
}

/// A panel that is not built yet: the shared header with its title over an empty themed body,
/// so the shell can be driven end to end.
export function PlaceholderPanel({ testID, title, isActive }: PlaceholderPanelProps) {
  const { colors } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  return (
    <View
      style={[styles.root, { backgroundColor: colors.bg.base }]}
      testID={testID}
      accessibilityState={{ selected: isActive }}
    >
      <PluginHeader colors={colors} title={title} />
      <View style={[styles.body, { paddingTop: headerHeight }]} testID={`${testID}-body`} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
});

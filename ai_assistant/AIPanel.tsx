import { StyleSheet, View } from 'react-native';

import type { PanelProps } from '../app_core/plugins/types';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { useDrawerStatus } from '../workspace_shell/drawer/drawerStatus';
import { PluginHeader, usePluginHeaderHeight } from '../workspace_shell/shared/PluginHeader';
import { OpenSessionMessages } from './components/OpenSessionMessages';
import { AiEngineProvider, useAiEngine } from './engine/useAiEngine';

// Until the panel's own layout lands: the engine runs, so the drawer lists, opens, pages and
// deletes the computer's sessions through the "ai" registry entry, and the open session's
// messages are drawn.
export default function AIPanel({ isActive }: PanelProps) {
  const { colors } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  const drawerOpen = useDrawerStatus() === 'open';
  const engine = useAiEngine({ isActive, drawerOpen });
  return (
    <AiEngineProvider engine={engine}>
      <View style={[styles.root, { backgroundColor: colors.bg.base }]} testID="ai-panel" accessibilityState={{ selected: isActive }}>
        <PluginHeader colors={colors} title="AI" />
        <OpenSessionMessages paddingTop={headerHeight} />
      </View>
    </AiEngineProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

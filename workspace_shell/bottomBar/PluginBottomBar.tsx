import Brain from 'lucide-react-native/icons/brain';
import Code2 from 'lucide-react-native/icons/code-2';
import GitBranch from 'lucide-react-native/icons/git-branch';
import Globe from 'lucide-react-native/icons/globe';
import Terminal from 'lucide-react-native/icons/terminal';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyValueStore } from '../../app_core/platform/keyValueStore';
import { innerApi } from '../../app_core/plugins/innerApi';
import type { PluginProviderValue } from '../../app_core/plugins/PluginProvider';
import { WORKSPACE_STORAGE_KEY } from '../../app_core/plugins/workspace';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { NavItem, type BottomBarItem } from './NavItem';
import {
  EMPTY_WORKSPACE_COPY,
  activatePluginInCopy,
  activePluginId,
  parseWorkspaceCopy,
  type WorkspaceCopy,
} from './workspaceCopy';

const ITEMS: readonly BottomBarItem[] = [
  { pluginId: 'ai', label: 'AI', Icon: Brain },
  { pluginId: 'browser', label: 'Browser', Icon: Globe },
  { pluginId: 'editor', label: 'Editor', Icon: Code2 },
  { pluginId: 'terminal', label: 'Terminal', Icon: Terminal },
  { pluginId: 'git', label: 'Git', Icon: GitBranch },
];

export const BOTTOM_BAR_PLUGIN_IDS: readonly string[] = ITEMS.map((item) => item.pluginId);

type Props = Pick<PluginProviderValue, 'openTab' | 'setActiveTab'>;

/// The five fixed plugin buttons. The bar follows the stored workspace record rather than the
/// provider, and reads it again whenever the navigation bus asks it to refresh.
export function PluginBottomBar({ openTab, setActiveTab }: Props) {
  const { colors, fonts } = useTheme();
  const insets = useSafeAreaInsets();
  const [copy, setCopy] = useState<WorkspaceCopy>(EMPTY_WORKSPACE_COPY);
  // Only the newest read or press may set the copy: an older read finishing late would undo a press.
  const generation = useRef(0);

  useEffect(() => {
    let mounted = true;
    const load = () => {
      const mine = ++generation.current;
      keyValueStore.getItem(WORKSPACE_STORAGE_KEY).then(
        (text) => {
          if (!mounted || text === null || mine !== generation.current) return;
          const next = parseWorkspaceCopy(text);
          if (next) setCopy(next);
        },
        () => {
          // An unreadable record leaves the copy as it was; presses still work through openTab.
        },
      );
    };
    innerApi.registerBottomBar(load);
    load();
    return () => {
      mounted = false;
      innerApi.unregisterBottomBar();
    };
  }, []);

  const press = (pluginId: string) => {
    const activated = activatePluginInCopy(copy, pluginId);
    if (!activated) {
      openTab(pluginId);
      return;
    }
    generation.current++;
    setCopy(activated.copy);
    setActiveTab(activated.tabId);
  };

  const litPluginId = activePluginId(copy);
  return (
    <View
      accessibilityRole="tablist"
      testID="bottom-bar"
      style={[
        styles.bar,
        { backgroundColor: colors.bg.base, borderTopColor: colors.border.secondary, paddingBottom: insets.bottom },
      ]}
    >
      {ITEMS.map((item) => (
        <NavItem
          key={item.pluginId}
          item={item}
          isLit={item.pluginId === litPluginId}
          onPress={() => press(item.pluginId)}
          litColor={colors.fg.default}
          unlitColor={colors.fg.muted}
          labelFont={fonts.sans.medium}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 0.5, paddingTop: 10, paddingHorizontal: 8 },
});

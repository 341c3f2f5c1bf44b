import { useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePlugins } from '../../app_core/plugins/PluginProvider';
import type { PanelProps } from '../../app_core/plugins/types';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { MemoizedPanel } from './MemoizedPanel';

interface PanelEntry {
  tabId: string;
  pluginId: string;
  Panel: ComponentType<PanelProps>;
}

/// Shows the panel of the active tab. Each panel is created on its tab's first activation and then
/// kept alive, hidden, so terminals, conversations and loaded pages survive switching tabs.
export function PluginRenderer({ bottomInset = 0, bottomBarHeight = 0 }: { bottomInset?: number; bottomBarHeight?: number }) {
  const { openTabs, activeTabId, getPlugin } = usePlugins();
  const { colors } = useTheme();

  // Ids are only ever added: once active, a panel lives until its tab closes.
  const [mountedIds] = useState(() => new Set<string>());
  if (activeTabId) mountedIds.add(activeTabId);

  const panels = useMemo(() => {
    const list: PanelEntry[] = [];
    for (const tab of openTabs) {
      const plugin = getPlugin(tab.pluginId);
      if (plugin) list.push({ tabId: tab.id, pluginId: tab.pluginId, Panel: plugin.component });
    }
    return list;
  }, [openTabs, getPlugin]);

  if (!openTabs.some((tab) => tab.id === activeTabId)) {
    return (
      <View style={[styles.empty, { backgroundColor: colors.bg.base }]}>
        <Text style={[styles.emptyText, { color: colors.fg.muted }]}>No active tab</Text>
      </View>
    );
  }

  return (
    <View style={styles.host}>
      <View style={[StyleSheet.absoluteFill, { bottom: bottomInset }]}>
        {panels.map((entry) =>
          mountedIds.has(entry.tabId) ? (
            <MemoizedPanel
              key={entry.tabId}
              Panel={entry.Panel}
              instanceId={entry.tabId}
              pluginId={entry.pluginId}
              isActive={entry.tabId === activeTabId}
              bottomBarHeight={bottomBarHeight}
            />
          ) : null,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14 },
});

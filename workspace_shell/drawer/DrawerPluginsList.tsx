import Activity from 'lucide-react-native/icons/activity';
import BookOpen from 'lucide-react-native/icons/book-open';
import ChartNoAxesColumn from 'lucide-react-native/icons/chart-no-axes-column';
import Folder from 'lucide-react-native/icons/folder';
import Plug from 'lucide-react-native/icons/plug';
import Search from 'lucide-react-native/icons/search';
import Shield from 'lucide-react-native/icons/shield';
import Wrench from 'lucide-react-native/icons/wrench';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePlugins } from '../../app_core/plugins/PluginProvider';
import type { PluginIcon } from '../../app_core/plugins/types';
import { useTheme } from '../../app_core/theme/ThemeProvider';

/// The drawer's plugins in order, each with the icon the drawer shows for it. Git sits in the bottom bar.
export const DRAWER_PLUGIN_ORDER: readonly { id: string; icon: PluginIcon }[] = [
  { id: 'explorer', icon: Folder },
  { id: 'search', icon: Search },
  { id: 'ports', icon: Plug },
  { id: 'processes', icon: ChartNoAxesColumn },
  { id: 'http', icon: Shield },
  { id: 'monitor', icon: Activity },
  { id: 'tools', icon: Wrench },
  { id: 'notes', icon: BookOpen },
];

export interface DrawerPluginsListProps {
  activePluginId: string | undefined;
  openExtraTab: (pluginId: string) => void;
}

export function DrawerPluginsList({ activePluginId, openExtraTab }: DrawerPluginsListProps) {
  const { getPlugin } = usePlugins();
  const { colors, fonts } = useTheme();
  const listed = DRAWER_PLUGIN_ORDER.flatMap(({ id, icon }) => {
    const plugin = getPlugin(id);
    return plugin ? [{ id, icon, name: plugin.name }] : [];
  });

  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: colors.fg.subtle, fontFamily: fonts.sans.semibold }]}>PLUGINS</Text>
      {listed.map(({ id, icon: Icon, name }) => {
        // Marked by the active plugin itself: the explorer's item while its editor sessions show.
        const active = id === activePluginId;
        return (
          <Pressable
            key={id}
            testID={`drawer-plugin-${id}`}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => openExtraTab(id)}
            style={[styles.item, { borderColor: active ? colors.accent.default : colors.border.secondary }]}
          >
            <View style={[styles.tile, { backgroundColor: active ? `${colors.accent.default}15` : colors.bg.base }]}>
              <Icon size={16} strokeWidth={2} color={active ? colors.accent.default : colors.fg.muted} />
            </View>
            <Text
              numberOfLines={1}
              style={[styles.name, { color: active ? colors.fg.default : colors.fg.muted, fontFamily: fonts.sans.medium }]}
            >
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 12, paddingTop: 16, gap: 6 },
  heading: { fontSize: 11, letterSpacing: 1, marginBottom: 4 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 10, padding: 8 },
  tile: { width: 28, height: 28, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, fontSize: 14 },
});

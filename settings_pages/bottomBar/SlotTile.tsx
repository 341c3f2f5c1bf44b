import Lock from 'lucide-react-native/icons/lock';
import Plus from 'lucide-react-native/icons/plus';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PluginDefinition } from '../../app_core/plugins/types';
import { useTheme } from '../../app_core/theme/ThemeProvider';

const TILE = 72;

/// A core plugin's tile: its icon and name with a padlock; pressing it does nothing.
export function LockedTile({ plugin }: { plugin: PluginDefinition }) {
  const { colors, fonts, radius, typography } = useTheme();
  const Icon = plugin.icon;
  return (
    <View testID={`bottom-bar-core-${plugin.id}`} style={[styles.tile, { backgroundColor: colors.bg.raised, borderRadius: radius.lg }]}>
      <View style={styles.lock}>
        <Lock size={10} color={colors.fg.subtle} strokeWidth={2} />
      </View>
      <Icon size={22} color={colors.fg.muted} strokeWidth={2} />
      <Text numberOfLines={2} style={[styles.name, { color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular }]}>
        {plugin.name}
      </Text>
    </View>
  );
}

/// An editable slot's tile: its plugin, or a plus and "Add" when empty or not registered.
export function EditableTile({ plugin, onPress, testID }: { plugin: PluginDefinition | undefined; onPress: () => void; testID: string }) {
  const { colors, fonts, radius, typography } = useTheme();
  const Icon = plugin?.icon;
  const color = plugin ? colors.fg.default : colors.accent.default;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={plugin ? plugin.name : 'Add'}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { backgroundColor: colors.bg.raised, borderRadius: radius.lg }, pressed && styles.pressed]}
    >
      {Icon ? <Icon size={22} color={colors.fg.muted} strokeWidth={2} /> : <Plus size={22} color={colors.accent.default} strokeWidth={2} />}
      <Text numberOfLines={2} style={[styles.name, { color, fontSize: typography.caption, fontFamily: fonts.sans.regular }]}>
        {plugin ? plugin.name : 'Add'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: TILE, height: TILE, alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 4 },
  lock: { position: 'absolute', top: 6, right: 6 },
  name: { textAlign: 'center' },
  pressed: { opacity: 0.6 },
});

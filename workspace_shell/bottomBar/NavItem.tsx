import { Pressable, StyleSheet, Text } from 'react-native';

import type { PluginIcon } from '../../app_core/plugins/types';

export interface BottomBarItem {
  pluginId: string;
  label: string;
  Icon: PluginIcon;
}

interface Props {
  item: BottomBarItem;
  isLit: boolean;
  onPress: () => void;
  litColor: string;
  unlitColor: string;
  labelFont: string | undefined;
}

export function NavItem({ item, isLit, onPress, litColor, unlitColor, labelFont }: Props) {
  const color = isLit ? litColor : unlitColor;
  return (
    <Pressable
      role="tab"
      // aria-selected rather than accessibilityState: react-native-web maps only the former.
      aria-selected={isLit}
      accessibilityLabel={item.label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, { opacity: pressed ? 0.7 : isLit ? 1 : 0.75 }]}
    >
      <item.Icon size={23} strokeWidth={1.75} color={color} />
      <Text style={[styles.label, { color, fontFamily: labelFont }]} numberOfLines={1}>
        {item.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center' },
  label: { fontSize: 10, textAlign: 'center', marginTop: 3 },
});

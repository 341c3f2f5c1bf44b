import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '../../../app_core/theme/types';

export type PortsTabId = 'ports' | 'preview';

const TABS: { id: PortsTabId; label: string }[] = [
  { id: 'ports', label: 'Ports' },
  { id: 'preview', label: 'Preview' },
];

export function TabStrip({ active, onSelect, colors }: { active: PortsTabId; onSelect: (id: PortsTabId) => void; colors: ThemeColors }) {
  return (
    <View style={[styles.strip, { borderBottomColor: colors.border.secondary }]}>
      {TABS.map((tab) => {
        const selected = tab.id === active;
        return (
          <Pressable
            key={tab.id}
            testID={`ports-tab-${tab.id}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onSelect(tab.id)}
            style={[styles.tab, selected && { borderBottomColor: colors.fg.muted }]}
          >
            <Text style={[styles.label, { color: selected ? colors.fg.default : colors.fg.muted }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { paddingVertical: 10, marginRight: 20, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  label: { fontSize: 14, fontWeight: '500' },
});

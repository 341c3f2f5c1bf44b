import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '../../../app_core/theme/types';
import type { ToolEntry } from '../logic/toolTable';

export function ToolChips({
  tools,
  selectedId,
  onSelect,
  colors,
  fontFamily,
  fontSize,
}: {
  tools: readonly ToolEntry[];
  selectedId: string | null;
  onSelect: (id: string) => void;
  colors: ThemeColors;
  fontFamily?: string;
  fontSize: number;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.row} style={styles.scroller}>
      {tools.map((tool) => {
        const selected = tool.id === selectedId;
        return (
          <Pressable
            key={tool.id}
            testID={`tool-chip-${tool.id}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onSelect(tool.id)}
            style={[styles.chip, { borderBottomColor: selected ? colors.fg.muted : 'transparent' }]}
          >
            <Text style={{ color: selected ? colors.fg.default : colors.fg.muted, fontFamily, fontSize }}>{tool.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { paddingHorizontal: 12, paddingVertical: 4 },
  chip: { paddingVertical: 6, marginRight: 16, borderBottomWidth: 2 },
});

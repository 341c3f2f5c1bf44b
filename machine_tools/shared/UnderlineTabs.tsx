import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '../../app_core/theme/types';

export type UnderlineTab<Id extends string> = { id: Id; label: string };

/// A row of text tabs, scrolling sideways when it does not fit: the active one in the default
/// text colour over a 2-point underline of `underlineColor`, the others muted.
export function UnderlineTabs<Id extends string>({
  tabs,
  active,
  onSelect,
  colors,
  underlineColor,
  fontFamily,
  fontSize,
  testIDPrefix,
  bordered = false,
}: {
  tabs: readonly UnderlineTab<Id>[];
  active: Id | null;
  onSelect: (id: Id) => void;
  colors: ThemeColors;
  underlineColor: string;
  fontFamily?: string;
  fontSize: number;
  testIDPrefix: string;
  bordered?: boolean;
}) {
  return (
    <View style={bordered && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border.secondary }}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.strip}>
        {tabs.map((tab) => {
          const selected = tab.id === active;
          return (
            <Pressable
              key={tab.id}
              testID={`${testIDPrefix}-${tab.id}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => onSelect(tab.id)}
              style={[styles.tab, { borderBottomColor: selected ? underlineColor : 'transparent' }]}
            >
              <Text style={{ color: selected ? colors.fg.default : colors.fg.muted, fontFamily, fontSize }}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 12 },
  tab: { paddingVertical: 8, marginRight: 18, borderBottomWidth: 2 },
});

import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '../../app_core/theme/types';

export type UnderlineTab<Id extends string> = { id: Id; label: string };

export interface UnderlineTabsProps<Id extends string> {
  tabs: readonly UnderlineTab<Id>[];
  active: Id | null;
  onSelect: (id: Id) => void;
  colors: ThemeColors;
  fontSize: number;
  testIDPrefix: string;
  /// The active tab's underline; muted text colour unless given.
  underlineColor?: string;
  fontFamily?: string;
  /// The active tab's face, when it differs from the others'.
  activeFontFamily?: string;
  /// A hairline under the whole strip.
  bordered?: boolean;
  /// "panel" spaces the tabs for a panel's top; "bar" packs them into a 32-point tool bar
  /// beside its buttons.
  density?: 'panel' | 'bar';
  /// The strip's own box: a strip that shares its bar with buttons takes the width left over.
  style?: StyleProp<ViewStyle>;
}

/// The app's one row of text tabs, scrolling sideways when it does not fit: the active one in
/// the default text colour over a 2-point underline, the others muted.
export function UnderlineTabs<Id extends string>({
  tabs,
  active,
  onSelect,
  colors,
  underlineColor = colors.fg.muted,
  fontFamily,
  activeFontFamily = fontFamily,
  fontSize,
  testIDPrefix,
  bordered = false,
  density = 'panel',
  style,
}: UnderlineTabsProps<Id>) {
  const bar = density === 'bar';
  return (
    <View style={[bar && styles.barBox, bordered && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border.secondary }, style]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={bar ? styles.barStrip : styles.strip}
        accessibilityRole="tablist"
      >
        {tabs.map((tab) => {
          const selected = tab.id === active;
          return (
            <Pressable
              key={tab.id}
              testID={`${testIDPrefix}-${tab.id}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => onSelect(tab.id)}
              style={[bar ? styles.barTab : styles.tab, { borderBottomColor: selected ? underlineColor : 'transparent' }]}
            >
              <Text numberOfLines={1} style={{ color: selected ? colors.fg.default : colors.fg.muted, fontFamily: selected ? activeFontFamily : fontFamily, fontSize }}>
                {tab.label}
              </Text>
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
  barBox: { flexGrow: 1, flexShrink: 1, alignSelf: 'stretch' },
  barStrip: { alignItems: 'stretch' },
  barTab: { paddingHorizontal: 8, justifyContent: 'center', minHeight: 32, borderBottomWidth: 2 },
});

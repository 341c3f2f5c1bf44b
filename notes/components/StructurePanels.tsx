import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import type { OutlineEntry } from '../logic/noteText';

export function PropertiesPanel({ rows }: { rows: readonly [string, string][] }) {
  const { colors, fonts } = useTheme();
  return (
    <Animated.View
      entering={FadeIn.duration(180)}
      testID="properties-panel"
      style={[styles.panel, { backgroundColor: colors.bg.raised, borderBottomColor: colors.border.secondary }]}
    >
      <Text style={[styles.heading, { color: colors.fg.subtle, fontFamily: fonts.sans.semibold }]}>PROPERTIES</Text>
      {rows.map(([key, value]) => (
        <View key={key} style={styles.property} testID={`property-${key}`}>
          <Text style={[styles.key, { color: colors.fg.muted, fontFamily: fonts.mono.regular ?? 'monospace' }]}>{key}</Text>
          <Text style={[styles.value, { color: colors.fg.default, fontFamily: fonts.sans.regular }]}>{value}</Text>
        </View>
      ))}
    </Animated.View>
  );
}

export function OutlinePanel({ outline, onJump }: { outline: readonly OutlineEntry[]; onJump: (line: number) => void }) {
  const { colors, fonts } = useTheme();
  return (
    <Animated.View
      entering={FadeIn.duration(180)}
      testID="outline-panel"
      style={[styles.panel, styles.outline, { backgroundColor: colors.bg.raised, borderBottomColor: colors.border.secondary }]}
    >
      <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
        {outline.map((entry) => (
          <Pressable
            key={entry.line}
            accessibilityRole="button"
            testID={`outline-${entry.line}`}
            onPress={() => onJump(entry.line)}
            style={[styles.entry, { paddingLeft: 16 + (entry.level - 1) * 12 }]}
          >
            <View style={[styles.dot, { backgroundColor: entry.level === 1 ? colors.accent.default : colors.fg.subtle }]} />
            <Text
              numberOfLines={1}
              style={
                entry.level === 1
                  ? [styles.level1, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]
                  : [styles.levelN, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]
              }
            >
              {entry.text}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 8 },
  outline: { maxHeight: 200 },
  heading: { fontSize: 11, letterSpacing: 0.8, paddingHorizontal: 16, marginBottom: 6 },
  property: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 3, gap: 8 },
  key: { minWidth: 80, fontSize: 12 },
  value: { flex: 1, fontSize: 13 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 5, paddingRight: 16 },
  dot: { width: 5, height: 5, borderRadius: 3 },
  level1: { flex: 1, fontSize: 13, fontWeight: '600' },
  levelN: { flex: 1, fontSize: 12 },
});

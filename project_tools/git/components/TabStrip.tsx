import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import type { GitTab } from '../logic/gitPanelState';
import { badgeText } from '../logic/panelLogic';

export interface TabCounts {
  changes: number;
  history: number;
  /// Unknown until the first branch reply.
  branches: number | undefined;
}

const TABS: readonly [GitTab, string][] = [
  ['changes', 'Changes'],
  ['history', 'History'],
  ['branches', 'Branches'],
];

export interface TabStripProps {
  active: GitTab;
  counts: TabCounts;
  onSelect: (tab: GitTab) => void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

export function TabStrip({ active, counts, onSelect, colors, fonts }: TabStripProps) {
  return (
    <View style={[styles.strip, { borderBottomColor: colors.border.secondary }]} accessibilityRole="tablist">
      {TABS.map(([id, label]) => {
        const selected = id === active;
        const badge = badgeText(counts[id]);
        return (
          <Pressable
            key={id}
            testID={`git-tab-${id}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onSelect(id)}
            style={[styles.tab, selected && { borderBottomColor: colors.fg.muted }]}
          >
            <Text
              style={[
                styles.label,
                selected
                  ? { color: colors.fg.default, fontFamily: fonts.sans.bold, fontWeight: '700' }
                  : { color: colors.fg.muted, fontFamily: fonts.sans.regular },
              ]}
            >
              {label}
            </Text>
            {badge !== undefined ? (
              <View
                testID={`git-tab-badge-${id}`}
                style={[styles.badge, { backgroundColor: selected ? colors.accent.default : colors.bg.raised }]}
              >
                <Text style={[styles.badgeText, { color: selected ? '#ffffff' : colors.fg.muted, fontFamily: fonts.sans.semibold }]}>
                  {badge}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', paddingHorizontal: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  label: { fontSize: 13 },
  badge: { minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 10 },
});

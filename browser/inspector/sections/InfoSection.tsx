import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clipboard } from '../../../app_core/platform/clipboard';
import { useTheme } from '../../../app_core/theme/ThemeProvider';
import type { AgentRecord } from '../types';
import { decodeInfoFields, groupInfoFields } from './infoProxiesModel';

export interface InfoSectionProps {
  snapshot: AgentRecord | null;
  listKey: string;
}

/// The page's facts in one card per group; a long press copies a value as it arrived.
export function InfoSection({ snapshot }: InfoSectionProps) {
  const { colors, fonts, radius } = useTheme();
  const groups = useMemo(() => groupInfoFields(decodeInfoFields(snapshot)), [snapshot]);
  if (groups.length === 0) {
    return (
      <Text style={[styles.none, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]} testID="info-section">
        No info available
      </Text>
    );
  }
  const small = { color: colors.fg.muted, fontFamily: fonts.sans.semibold };
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.cards} testID="info-section">
      {groups.map((group) => (
        <View key={group.section} style={[styles.card, { borderColor: colors.border.main, borderRadius: radius.lg }]}>
          <Text style={[styles.header, small, { backgroundColor: colors.bg.raised }]}>{group.section.toUpperCase()}</Text>
          {group.fields.map((field, i) => (
            <Pressable
              key={`${field.label}-${i}`}
              delayLongPress={180}
              onLongPress={() => void clipboard.writeText(field.value).catch(() => {})}
              style={[styles.row, i < group.fields.length - 1 && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border.secondary }]}
              testID={`info-row-${field.label}`}
            >
              <Text style={[styles.label, small]}>{field.label.toUpperCase()}</Text>
              <Text selectable style={[styles.value, { color: colors.fg.default, fontFamily: fonts.mono.regular }]}>
                {field.value === '' ? '—' : field.value}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  none: { textAlign: 'center', marginTop: 48, fontSize: 12 },
  cards: { gap: 10, paddingBottom: 12 },
  card: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  header: { fontSize: 9, letterSpacing: 1.2, paddingHorizontal: 10, paddingVertical: 6 },
  row: { paddingHorizontal: 10, paddingVertical: 6, gap: 2 },
  label: { fontSize: 9, letterSpacing: 0.6 },
  value: { fontSize: 11 },
});

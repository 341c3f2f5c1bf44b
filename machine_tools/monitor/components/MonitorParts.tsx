import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { tint } from '../../shared/tint';

export function Card({ children, colors, testID }: { children: ReactNode; colors: ThemeColors; testID?: string }) {
  return (
    <View testID={testID} style={[styles.card, { borderColor: colors.border.secondary, backgroundColor: tint(colors.fg.muted, '12') }]}>
      {children}
    </View>
  );
}

export interface SectionHeaderProps {
  icon?: ReactNode;
  label: string;
  right?: ReactNode;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

export function SectionHeader({ icon, label, right, colors, fonts }: SectionHeaderProps) {
  return (
    <View style={styles.header}>
      {icon}
      <Text style={[styles.headerLabel, { color: colors.fg.muted, fontFamily: fonts.mono.regular }]}>{label.toUpperCase()}</Text>
      {right}
    </View>
  );
}

export interface StatRow {
  label: string;
  value: string;
  valueColor?: string;
}

export function StatTable({ rows, colors, fonts }: { rows: StatRow[]; colors: ThemeColors; fonts: ThemeFonts }) {
  return (
    <View style={[styles.table, { borderColor: colors.border.secondary, backgroundColor: colors.terminal.bg }]}>
      {rows.map((row, i) => (
        <View key={row.label} style={[styles.tableRow, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border.secondary }]}>
          <Text style={[styles.tableLabel, { color: colors.fg.subtle, fontFamily: fonts.mono.regular }]}>{row.label.toUpperCase()}</Text>
          <Text testID={`stat-${row.label}`} style={[styles.tableValue, { color: row.valueColor ?? colors.terminal.fg, fontFamily: fonts.mono.regular }]}>
            {row.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, padding: 12, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headerLabel: { flex: 1, fontSize: 13 },
  table: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 6 },
  tableRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 6 },
  tableLabel: { fontSize: 12 },
  tableValue: { fontSize: 12 },
});

import type { MessagePart } from '@qavio/protocol';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { formatCost, formatTokens } from '../logic/formatters';

/// A step's title in small monospace text; nothing without one.
export const StepStartView = memo(function StepStartView({ part }: { part: MessagePart }) {
  const { colors, fonts } = useTheme();
  const title = typeof part.title === 'string' ? part.title : '';
  if (title === '') return null;
  return <Text style={{ color: colors.fg.subtle, fontFamily: fonts.mono.regular ?? 'monospace', fontSize: 11 }}>{title}</Text>;
});

const count = (value: unknown) => (typeof value === 'number' && value !== 0 && !Number.isNaN(value) ? value : undefined);

/// The chips of a finished step (tokens in, out, thinking, from cache, and cost), each shown
/// when present and not zero; only in the detailed view.
export function stepFinishChips(part: MessagePart): { label: string; value: string }[] {
  const tokens = typeof part.tokens === 'object' && part.tokens !== null ? part.tokens : {};
  const cache = typeof tokens.cache === 'object' && tokens.cache !== null ? tokens.cache : {};
  const chips: { label: string; value: string }[] = [];
  const add = (label: string, value: number | undefined, format: (v: number) => string) => {
    if (value !== undefined) chips.push({ label, value: format(value) });
  };
  add('In', count(tokens.input), formatTokens);
  add('Out', count(tokens.output), formatTokens);
  add('Think', count(tokens.reasoning), formatTokens);
  add('Cache', count(cache.read), formatTokens);
  add('Cost', count(part.cost), formatCost);
  return chips;
}

export const StepFinishView = memo(function StepFinishView({ part, showDetailedView }: { part: MessagePart; showDetailedView: boolean }) {
  const { colors, fonts, radius } = useTheme();
  if (!showDetailedView) return null;
  const chips = stepFinishChips(part);
  if (chips.length === 0) return null;
  const mono = fonts.mono.regular ?? 'monospace';
  return (
    <View style={styles.row} testID="step-finish">
      {chips.map((chip) => (
        <View key={chip.label} style={[styles.chip, { backgroundColor: colors.bg.raised, borderRadius: radius.sm }]}>
          <Text style={{ color: colors.fg.subtle, fontFamily: mono, fontSize: 10 }}>{chip.label}</Text>
          <Text style={{ color: colors.fg.muted, fontFamily: mono, fontSize: 11 }}>{chip.value}</Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingVertical: 2 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 6, paddingVertical: 2 },
});

import ChevronRight from 'lucide-react-native/icons/chevron-right';
import TerminalIcon from 'lucide-react-native/icons/terminal';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ManagedProcess } from '@qavio/protocol';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { formatUptime } from '../logic/processView';
import { getProcessStatusColor } from '../logic/statusColor';

interface RowProps {
  process: ManagedProcess;
  nowMs: number;
  onSelect: (process: ManagedProcess) => void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

const ProcessRow = memo(function ProcessRow({ process, nowMs, onSelect, colors, fonts }: RowProps) {
  return (
    <Pressable
      testID={`process-row-${process.pid}`}
      accessibilityRole="button"
      onPress={() => onSelect(process)}
      style={[styles.row, { borderBottomColor: colors.border.tertiary }]}
    >
      <View style={[styles.dot, { backgroundColor: getProcessStatusColor(process.status, colors.fg.muted) }]} />
      <Text numberOfLines={1} style={[styles.command, { color: colors.fg.default, fontFamily: fonts.mono.regular }]}>
        {process.command}
      </Text>
      <Text style={[styles.meta, { color: colors.fg.muted }]}>
        · {process.pid} · {formatUptime(process.startTime, nowMs)}
      </Text>
      <ChevronRight size={16} color={colors.fg.subtle} strokeWidth={2} style={styles.chevron} />
    </Pressable>
  );
});

export interface ProcessListProps {
  processes: readonly ManagedProcess[];
  query: string;
  /// The time the uptimes are counted to.
  nowMs: number;
  onSelect: (process: ManagedProcess) => void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

export function ProcessList({ processes, query, nowMs, onSelect, colors, fonts }: ProcessListProps) {
  if (processes.length === 0) {
    return (
      <View style={styles.empty} testID="processes-empty">
        <TerminalIcon size={28} color={colors.fg.subtle} strokeWidth={1.5} />
        {query !== '' ? (
          <Text style={[styles.emptyTitle, { color: colors.fg.muted }]}>No matching processes</Text>
        ) : (
          <>
            <Text style={[styles.emptyTitle, { color: colors.fg.muted }]}>No managed processes</Text>
            <Text style={[styles.emptyHint, { color: colors.fg.subtle }]}>Tap + to spawn a new process</Text>
          </>
        )}
      </View>
    );
  }
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
      {processes.map((process) => (
        <ProcessRow key={process.pid} process={process} nowMs={nowMs} onSelect={onSelect} colors={colors} fonts={fonts} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingBottom: 40 },
  chevron: { flexShrink: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  dot: { width: 7, height: 7, borderRadius: 4 },
  command: { flexShrink: 1, fontSize: 13 },
  meta: { flexShrink: 0, fontSize: 12, marginLeft: 'auto' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyTitle: { fontSize: 14 },
  emptyHint: { fontSize: 12 },
});

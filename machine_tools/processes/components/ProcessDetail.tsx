import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Trash from 'lucide-react-native/icons/trash';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ManagedProcess } from '@qavio/protocol';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { Loading } from '../../../workspace_shell/shared/Loading';
import { capitalize, formatUptime } from '../logic/processView';
import { getProcessStatusColor } from '../logic/statusColor';

const RED = '#ef4444';

export interface ProcessDetailProps {
  process: ManagedProcess;
  nowMs: number;
  output: string;
  outputLoading: boolean;
  onRefreshOutput: () => void;
  onClearOutput: () => void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

export function ProcessDetail({ process, nowMs, output, outputLoading, onRefreshOutput, onClearOutput, colors, fonts }: ProcessDetailProps) {
  const statusColor = getProcessStatusColor(process.status, colors.fg.muted);
  const mono = fonts.mono.regular;
  const caption = [styles.caption, { color: colors.fg.muted }];
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="process-detail">
      <View style={styles.statusLine}>
        <View style={[styles.dot, { backgroundColor: statusColor }]} />
        <Text testID="process-detail-status" style={[styles.status, { color: statusColor }]}>
          {capitalize(process.status)}
        </Text>
        <Text style={[styles.pid, { color: colors.fg.subtle, fontFamily: mono }]}>· PID {process.pid}</Text>
      </View>

      <View style={styles.field}>
        <Text style={caption}>COMMAND</Text>
        <Text style={[styles.value, { color: colors.fg.default, fontFamily: mono }]}>{process.command}</Text>
      </View>

      <View style={styles.field}>
        <Text style={caption}>STARTED</Text>
        <Text style={[styles.value, { color: colors.fg.default }]}>
          {new Date(process.startTime).toLocaleTimeString()} · {formatUptime(process.startTime, nowMs)} ago
        </Text>
      </View>

      {process.cwd ? (
        <View style={styles.field}>
          <Text style={caption}>WORKING DIR</Text>
          <Text style={[styles.value, { color: colors.fg.default, fontFamily: mono }]}>{process.cwd}</Text>
        </View>
      ) : null}

      <View style={[styles.card, { borderColor: colors.border.secondary }]}>
        <View style={styles.cardHeader}>
          <Text style={caption}>OUTPUT</Text>
          <View style={styles.cardButtons}>
            <Pressable testID="output-refresh" accessibilityRole="button" accessibilityLabel="Refresh output" onPress={onRefreshOutput} hitSlop={8}>
              <RefreshCw size={15} color={colors.fg.muted} strokeWidth={2} />
            </Pressable>
            <Pressable testID="output-clear" accessibilityRole="button" accessibilityLabel="Clear output" onPress={onClearOutput} hitSlop={8}>
              <Trash size={15} color={RED} strokeWidth={2} />
            </Pressable>
          </View>
        </View>
        <View style={styles.outputBox} testID="process-output">
          {outputLoading ? (
            <Loading size="small" color={colors.fg.muted} />
          ) : output !== '' ? (
            <Text selectable style={[styles.output, { color: colors.fg.default, fontFamily: mono }]}>
              {output}
            </Text>
          ) : (
            <Text style={[styles.noOutput, { color: colors.fg.subtle }]}>No output</Text>
          )}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 16 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  status: { fontSize: 14, fontWeight: '600' },
  pid: { fontSize: 11 },
  field: { gap: 4 },
  caption: { fontSize: 11, fontWeight: '600', letterSpacing: 0.6 },
  value: { fontSize: 13 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, padding: 12, gap: 8 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardButtons: { flexDirection: 'row', gap: 16 },
  outputBox: { minHeight: 120 },
  output: { fontSize: 12 },
  noOutput: { fontSize: 12, fontStyle: 'italic' },
});

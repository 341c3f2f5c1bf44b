import X from 'lucide-react-native/icons/x';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListeningPort } from '@qavio/protocol';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { Loading } from '../../../workspace_shell/shared/Loading';

const RED = '#ef4444';

export interface PortRowProps {
  entry: ListeningPort;
  isFirst: boolean;
  isKilling: boolean;
  onKill: (port: number) => void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

export const PortRow = memo(function PortRow({ entry, isFirst, isKilling, onKill, colors, fonts }: PortRowProps) {
  return (
    <View
      testID={`port-row-${entry.port}`}
      style={[styles.row, !isFirst && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border.tertiary }]}
    >
      <View style={styles.info}>
        <Text style={[styles.port, { color: colors.accent.default, fontFamily: fonts.mono.regular }]}>:{entry.port}</Text>
        <Text numberOfLines={1} style={[styles.meta, { color: colors.fg.muted }]}>
          PID {entry.pid}
          {entry.address ? ` · ${entry.address}` : ''}
        </Text>
      </View>
      <Pressable
        testID={`port-kill-${entry.port}`}
        accessibilityRole="button"
        accessibilityLabel={`Kill port ${entry.port}`}
        accessibilityState={{ disabled: isKilling }}
        disabled={isKilling}
        onPress={() => onKill(entry.port)}
        style={styles.kill}
      >
        {isKilling ? <Loading size="small" color={RED} /> : <X size={14} color={RED} strokeWidth={2.5} />}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 10 },
  info: { flex: 1, flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  port: { fontSize: 14 },
  meta: { flexShrink: 1, fontSize: 12 },
  kill: { width: 28, height: 28, borderRadius: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ef444418' },
});

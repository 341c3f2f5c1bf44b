import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PairedSession } from '../../app_core/connection/types';
import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';
import { detailLines, isSshRecord, serverName } from '../logic/servers';
import { Server, Settings, Terminal, X } from './icons';

interface Props {
  record: PairedSession;
  connected: boolean;
  connecting: boolean;
  /// Connect and Configure are held while any record connects or the add dialog is busy.
  locked: boolean;
  colors: ThemeColors;
  fonts: ThemeFonts;
  onConnect: () => void;
  onDisconnect: () => void;
  onConfigure: () => void;
}

export function ServerCard({ record, connected, connecting, locked, colors, fonts, onConnect, onDisconnect, onConfigure }: Props) {
  const ssh = isSshRecord(record);
  const Icon = ssh ? Terminal : Server;
  const iconColor = connected ? colors.accent.default : colors.fg.muted;
  const mono = { fontFamily: fonts.mono.regular, color: colors.fg.muted };
  return (
    <View
      testID={`server-card-${record.sessionPassword}`}
      style={[
        styles.card,
        { backgroundColor: colors.bg.raised },
        connected ? { borderWidth: 1.5, borderColor: colors.accent.default } : { borderWidth: 1, borderColor: colors.border.main },
      ]}
    >
      <View style={styles.top}>
        <View style={[styles.iconBox, { borderColor: colors.border.main }]}>
          <Icon size={20} color={iconColor} />
        </View>
        <View style={styles.info}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={[styles.name, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>
              {serverName(record)}
            </Text>
            {ssh ? (
              <View style={[styles.badge, { borderColor: colors.border.main }]}>
                <Text style={[styles.badgeText, { fontFamily: fonts.mono.regular, color: colors.fg.muted }]}>SSH</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.statusRow}>
            <View style={[styles.dot, { backgroundColor: connected ? colors.git.added : colors.fg.disabled }]} />
            <Text style={[styles.status, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>
              {connected ? 'Connected' : 'Disconnected'}
            </Text>
          </View>
          {detailLines(record).map((line) => (
            <Text key={line} numberOfLines={1} ellipsizeMode="tail" style={[styles.detail, mono]}>
              {line}
            </Text>
          ))}
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.border.main }]} />
      <View style={styles.buttons}>
        {connected ? (
          <Pressable accessibilityRole="button" onPress={onDisconnect} style={styles.button}>
            <X size={16} color={colors.git.deleted} />
            <Text style={[styles.buttonText, { color: colors.git.deleted, fontFamily: fonts.sans.medium }]}>Disconnect</Text>
          </Pressable>
        ) : (
          <Pressable accessibilityRole="button" disabled={locked} onPress={onConnect} style={[styles.button, locked && styles.dimmed]}>
            {connecting ? <ActivityIndicator size="small" color={colors.accent.default} /> : <Terminal size={16} color={colors.accent.default} />}
            <Text style={[styles.buttonText, { color: colors.accent.default, fontFamily: fonts.sans.medium }]}>
              {connecting ? 'Connecting...' : 'Connect'}
            </Text>
          </Pressable>
        )}
        <Pressable accessibilityRole="button" disabled={locked} onPress={onConfigure} style={[styles.button, locked && styles.dimmed]}>
          <Settings size={16} color={colors.fg.muted} />
          <Text style={[styles.buttonText, { color: colors.fg.default, fontFamily: fonts.sans.medium }]}>Configure</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14, overflow: 'hidden' },
  top: { flexDirection: 'row', padding: 14, gap: 12 },
  iconBox: { width: 40, height: 40, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  info: { flex: 1, gap: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  badge: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  badgeText: { fontSize: 10 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  status: { fontSize: 12 },
  detail: { fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 12 },
  buttonText: { fontSize: 14 },
  dimmed: { opacity: 0.5 },
});

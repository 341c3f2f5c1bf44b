import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PairedSession } from '../../app_core/connection/types';
import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';
import { BottomSheet } from '../../workspace_shell/shared/BottomSheet';
import { ChevronRight, X } from './icons';

interface Props {
  visible: boolean;
  sessions: PairedSession[];
  colors: ThemeColors;
  fonts: ThemeFonts;
  onOpen: (session: PairedSession) => void;
  onDelete: (session: PairedSession) => void;
  onClose: () => void;
}

/// The saved pairings in a bottom sheet; drawn only while one is listed.
export function PastSessionsSheet({ visible, sessions, colors, fonts, onOpen, onDelete, onClose }: Props) {
  const { height } = useWindowDimensions();
  // The sheet goes at once with its last pairing (the owner also closes it then).
  if (sessions.length === 0) return null;
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="past-sessions-sheet"
      backdropTestID="past-sessions-backdrop"
      style={[styles.sheet, { height: Math.max(220, height * 0.55), backgroundColor: colors.bg.raised }]}
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>Past Sessions</Text>
          <Text style={[styles.hint, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>Tap to open. Long press to delete.</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8} style={styles.close}>
          <X size={20} color={colors.fg.muted} />
        </Pressable>
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
        {sessions.map((session) => (
          <Pressable
            key={session.sessionPassword}
            accessibilityRole="button"
            onPress={() => onOpen(session)}
            onLongPress={() => onDelete(session)}
            delayLongPress={250}
            style={[styles.row, { borderColor: colors.border.main }]}
          >
            <View style={styles.rowText}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.host, { color: colors.fg.default, fontFamily: fonts.sans.medium }]}>
                {session.hostname}
              </Text>
              <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.root, { color: colors.fg.muted, fontFamily: fonts.mono.regular }]}>
                {session.root}
              </Text>
            </View>
            <ChevronRight size={18} color={colors.fg.muted} />
          </Pressable>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { left: 12, right: 12, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20, paddingTop: 18, paddingBottom: 10 },
  headerText: { flex: 1 },
  title: { fontSize: 18, fontWeight: '600' },
  hint: { fontSize: 13, marginTop: 4 },
  close: { padding: 4 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  rowText: { flex: 1, marginRight: 8 },
  host: { fontSize: 15 },
  root: { fontSize: 12, marginTop: 2 },
});

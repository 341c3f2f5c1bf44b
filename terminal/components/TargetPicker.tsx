import X from 'lucide-react-native/icons/x';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '../../app_core/theme/types';
import { targetPort, targetTitle, targetUser, type SshTarget } from '../logic/sshCommand';
import { PICKER_ANIMATION } from './pickerAnimation';

export interface TargetPickerProps {
  visible: boolean;
  targets: readonly SshTarget[];
  colors: ThemeColors;
  onPick(target: SshTarget | undefined): void;
  onClose(): void;
}

/// "Select Terminal Target": the local computer first, then the saved SSH servers.
export function TargetPicker({ visible, targets, colors, onPick, onClose }: TargetPickerProps) {
  const row = (key: string, title: string, line: string, target: SshTarget | undefined) => (
    <Pressable key={key} testID={`terminal-target-${key}`} style={[styles.row, { borderColor: colors.border.secondary }]} onPress={() => onPick(target)}>
      <Text style={[styles.title, { color: colors.fg.default }]}>{title}</Text>
      <Text style={[styles.line, { color: colors.fg.muted }]}>{line}</Text>
    </Pressable>
  );
  return (
    <Modal visible={visible} transparent animationType={PICKER_ANIMATION} onRequestClose={onClose}>
      <Pressable testID="terminal-picker-backdrop" style={styles.backdrop} onPress={onClose}>
        <Pressable testID="terminal-picker" style={[styles.dialog, { backgroundColor: colors.bg.raised, borderColor: colors.border.main }]}>
          <View style={styles.header}>
            <Text style={[styles.heading, { color: colors.fg.default }]}>Select Terminal Target</Text>
            <Pressable testID="terminal-picker-close" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
              <X size={18} color={colors.fg.muted} />
            </Pressable>
          </View>
          <ScrollView style={styles.list}>
            {row('local', 'Local Computer', 'Spawn shell on connected workspace', undefined)}
            {targets.map((t) => row(t.id, targetTitle(t), `${targetUser(t)}@${t.host}:${targetPort(t)}`, t))}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 400, borderRadius: 12, borderWidth: 1, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  heading: { fontSize: 15, fontWeight: '600' },
  list: { maxHeight: 300 },
  row: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { fontSize: 14 },
  line: { fontSize: 12, marginTop: 2 },
});

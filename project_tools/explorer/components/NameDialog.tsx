import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '../../../app_core/theme/ThemeProvider';
import { ModalLayer } from './ModalLayer';

export interface NameDialogProps {
  visible: boolean;
  title: string;
  value: string;
  placeholder?: string;
  confirmLabel: string;
  backdropOpacity: number;
  testID: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /// Whether the keyboard's submit key runs `onSubmit` too.
  submitOnEnter?: boolean;
  onClose: () => void;
}

/// The create and rename dialogs: a title, a focused field and two buttons.
export function NameDialog({ visible, title, value, placeholder, confirmLabel, backdropOpacity, testID, onChangeText, onSubmit, submitOnEnter = false, onClose }: NameDialogProps) {
  const { colors, fonts, radius } = useTheme();
  return (
    <ModalLayer visible={visible} onRequestClose={onClose} backdropOpacity={backdropOpacity} testID={testID}>
      <View style={[styles.card, { backgroundColor: colors.bg.raised, borderColor: colors.border.main, borderRadius: radius.lg }]}>
        <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>{title}</Text>
        <TextInput
          testID={`${testID}-input`}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={submitOnEnter ? onSubmit : undefined}
          placeholder={placeholder}
          placeholderTextColor={colors.fg.subtle}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          style={[styles.input, { color: colors.fg.default, borderColor: colors.border.main, borderRadius: radius.md, fontFamily: fonts.mono.regular }]}
        />
        <View style={styles.buttons}>
          <Pressable testID={`${testID}-cancel`} accessibilityRole="button" onPress={onClose} style={styles.button}>
            <Text style={{ color: colors.fg.muted, fontFamily: fonts.sans.medium }}>Cancel</Text>
          </Pressable>
          <Pressable testID={`${testID}-confirm`} accessibilityRole="button" onPress={onSubmit} style={[styles.button, { backgroundColor: colors.accent.default, borderRadius: radius.md }]}>
            <Text style={{ color: '#ffffff', fontFamily: fonts.sans.semibold }}>{confirmLabel}</Text>
          </Pressable>
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 360, padding: 18, borderWidth: StyleSheet.hairlineWidth },
  title: { fontSize: 16, marginBottom: 12 },
  input: { borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 10, paddingVertical: 8, fontSize: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  button: { paddingHorizontal: 16, paddingVertical: 9 },
});

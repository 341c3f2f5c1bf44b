import Check from 'lucide-react-native/icons/check';
import X from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useTheme } from '../../../app_core/theme/ThemeProvider';
import { BottomSheet } from '../../../workspace_shell/shared/BottomSheet';
import type { ResourceEditorDraft } from './resourcesModel';

export interface ResourceEditorSheetProps {
  editor: ResourceEditorDraft | null;
  /// Why the last Save sent nothing, shown under the fields.
  refusal: string | null;
  onClose(): void;
  onChange(draft: ResourceEditorDraft): void;
  onSave(): void;
}

/// Edits one storage entry or cookie; it rides above the keyboard.
export function ResourceEditorSheet({ editor, refusal, onClose, onChange, onSave }: ResourceEditorSheetProps) {
  const { colors, fonts, radius } = useTheme();
  const { height: keyboardHeight } = useReanimatedKeyboardAnimation();
  const lift = useAnimatedStyle(() => ({ paddingBottom: Math.max(0, -keyboardHeight.get()) }));
  const isCookie = editor?.type === 'cookie';
  const keyLabel = isCookie ? 'Name' : 'Key';
  const field = [styles.field, { color: colors.fg.default, borderColor: colors.border.main, fontFamily: fonts.mono.regular }];
  const label = [styles.label, { color: colors.fg.muted, fontFamily: fonts.sans.semibold }];
  return (
    <BottomSheet
      visible={editor !== null}
      onClose={onClose}
      testID="resource-editor"
      style={[styles.sheet, { backgroundColor: colors.bg.raised, borderTopLeftRadius: radius['2xl'], borderTopRightRadius: radius['2xl'], borderBottomLeftRadius: radius.xl, borderBottomRightRadius: radius.xl }]}
    >
      {editor ? (
        <Animated.View style={lift}>
          <View style={styles.header}>
            <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>{isCookie ? 'Edit Cookie' : 'Edit Storage'}</Text>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" style={[styles.round, { backgroundColor: colors.bg.base }]} testID="resource-editor-close">
              <X size={15} color={colors.fg.default} />
            </Pressable>
          </View>
          <View style={styles.body}>
            <Text style={label}>{keyLabel.toUpperCase()}</Text>
            <TextInput
              value={editor.type === 'cookie' ? editor.name : editor.key}
              onChangeText={(text) => onChange(editor.type === 'cookie' ? { ...editor, name: text } : { ...editor, key: text })}
              placeholder={keyLabel}
              placeholderTextColor={colors.fg.subtle}
              autoCapitalize="none"
              autoCorrect={false}
              style={field}
              testID="resource-editor-key"
            />
            <Text style={label}>VALUE</Text>
            <TextInput
              value={editor.value}
              onChangeText={(text) => onChange({ ...editor, value: text })}
              placeholder="Value"
              placeholderTextColor={colors.fg.subtle}
              autoCapitalize="none"
              autoCorrect={false}
              multiline
              style={[field, styles.multi]}
              testID="resource-editor-value"
            />
            {refusal ? (
              <Text style={[styles.refusal, { fontFamily: fonts.sans.regular }]} testID="resource-editor-refusal">
                {refusal}
              </Text>
            ) : null}
            <Pressable onPress={onSave} accessibilityRole="button" style={[styles.save, { backgroundColor: colors.accent.default }]} testID="resource-editor-save">
              <Check size={15} color="#ffffff" />
              <Text style={{ color: '#ffffff', fontSize: 13, fontFamily: fonts.sans.semibold }}>Save</Text>
            </Pressable>
          </View>
        </Animated.View>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { marginHorizontal: 8, marginBottom: 8, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  title: { flex: 1, fontSize: 15 },
  round: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 14, paddingBottom: 16, gap: 6 },
  label: { fontSize: 10, letterSpacing: 0.5 },
  field: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 7, fontSize: 12 },
  multi: { minHeight: 80, textAlignVertical: 'top' },
  refusal: { color: '#ef4444', fontSize: 12 },
  save: { flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', height: 40, borderRadius: 10, marginTop: 6 },
});

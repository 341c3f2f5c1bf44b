import TerminalIcon from 'lucide-react-native/icons/terminal';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { Loading } from '../../../workspace_shell/shared/Loading';
import { tint } from '../../shared/tint';

export interface SpawnFields {
  command: string;
  args: string;
  path: string;
}

export const EMPTY_FIELDS: SpawnFields = { command: '', args: '', path: '' };

export interface SpawnFormProps {
  fields: SpawnFields;
  onChange: (fields: SpawnFields) => void;
  spawning: boolean;
  wide: boolean;
  onSpawn: () => void;
  onCancel: () => void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

export function SpawnForm({ fields, onChange, spawning, wide, onSpawn, onCancel, colors, fonts }: SpawnFormProps) {
  const disabled = spawning || fields.command.trim() === '';
  const inputStyle = [styles.input, { color: colors.fg.default, borderColor: colors.border.secondary, fontFamily: fonts.mono.regular }];
  return (
    <View testID="spawn-form" style={[styles.root, { borderBottomColor: colors.border.secondary }]}>
      <View style={[styles.commandRow, { borderColor: colors.border.secondary }]}>
        <TerminalIcon size={14} color={colors.fg.muted} strokeWidth={2} />
        <TextInput
          testID="spawn-command"
          value={fields.command}
          onChangeText={(command) => onChange({ ...fields, command })}
          placeholder="command... (e.g. node, npm, python)"
          placeholderTextColor={colors.fg.subtle}
          autoFocus
          returnKeyType="next"
          style={[styles.commandInput, { color: colors.fg.default, fontFamily: fonts.mono.regular }]}
        />
      </View>
      <TextInput
        testID="spawn-path"
        value={fields.path}
        onChangeText={(path) => onChange({ ...fields, path })}
        placeholder="path... (optional absolute path, default current dir)"
        placeholderTextColor={colors.fg.subtle}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        style={inputStyle}
      />
      <TextInput
        testID="spawn-args"
        value={fields.args}
        onChangeText={(args) => onChange({ ...fields, args })}
        placeholder="arguments... (e.g. run dev --port 3000)"
        placeholderTextColor={colors.fg.subtle}
        returnKeyType="done"
        onSubmitEditing={onSpawn}
        style={inputStyle}
      />
      <View style={[styles.buttons, wide && styles.buttonsWide]}>
        <Pressable
          testID="spawn-cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={[styles.button, !wide && styles.half, { borderColor: colors.border.secondary, borderWidth: StyleSheet.hairlineWidth }]}
        >
          <Text style={[styles.buttonLabel, { color: colors.fg.default }]}>Cancel</Text>
        </Pressable>
        <Pressable
          testID="spawn-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled, busy: spawning }}
          disabled={disabled}
          onPress={onSpawn}
          style={[styles.button, !wide && styles.half, { backgroundColor: disabled ? tint(colors.accent.default, '60') : colors.accent.default }]}
        >
          {spawning ? (
            <View style={styles.spinner}>
              <Loading size="small" color="#ffffff" />
            </View>
          ) : (
            <Text style={[styles.buttonLabel, { color: '#ffffff' }]}>Spawn</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { padding: 12, gap: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  commandRow: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 10 },
  commandInput: { flex: 1, paddingVertical: 8, fontSize: 13 },
  input: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 8 },
  buttonsWide: { justifyContent: 'flex-end' },
  button: { paddingHorizontal: 18, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1 },
  buttonLabel: { fontSize: 14, fontWeight: '600' },
  spinner: { width: 16, height: 16 },
});

import TerminalIcon from 'lucide-react-native/icons/terminal';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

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

type HintedInputProps = Omit<TextInputProps, 'placeholder' | 'placeholderTextColor' | 'style'> & {
  hint: string;
  hintColor: string;
  style: StyleProp<TextStyle>;
  boxStyle?: StyleProp<ViewStyle>;
};

// A one-line field cuts its placeholder at its edge, and these hints are longer than a phone's row:
// the hint is drawn as wrapping text under the empty field, which then takes the hint's height.
// The field keeps the hint as its (unseen) placeholder for screen readers.
function HintedInput({ hint, hintColor, style, boxStyle, value, ...field }: HintedInputProps) {
  const empty = value === '';
  return (
    <View style={boxStyle}>
      {empty && (
        <Text style={[style, styles.hint, { color: hintColor }]}>
          {hint}
        </Text>
      )}
      <TextInput {...field} value={value} placeholder={hint} placeholderTextColor="transparent" style={[style, empty && styles.overHint]} />
    </View>
  );
}

export function SpawnForm({ fields, onChange, spawning, wide, onSpawn, onCancel, colors, fonts }: SpawnFormProps) {
  const disabled = spawning || fields.command.trim() === '';
  const inputStyle = [styles.input, { color: colors.fg.default, borderColor: colors.border.secondary, fontFamily: fonts.mono.regular }];
  return (
    <View testID="spawn-form" style={[styles.root, { borderBottomColor: colors.border.secondary }]}>
      <View style={[styles.commandRow, { borderColor: colors.border.secondary }]}>
        <TerminalIcon size={14} color={colors.fg.muted} strokeWidth={2} />
        <HintedInput
          testID="spawn-command"
          value={fields.command}
          onChangeText={(command) => onChange({ ...fields, command })}
          hint="command... (e.g. node, npm, python)"
          hintColor={colors.fg.subtle}
          autoFocus
          returnKeyType="next"
          boxStyle={styles.commandBox}
          style={[styles.commandInput, { color: colors.fg.default, fontFamily: fonts.mono.regular }]}
        />
      </View>
      <HintedInput
        testID="spawn-path"
        value={fields.path}
        onChangeText={(path) => onChange({ ...fields, path })}
        hint="path... (optional absolute path, default current dir)"
        hintColor={colors.fg.subtle}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        style={inputStyle}
      />
      <HintedInput
        testID="spawn-args"
        value={fields.args}
        onChangeText={(args) => onChange({ ...fields, args })}
        hint="arguments... (e.g. run dev --port 3000)"
        hintColor={colors.fg.subtle}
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
  commandBox: { flex: 1 },
  commandInput: { paddingVertical: 8, fontSize: 13 },
  hint: { borderColor: 'transparent', pointerEvents: 'none' },
  overHint: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  input: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 8 },
  buttonsWide: { justifyContent: 'flex-end' },
  button: { paddingHorizontal: 18, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1 },
  buttonLabel: { fontSize: 14, fontWeight: '600' },
  spinner: { width: 16, height: 16 },
});

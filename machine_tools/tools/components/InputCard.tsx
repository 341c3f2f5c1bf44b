import Check from 'lucide-react-native/icons/check';
import ClipboardIcon from 'lucide-react-native/icons/clipboard';
import X from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { growsWithText } from '../../../app_core/platform/growingField';
import type { Theme } from '../../../app_core/theme/types';
import { detectInputKind } from '../logic/inputKind';

export const DEFAULT_INPUT_PLACEHOLDER = 'Paste or type anything...';

export function InputCard({
  theme,
  input,
  placeholder,
  pasted,
  onChange,
  onClear,
  onPaste,
}: {
  theme: Theme;
  input: string;
  placeholder?: string;
  pasted: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
  onPaste: () => void;
}) {
  const { colors, fonts, typography, radius } = theme;
  const kind = detectInputKind(input);
  const showKind = kind !== 'text' && input.trim() !== '';
  const small = { fontFamily: fonts.sans.regular, fontSize: typography.caption };
  return (
    <View style={[styles.card, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary, borderRadius: radius.lg }]}>
      <TextInput
        testID="tools-input"
        value={input}
        onChangeText={onChange}
        placeholder={placeholder ?? DEFAULT_INPUT_PLACEHOLDER}
        placeholderTextColor={colors.fg.subtle}
        multiline
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.field, growsWithText, { color: colors.fg.default, fontFamily: fonts.mono.regular, fontSize: typography.body }]}
      />
      <View style={styles.footer}>
        <View style={styles.footerLeft}>
          {showKind ? (
            <Text testID="tools-input-kind" style={[small, { color: colors.fg.subtle }]}>
              {kind}
            </Text>
          ) : null}
          <Text testID="tools-input-length" style={[small, { color: colors.fg.muted }]}>
            {`${input.length} chars`}
          </Text>
        </View>
        <View style={styles.footerRight}>
          {input !== '' ? (
            <Pressable testID="tools-clear" accessibilityRole="button" accessibilityLabel="Clear input" onPress={onClear} hitSlop={6} style={styles.button}>
              <X size={16} color={colors.fg.muted} />
            </Pressable>
          ) : null}
          <Pressable testID="tools-paste" accessibilityRole="button" accessibilityLabel={pasted ? 'Pasted' : 'Paste'} onPress={onPaste} hitSlop={6} style={styles.button}>
            {pasted ? <Check size={16} color={colors.accent.default} /> : <ClipboardIcon size={16} color={colors.fg.muted} />}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, padding: 12, marginHorizontal: 12, marginTop: 8 },
  field: { minHeight: 44, maxHeight: 200, textAlignVertical: 'top', padding: 0 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  footerLeft: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  footerRight: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  button: { padding: 2 },
});

import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { noFocusOutline } from '../../app_core/platform/focusOutline';
import type { ThemeFonts } from '../../app_core/theme/types';
import { LoadingIcon } from '../../workspace_shell/shared/Loading';
import { ArrowUp, QrCode } from './icons';

const ACCENT = '#4F46E5';

/// The code field and its send button.
export function CodeBar({ code, connecting, fonts, onChange, onSubmit }: {
  code: string;
  connecting: boolean;
  fonts: ThemeFonts;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  const hasText = code.trim() !== '';
  // Our own ring in the accent colour stands in for the browser's default focus rectangle.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.bar}>
      <View testID="code-field" style={[styles.field, focused && styles.fieldFocused]}>
        <QrCode size={18} color="#52525B" />
        <TextInput
          testID="code-input"
          value={code}
          onChangeText={onChange}
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={!connecting}
          placeholder="Enter connection code"
          placeholderTextColor="#71717A"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="go"
          style={[styles.input, { fontFamily: fonts.sans.regular }]}
        />
      </View>
      <Pressable
        testID="send-code"
        accessibilityRole="button"
        accessibilityLabel="Connect"
        disabled={!hasText || connecting}
        onPress={onSubmit}
        style={[styles.send, hasText ? styles.sendActive : styles.sendIdle]}
      >
        {connecting ? <LoadingIcon sizePx={20} color="#FFFFFF" testID="spinner" /> : <ArrowUp size={20} color={hasText ? '#FFFFFF' : '#71717A'} />}
      </Pressable>
    </View>
  );
}

export const CODE_BAR_HEIGHT = 76;

const styles = StyleSheet.create({
  bar: { height: CODE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, backgroundColor: '#000000' },
  field: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    paddingHorizontal: 10,
  },
  fieldFocused: { borderColor: ACCENT },
  input: { flex: 1, color: '#000000', fontSize: 15, height: 44, ...noFocusOutline },
  send: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  sendActive: { backgroundColor: ACCENT },
  sendIdle: { backgroundColor: 'rgba(255,255,255,0.12)' },
});

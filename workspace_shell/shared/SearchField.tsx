import Search from 'lucide-react-native/icons/search';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { noFocusOutline } from '../../app_core/platform/focusOutline';
import type { ThemeColors } from '../../app_core/theme/types';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  colors: ThemeColors;
  testID?: string;
}

/// The filter row under a panel's header: a search glyph and a field across the width. The row's
/// rule turns to the accent while the field has the focus, in place of the browser's rectangle.
export function SearchField({ value, onChangeText, placeholder, colors, testID }: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.row, { borderBottomColor: focused ? colors.accent.default : colors.border.secondary }, focused && styles.focusedRule]}>
      <Search size={14} color={colors.fg.muted} strokeWidth={2} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={placeholder}
        placeholderTextColor={colors.fg.subtle}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, { color: colors.fg.default }, noFocusOutline]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  // Two points, less the hairline, so the text does not move when the focus comes.
  focusedRule: { borderBottomWidth: 2, marginBottom: StyleSheet.hairlineWidth - 2 },
  input: { flex: 1, minWidth: 0, paddingVertical: 10, fontSize: 14 },
});

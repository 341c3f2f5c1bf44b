import Search from 'lucide-react-native/icons/search';
import { StyleSheet, TextInput, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';

export interface ExplorerSearchBarProps {
  query: string;
  onChangeQuery: (query: string) => void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

/// Shown under the header; it takes the focus as it appears.
export function ExplorerSearchBar({ query, onChangeQuery, colors, fonts }: ExplorerSearchBarProps) {
  return (
    <View style={[styles.bar, { borderBottomColor: colors.border.main }]}>
      <Search size={16} color={colors.fg.subtle} strokeWidth={2} />
      <TextInput
        testID="explorer-search"
        value={query}
        onChangeText={onChangeQuery}
        placeholder="search files..."
        placeholderTextColor={colors.fg.subtle}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        style={[styles.input, { color: colors.fg.default, fontFamily: fonts.sans.regular }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 40, borderBottomWidth: StyleSheet.hairlineWidth },
  input: { flex: 1, marginLeft: 8, fontSize: 14, paddingVertical: 6 },
});

import Pencil from 'lucide-react-native/icons/pencil';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import type { Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { fieldButtonProps } from '../../app_core/platform/fieldButton';
import { useTheme } from '../../app_core/theme/ThemeProvider';

export interface DrawerSearchRowProps {
  inputRef: Ref<TextInput>;
  searchText: string;
  focused: boolean;
  /// The square button beside the field: a cross while focused, else a pencil.
  showsSideButton: boolean;
  onChangeText: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
  onClear: () => void;
  onCreateSession: () => void;
}

export function DrawerSearchRow({
  inputRef,
  searchText,
  focused,
  showsSideButton,
  onChangeText,
  onFocusChange,
  onClear,
  onCreateSession,
}: DrawerSearchRowProps) {
  const { colors, fonts } = useTheme();
  const box = { borderColor: colors.border.secondary, backgroundColor: colors.bg.raised };
  return (
    <View style={styles.row}>
      <View style={[styles.field, box]}>
        <Search size={16} strokeWidth={2} color={colors.fg.muted} />
        <TextInput
          ref={inputRef}
          testID="drawer-search"
          value={searchText}
          onChangeText={onChangeText}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          placeholder="Search sessions..."
          placeholderTextColor={colors.fg.subtle}
          style={[styles.input, { color: colors.fg.default, fontFamily: fonts.sans.regular }]}
        />
      </View>
      {showsSideButton ? (
        <Pressable
          {...fieldButtonProps}
          testID={focused ? 'drawer-search-clear' : 'drawer-new-session'}
          accessibilityRole="button"
          accessibilityLabel={focused ? 'Clear search' : 'New session'}
          onPress={focused ? onClear : onCreateSession}
          style={[styles.square, box]}
        >
          {focused ? (
            <X size={16} strokeWidth={2} color={colors.fg.default} />
          ) : (
            <Pencil size={16} strokeWidth={2} color={colors.fg.default} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 38,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  input: { flex: 1, fontSize: 14, paddingVertical: 0 },
  square: { width: 38, height: 38, borderWidth: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});

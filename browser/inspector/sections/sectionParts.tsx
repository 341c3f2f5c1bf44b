import Search from 'lucide-react-native/icons/search';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '../../../app_core/theme/ThemeProvider';

/// The entries of a raw list that decode, each raw entry decoded once: a list that only grew
/// keeps its earlier rows' objects, so their memoised rows are not drawn again.
export function decodeList<Raw extends object, T>(raw: readonly Raw[], decode: (item: unknown) => T | null, cache: WeakMap<Raw, T | null>): T[] {
  const out: T[] = [];
  for (const item of raw) {
    let decoded = cache.get(item);
    if (decoded === undefined) {
      decoded = decode(item);
      cache.set(item, decoded);
    }
    if (decoded !== null) out.push(decoded);
  }
  return out;
}

/// How much of a growing list beyond the screen is drawn: a page's burst of lines otherwise kept
/// the list drawing rows far below the screen for many frames after it.
export const STREAM_LIST_WINDOW = { initialNumToRender: 15, maxToRenderPerBatch: 15, windowSize: 3 } as const;

/// A 28-point round button of a section bar.
export function RoundButton({ onPress, active, label, testID, children }: { onPress(): void; active?: boolean; label: string; testID: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={active === undefined ? undefined : { selected: active }}
      style={[styles.round, { backgroundColor: active ? colors.accent.default : colors.bg.raised }]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/// The search toggle and the clear button at a bar's right end.
export function SearchAndClear({ searchOpen, onToggleSearch, onClear, testPrefix }: { searchOpen: boolean; onToggleSearch(): void; onClear(): void; testPrefix: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.barButtons}>
      <RoundButton onPress={onToggleSearch} active={searchOpen} label="Search" testID={`${testPrefix}-search-toggle`}>
        <Search size={14} color={searchOpen ? '#ffffff' : colors.fg.default} />
      </RoundButton>
      <RoundButton onPress={onClear} label="Clear" testID={`${testPrefix}-clear`}>
        <Trash2 size={14} color={colors.fg.default} />
      </RoundButton>
    </View>
  );
}

/// The search field of a section; it takes the focus on the tick after it opens.
export function SearchField({ value, onChangeText, placeholder, testID }: { value: string; onChangeText(text: string): void; placeholder: string; testID: string }) {
  const { colors, fonts } = useTheme();
  const ref = useRef<TextInput>(null);
  useEffect(() => {
    const timer = setTimeout(() => ref.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <TextInput
      ref={ref}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.fg.subtle}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      style={[styles.search, { color: colors.fg.default, borderColor: colors.border.main, fontFamily: fonts.mono.regular }]}
      testID={testID}
    />
  );
}

/// What a section shows in place of an empty list: an icon, a title and one line.
export function EmptyState({ Icon, title, line, testID }: { Icon: ComponentType<{ size?: number; color?: string }>; title: string; line: string; testID: string }) {
  const { colors, fonts } = useTheme();
  return (
    <View style={styles.empty} testID={testID}>
      <Icon size={22} color={colors.fg.muted} />
      <Text style={[styles.emptyTitle, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>{title}</Text>
      <Text style={[styles.emptyLine, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>{line}</Text>
    </View>
  );
}

/// A titled box of an expanded row or a sheet.
export function DetailBox({ title, children, color, fill, rule }: { title: string; children: ReactNode; color?: string; fill?: string; rule?: string }) {
  const { colors, fonts } = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: fill ?? colors.bg.base, borderColor: rule ?? colors.border.secondary }]}>
      <Text style={[styles.boxTitle, { color: color ?? colors.fg.muted, fontFamily: fonts.sans.semibold, borderBottomColor: rule ?? 'transparent' }]}>{title.toUpperCase()}</Text>
      {children}
    </View>
  );
}

export const sectionStyles = StyleSheet.create({
  root: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingHorizontal: 8, gap: 6 },
  mono: { fontSize: 12 },
});

const styles = StyleSheet.create({
  round: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  barButtons: { flexDirection: 'row', gap: 6, marginLeft: 'auto' },
  search: { marginHorizontal: 10, marginBottom: 6, paddingHorizontal: 10, paddingVertical: 6, borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, fontSize: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 16 },
  emptyTitle: { fontSize: 13 },
  emptyLine: { fontSize: 12, textAlign: 'center' },
  box: { marginTop: 6, padding: 8, borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, gap: 4 },
  boxTitle: { fontSize: 10, letterSpacing: 0.5, paddingBottom: 2, borderBottomWidth: StyleSheet.hairlineWidth },
});

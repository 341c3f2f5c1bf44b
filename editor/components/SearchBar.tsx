import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';
import type { SearchInfo } from '../page/types';

/// Milliseconds from opening the bar to its field taking the focus.
export const SEARCH_FOCUS_DELAY_MS = 150;

export interface SearchBarState {
  isOpen: boolean;
  showReplace: boolean;
  query: string;
  replace: string;
  info: SearchInfo | null;
}

export const CLOSED_SEARCH: SearchBarState = { isOpen: false, showReplace: false, query: '', replace: '', info: null };

/// Whether the previous and next buttons can move: not without matches, and not past either end.
export function searchButtons(info: SearchInfo | null): { canPrev: boolean; canNext: boolean } {
  if (!info || info.total === 0) return { canPrev: false, canNext: false };
  return { canPrev: !(info.current > 0 && info.current <= 1), canNext: !(info.current > 0 && info.current >= info.total) };
}

export interface SearchBarProps {
  state: SearchBarState;
  colors: ThemeColors;
  fonts: ThemeFonts;
  onQueryChange(text: string): void;
  onReplaceChange(text: string): void;
  onToggleReplace(): void;
  onNext(): void;
  onPrev(): void;
  onReplaceNext(): void;
  onReplaceAll(): void;
}

export function SearchBar({ state, colors, fonts, onQueryChange, onReplaceChange, onToggleReplace, onNext, onPrev, onReplaceNext, onReplaceAll }: SearchBarProps) {
  const field = useRef<TextInput>(null);
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), SEARCH_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const { canPrev, canNext } = searchButtons(state.info);
  const input = [styles.input, { color: colors.fg.default, borderColor: colors.border.main, backgroundColor: colors.bg.raised, fontFamily: fonts.mono.regular }];
  const label = [styles.label, { color: colors.fg.default, fontFamily: fonts.sans.medium }];
  return (
    <View style={[styles.bar, { backgroundColor: colors.bg.base, borderBottomColor: colors.border.secondary }]} testID="editor-search-bar">
      <View style={styles.row}>
        <TextInput
          ref={field}
          style={input}
          value={state.query}
          onChangeText={onQueryChange}
          placeholder="Search..."
          placeholderTextColor={colors.fg.subtle}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          onSubmitEditing={onNext}
          testID="editor-search-field"
        />
        {state.info && (
          <Text style={[styles.count, { color: colors.fg.muted }]} testID="editor-search-count">
            {state.info.current} of {state.info.total}
          </Text>
        )}
        <Pressable onPress={onPrev} disabled={!canPrev} style={!canPrev && styles.disabled} accessibilityLabel="Previous match" testID="editor-search-prev">
          <ChevronUp size={18} color={colors.fg.default} />
        </Pressable>
        <Pressable onPress={onNext} disabled={!canNext} style={!canNext && styles.disabled} accessibilityLabel="Next match" testID="editor-search-next">
          <ChevronDown size={18} color={colors.fg.default} />
        </Pressable>
        <Pressable onPress={onToggleReplace} accessibilityState={{ selected: state.showReplace }} testID="editor-search-replace-toggle">
          <Text style={[label, state.showReplace && { color: colors.accent.default }]}>Replace</Text>
        </Pressable>
      </View>
      {state.showReplace && (
        <View style={styles.row}>
          <TextInput
            style={input}
            value={state.replace}
            onChangeText={onReplaceChange}
            placeholder="Replace with..."
            placeholderTextColor={colors.fg.subtle}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="done"
            testID="editor-replace-field"
          />
          <Pressable onPress={onReplaceNext} testID="editor-replace-next">
            <Text style={label}>Replace</Text>
          </Pressable>
          <Pressable onPress={onReplaceAll} testID="editor-replace-all">
            <Text style={label}>All</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 10, paddingVertical: 6, gap: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: { flex: 1, height: 34, borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 8, fontSize: 13 },
  count: { fontSize: 12 },
  label: { fontSize: 13 },
  disabled: { opacity: 0.35 },
});

import ChevronDown from 'lucide-react-native/icons/chevron-down';
import Replace from 'lucide-react-native/icons/replace';
import Search from 'lucide-react-native/icons/search';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { typography } from '../../../app_core/theme/scales';
import { noFocusOutline } from '../../../app_core/platform/focusOutline';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { Loading } from '../../../workspace_shell/shared/Loading';
import type { CodebaseSearch } from '../useCodebaseSearch';
import { ThemedSwitch } from '../../../workspace_shell/shared/ThemedSwitch';

export interface SearchControlsProps {
  search: CodebaseSearch;
  inputRef: RefObject<TextInput | null>;
  replaceOpen: boolean;
  optionsOpen: boolean;
  onToggleReplace: () => void;
  onToggleOptions: () => void;
  summary: string | null;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

/// The pinned block: the search row, the replace row and the options card when open, and the
/// summary of the hits.
export function SearchControls({ search, inputRef, replaceOpen, optionsOpen, onToggleReplace, onToggleOptions, summary, colors, fonts }: SearchControlsProps) {
  const code = { color: colors.fg.default, fontFamily: fonts.mono.regular };
  const canReplace = search.hasQuery && !search.busy;
  return (
    <View style={[styles.block, { backgroundColor: colors.bg.base }, summary !== null && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border.main }]}>
      <View style={[styles.row, { borderColor: colors.border.main }]}>
        <Search size={16} color={colors.fg.subtle} strokeWidth={2} style={styles.icon} />
        <TextInput
          ref={inputRef}
          testID="search-input"
          value={search.query}
          onChangeText={search.setQuery}
          onSubmitEditing={() => void search.search()}
          placeholder="Search code..."
          placeholderTextColor={colors.fg.subtle}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="search"
          style={[styles.input, code, noFocusOutline]}
        />
        <Pressable
          testID="search-toggle-replace"
          accessibilityRole="button"
          accessibilityLabel="Replace"
          accessibilityState={{ expanded: replaceOpen }}
          onPress={onToggleReplace}
          style={[styles.toggle, replaceOpen && { backgroundColor: `${colors.accent.default}22` }]}
        >
          <Replace size={16} color={replaceOpen ? colors.accent.default : colors.fg.muted} strokeWidth={2} />
        </Pressable>
        <Pressable testID="search-toggle-options" accessibilityRole="button" accessibilityLabel="Options" accessibilityState={{ expanded: optionsOpen }} onPress={onToggleOptions} style={styles.toggle}>
          <View style={optionsOpen ? styles.halfTurn : undefined}>
            <ChevronDown size={16} color={colors.fg.muted} strokeWidth={2} />
          </View>
        </Pressable>
      </View>
      {replaceOpen ? (
        <View style={[styles.row, { borderColor: colors.border.main }]}>
          <View style={[styles.dot, { backgroundColor: colors.fg.subtle }]} />
          <TextInput
            testID="replace-input"
            value={search.replacement}
            onChangeText={search.setReplacement}
            placeholder="Replace with..."
            placeholderTextColor={colors.fg.subtle}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            returnKeyType="done"
            style={[styles.input, code]}
          />
          <Pressable
            testID="replace-all"
            accessibilityRole="button"
            disabled={!canReplace}
            accessibilityState={{ disabled: !canReplace, busy: search.busy }}
            onPress={() => void search.replaceAll()}
            style={[styles.replaceAll, { backgroundColor: colors.accent.default }, !canReplace && styles.disabled]}
          >
            {search.busy ? <Loading size="small" color="#ffffff" /> : <Text style={[styles.replaceText, { fontFamily: fonts.sans.bold }]}>Replace All</Text>}
          </Pressable>
        </View>
      ) : null}
      {optionsOpen ? (
        <View style={[styles.options, { backgroundColor: colors.bg.raised, borderColor: colors.border.main }]}>
          <View style={styles.option}>
            <Text style={[styles.optionLabel, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>Path</Text>
            <TextInput
              testID="search-path"
              value={search.pathText}
              onChangeText={search.setPathText}
              placeholder="."
              placeholderTextColor={colors.fg.subtle}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              style={[styles.input, styles.pathInput, code, { borderColor: colors.border.main }]}
            />
          </View>
          <View style={styles.option}>
            <Text style={[styles.optionLabel, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>Case sensitive</Text>
            <ThemedSwitch testID="search-case" value={search.caseSensitive} onValueChange={search.setCaseSensitive} colors={colors} />
          </View>
        </View>
      ) : null}
      {summary !== null ? (
        <View style={styles.summary} testID="search-summary">
          <Text style={[styles.summaryText, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>{summary}</Text>
          <Text style={[styles.summaryHint, { color: colors.fg.subtle, fontFamily: fonts.sans.regular }]}>Tap a hit to open the file</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingLeft: 10, marginBottom: 6, minHeight: 40 },
  icon: { flexShrink: 0 },
  // A browser's input keeps a width of about twenty characters unless let shrink; the rounded row
  // around it is its frame, so the browser's focus rectangle is not drawn inside it.
  input: { flex: 1, minWidth: 0, marginLeft: 8, fontSize: 13, paddingVertical: 8 },
  toggle: { flexShrink: 0, width: 34, height: 34, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginRight: 3 },
  halfTurn: { transform: [{ rotate: '180deg' }] },
  dot: { width: 6, height: 6, borderRadius: 3, marginLeft: 5 },
  replaceAll: { minWidth: 92, height: 30, borderRadius: 6, marginRight: 5, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  replaceText: { color: '#ffffff', fontSize: 12, fontWeight: 'bold' },
  disabled: { opacity: 0.5 },
  options: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, padding: 10, marginBottom: 6 },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 38 },
  optionLabel: { fontSize: typography.subHeading, marginRight: 12 },
  pathInput: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 6, marginLeft: 0 },
  summary: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  summaryText: { fontSize: 12 },
  summaryHint: { fontSize: 11 },
});

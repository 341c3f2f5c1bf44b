import ArrowUp from 'lucide-react-native/icons/arrow-up';
import Terminal from 'lucide-react-native/icons/terminal';
import { memo, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useTheme } from '../../../app_core/theme/ThemeProvider';
import { UnderlineTabs } from '../../../workspace_shell/shared/UnderlineTabs';
import type { AgentRecord } from '../types';
import {
  CONSOLE_LEVEL_FILTERS,
  decodeConsoleEntry,
  filterConsoleEntries,
  formatConsoleTime,
  getLevelMeta,
  joinedPreview,
  type ConsoleEntry,
  type ConsoleLevelFilter,
} from './consoleModel';
import { decodeList, DetailBox, EmptyState, SearchAndClear, SearchField, sectionStyles, STREAM_LIST_WINDOW } from './sectionParts';

export interface ConsoleSectionProps {
  entries: readonly AgentRecord[];
  onClear(): void;
  /// Runs typed script in the tab's page.
  onExecute(code: string): void;
  /// The active tab's id: view state resets when it changes.
  listKey: string;
}

/// The active tab's console: level tabs, search, expandable rows and a line that runs script in the page.
export function ConsoleSection({ entries, onClear, onExecute, listKey }: ConsoleSectionProps) {
  const { colors, fonts } = useTheme();
  const [levelFilter, setLevelFilter] = useState<ConsoleLevelFilter>('all');
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');
  const [cache] = useState(() => new WeakMap<AgentRecord, ConsoleEntry | null>());
  const decoded = useMemo(() => decodeList(entries, decodeConsoleEntry, cache), [entries, cache]);
  const shown = useMemo(() => filterConsoleEntries(decoded, levelFilter, searchQuery), [decoded, levelFilter, searchQuery]);

  return (
    <View style={sectionStyles.root} testID="console-section">
      <View style={sectionStyles.bar}>
        <UnderlineTabs
          tabs={CONSOLE_LEVEL_FILTERS}
          active={levelFilter}
          onSelect={setLevelFilter}
          colors={colors}
          fontFamily={fonts.sans.medium}
          activeFontFamily={fonts.sans.semibold}
          fontSize={11}
          testIDPrefix="console-filter"
          density="bar"
        />
        <SearchAndClear searchOpen={searchOpen} onToggleSearch={() => setSearchOpen((open) => !open)} onClear={onClear} testPrefix="console" />
      </View>
      {searchOpen ? <SearchField value={searchQuery} onChangeText={setSearchQuery} placeholder="Search console" testID="console-search" /> : null}
      {shown.length === 0 ? (
        <EmptyState Icon={Terminal} title="No console events yet" line="Logs and errors from the active page will appear here." testID="console-empty" />
      ) : (
        <FlatList
          key={`${listKey}\n${levelFilter}\n${searchQuery}`}
          data={shown}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => <ConsoleRow item={item} />}
          ItemSeparatorComponent={Separator}
          style={sectionStyles.root}
          testID="console-list"
          {...STREAM_LIST_WINDOW}
        />
      )}
      <ConsoleInput onExecute={onExecute} />
    </View>
  );
}

function Separator() {
  const { colors } = useTheme();
  return <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: colors.border.secondary }} />;
}

/// One entry; drawn again only when its entry (or the theme) changes.
export const ConsoleRow = memo(function ConsoleRow({ item }: { item: ConsoleEntry }) {
  const { colors, fonts } = useTheme();
  const [expanded, setExpanded] = useState(false);
  const meta = getLevelMeta(item.level, colors);
  const body = useMemo(() => joinedPreview(item), [item]);
  const mono = { color: colors.fg.default, fontFamily: fonts.mono.regular };
  return (
    <Pressable onPress={() => setExpanded((e) => !e)} style={styles.row} testID={`console-row-${item.id}`}>
      <View style={styles.rowHeader}>
        <Text style={[styles.level, { color: meta.color, fontFamily: fonts.sans.semibold }]}>{meta.label}</Text>
        <Text style={[styles.time, { color: colors.fg.subtle, fontFamily: fonts.mono.regular }]}>{formatConsoleTime(item.timestamp)}</Text>
      </View>
      <Text style={[sectionStyles.mono, mono]} numberOfLines={expanded ? undefined : 2} testID={`console-row-body-${item.id}`}>
        {body === '' ? '[empty]' : body}
      </Text>
      {expanded ? (
        <>
          {item.values.map((value, i) => (
            <DetailBox key={i} title={value.type}>
              <Text style={[sectionStyles.mono, mono]}>{value.preview}</Text>
            </DetailBox>
          ))}
          {item.stack ? (
            <DetailBox title="stack">
              <Text style={[sectionStyles.mono, mono]}>{item.stack}</Text>
            </DetailBox>
          ) : null}
        </>
      ) : null}
    </Pressable>
  );
});

/// The run-script line; it rides above the keyboard while it has the focus.
function ConsoleInput({ onExecute }: { onExecute(code: string): void }) {
  const { colors, fonts } = useTheme();
  const [consoleInput, setConsoleInput] = useState('');
  const [inputFocused, setInputFocused] = useState(false);
  const { height: keyboardHeight } = useReanimatedKeyboardAnimation();
  const lift = useAnimatedStyle(() => ({ paddingBottom: 8 + (inputFocused ? Math.max(0, -keyboardHeight.get()) : 0) }), [inputFocused]);
  const code = consoleInput.trim();
  const submit = () => {
    if (code === '') return;
    onExecute(code);
    setConsoleInput('');
  };
  return (
    <Animated.View style={[styles.inputRow, lift]}>
      <TextInput
        value={consoleInput}
        onChangeText={setConsoleInput}
        onSubmitEditing={submit}
        onFocus={() => setInputFocused(true)}
        onBlur={() => setInputFocused(false)}
        placeholder="Run JavaScript in page"
        placeholderTextColor={colors.fg.subtle}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        submitBehavior="submit"
        style={[styles.input, { color: colors.fg.default, borderColor: colors.border.main, fontFamily: fonts.mono.regular }]}
        testID="console-input"
      />
      <Pressable
        onPress={submit}
        disabled={code === ''}
        accessibilityRole="button"
        accessibilityLabel="Run"
        accessibilityState={{ disabled: code === '' }}
        style={[styles.send, code === '' ? { backgroundColor: colors.bg.base, opacity: 0.5 } : { backgroundColor: colors.accent.default }]}
        testID="console-send"
      >
        <ArrowUp size={16} color={code === '' ? colors.fg.muted : '#ffffff'} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 8, gap: 3 },
  rowHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  level: { fontSize: 10 },
  time: { fontSize: 10 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, paddingTop: 6 },
  input: { flex: 1, borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 7, fontSize: 12 },
  send: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});

import FileCode2 from 'lucide-react-native/icons/file-code-2';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import { useApi } from '../../app_core/api/useApi';
import { gPI } from '../../app_core/plugins/gPI';
import { usePlugins } from '../../app_core/plugins/PluginProvider';
import type { PanelProps } from '../../app_core/plugins/types';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { Loading } from '../../workspace_shell/shared/Loading';
import { NotConnected } from '../../workspace_shell/shared/NotConnected';
import { PluginHeader, usePluginHeaderHeight } from '../../workspace_shell/shared/PluginHeader';
import { MatchGroupView } from './components/MatchGroupView';
import { SearchControls } from './components/SearchControls';
import { countFiles, groupMatchesByFile, summaryText } from './logic/matches';
import { useCodebaseSearch } from './useCodebaseSearch';

/// The search field takes the focus this long after the panel comes to the front.
export const FOCUS_DELAY_MS = 150;
const ERROR_RED = '#ef4444';

/// Searches the project's files on the computer, lists the hits by file with the query
/// highlighted, replaces every occurrence below a path, and opens a hit's file in the editor.
function SearchPanel({ isActive }: PanelProps) {
  const { colors, fonts } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  const api = useApi();
  const { openTab } = usePlugins();
  const search = useCodebaseSearch(api.fs);
  const [replaceOpen, setReplaceOpen] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const inputRef = useRef<TextInput>(null);

  useEffect(() => {
    if (!isActive) return;
    const timer = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isActive]);

  const openFile = useCallback(
    (file: string) => {
      // The editor's tab first, so its panel mounts and can take the file.
      openTab('editor');
      // The editor drops the tab of a file it cannot open; nothing to show here.
      gPI.editor.openFile(file).catch(() => {});
    },
    [openTab],
  );

  const { matches, busy, error, searched } = search;
  const groups = useMemo(() => groupMatchesByFile(matches), [matches]);
  const showSummary = !busy && error === null && matches.length > 0;
  const summary = showSummary ? summaryText(matches.length, countFiles(matches), search.searchPath) : null;

  return (
    <View testID="search-panel" style={[styles.root, { backgroundColor: colors.bg.base }]}>
      <PluginHeader colors={colors} title="Codebase Search" />
      <View style={[styles.root, { paddingTop: headerHeight }]}>
        {!api.isConnected ? (
          <NotConnected colors={colors} fonts={fonts} />
        ) : (
          <ScrollView stickyHeaderIndices={[0]} keyboardShouldPersistTaps="always" testID="search-scroll">
            <SearchControls
              search={search}
              inputRef={inputRef}
              replaceOpen={replaceOpen}
              optionsOpen={optionsOpen}
              onToggleReplace={() => setReplaceOpen((open) => !open)}
              onToggleOptions={() => setOptionsOpen((open) => !open)}
              summary={summary}
              colors={colors}
              fonts={fonts}
            />
            <View>
              {error !== null ? (
                <View style={styles.error} testID="search-error">
                  <TriangleAlert size={16} color={ERROR_RED} strokeWidth={2} />
                  <Text style={[styles.errorText, { fontFamily: fonts.sans.medium }]}>{error}</Text>
                </View>
              ) : null}
              {busy ? (
                <View style={styles.busy}>
                  <Loading color={colors.fg.muted} />
                </View>
              ) : (
                groups.map((group, index) => (
                  <MatchGroupView
                    key={`${group.file}-${index}`}
                    group={group}
                    index={index}
                    query={search.query}
                    caseSensitive={search.caseSensitive}
                    colors={colors}
                    fonts={fonts}
                    onOpen={openFile}
                  />
                ))
              )}
              {searched && !busy && matches.length === 0 ? (
                <View style={styles.empty} testID="search-empty">
                  <FileCode2 size={36} color={colors.fg.subtle} strokeWidth={1.5} />
                  <Text style={[styles.emptyTitle, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>
                    No matches for <Text style={{ fontFamily: fonts.mono.regular, color: colors.fg.default }}>{search.trimmed}</Text>
                  </Text>
                  <Text style={[styles.emptyHint, { color: colors.fg.subtle, fontFamily: fonts.sans.regular }]}>
                    Try a broader path or change the casing filter.
                  </Text>
                </View>
              ) : null}
            </View>
          </ScrollView>
        )}
      </View>
    </View>
  );
}

export default memo(SearchPanel);

const styles = StyleSheet.create({
  root: { flex: 1 },
  error: { flexDirection: 'row', alignItems: 'center', gap: 8, margin: 12, padding: 10, borderRadius: 8, backgroundColor: `${ERROR_RED}15` },
  errorText: { flex: 1, color: ERROR_RED, fontSize: 13 },
  busy: { paddingVertical: 40 },
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24 },
  emptyTitle: { marginTop: 12, fontSize: 14, textAlign: 'center' },
  emptyHint: { marginTop: 6, fontSize: 12, textAlign: 'center' },
});

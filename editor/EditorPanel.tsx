import FileIcon from 'lucide-react-native/icons/file';
import Folder from 'lucide-react-native/icons/folder';
import Search from 'lucide-react-native/icons/search';
import Star from 'lucide-react-native/icons/star';
import X from 'lucide-react-native/icons/x';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePlugins } from '../app_core/plugins/PluginProvider';
import { useSessionRegistry } from '../app_core/plugins/SessionRegistryProvider';
import type { PanelProps } from '../app_core/plugins/types';
import { showAlert } from '../app_core/platform/alerts';
import { useReviewPrompt } from '../app_core/review/ReviewPromptProvider';
import { useEditorConfig } from '../app_core/settings/EditorProvider';
import { backendEditorThemes } from '../app_core/theme';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { Loading } from '../workspace_shell/shared/Loading';
import { PluginHeader, usePluginHeaderHeight, type RenderHeaderTab } from '../workspace_shell/shared/PluginHeader';
import { EditorTabView } from './components/EditorTabView';
import { KeyboardButton, useKeyboardVisible } from './components/KeyboardButton';
import { CLOSED_SEARCH, SearchBar, type SearchBarState } from './components/SearchBar';
import { EditorPage, type EditorPageHandle } from './EditorPage';
import { getEditorColors } from './logic/editorColors';
import type { EditorTab } from './logic/tabs';
import { BLUR_PUSH, buildSearchPush, type SearchCommand } from './page/pushes';
import type { SearchInfo } from './page/types';
import { getWebFontConfig } from './page/webFonts';
import { useEditorStore } from './useEditorStore';

/// The editor: open files as header tabs, the active one in the code-editor page.
export default function EditorPanel(_props: PanelProps) {
  const { colors, fonts, fontSelection, isDark } = useTheme();
  const { registry } = useSessionRegistry();
  const { config } = useEditorConfig();
  const { showEditorReviewButton, requestEditorReview } = useReviewPrompt();
  const { openTab } = usePlugins();
  const headerHeight = usePluginHeaderHeight();
  const keyboardVisible = useKeyboardVisible();
  const { store, state } = useEditorStore();
  const page = useRef<EditorPageHandle>(null);

  const activeTab = state.tabs.find((t) => t.id === state.activeTabId);
  const backend = registry.get('ai')?.activeBackend;
  const entry = backend !== undefined && Object.hasOwn(backendEditorThemes, backend) ? backendEditorThemes[backend] : undefined;
  const editorColors = useMemo(() => getEditorColors({ isDark, colors }, entry), [isDark, colors, entry]);
  const font = useMemo(() => getWebFontConfig(fontSelection.mono) ?? getWebFontConfig('jetbrains-mono')!, [fontSelection.mono]);

  // The bar belongs to one tab: a new tab starts with it closed (the page closes the search of
  // the tab it leaves on its own).
  const [search, setSearch] = useState<SearchBarState & { tabId: string | null }>({ ...CLOSED_SEARCH, tabId: null });
  const bar = search.tabId === state.activeTabId ? search : CLOSED_SEARCH;
  const push = (command: SearchCommand) => page.current?.inject(buildSearchPush(command));
  const changeBar = (next: Partial<SearchBarState>) => setSearch({ ...bar, ...next, tabId: state.activeTabId });
  const toggleSearch = () => {
    if (bar.isOpen) {
      push({ type: 'close' });
      changeBar(CLOSED_SEARCH);
    } else {
      push({ type: 'open' });
      changeBar({ isOpen: true });
    }
  };
  const activeId = state.activeTabId;
  const onSearchInfo = useCallback((info: SearchInfo) => setSearch((s) => (s.tabId === activeId ? { ...s, info } : s)), [activeId]);

  const renderTab: RenderHeaderTab<EditorTab> = (tab, isActive, _isLast, _divider, width, onPress, onClose) => (
    <EditorTabView
      title={tab.title}
      isDirty={tab.isDirty}
      hasSaveError={tab.saveError !== null && !tab.isDeleted}
      isActive={isActive}
      width={width}
      colors={colors}
      fonts={fonts}
      onPress={onPress}
      onClose={onClose}
      onSaveErrorPress={() => tab.saveError && showAlert('Error', tab.saveError)}
    />
  );

  const accessory =
    showEditorReviewButton || activeTab ? (
      <View style={styles.actions}>
        {showEditorReviewButton && (
          <Pressable onPress={() => void requestEditorReview()} style={[styles.review, { backgroundColor: colors.accent.default }]} testID="editor-review">
            <Star size={14} color="#ffffff" />
            <Text style={[styles.reviewLabel, { fontFamily: fonts.sans.semibold }]}>Review</Text>
          </Pressable>
        )}
        {activeTab && (
          <>
            <Pressable onPress={toggleSearch} hitSlop={6} accessibilityLabel="Search" testID="editor-search-toggle">
              {bar.isOpen ? <X size={20} color={colors.fg.default} /> : <Search size={20} color={colors.fg.default} />}
            </Pressable>
            <Pressable onPress={() => openTab('explorer')} hitSlop={6} accessibilityLabel="Open Explorer" testID="editor-explorer">
              <Folder size={20} color={colors.fg.default} />
            </Pressable>
          </>
        )}
      </View>
    ) : undefined;

  return (
    <View style={[styles.root, { backgroundColor: colors.bg.base }]} testID="editor-panel">
      <View style={[styles.content, { paddingTop: headerHeight }]}>
        {activeTab && bar.isOpen && (
          <SearchBar
            state={bar}
            colors={colors}
            fonts={fonts}
            onQueryChange={(query) => {
              changeBar({ query });
              push({ type: 'query', search: query, replace: bar.replace });
            }}
            onReplaceChange={(replace) => {
              changeBar({ replace });
              push({ type: 'query', search: bar.query, replace });
            }}
            onToggleReplace={() => changeBar({ showReplace: !bar.showReplace })}
            onNext={() => push({ type: 'next' })}
            onPrev={() => push({ type: 'prev' })}
            onReplaceNext={() => push({ type: 'replaceNext' })}
            onReplaceAll={() => push({ type: 'replaceAll' })}
          />
        )}
        {!activeTab ? (
          <View style={styles.empty} testID="editor-empty">
            <FileIcon size={40} color={colors.fg.subtle} />
            <Text style={[styles.emptyText, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>No files open</Text>
            <Pressable onPress={() => openTab('explorer')} style={[styles.emptyButton, { borderColor: colors.border.main }]} testID="editor-open-explorer">
              <Text style={{ color: colors.fg.default, fontFamily: fonts.sans.medium }}>Open Explorer</Text>
            </Pressable>
          </View>
        ) : (
          <View style={[styles.pageArea, { backgroundColor: editorColors.background }]}>
            {/* One page for every tab, kept while a tab loads (the spinner covers it). */}
            <EditorPage
              ref={page}
              store={store}
              tab={activeTab}
              colors={editorColors}
              placeholderColor={colors.fg.subtle}
              font={font}
              fontSize={config.fontSize}
              wrapLines={config.wrapLines}
              onSearchInfo={onSearchInfo}
            />
            {keyboardVisible && !activeTab.isLoading && <KeyboardButton colors={colors} onPress={() => page.current?.inject(BLUR_PUSH)} />}
            {activeTab.isLoading && (
              <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.bg.base }]}>
                <Loading color={colors.fg.subtle} />
              </View>
            )}
          </View>
        )}
      </View>
      <PluginHeader
        colors={colors}
        title={activeTab?.title ?? 'Editor'}
        tabs={state.tabs}
        activeTabId={state.activeTabId ?? undefined}
        onTabPress={(id) => store.activate(id)}
        onTabClose={(id) => store.closeTab(id)}
        renderTab={renderTab}
        showBottomBorder={activeTab !== undefined && !bar.isOpen}
        rightAccessoryWidth={showEditorReviewButton ? 172 : 100}
        rightAccessory={accessory}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1 },
  pageArea: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 14, paddingRight: 12 },
  review: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 9999 },
  reviewLabel: { color: '#ffffff', fontSize: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { fontSize: 15 },
  emptyButton: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 8, borderWidth: StyleSheet.hairlineWidth },
});

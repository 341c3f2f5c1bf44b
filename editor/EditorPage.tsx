import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet } from 'react-native';

import { WebView, type WebViewHandle } from '../app_core/platform/webView';
import { buildPageConfig, themeConfigOf, type EditorColors } from './logic/editorColors';
import type { EditorStore } from './logic/editorStore';
import { isReadOnly, textOf, type EditorTab } from './logic/tabs';
import { createEditorHtml } from './page/createEditorHtml';
import { handlePageMessage } from './page/handlePageMessage';
import { buildReloadPush, buildSettingsPush, buildShowTabPush, buildValuePush, type PageSettings } from './page/pushes';
import type { SearchInfo } from './page/types';
import type { WebFontConfig } from './page/webFonts';

export interface EditorPageHandle {
  inject(script: string): void;
}

export interface EditorPageProps {
  ref?: Ref<EditorPageHandle>;
  store: EditorStore;
  tab: EditorTab;
  colors: EditorColors;
  placeholderColor: string;
  font: WebFontConfig;
  fontSize: number;
  wrapLines: boolean;
  onSearchInfo(info: SearchInfo): void;
}

/// The one page of the panel, kept across tab switches: a switch hands it the tab's text and
/// settings, and the page swaps in that tab's own state (undo history, selection, scroll). Its
/// document is rebuilt only when a setting shared by every tab changes; all else is pushed.
export function EditorPage({ ref, store, tab, colors, placeholderColor, font, fontSize, wrapLines, onSearchInfo }: EditorPageProps) {
  const view = useRef<WebViewHandle>(null);
  const readOnly = isReadOnly(tab);
  const { id: tabId, path } = tab;
  // The tab a page is first built for names the language it starts with; later tabs are pushed.
  const [first] = useState(() => ({ path, readOnly }));

  const html = useMemo(
    () => createEditorHtml(buildPageConfig({ colors, placeholderColor, font, fileName: first.path, wrapLines, fontSize, readOnly: first.readOnly })),
    [colors, placeholderColor, font, first, wrapLines, fontSize],
  );
  const settings = useMemo<PageSettings>(() => ({ path, wrapLines, readOnly, theme: themeConfigOf(colors) }), [path, wrapLines, readOnly, colors]);

  // The tab the page was last handed; a message naming no tab is that tab's.
  const shown = useRef<string | null>(null);
  const latest = useRef({ settings, onSearchInfo, tabId });
  useEffect(() => {
    latest.current = { settings, onSearchInfo, tabId };
  });

  const inject = (script: string) => view.current?.injectJavaScript(script);
  useImperativeHandle(ref, () => ({ inject: (script: string) => view.current?.injectJavaScript(script) }), []);

  /// Hands the page the active tab; a page just loaded gets the theme as well.
  const showActive = (fresh: boolean) => {
    const state = store.getState();
    const current = state.tabs.find((t) => t.id === latest.current.tabId);
    if (!current || current.isLoading) return;
    shown.current = current.id;
    inject(buildShowTabPush(current.id, textOf(state, current), latest.current.settings, state.tabs.map((t) => t.id), fresh));
  };

  // A switch or the end of loading hands the page the tab; any other change of the record (an
  // edit's first keystroke, a save, a rename, a delete, a reload) or of a setting is pushed.
  useEffect(() => {
    if (tab.isLoading) return;
    if (shown.current !== tab.id) showActive(false);
    else view.current?.injectJavaScript(buildSettingsPush(settings));
    // `showActive` reads the rest through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab, settings]);

  useEffect(
    () =>
      store.onPageNotice((notice) => {
        if (notice.tabId !== latest.current.tabId || shown.current !== notice.tabId) return;
        const { path: at, wrapLines: wrap } = latest.current.settings;
        view.current?.injectJavaScript(notice.type === 'reloaded' ? buildReloadPush(notice.text, at, wrap) : buildValuePush(notice.text));
      }),
    [store],
  );

  const onMessage = (data: string) => {
    const message = handlePageMessage(data, shown.current ?? latest.current.tabId, store.getState().activeTabId);
    if (message?.type === 'ready') showActive(true);
    else if (message?.type === 'change') store.handleContentChange(message.tabId, message.text);
    else if (message?.type === 'searchInfo') latest.current.onSearchInfo(message.info);
  };

  return (
    <WebView
      ref={view}
      testID="editor-page"
      source={{ html }}
      onMessage={onMessage}
      onLoadEnd={() => showActive(true)}
      backgroundColor={colors.background}
      scrollEnabled={false}
      keyboardDisplayRequiresUserAction={false}
      hideKeyboardAccessoryView
      style={[styles.page, tab.isDeleted && styles.deleted]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  deleted: { opacity: 0.6 },
});

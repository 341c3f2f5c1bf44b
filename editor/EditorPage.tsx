import { useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { StyleSheet } from 'react-native';

import { WebView, type WebViewHandle } from '../app_core/platform/webView';
import { buildPageConfig, themeConfigOf, type EditorColors } from './logic/editorColors';
import type { EditorStore } from './logic/editorStore';
import { isReadOnly, textOf, type EditorTab } from './logic/tabs';
import { createEditorHtml } from './page/createEditorHtml';
import { handlePageMessage } from './page/handlePageMessage';
import { buildFullPush, buildReloadPush, buildSettingsPush, buildValuePush, type PageSettings } from './page/pushes';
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

/// The page of one tab (mounted keyed by the tab id, so a tab switch brings a fresh page). Its
/// document is rebuilt only when a build input changes; everything else is pushed into it.
export function EditorPage({ ref, store, tab, colors, placeholderColor, font, fontSize, wrapLines, onSearchInfo }: EditorPageProps) {
  const view = useRef<WebViewHandle>(null);
  const readOnly = isReadOnly(tab);
  const { id: tabId, path } = tab;

  const html = useMemo(
    () => createEditorHtml(buildPageConfig({ colors, placeholderColor, font, fileName: path, wrapLines, fontSize, readOnly })),
    [colors, placeholderColor, font, path, wrapLines, fontSize, readOnly],
  );
  const settings = useMemo<PageSettings>(() => ({ path, wrapLines, readOnly, theme: themeConfigOf(colors) }), [path, wrapLines, readOnly, colors]);

  const latest = useRef({ settings, onSearchInfo });
  useEffect(() => {
    latest.current = { settings, onSearchInfo };
  });

  const inject = (script: string) => view.current?.injectJavaScript(script);
  useImperativeHandle(ref, () => ({ inject: (script: string) => view.current?.injectJavaScript(script) }), []);

  const fullPush = () => {
    const current = store.getState().tabs.find((t) => t.id === tabId);
    if (!current) return;
    inject(buildFullPush(textOf(store.getState(), current), latest.current.settings));
  };

  // Any change of the record (an edit's first keystroke, a save, a rename, a delete, a reload)
  // or of a setting.
  useEffect(() => {
    view.current?.injectJavaScript(buildSettingsPush(settings));
  }, [tab, settings]);

  useEffect(
    () =>
      store.onPageNotice((notice) => {
        if (notice.tabId !== tabId) return;
        const { path: at, wrapLines: wrap } = latest.current.settings;
        view.current?.injectJavaScript(notice.type === 'reloaded' ? buildReloadPush(notice.text, at, wrap) : buildValuePush(notice.text));
      }),
    [store, tabId],
  );

  const onMessage = (data: string) => {
    const message = handlePageMessage(data, tabId, store.getState().activeTabId);
    if (message?.type === 'ready') fullPush();
    else if (message?.type === 'change') store.handleContentChange(message.tabId, message.text);
    else if (message?.type === 'searchInfo') latest.current.onSearchInfo(message.info);
  };

  return (
    <WebView
      ref={view}
      testID="editor-page"
      source={{ html }}
      onMessage={onMessage}
      onLoadEnd={fullPush}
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

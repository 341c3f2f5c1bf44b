import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { WebView, type LoopbackProxy, type WebNavigation, type WebViewHandle } from '../../app_core/platform/webView';
import { reachesPage } from '../../app_core/platform/webViewReach';
import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';
import { Loading } from '../../workspace_shell/shared/Loading';
import type { BrowserTab } from '../logic/browserStore';

/// What the tab says where the app cannot reach its page (an outside site in a browser).
export const UNREACHED_PAGE_NOTICE = 'This site is shown as it is, without the inspector: in a browser only local pages, opened through the computer, can be inspected.';

export interface BrowserTabViewProps {
  tab: BrowserTab;
  isActive: boolean;
  colors: ThemeColors;
  fonts: ThemeFonts;
  isDark: boolean;
  beforeContentScript: string;
  loopbackProxy: LoopbackProxy | null;
  onHandle(tabId: string, handle: WebViewHandle | null): void;
  onMessage(tabId: string, text: string): void;
  onLoadStart(tabId: string): void;
  onLoadEnd(tabId: string): void;
  onNavigation(tabId: string, navigation: WebNavigation): void;
}

/// One tab: a spinner until its opening has settled, then its web view, covered until its first
/// load ends. Hidden tabs stay mounted, so their pages keep running.
export function BrowserTabView({ tab, isActive, colors, fonts, isDark, beforeContentScript, loopbackProxy, ...on }: BrowserTabViewProps) {
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  const { id } = tab;
  const { onHandle, onMessage, onLoadStart, onLoadEnd, onNavigation } = on;
  const ref = useCallback((handle: WebViewHandle | null) => onHandle(id, handle), [onHandle, id]);
  const reached = reachesPage(tab.url, loopbackProxy);
  return (
    <View style={[StyleSheet.absoluteFill, !isActive && styles.hidden]} testID={`browser-tab-${id}`} accessibilityState={{ selected: isActive }}>
      {!tab.ready ? (
        <Loading color={colors.fg.subtle} />
      ) : (
        <>
          {!reached && (
            <Text style={[styles.notice, { color: colors.fg.muted, backgroundColor: colors.bg.raised, fontFamily: fonts.sans.regular }]} testID="browser-page-notice">
              {UNREACHED_PAGE_NOTICE}
            </Text>
          )}
          <WebView
            ref={ref}
            testID="browser-web-view"
            source={{ uri: tab.url }}
            injectedJavaScriptBeforeContentLoaded={beforeContentScript}
            onMessage={(text) => onMessage(id, text)}
            onLoadStart={() => onLoadStart(id)}
            onLoadEnd={() => {
              setFirstLoadEnded(true);
              onLoadEnd(id);
            }}
            onNavigationStateChange={(navigation) => onNavigation(id, navigation)}
            loopbackProxy={loopbackProxy}
            textZoom={90}
            cacheEnabled={false}
            mediaPlaysInline
            forceDarkOn={isDark}
            opensWindowsInPlace
            hideKeyboardAccessoryView
            backgroundColor={colors.bg.base}
            style={styles.page}
          />
          {!firstLoadEnded && (
            <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.bg.base }]} testID="browser-page-loading">
              <Loading color={colors.fg.subtle} />
            </View>
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  page: { flex: 1 },
  notice: { fontSize: 12, paddingHorizontal: 12, paddingVertical: 6 },
});

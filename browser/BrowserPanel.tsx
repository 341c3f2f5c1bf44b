import MousePointer from 'lucide-react-native/icons/mouse-pointer';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useConnectionState } from '../app_core/connection/ConnectionProvider';
import type { Connection } from '../app_core/connection/types';
import type { PanelProps } from '../app_core/plugins/types';
import { reachesPage } from '../app_core/platform/webViewReach';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { PluginHeader, usePluginHeaderHeight } from '../workspace_shell/shared/PluginHeader';
import { BrowserTabView } from './components/BrowserTabView';
import { BrowserToolbar } from './components/BrowserToolbar';
import { VexalonDrawer } from './inspector/VexalonDrawer';
import { DRAWER_ANIMATION_MS, drawerHeights, getDefaultVexalonState } from './inspector/vexalon';
import { buildBeforeContentScript } from './page/pageAgents';
import { useBrowserPanel } from './useBrowserPanel';
import { useEditorSync } from './useEditorSync';
import { usePreviewProxy } from './usePreviewProxy';
import { useProxyHandling } from './useProxyHandling';

const selectPorts = (c: Connection) => ({ tracked: c.trackedProxyPorts, open: c.discoveredProxyPorts });

/// The browser: pages in tabs under an address bar, the inspector drawer of the active tab, and
/// the tab list in the workspace drawer. It behaves the same in front or hidden.
export default function BrowserPanel(_props: PanelProps) {
  const { colors, fonts, isDark } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  const { height: windowHeight } = useWindowDimensions();
  const { store, state, bridge, reports, viewOf, createNewTab } = useBrowserPanel();
  const beforeContentScript = useMemo(() => buildBeforeContentScript(isDark), [isDark]);
  const preview = usePreviewProxy(beforeContentScript);
  const proxies = useProxyHandling();
  const ports = useConnectionState(selectPorts);
  useEditorSync(store, state.tabs, state.activeTabId);

  const activeTab = state.tabs.find((t) => t.id === state.activeTabId);
  const drawer = activeTab ? (state.vexalon[activeTab.id] ?? getDefaultVexalonState()) : getDefaultVexalonState();
  const [contentHeight, setContentHeight] = useState(0);

  // The drawer's height lives with the panel, so a closed drawer opens at the height it had.
  const { full, half } = drawerHeights(contentHeight, windowHeight);
  const target = drawer.expanded ? full : half;
  const [height] = useState(() => new Animated.Value(half));
  const firstTarget = useRef(true);
  useEffect(() => {
    if (firstTarget.current) {
      firstTarget.current = false;
      height.setValue(target);
      return;
    }
    const animation = Animated.timing(height, { toValue: target, duration: DRAWER_ANIMATION_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [height, target]);

  // Showing the Proxies section reads the port state afresh.
  const { onRefresh } = proxies;
  const onProxies = drawer.open && drawer.section === 'proxies';
  useEffect(() => {
    if (onProxies) onRefresh();
  }, [onProxies, drawer.open, drawer.section, onRefresh]);

  const view = () => (activeTab ? viewOf(activeTab.id) : undefined);
  const title = activeTab && activeTab.title !== '' ? activeTab.title : 'Browser';

  return (
    <View style={[styles.root, { backgroundColor: colors.bg.base }]} testID="browser-panel">
      <View style={[styles.content, { paddingTop: headerHeight }]} onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}>
        {state.tabs.length > 0 && (
          <BrowserToolbar
            colors={colors}
            barText={state.barText}
            isEditing={state.isEditing}
            canGoBack={activeTab?.canGoBack ?? false}
            canGoForward={activeTab?.canGoForward ?? false}
            isInspectorOpen={drawer.open}
            onBarTextChange={(text) => store.setBarText(text)}
            onEditingChange={(editing) => store.setEditing(editing)}
            onSubmit={() => store.handleUrlSubmit()}
            onBack={() => view()?.goBack()}
            onForward={() => view()?.goForward()}
            onReload={() => view()?.reload()}
            onToggleInspector={() => activeTab && store.toggleVexalon(activeTab.id)}
          />
        )}
        <View style={styles.tabs}>
          {state.tabs.length === 0 ? (
            <View style={styles.empty} testID="browser-empty">
              <MousePointer size={40} color={colors.fg.subtle} />
              <Text style={[styles.emptyText, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>No tabs open</Text>
              <Pressable onPress={createNewTab} style={[styles.emptyButton, { borderColor: colors.border.main }]} accessibilityRole="button" testID="browser-open-new-tab">
                <Text style={{ color: colors.fg.default, fontFamily: fonts.sans.medium }}>Open New Tab</Text>
              </Pressable>
            </View>
          ) : (
            state.tabs.map((tab) => (
              <BrowserTabView
                key={tab.id}
                tab={tab}
                isActive={tab.id === state.activeTabId}
                colors={colors}
                fonts={fonts}
                isDark={isDark}
                beforeContentScript={beforeContentScript}
                loopbackProxy={preview}
                onHandle={reports.onHandle}
                onMessage={reports.onMessage}
                onLoadStart={(id) => store.handleLoadStart(id)}
                onLoadEnd={reports.onLoadEnd}
                onNavigation={(id, navigation) => store.handleNavigation(id, navigation)}
              />
            ))
          )}
        </View>
        {activeTab && drawer.open && (
          <VexalonDrawer
            tabId={activeTab.id}
            address={activeTab.url}
            state={drawer}
            feed={store}
            reachesPage={reachesPage(activeTab.url, preview)}
            height={height}
            colors={colors}
            fonts={fonts}
            bridge={bridge}
            proxies={proxies}
            trackedPorts={ports.tracked}
            openPorts={ports.open}
            onToggle={() => store.toggleVexalon(activeTab.id)}
            onToggleExpanded={() => store.toggleVexalonExpanded(activeTab.id)}
            onChooseSection={(section) => store.chooseSection(activeTab.id, section)}
            onClearConsole={() => store.clearConsole(activeTab.id)}
            onClearNetwork={() => store.clearNetwork(activeTab.id)}
          />
        )}
      </View>
      <PluginHeader colors={colors} title={title} showBottomBorder={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1 },
  tabs: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { fontSize: 15 },
  emptyButton: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 8, borderWidth: StyleSheet.hairlineWidth },
});

import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useConnectionOps, useConnectionState } from '../app_core/connection/ConnectionProvider';
import type { Connection } from '../app_core/connection/types';
import { logger } from '../app_core/logging/logger';
import { usePlugins } from '../app_core/plugins/PluginProvider';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { BOTTOM_BAR_PLUGIN_IDS, PluginBottomBar } from './bottomBar/PluginBottomBar';
import { DRAWER_PLUGIN_ORDER } from './drawer/DrawerPluginsList';
import { useDrawerStatus } from './drawer/drawerStatus';
import { PluginRenderer } from './panelHost/PluginRenderer';
import { usePanelPreload } from './panelHost/usePanelPreload';
import { PanelOverlayHost } from './panelOverlay/PanelOverlayHost';
import { Loading } from './shared/Loading';
import { BlockingOverlay } from './workspaceScreen/BlockingOverlay';
import { blockingOverlayText } from './workspaceScreen/sessionWatch';
import { useBackKeyGuard } from './workspaceScreen/useBackKeyGuard';
import { useConnectionWatch } from './workspaceScreen/useConnectionWatch';
import { useResumeOnEntry } from './workspaceScreen/useResumeOnEntry';
import { useTerminalAfterConnect } from './workspaceScreen/useTerminalAfterConnect';

// What the lost-session checks and the overlay read; other fields of the link leave the screen be.
const selectWatched = ({ status, sessionState, error, isReconnecting, interactionBlockReason, isCloudMode }: Connection) => ({
  status,
  sessionState,
  error,
  isReconnecting,
  interactionBlockReason,
  isCloudMode,
});

// The bottom bar's panels first, then the drawer's.
const PRELOAD_ORDER = [...BOTTOM_BAR_PLUGIN_IDS, ...DRAWER_PLUGIN_ORDER.map((p) => p.id)];

/// The screen of "/workspace": the panels above the bottom bar, the way home when the session is
/// lost, and a blocking overlay while the link is being restored. Opened without a link (outside
/// cloud mode), it resumes the last pairing or goes to "/auth".
export function WorkspaceScreen() {
  const { status, sessionState, error, isReconnecting, interactionBlockReason, isCloudMode } = useConnectionState(selectWatched);
  const { disconnect } = useConnectionOps();
  const { isLoading, openTab, setActiveTab, openTabs } = usePlugins();
  const drawerStatus = useDrawerStatus();
  const router = useRouter();
  const { colors } = useTheme();
  const [bottomBarHeight, setBottomBarHeight] = useState(0);

  // The route changes first, so nothing of the workspace reacts to the disconnection.
  const goHome = useCallback(() => {
    logger.info('workspace', 'navigating back to auth after disconnect');
    router.replace('/auth');
    disconnect();
  }, [router, disconnect]);

  useConnectionWatch({
    status,
    sessionState,
    error,
    isReconnecting,
    interactionBlockReason,
    isCloudMode,
    isLoading,
    drawerStatus,
    goHome,
  });
  const restoring = useResumeOnEntry(status, isCloudMode);
  useTerminalAfterConnect(status, isLoading, openTabs, openTab);
  useBackKeyGuard(drawerStatus === 'open');
  usePanelPreload(!isLoading, PRELOAD_ORDER);

  const onBarLayout = useCallback((event: LayoutChangeEvent) => setBottomBarHeight(event.nativeEvent.layout.height), []);

  if (isLoading) {
    return (
      <View style={[styles.root, { backgroundColor: colors.bg.base }]}>
        <Loading color={colors.accent.default} />
      </View>
    );
  }

  const overlayText = blockingOverlayText({ status, error, isReconnecting, interactionBlockReason }, isCloudMode, restoring);
  return (
    <View style={[styles.root, { backgroundColor: colors.bg.base }]}>
      <PanelOverlayHost>
        <View style={styles.panels}>
          <PluginRenderer bottomInset={0} bottomBarHeight={bottomBarHeight} />
        </View>
        <View onLayout={onBarLayout} testID="bottom-bar-frame">
          <PluginBottomBar openTab={openTab} setActiveTab={setActiveTab} />
        </View>
      </PanelOverlayHost>
      {overlayText ? <BlockingOverlay text={overlayText} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  panels: { flex: 1 },
});

import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ListeningPort } from '@qavio/protocol';
import { ApiError } from '../../app_core/api/ApiError';
import { useApi } from '../../app_core/api/useApi';
import { useConnectionOps, useConnectionState } from '../../app_core/connection/ConnectionProvider';
import type { Connection } from '../../app_core/connection/types';
import { showAlert } from '../../app_core/platform/alerts';
import { innerApi } from '../../app_core/plugins/innerApi';
import type { PanelProps } from '../../app_core/plugins/types';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { Loading } from '../../workspace_shell/shared/Loading';
import { NotConnectedPanel } from '../../workspace_shell/shared/NotConnected';
import { PluginHeader, usePluginHeaderHeight } from '../../workspace_shell/shared/PluginHeader';
import { type UnderlineTab, UnderlineTabs } from '../../workspace_shell/shared/UnderlineTabs';
import { usePolledLoad } from '../shared/usePolledLoad';
import { PortsTab } from './components/PortsTab';
import { PreviewTab } from './components/PreviewTab';
import { localPortUrl } from './logic/portField';
import { usePortForwarding } from './usePortForwarding';

export const PORTS_POLL_MS = 10_000;
const NO_PORTS: ListeningPort[] = [];
// Read on every render, never copied: the connection owns both lists.
const selectForwarding = (c: Connection) => ({ tracked: c.trackedProxyPorts, live: c.discoveredProxyPorts });

type PortsTabId = 'ports' | 'preview';

const PORTS_TABS: readonly UnderlineTab<PortsTabId>[] = [
  { id: 'ports', label: 'Ports' },
  { id: 'preview', label: 'Preview' },
];

export default function PortsPanel({ isActive }: PanelProps) {
  const { colors, fonts } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  const api = useApi();
  const { tracked, live } = useConnectionState(selectForwarding);
  const forwarding = usePortForwarding(useConnectionOps());

  const [tab, setTab] = useState<PortsTabId>('ports');
  const [searchShown, setSearchShown] = useState(false);
  const [query, setQuery] = useState('');
  const [killing, setKilling] = useState<ReadonlySet<number>>(() => new Set());

  const { data: ports, setData: setPorts, error, setError, loading, load, refresh } = usePolledLoad({
    isActive,
    isConnected: api.isConnected,
    intervalMs: PORTS_POLL_MS,
    fetch: api.ports.list,
    failureMessage: 'Failed to load ports',
    initial: NO_PORTS,
  });

  const killPort = useCallback(
    async (port: number) => {
      setKilling((set) => new Set(set).add(port));
      try {
        await api.ports.kill(port);
        setPorts((list) => list.filter((entry) => entry.port !== port));
        void load();
      } catch (failure) {
        showAlert('Error', failure instanceof ApiError ? failure.message : 'Failed to kill port');
      } finally {
        setKilling((set) => {
          const next = new Set(set);
          next.delete(port);
          return next;
        });
      }
    },
    [api.ports, load, setPorts],
  );

  const toggleSearch = useCallback(() => {
    setSearchShown((shown) => !shown);
    setQuery('');
  }, []);

  const openInBrowser = useCallback((port: number) => innerApi.navigateBrowser(localPortUrl(port)), []);

  if (!api.isConnected) {
    return <NotConnectedPanel testID="ports-panel" title="Ports" colors={colors} fonts={fonts} />;
  }

  const headerButtons =
    tab === 'ports' ? (
      <View style={styles.headerButtons}>
        <Pressable testID="ports-search-toggle" accessibilityRole="button" accessibilityLabel={searchShown ? 'Close search' : 'Search ports'} onPress={toggleSearch} style={styles.headerButton}>
          {searchShown ? <X size={18} color={colors.fg.muted} strokeWidth={2} /> : <Search size={18} color={colors.fg.muted} strokeWidth={2} />}
        </Pressable>
        <Pressable testID="ports-refresh" accessibilityRole="button" accessibilityLabel="Refresh ports" onPress={() => void refresh()} style={styles.headerButton}>
          {loading && ports.length > 0 ? <Loading size="small" color={colors.fg.muted} /> : <RefreshCw size={18} color={colors.fg.muted} strokeWidth={2} />}
        </Pressable>
      </View>
    ) : (
      <Pressable testID="preview-refresh" accessibilityRole="button" accessibilityLabel="Refresh forwarding" accessibilityState={{ busy: forwarding.refreshing }} onPress={() => void forwarding.handleRefreshProxy()} style={styles.headerButton}>
        <RefreshCw size={18} color={forwarding.refreshing ? colors.accent.default : colors.fg.muted} strokeWidth={2} />
      </Pressable>
    );

  return (
    <View testID="ports-panel" style={[styles.root, { backgroundColor: colors.bg.base }]}>
      <PluginHeader colors={colors} title="Ports" rightAccessory={headerButtons} rightAccessoryWidth={tab === 'ports' ? 84 : 45} />
      <View style={[styles.root, { paddingTop: headerHeight }]}>
        <UnderlineTabs tabs={PORTS_TABS} active={tab} onSelect={setTab} colors={colors} fontFamily={fonts.sans.medium} fontSize={14} testIDPrefix="ports-tab" bordered />
        {tab === 'ports' ? (
          <PortsTab
            ports={ports}
            loading={loading}
            error={error}
            onDismissError={() => setError(undefined)}
            searchShown={searchShown}
            query={query}
            onQueryChange={setQuery}
            killing={killing}
            onKill={killPort}
            colors={colors}
            fonts={fonts}
          />
        ) : (
          <PreviewTab
            tracked={tracked}
            live={live}
            forwarding={forwarding}
            onOpen={openInBrowser}
            colors={colors}
            fonts={fonts}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});

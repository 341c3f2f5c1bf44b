import Activity from 'lucide-react-native/icons/activity';
import { StyleSheet, Text, View, ScrollView } from 'react-native';

import type { SystemSnapshot } from '@qavio/protocol';
import { useApi } from '../../app_core/api/useApi';
import type { PanelProps } from '../../app_core/plugins/types';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { Loading } from '../../workspace_shell/shared/Loading';
import { NotConnectedPanel } from '../../workspace_shell/shared/NotConnected';
import { PluginHeader, usePluginHeaderHeight } from '../../workspace_shell/shared/PluginHeader';
import { ErrorBanner } from '../shared/ErrorBanner';
import { tint } from '../shared/tint';
import { usePolledLoad } from '../shared/usePolledLoad';
import { BatteryCard, CpuCard, DiskCard, MemoryCard } from './components/MonitorCards';
import { acceptSnapshot, type MonitorHistory } from './logic/history';

export const MONITOR_POLL_MS = 1000;
const EMPTY: MonitorHistory<SystemSnapshot> = { snapshot: undefined, cpuHistory: [], coreHistories: [] };


export default function MonitorPanel({ isActive }: PanelProps) {
  const { colors, fonts } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  const api = useApi();
  const { data, error, setError, loading } = usePolledLoad({
    isActive,
    isConnected: api.isConnected,
    intervalMs: MONITOR_POLL_MS,
    fetch: api.monitor.system,
    // Each arriving reply is one more sample, in the order the replies land.
    reduce: acceptSnapshot,
    failureMessage: 'Failed to load system info',
    initial: EMPTY,
  });
  const root = [styles.root, { backgroundColor: colors.terminal.bg }];
  const body = [styles.root, { paddingTop: headerHeight }];

  if (!api.isConnected) {
    return <NotConnectedPanel testID="monitor-panel" title="Monitor" colors={colors} fonts={fonts} />;
  }

  const { snapshot } = data;
  const red = colors.terminal.red;
  return (
    <View testID="monitor-panel" style={root}>
      <PluginHeader colors={colors} title="Monitor" />
      <View style={body}>
        {error !== undefined ? <ErrorBanner message={error} color={red} backgroundColor={tint(red, '20')} fontSize={12} onDismiss={() => setError(undefined)} /> : null}
        {loading ? (
          <Loading />
        ) : !snapshot ? (
          <View style={styles.empty} testID="monitor-empty">
            <Activity size={28} color={colors.fg.subtle} strokeWidth={1.5} />
            <Text style={[styles.emptyText, { color: colors.fg.muted }]}>No data available</Text>
          </View>
        ) : (
          <ScrollView style={styles.root} contentContainerStyle={styles.content}>
            <CpuCard cpu={snapshot.cpu} history={data.cpuHistory} coreHistories={data.coreHistories} colors={colors} fonts={fonts} />
            <MemoryCard memory={snapshot.memory} colors={colors} fonts={fonts} />
            {snapshot.disk && snapshot.disk.length > 0 ? <DiskCard disks={snapshot.disk} colors={colors} fonts={fonts} /> : null}
            {snapshot.battery?.hasBattery ? <BatteryCard battery={snapshot.battery} colors={colors} fonts={fonts} /> : null}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 12, gap: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyText: { fontSize: 14 },
});

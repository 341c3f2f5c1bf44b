import Plus from 'lucide-react-native/icons/plus';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import RouteOff from 'lucide-react-native/icons/route-off';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ManagedProcess } from '@qavio/protocol';
import { ApiError } from '../../app_core/api/ApiError';
import { useApi } from '../../app_core/api/useApi';
import { showAlert } from '../../app_core/platform/alerts';
import type { PanelProps } from '../../app_core/plugins/types';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { Loading } from '../../workspace_shell/shared/Loading';
import { NotConnectedPanel } from '../../workspace_shell/shared/NotConnected';
import { SearchField } from '../../workspace_shell/shared/SearchField';
import { PluginHeader, usePluginHeaderHeight } from '../../workspace_shell/shared/PluginHeader';
import { ErrorBanner } from '../shared/ErrorBanner';
import { usePolledLoad } from '../shared/usePolledLoad';
import { ProcessDetail } from './components/ProcessDetail';
import { ProcessList } from './components/ProcessList';
import { EMPTY_FIELDS, SpawnForm, type SpawnFields } from './components/SpawnForm';
import { detailTitle, filterProcesses, footerCounts, killConfirmMessage } from './logic/processView';
import { splitArguments } from './logic/spawnArgs';
import { describeSpawnFailure } from './logic/spawnError';
import { useProcessOutput } from './useProcessOutput';
import { messageOf } from '../../app_core/errors/messageOf';

export const PROCESSES_POLL_MS = 5000;
export const WIDE_MIN_WIDTH = 768;
const RED = '#ef4444';
const GREEN = '#22c55e';
const NO_PROCESSES: ManagedProcess[] = [];


export default function ProcessesPanel({ isActive }: PanelProps) {
  const { colors, fonts } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  const wide = useWindowDimensions().width >= WIDE_MIN_WIDTH;
  const api = useApi();
  const { processes } = api;

  const [query, setQuery] = useState('');
  const [searchShown, setSearchShown] = useState(false);
  const [selected, setSelected] = useState<ManagedProcess | undefined>(undefined);
  const [formShown, setFormShown] = useState(false);
  const [fields, setFields] = useState<SpawnFields>(EMPTY_FIELDS);
  const [spawning, setSpawning] = useState(false);
  const [openedAt, setOpenedAt] = useState(0);

  const { data: list, updatedAt, setData: setList, error, setError, loading, load, refresh } = usePolledLoad({
    isActive,
    isConnected: api.isConnected,
    intervalMs: PROCESSES_POLL_MS,
    fetch: processes.list,
    failureMessage: 'Failed to load processes',
    initial: NO_PROCESSES,
  });
  const { output, outputLoading, refreshOutput, clearOutput } = useProcessOutput(processes, selected);

  const select = useCallback((process: ManagedProcess) => {
    setOpenedAt(Date.now());
    setSelected(process);
  }, []);
  // Ages are counted to the last arriving list, or to the tap that opened the detail view.
  const nowMs = Math.max(updatedAt, openedAt);

  const toggleSearch = useCallback(() => {
    if (!searchShown) {
      setFormShown(false);
      setFields(EMPTY_FIELDS);
    }
    setSearchShown(!searchShown);
  }, [searchShown]);

  const toggleForm = useCallback(() => {
    setFields(EMPTY_FIELDS);
    if (!formShown) setSearchShown(false);
    setFormShown(!formShown);
  }, [formShown]);

  const closeForm = useCallback(() => {
    setFormShown(false);
    setFields(EMPTY_FIELDS);
  }, []);

  const spawnProcess = useCallback(async () => {
    const command = fields.command.trim();
    if (command === '') return;
    setSpawning(true);
    try {
      const path = fields.path.trim();
      await processes.spawn(command, splitArguments(fields.args), { cwd: path === '' ? undefined : path });
      closeForm();
      await load();
    } catch (failure) {
      setError(describeSpawnFailure(command, messageOf(failure, String(failure))));
    } finally {
      setSpawning(false);
    }
  }, [fields, processes, closeForm, load, setError]);

  const killProcess = useCallback(
    async (pid: number) => {
      setList((entries) => entries.filter((p) => p.pid !== pid));
      setSelected(undefined);
      try {
        await processes.kill(pid);
      } catch (failure) {
        await load();
        setError(failure instanceof ApiError ? failure.message : 'Failed to kill process');
      }
    },
    [processes, load, setList, setError],
  );

  const confirmKill = useCallback(
    (process: ManagedProcess) =>
      showAlert('Kill Process', killConfirmMessage(process), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Kill', style: 'destructive', onPress: () => void killProcess(process.pid) },
      ]),
    [killProcess],
  );

  const root = [styles.root, { backgroundColor: colors.bg.base }];
  const body = [styles.root, { paddingTop: headerHeight }];

  if (!api.isConnected) {
    return <NotConnectedPanel testID="processes-panel" title="Processes" colors={colors} fonts={fonts} />;
  }

  if (selected) {
    const killButton =
      selected.status === 'running' ? (
        <Pressable testID="process-kill" accessibilityRole="button" accessibilityLabel="Kill process" onPress={() => confirmKill(selected)} style={styles.headerButton}>
          <RouteOff size={18} color={RED} strokeWidth={2} />
        </Pressable>
      ) : undefined;
    return (
      <View testID="processes-panel" style={root}>
        <PluginHeader colors={colors} title={detailTitle(selected.command)} onBack={() => setSelected(undefined)} rightAccessory={killButton} />
        <View style={body}>
          <ProcessDetail
            process={selected}
            nowMs={nowMs}
            output={output}
            outputLoading={outputLoading}
            onRefreshOutput={() => void refreshOutput()}
            onClearOutput={() => void clearOutput()}
            colors={colors}
            fonts={fonts}
          />
        </View>
      </View>
    );
  }

  const shown = filterProcesses(list, query);
  const footer = footerCounts(shown.length, list);
  const iconColor = colors.fg.muted;
  const headerButtons = (
    <View style={styles.headerButtons}>
      <Pressable testID="processes-search-toggle" accessibilityRole="button" accessibilityLabel={searchShown ? 'Close filter' : 'Filter processes'} onPress={toggleSearch} style={styles.headerButton}>
        {searchShown ? <X size={18} color={iconColor} strokeWidth={2} /> : <Search size={18} color={iconColor} strokeWidth={2} />}
      </Pressable>
      <Pressable testID="processes-spawn-toggle" accessibilityRole="button" accessibilityLabel="Start a process" onPress={toggleForm} style={styles.headerButton}>
        <Plus size={18} color={iconColor} strokeWidth={2} />
      </Pressable>
      <Pressable testID="processes-refresh" accessibilityRole="button" accessibilityLabel="Refresh processes" onPress={() => void refresh()} style={styles.headerButton}>
        <RefreshCw size={18} color={iconColor} strokeWidth={2} />
      </Pressable>
    </View>
  );

  return (
    <View testID="processes-panel" style={root}>
      <PluginHeader colors={colors} title="Processes" rightAccessory={headerButtons} rightAccessoryWidth={120} />
      <View style={body}>
        {searchShown ? (
          <SearchField testID="processes-search" value={query} onChangeText={setQuery} placeholder="filter by command or PID..." colors={colors} />
        ) : null}
        {formShown ? (
          <SpawnForm fields={fields} onChange={setFields} spawning={spawning} wide={wide} onSpawn={() => void spawnProcess()} onCancel={closeForm} colors={colors} fonts={fonts} />
        ) : null}
        {error !== undefined ? <ErrorBanner message={error} color={RED} backgroundColor="#ef444415" onDismiss={() => setError(undefined)} pill /> : null}
        {loading ? <Loading /> : <ProcessList processes={shown} query={query} nowMs={nowMs} onSelect={select} colors={colors} fonts={fonts} />}
        {!loading ? (
          <View style={[styles.footer, { backgroundColor: colors.bg.base }]} pointerEvents="none" testID="processes-footer">
            <Text style={[styles.footerText, { color: colors.fg.muted }]}>
              {footer.shown} · <Text style={{ color: GREEN }}>{footer.running}</Text>
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  footer: { position: 'absolute', right: 12, bottom: 8, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 6 },
  footerText: { fontSize: 12 },
});

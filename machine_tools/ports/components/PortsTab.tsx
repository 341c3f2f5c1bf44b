import Wifi from 'lucide-react-native/icons/wifi';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ListeningPort } from '@qavio/protocol';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { Loading } from '../../../workspace_shell/shared/Loading';
import { SearchField } from '../../../workspace_shell/shared/SearchField';
import { ErrorBanner } from '../../shared/ErrorBanner';
import { groupByProcess, shownPorts } from '../logic/portList';
import { PortRow } from './PortRow';

const RED = '#ef4444';

export interface PortsTabProps {
  ports: readonly ListeningPort[];
  loading: boolean;
  error: string | undefined;
  onDismissError: () => void;
  searchShown: boolean;
  query: string;
  onQueryChange: (query: string) => void;
  killing: ReadonlySet<number>;
  onKill: (port: number) => void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

export function PortsTab({ ports, loading, error, onDismissError, searchShown, query, onQueryChange, killing, onKill, colors, fonts }: PortsTabProps) {
  const groups = groupByProcess(shownPorts(ports, query));
  return (
    <View style={styles.root}>
      {searchShown ? (
        <SearchField testID="ports-search" value={query} onChangeText={onQueryChange} placeholder="search ports..." colors={colors} />
      ) : null}
      {error !== undefined ? <ErrorBanner message={error} color={RED} backgroundColor="#ef444415" onDismiss={onDismissError} /> : null}
      {loading ? (
        <Loading />
      ) : (
        <ScrollView style={styles.root} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {groups.length === 0 ? (
            <View style={styles.empty} testID="ports-empty">
              <Wifi size={28} color={colors.fg.subtle} strokeWidth={1.5} />
              <Text style={[styles.emptyText, { color: colors.fg.muted }]}>No listening ports</Text>
            </View>
          ) : (
            groups.map((group) => (
              <View key={group.name} testID={`port-group-${group.name}`} style={[styles.group, { borderColor: colors.border.secondary }]}>
                <Text style={[styles.groupName, { color: colors.fg.default }]} numberOfLines={1}>
                  {group.name}
                </Text>
                {group.ports.map((entry, i) => (
                  <PortRow
                    key={`${entry.port}-${entry.pid}-${entry.address}`}
                    entry={entry}
                    isFirst={i === 0}
                    isKilling={killing.has(entry.port)}
                    onKill={onKill}
                    colors={colors}
                    fonts={fonts}
                  />
                ))}
              </View>
            ))
          )}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 12, gap: 12 },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 10 },
  emptyText: { fontSize: 14 },
  group: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, overflow: 'hidden' },
  groupName: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 4, fontSize: 13, fontWeight: '600' },
});

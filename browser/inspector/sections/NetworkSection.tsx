import NetworkIcon from 'lucide-react-native/icons/network';
import { memo, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../../app_core/theme/ThemeProvider';
import type { AgentRecord } from '../types';
import { compactUrl, decodeNetworkEntry, filterNetworkEntries, formatDuration, getStatusColor, type NetworkEntry } from './networkModel';
import { ResponseSheet } from './ResponseSheet';
import { decodeList, DetailBox, EmptyState, SearchAndClear, SearchField, sectionStyles, STREAM_LIST_WINDOW } from './sectionParts';

export interface NetworkSectionProps {
  entries: readonly AgentRecord[];
  onClear(): void;
  listKey: string;
}

const FAILED = '#ef4444';

/// The active tab's requests: search, one expanded row at a time, and the full response in a sheet.
export function NetworkSection({ entries, onClear, listKey }: NetworkSectionProps) {
  const { colors } = useTheme();
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');
  const [expandedId, setExpandedId] = useState<string | null>(null);
  const [sheetEntry, setSheetEntry] = useState<NetworkEntry | null>(null);
  const [cache] = useState(() => new WeakMap<AgentRecord, NetworkEntry | null>());
  const decoded = useMemo(() => decodeList(entries, decodeNetworkEntry, cache), [entries, cache]);
  const shown = useMemo(() => filterNetworkEntries(decoded, searchQuery), [decoded, searchQuery]);

  // An expansion or a sheet whose request left the list (cleared, another page) goes with it.
  const [seen, setSeen] = useState(decoded);
  if (seen !== decoded) {
    setSeen(decoded);
    const ids = new Set(decoded.map((e) => e.id));
    if (expandedId !== null && !ids.has(expandedId)) setExpandedId(null);
    if (sheetEntry !== null && !ids.has(sheetEntry.id)) setSheetEntry(null);
  }

  return (
    <View style={sectionStyles.root} testID="network-section">
      <View style={sectionStyles.bar}>
        <SearchAndClear searchOpen={searchOpen} onToggleSearch={() => setSearchOpen((open) => !open)} onClear={onClear} testPrefix="network" />
      </View>
      {searchOpen ? <SearchField value={searchQuery} onChangeText={setSearchQuery} placeholder="Search requests" testID="network-search" /> : null}
      {shown.length === 0 ? (
        <EmptyState Icon={NetworkIcon} title="No network events yet" line="Requests triggered from the active page will appear here." testID="network-empty" />
      ) : (
        <FlatList
          key={`${listKey}\n${searchQuery}`}
          data={shown}
          extraData={expandedId}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => (
            <NetworkRow
              item={item}
              expanded={item.id === expandedId}
              onPress={() => setExpandedId((id) => (id === item.id ? null : item.id))}
              onReadAllResponse={() => setSheetEntry(item)}
            />
          )}
          ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: colors.border.secondary }]} />}
          style={sectionStyles.root}
          testID="network-list"
          {...STREAM_LIST_WINDOW}
        />
      )}
      <ResponseSheet entry={sheetEntry} onClose={() => setSheetEntry(null)} />
    </View>
  );
}

export interface NetworkRowProps {
  item: NetworkEntry;
  expanded: boolean;
  onPress(): void;
  onReadAllResponse(): void;
}

export const NetworkRow = memo(
  function NetworkRow({ item, expanded, onPress, onReadAllResponse }: NetworkRowProps) {
    const { colors, fonts } = useTheme();
    const statusColor = useMemo(() => getStatusColor(item, colors), [item, colors]);
    const short = useMemo(() => compactUrl(item.url), [item.url]);
    const mono = { color: colors.fg.default, fontFamily: fonts.mono.regular };
    return (
      <Pressable onPress={onPress} style={[styles.row, expanded && { backgroundColor: colors.bg.raised }]} testID={`network-row-${item.id}`}>
        <View style={styles.rowHeader}>
          <Text style={[styles.method, { color: colors.accent.default, fontFamily: fonts.sans.semibold }]}>{item.method}</Text>
          <Text style={[styles.small, { color: statusColor, fontFamily: fonts.sans.semibold }]} testID={`network-status-${item.id}`}>
            {item.status === null ? '···' : String(item.status)}
          </Text>
          <Text style={[styles.small, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>{item.type === '' ? 'xhr' : item.type}</Text>
          <Text style={[styles.small, styles.duration, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>{formatDuration(item.durationMs)}</Text>
        </View>
        <Text style={[sectionStyles.mono, mono]} numberOfLines={expanded ? 2 : 1}>
          {short}
        </Text>
        {!expanded && item.error ? (
          <Text style={[sectionStyles.mono, { color: FAILED, fontFamily: fonts.mono.regular }]} numberOfLines={1}>
            {item.error}
          </Text>
        ) : null}
        {expanded ? (
          <>
            <Text style={[sectionStyles.mono, { color: colors.fg.muted, fontFamily: fonts.mono.regular }]}>{item.url}</Text>
            {item.requestBody ? (
              <DetailBox title="Request">
                <Text style={[sectionStyles.mono, mono]}>{item.requestBody}</Text>
              </DetailBox>
            ) : null}
            {item.responsePreview ? (
              <DetailBox title="Response">
                <Text style={[sectionStyles.mono, mono]} numberOfLines={6}>
                  {item.responsePreview}
                </Text>
                {item.responseBody && item.responseBody.length > item.responsePreview.length ? (
                  <Text onPress={onReadAllResponse} style={[styles.small, { color: colors.accent.default, fontFamily: fonts.sans.medium }]} testID={`network-read-all-${item.id}`}>
                    Read full response →
                  </Text>
                ) : null}
              </DetailBox>
            ) : null}
            {item.error ? (
              <DetailBox title="Error" color={FAILED} fill="#ef444412" rule="#ef444430">
                <Text style={[sectionStyles.mono, { color: FAILED, fontFamily: fonts.mono.regular }]}>{item.error}</Text>
              </DetailBox>
            ) : null}
          </>
        ) : null}
      </Pressable>
    );
  },
  (a, b) => a.item === b.item && a.expanded === b.expanded,
);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 14, paddingVertical: 8, gap: 3 },
  rowHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  method: { fontSize: 11, minWidth: 28 },
  small: { fontSize: 11 },
  duration: { marginLeft: 'auto' },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 14 },
});

import Copy from 'lucide-react-native/icons/copy';
import Plus from 'lucide-react-native/icons/plus';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Search from 'lucide-react-native/icons/search';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { clipboard } from '../../../app_core/platform/clipboard';
import { useTheme } from '../../../app_core/theme/ThemeProvider';
import { UnderlineTabs } from '../../../workspace_shell/shared/UnderlineTabs';
import type { AgentRecord, StorageArea } from '../types';
import { ResourceEditorSheet } from './ResourceEditorSheet';
import {
  decodeResourcesAnswer,
  filterCookies,
  filterStorageItems,
  planResourceSave,
  showsWrite,
  type ResourceEditorDraft,
  type ResourceList,
  type ResourceOp,
} from './resourcesModel';
import { RoundButton, SearchField, sectionStyles } from './sectionParts';

export interface ResourcesSectionProps {
  snapshot: AgentRecord | null;
  /// Why the page's last answer has no snapshot: the failed operation is shown, not empty lists.
  error?: string | null;
  onRefresh(): void;
  onSetStorageItem(area: StorageArea, key: string, value: string): void;
  onRemoveStorageItem(area: StorageArea, key: string): void;
  onClearStorageArea(area: StorageArea): void;
  onSetCookie(name: string, value: string): void;
  onRemoveCookie(name: string): void;
  listKey: string;
}

export const RESOURCES_FAILED = 'The page refused this storage operation';

const TABS: readonly { id: ResourceList; label: string }[] = [
  { id: 'localStorage', label: 'Local' },
  { id: 'sessionStorage', label: 'Session' },
  { id: 'cookies', label: 'Cookies' },
];

interface Row {
  id: string;
  key: string;
  value: string;
  copy: string;
  draft: ResourceEditorDraft;
  remove(): void;
}

/// The tab's remembered state goes whenever the active tab changes.
export function ResourcesSection(props: ResourcesSectionProps) {
  return <ResourcesView key={props.listKey} {...props} />;
}

function ResourcesView({ snapshot, error = null, onRefresh, onSetStorageItem, onRemoveStorageItem, onClearStorageArea, onSetCookie, onRemoveCookie }: ResourcesSectionProps) {
  const { colors, fonts } = useTheme();
  const [list, setList] = useState<ResourceList>('localStorage');
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [draft, setDraft] = useState<ResourceEditorDraft | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const decoded = useMemo(() => (snapshot ? decodeResourcesAnswer({ snapshot }).snapshot : null), [snapshot]);
  // A rename removes the old entry only once the page's next answer shows the new one written, so
  // a write the page refused (storage full) leaves the old entry where it was.
  const pendingRename = useRef<{ write: ResourceOp; then: ResourceOp[] } | null>(null);

  const rows = useMemo<Row[]>(() => {
    if (!decoded) return [];
    if (list === 'cookies') {
      return filterCookies(decoded.cookies, query).map((c) => ({
        id: c.id,
        key: c.name,
        value: c.value,
        copy: `${c.name}=${c.value}`,
        draft: { type: 'cookie', name: c.name, value: c.value, originalName: c.name },
        remove: () => onRemoveCookie(c.name),
      }));
    }
    return filterStorageItems(decoded[list], query).map((s) => ({
      id: s.id,
      key: s.key,
      value: s.value,
      copy: s.value,
      draft: { type: 'storage', area: s.area, key: s.key, value: s.value, originalKey: s.key },
      remove: () => onRemoveStorageItem(s.area, s.key),
    }));
  }, [decoded, list, query, onRemoveCookie, onRemoveStorageItem]);

  const openDraft = (next: ResourceEditorDraft) => {
    setRefusal(null);
    setDraft(next);
  };
  const send = (op: ResourceOp) => {
    if (op.op === 'setStorage') onSetStorageItem(op.area, op.key, op.value);
    else if (op.op === 'removeStorage') onRemoveStorageItem(op.area, op.key);
    else if (op.op === 'setCookie') onSetCookie(op.name, op.value);
    else onRemoveCookie(op.name);
  };
  useEffect(() => {
    const pending = pendingRename.current;
    pendingRename.current = null;
    if (pending !== null && decoded !== null && showsWrite(decoded, pending.write)) pending.then.forEach(send);
    // Runs once per answer of the page; `send` only forwards to the callbacks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [decoded, error]);
  const save = () => {
    if (!draft) return;
    const plan = planResourceSave(draft);
    if (plan.kind === 'ignored') return;
    if (plan.kind === 'refused') {
      setRefusal(plan.message);
      return;
    }
    const [write, ...then] = plan.ops;
    send(write);
    pendingRename.current = then.length === 0 ? null : { write, then };
    setDraft(null);
  };

  const mono = { fontFamily: fonts.mono.regular };
  return (
    <View style={sectionStyles.root} testID="resources-section">
      <View style={sectionStyles.bar}>
        <UnderlineTabs
          tabs={TABS}
          active={list}
          onSelect={setList}
          colors={colors}
          fontFamily={fonts.sans.medium}
          activeFontFamily={fonts.sans.semibold}
          fontSize={11}
          testIDPrefix="resources-tab"
          density="bar"
        />
        <View style={styles.buttons}>
          <RoundButton onPress={() => setSearchOpen((o) => !o)} active={searchOpen} label="Search" testID="resources-search-toggle">
            <Search size={14} color={searchOpen ? '#ffffff' : colors.fg.default} />
          </RoundButton>
          {list !== 'cookies' ? (
            <RoundButton onPress={() => onClearStorageArea(list)} label="Clear" testID="resources-clear">
              <Trash2 size={14} color={colors.fg.default} />
            </RoundButton>
          ) : null}
          <RoundButton
            onPress={() => openDraft(list === 'cookies' ? { type: 'cookie', name: '', value: '' } : { type: 'storage', area: list, key: '', value: '' })}
            label="Add"
            testID="resources-add"
          >
            <Plus size={14} color={colors.fg.default} />
          </RoundButton>
          <RoundButton onPress={onRefresh} label="Refresh" testID="resources-refresh">
            <RefreshCw size={14} color={colors.fg.default} />
          </RoundButton>
        </View>
      </View>
      {searchOpen ? <SearchField value={query} onChangeText={setQuery} placeholder={list === 'cookies' ? 'Search cookies' : 'Search storage'} testID="resources-search" /> : null}
      {snapshot === null && error !== null ? (
        <View style={styles.failed} testID="resources-error">
          <Text style={[styles.failedTitle, { color: '#ef4444', fontFamily: fonts.sans.semibold }]}>{RESOURCES_FAILED}</Text>
          <Text style={[sectionStyles.mono, mono, { color: colors.fg.muted, textAlign: 'center' }]}>{error}</Text>
        </View>
      ) : rows.length === 0 ? (
        <Text style={[styles.none, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>{list === 'cookies' ? 'No cookies' : 'No entries'}</Text>
      ) : (
        <FlatList
          key={list}
          data={rows}
          keyExtractor={(r) => r.id}
          ItemSeparatorComponent={() => <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: colors.border.secondary }} />}
          renderItem={({ item }) => (
            <Pressable onPress={() => openDraft(item.draft)} style={styles.row} testID={`resources-row-${item.key}`}>
              <View style={styles.rowText}>
                <Text style={[sectionStyles.mono, mono, { color: colors.accent.default }]} numberOfLines={1}>
                  {item.key}
                </Text>
                <Text style={[sectionStyles.mono, mono, { color: item.value === '' ? colors.fg.muted : colors.fg.default }]} numberOfLines={list === 'cookies' ? 1 : 2}>
                  {item.value === '' ? 'empty' : item.value}
                </Text>
              </View>
              <Pressable onPress={() => void clipboard.writeText(item.copy).catch(() => {})} accessibilityLabel="Copy" style={styles.icon} testID={`resources-copy-${item.key}`}>
                <Copy size={14} color={colors.fg.muted} />
              </Pressable>
              <Pressable onPress={item.remove} accessibilityLabel="Delete" style={styles.icon} testID={`resources-delete-${item.key}`}>
                <Trash2 size={14} color="#ef4444" />
              </Pressable>
            </Pressable>
          )}
          style={sectionStyles.root}
        />
      )}
      <ResourceEditorSheet
        editor={draft}
        refusal={refusal}
        onClose={() => setDraft(null)}
        onChange={(next) => {
          setRefusal(null);
          setDraft(next);
        }}
        onSave={save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 6, marginLeft: 'auto' },
  none: { textAlign: 'center', marginTop: 24, fontSize: 12 },
  failed: { alignItems: 'center', gap: 4, marginTop: 24, paddingHorizontal: 16 },
  failedTitle: { fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  rowText: { flex: 1, gap: 2 },
  icon: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
});

import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CodeXml from 'lucide-react-native/icons/code-xml';
import MousePointerClick from 'lucide-react-native/icons/mouse-pointer-click';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import SquarePen from 'lucide-react-native/icons/square-pen';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../../app_core/theme/ThemeProvider';
import type { AgentRecord, DeclaredStyle, NodePath } from '../types';
import {
  buildTreeRows,
  decodeElementSnapshot,
  followSelection,
  headerKindLine,
  INITIAL_ELEMENTS_STATE,
  rootSnapshotOf,
  stepElements,
  type ElementsEvent,
  type ElementsSectionState,
  type ElementSnapshot,
  type ElementTreeRow,
} from './elementsModel';
import { ElementDetailSheet, type RowField } from './ElementDetailSheet';
import { planAttributeSave, planStyleSave, planTextSave, rebaseEdits, type DetailEdits, type SavedRow } from './detailSheetModel';
import { EmptyState, sectionStyles } from './sectionParts';

export interface ElementsSectionProps {
  snapshot: AgentRecord | null;
  /// The picked element's path; null when none is picked or it is the root.
  focusPath: NodePath | null;
  /// Changes with every pick (0 before the first).
  focusToken: number;
  isPicking: boolean;
  onStartPickElement(): void;
  onRefresh(): void;
  onRequestPath(path: NodePath): void;
  onSaveInlineStyle(path: NodePath, entries: readonly DeclaredStyle[]): void;
  onSaveDirectTextContent(path: NodePath, text: string): void;
  onSaveAttribute(path: NodePath, entries: readonly { name: string; value: string }[]): void;
  listKey: string;
}

const ROW_POSITION = 0.35;
// A row the list has not laid out yet is first neared by the rows' mean height; the list lays
// out the rows there after its next scroll report, so the row is tried again a moment later, for
// as long as a loaded phone may take to lay them out.
const SCROLL_GIVE_UP_MS = 5000;
const SCROLL_RETRY_MS = 100;

/// The detail sheet's edits and the snapshot they were taken from; `saved` is the row whose save
/// the next fresh snapshot answers.
interface DetailState {
  base: ElementSnapshot | null;
  edits: DetailEdits;
  saved: SavedRow | null;
}

const NO_DETAIL: DetailState = { base: null, edits: { text: '', attributes: [], styles: [] }, saved: null };
const INDENT = 14;

function scrollToRow(list: FlatList<ElementTreeRow> | null, index: number): void {
  try {
    list?.scrollToIndex({ index, animated: true, viewPosition: ROW_POSITION });
  } catch {
    // A list that cannot scroll there is left where it is.
  }
}

/// The page's element tree, fetched one node at a time: selection, expansion, the picked element
/// scrolled into view, and the header naming the selected node.
export function ElementsSection(props: ElementsSectionProps) {
  const { snapshot, focusPath, focusToken, isPicking, onStartPickElement, onRequestPath, listKey } = props;
  const { colors, fonts } = useTheme();
  const [state, setState] = useState<ElementsSectionState>(INITIAL_ELEMENTS_STATE);
  const [detail, setDetail] = useState<DetailState>(NO_DETAIL);
  // The steps run from handlers and effects in one commit, so each reads the state the last one left.
  const stateRef = useRef(state);
  const requestRef = useRef(onRequestPath);
  const listRef = useRef<FlatList<ElementTreeRow>>(null);
  // The row the list is being scrolled to, until the list has laid it out.
  const scrollTarget = useRef<{ index: number; until: number; frame: number | null; retry: ReturnType<typeof setTimeout> | null } | null>(null);
  const incoming = useMemo(() => (snapshot ? decodeElementSnapshot(snapshot) : null), [snapshot]);
  const incomingRef = useRef(incoming);

  useEffect(() => {
    requestRef.current = onRequestPath;
    incomingRef.current = incoming;
  });

  // Paths the pick and follow rules asked for since the last answer: they ask for the same uncached
  // chain at every change of the rows, which would send each request several times before it is answered.
  const askedRef = useRef(new Set<NodePath>());

  const commit = useCallback((next: ElementsSectionState, requests: readonly NodePath[], always = false) => {
    if (next !== stateRef.current) {
      stateRef.current = next;
      setState(next);
    }
    for (const path of requests) {
      if (!always && askedRef.current.has(path)) continue;
      askedRef.current.add(path);
      requestRef.current(path);
    }
  }, []);

  const apply = useCallback(
    (event: ElementsEvent) => {
      if (event.type === 'snapshotArrived') askedRef.current.clear();
      const step = stepElements(stateRef.current, event);
      // A tap asks even while an answer is on its way; only the automatic rules hold back.
      commit(step.state, step.requests, event.type !== 'focusArrived');
    },
    [commit],
  );

  // Rule 1: another tab starts from nothing (a new section does too); the list remounts by its key.
  useEffect(() => {
    askedRef.current.clear();
    commit(INITIAL_ELEMENTS_STATE, []);
    setDetail(NO_DETAIL);
  }, [listKey, commit]);

  useEffect(() => {
    if (incoming) apply({ type: 'snapshotArrived', snapshot: incoming });
  }, [incoming, listKey, apply]);

  useEffect(() => {
    apply({ type: 'focusArrived', path: focusPath, token: focusToken });
  }, [focusPath, focusToken, listKey, apply]);

  const root = rootSnapshotOf(state, incoming);
  const rows = useMemo(() => buildTreeRows(root, state.cache, state.expanded), [root, state.cache, state.expanded]);

  // Rule 4, from the state the steps above left (the rendered rows may be a commit behind).
  useEffect(() => {
    const current = stateRef.current;
    const currentRows = buildTreeRows(rootSnapshotOf(current, incomingRef.current), current.cache, current.expanded);
    const step = followSelection(current, currentRows);
    commit(step.state, step.requests);
    if (step.scrollTo === null) return;
    const index = currentRows.findIndex((r) => r.path === step.scrollTo);
    const target = { index, until: Date.now() + SCROLL_GIVE_UP_MS, frame: null as number | null, retry: null as ReturnType<typeof setTimeout> | null };
    scrollTarget.current = target;
    target.frame = requestAnimationFrame(() => {
      target.frame = null;
      scrollToRow(listRef.current, index);
    });
    return () => {
      if (target.frame !== null) cancelAnimationFrame(target.frame);
      if (target.retry !== null) clearTimeout(target.retry);
      if (scrollTarget.current === target) scrollTarget.current = null;
    };
  }, [state.selectedPath, rows, focusToken, commit]);

  const onScrollToIndexFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    const target = scrollTarget.current;
    if (target === null || target.index !== info.index || Date.now() > target.until) return;
    listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    if (target.retry !== null) clearTimeout(target.retry);
    target.retry = setTimeout(() => {
      target.retry = null;
      scrollToRow(listRef.current, target.index);
    }, SCROLL_RETRY_MS);
  }, []);

  const onPressRow = useCallback((path: NodePath) => apply({ type: 'rowPressed', path }), [apply]);
  const onToggleExpand = useCallback((path: NodePath) => apply({ type: 'chevronPressed', path }), [apply]);
  const onOpenDetail = useCallback((path: NodePath) => apply({ type: 'detailOpened', path }), [apply]);
  const onRefresh = () => apply({ type: 'refreshPressed' });

  // The sheet's rows follow every new snapshot of its node, keeping the edits not yet saved; a
  // closed sheet (no snapshot) leaves them as they were, and the next opening starts afresh.
  const detailSnapshot = state.detailPath === null ? null : (state.cache.get(state.detailPath) ?? null);
  if (detailSnapshot !== detail.base) {
    setDetail(
      detailSnapshot === null
        ? { ...detail, base: null, saved: null }
        : { base: detailSnapshot, edits: rebaseEdits(detail.base, detail.edits, detailSnapshot, detail.saved), saved: null },
    );
  }
  const edits = detail.edits;
  const setEdits = (change: (edits: DetailEdits) => DetailEdits) => setDetail((d) => ({ ...d, edits: change(d.edits) }));
  const changeRow = <K extends 'attributes' | 'styles'>(key: K, index: number, field: RowField, text: string) =>
    setEdits((e) => ({ ...e, [key]: e[key].map((row, i) => (i === index ? { ...row, [field]: text } : row)) }));

  const { onSaveDirectTextContent, onSaveAttribute, onSaveInlineStyle } = props;
  const saved = (row: SavedRow) => {
    setDetail((d) => ({ ...d, saved: row }));
    if (state.detailPath !== null) requestRef.current(state.detailPath);
  };
  const saveText = () => {
    const path = state.detailPath;
    const text = planTextSave(edits, detailSnapshot);
    if (path === null || text === null) return;
    onSaveDirectTextContent(path, text);
    saved({ kind: 'text' });
  };
  const saveAttribute = (index: number) => {
    const path = state.detailPath;
    const entry = planAttributeSave(edits, index);
    if (path === null || entry === null) return;
    onSaveAttribute(path, [entry]);
    saved({ kind: 'attribute', index });
  };
  const saveStyle = (index: number) => {
    const path = state.detailPath;
    const entry = planStyleSave(edits, index);
    if (path === null || entry === null) return;
    onSaveInlineStyle(path, [entry]);
    saved({ kind: 'style', index });
  };

  const headerNode = state.cache.get(state.selectedPath) ?? root;
  const muted = { color: colors.fg.muted, fontFamily: fonts.sans.medium };

  return (
    <View style={sectionStyles.root} testID="elements-section">
      <View style={[sectionStyles.bar, styles.bar]}>
        <Pressable
          onPress={onStartPickElement}
          accessibilityRole="button"
          accessibilityLabel="Pick an element"
          accessibilityState={{ selected: isPicking }}
          style={[
            styles.round,
            isPicking
              ? { backgroundColor: colors.accent.default, borderColor: colors.accent.default }
              : { backgroundColor: colors.bg.base, borderColor: colors.border.secondary },
          ]}
          testID="elements-pick"
        >
          <MousePointerClick size={14} color={isPicking ? '#ffffff' : colors.fg.default} />
        </Pressable>
        <View style={styles.headerText} testID="elements-header">
          <Text style={[sectionStyles.mono, { color: colors.fg.default, fontFamily: fonts.mono.regular }]} numberOfLines={1}>
            {headerNode ? headerNode.label : 'No DOM snapshot yet'}
          </Text>
          <Text style={[styles.kind, muted]} numberOfLines={1}>
            {(headerNode ? headerKindLine(headerNode) : 'Load the page or pick an element').toUpperCase()}
          </Text>
        </View>
        <Pressable
          onPress={onRefresh}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          style={[styles.round, { backgroundColor: colors.bg.base, borderColor: colors.border.secondary }]}
          testID="elements-refresh"
        >
          <RefreshCw size={14} color={colors.fg.default} />
        </Pressable>
      </View>
      {root === null ? (
        <EmptyState
          Icon={CodeXml}
          title="No DOM snapshot yet"
          line="Open the Elements tab on a loaded page or use the picker to inspect the current DOM tree."
          testID="elements-empty"
        />
      ) : (
        <FlatList
          ref={listRef}
          key={listKey}
          data={rows}
          extraData={state}
          keyExtractor={(row) => (row.path === '' ? 'root' : row.path)}
          renderItem={({ item }) => (
            <TreeRow
              item={item}
              expanded={state.expanded.has(item.path)}
              selected={item.path === state.selectedPath}
              onPress={onPressRow}
              onOpenDetail={onOpenDetail}
              onToggleExpand={onToggleExpand}
            />
          )}
          ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: colors.border.secondary }]} />}
          onScrollToIndexFailed={onScrollToIndexFailed}
          style={sectionStyles.root}
          testID="elements-list"
        />
      )}
      <ElementDetailSheet
        snapshot={detailSnapshot}
        textDraft={edits.text}
        onChangeTextDraft={(text) => setEdits((e) => ({ ...e, text }))}
        attributeRows={edits.attributes}
        onChangeAttributeRow={(i, field, text) => changeRow('attributes', i, field, text)}
        onAddAttributeRow={() => setEdits((e) => ({ ...e, attributes: [...e.attributes, { name: '', value: '' }] }))}
        styleRows={edits.styles}
        onChangeStyleRow={(i, field, text) => changeRow('styles', i, field, text)}
        onAddStyleRow={() => setEdits((e) => ({ ...e, styles: [...e.styles, { name: '', value: '', source: 'inline' }] }))}
        onClose={() => apply({ type: 'detailClosed' })}
        onSaveText={saveText}
        onSaveAttributeRow={saveAttribute}
        onSaveStyleRow={saveStyle}
      />
    </View>
  );
}

export interface TreeRowProps {
  item: ElementTreeRow;
  expanded: boolean;
  selected: boolean;
  onPress(path: NodePath): void;
  onOpenDetail(path: NodePath): void;
  onToggleExpand(path: NodePath): void;
}

export const TreeRow = memo(function TreeRow({ item, expanded, selected, onPress, onOpenDetail, onToggleExpand }: TreeRowProps) {
  const { colors, fonts } = useTheme();
  const id = item.path === '' ? 'root' : item.path;
  const guides = [];
  for (let i = 0; i < item.depth; i++) {
    guides.push(<View key={i} pointerEvents="none" style={[styles.guide, { left: 15 + INDENT * i, backgroundColor: colors.border.secondary }]} />);
  }
  return (
    <Pressable
      onPress={() => onPress(item.path)}
      accessibilityState={{ selected }}
      style={[styles.row, { paddingLeft: 16 + INDENT * item.depth }, selected && { backgroundColor: colors.bg.raised }]}
      testID={`elements-row-${id}`}
    >
      {/* The raised ground is near the base in light themes: the chosen row also has an accent edge. */}
      {selected ? <View pointerEvents="none" style={[styles.selectedEdge, { backgroundColor: colors.accent.default }]} testID="elements-selected-edge" /> : null}
      {guides}
      {item.hasChildren ? (
        <Pressable
          onPress={() => onToggleExpand(item.path)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={expanded ? 'Collapse' : 'Expand'}
          style={styles.chevron}
          testID={`elements-chevron-${id}`}
        >
          {expanded ? <ChevronDown size={14} color={colors.fg.muted} /> : <ChevronRight size={14} color={colors.fg.muted} />}
        </Pressable>
      ) : (
        <View style={styles.chevron} />
      )}
      <View style={styles.rowText}>
        <Text style={[sectionStyles.mono, { color: colors.fg.default, fontFamily: fonts.mono.regular }]} numberOfLines={1}>
          {item.label}
        </Text>
        {item.textPreview ? (
          <Text style={[styles.preview, { color: colors.fg.muted, fontFamily: fonts.mono.regular }]} numberOfLines={1}>
            {item.textPreview}
          </Text>
        ) : null}
      </View>
      {item.hasChildren ? <Text style={[styles.count, { color: colors.fg.muted, fontFamily: fonts.mono.regular }]}>{item.childCount}</Text> : null}
      <Pressable
        onPress={() => onOpenDetail(item.path)}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel="Edit element"
        style={styles.edit}
        testID={`elements-edit-${id}`}
      >
        <SquarePen size={14} color={colors.fg.muted} />
      </Pressable>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bar: { gap: 8 },
  round: { width: 28, height: 28, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, minWidth: 0 },
  kind: { fontSize: 10, letterSpacing: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 36, paddingRight: 10, gap: 6 },
  selectedEdge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  guide: { position: 'absolute', top: 0, bottom: 0, width: StyleSheet.hairlineWidth },
  chevron: { width: 16, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, minWidth: 0, paddingVertical: 4 },
  preview: { fontSize: 10 },
  count: { fontSize: 10 },
  edit: { padding: 4 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 14 },
});

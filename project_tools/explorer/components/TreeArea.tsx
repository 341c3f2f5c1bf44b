import CircleAlert from 'lucide-react-native/icons/circle-alert';
import FolderOpen from 'lucide-react-native/icons/folder-open';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { FileEntry } from '@qavio/protocol';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { LoadingIcon } from '../../../workspace_shell/shared/Loading';
import type { ExplorerRow } from '../logic/tree';
import { FileItem, ROW_HEIGHT } from './FileItem';

const ERROR_RED = '#ef4444';

export interface TreeAreaProps {
  rows: readonly ExplorerRow[];
  expanded: ReadonlySet<string>;
  loading: ReadonlyMap<string, number>;
  rootLoading: boolean;
  error: string | null;
  query: string;
  colors: ThemeColors;
  fonts: ThemeFonts;
  onPressRow: (item: FileEntry, path: string) => void;
  onLongPressRow: (item: FileEntry, path: string) => void;
  onRetry: () => void;
}

const keyOf = (row: ExplorerRow) => row.path;
const layoutOf = (_: ArrayLike<ExplorerRow> | null | undefined, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

/// The tree, virtualised and keyed by path, with the root's spinner and the empty and error views over it.
export function TreeArea({ rows, expanded, loading, rootLoading, error, query, colors, fonts, onPressRow, onLongPressRow, onRetry }: TreeAreaProps) {
  const renderRow = useCallback<ListRenderItem<ExplorerRow>>(
    ({ item: row }) => (
      <FileItem
        item={row.item}
        path={row.path}
        depth={row.depth}
        isExpanded={row.item.type === 'directory' && expanded.has(row.path)}
        isLoading={loading.has(row.path)}
        colors={colors}
        fonts={fonts}
        onPress={onPressRow}
        onLongPress={onLongPressRow}
      />
    ),
    [expanded, loading, colors, fonts, onPressRow, onLongPressRow],
  );

  const showEmpty = !rootLoading && error === null && rows.length === 0;
  return (
    <View style={styles.root}>
      <FlatList
        testID="explorer-tree"
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        getItemLayout={layoutOf}
        extraData={renderRow}
        initialNumToRender={30}
        windowSize={9}
        keyboardShouldPersistTaps="handled"
      />
      {rootLoading ? (
        // The tree as last listed stays until the new listing replaces it.
        <View style={styles.rootSpinner} testID="explorer-root-loading" pointerEvents="none">
          <LoadingIcon sizePx={16} color={colors.accent.default} />
        </View>
      ) : null}
      {showEmpty ? (
        <View style={styles.over} testID="explorer-empty" pointerEvents="none">
          <FolderOpen size={40} color={colors.fg.subtle} strokeWidth={1.5} />
          <Text style={[styles.message, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>
            {query !== '' ? 'No matching items' : 'The project is empty'}
          </Text>
        </View>
      ) : null}
      {error !== null ? (
        <View style={[styles.over, { backgroundColor: colors.bg.base }]} testID="explorer-error">
          <CircleAlert size={32} color={ERROR_RED} strokeWidth={2} />
          <Text style={[styles.message, styles.error, { fontFamily: fonts.sans.regular }]}>{error}</Text>
          <Pressable testID="explorer-retry" accessibilityRole="button" onPress={onRetry} style={[styles.retry, { borderColor: colors.border.main }]}>
            <Text style={{ color: colors.fg.default, fontFamily: fonts.sans.medium }}>Retry</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  rootSpinner: { position: 'absolute', top: 8, right: 12 },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, fontSize: 14, textAlign: 'center' },
  error: { color: ERROR_RED },
  retry: { marginTop: 16, paddingHorizontal: 18, paddingVertical: 8, borderRadius: 8, borderWidth: StyleSheet.hairlineWidth },
});

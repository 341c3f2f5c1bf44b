import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FileEntry } from '@qavio/protocol';
import { useApi } from '../../app_core/api/useApi';
import { useConnectionState } from '../../app_core/connection/ConnectionProvider';
import type { Connection } from '../../app_core/connection/types';
import { usePlugins } from '../../app_core/plugins/PluginProvider';
import type { PanelProps } from '../../app_core/plugins/types';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { useOpenDrawer } from '../../workspace_shell/drawer/openDrawer';
import { PluginHeader, usePluginHeaderHeight } from '../../workspace_shell/shared/PluginHeader';
import { ConnectGithubPrompt, NotConnectedToCli } from './components/ConnectionGate';
import { ExplorerHeaderButtons, HEADER_BUTTONS_WIDTH, type ExplorerMenuId } from './components/ExplorerHeaderButtons';
import { ExplorerSearchBar } from './components/ExplorerSearchBar';
import { FileActionSheet } from './components/FileActionSheet';
import { NameDialog } from './components/NameDialog';
import { ProjectRootBar } from './components/ProjectRootBar';
import { SortFilterSheet } from './components/SortFilterSheet';
import { TreeArea } from './components/TreeArea';
import { UploadOverlay } from './components/UploadOverlay';
import { buildRows, ROOT, type ExplorerSortMode, type ExplorerTypeFilter } from './logic/tree';
import { useExplorerTree } from './useExplorerTree';
import { useFileActions } from './useFileActions';
import { useUpload } from './useUpload';

const selectLink = (c: Connection) => ({
  rootDir: c.capabilities?.rootDir,
  isCloudMode: c.isCloudMode,
  hasGithubToken: Boolean(c.githubToken),
});

/// The project folder of the computer as a tree opened folder by folder, with filters, sorting,
/// a name search, the actions on one entry, creating and uploading.
export default function ExplorerPanel({ isActive }: PanelProps) {
  const { colors, fonts } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  const openDrawer = useOpenDrawer();
  const { openTab } = usePlugins();
  const api = useApi();
  const { rootDir, isCloudMode, hasGithubToken } = useConnectionState(selectLink);
  const connected = api.isConnected;

  const tree = useExplorerTree(api.fs, connected, isActive);
  const { state, loadDirectory, toggleFolder, relistAll, forgetPath } = tree;

  const [query, setQuery] = useState('');
  const [searchShown, setSearchShown] = useState(false);
  const [sortMode, setSortMode] = useState<ExplorerSortMode>('name');
  const [typeFilter, setTypeFilter] = useState<ExplorerTypeFilter>('all');
  const [showHidden, setShowHidden] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);

  const rows = useMemo(
    () => buildRows({ cache: state.cache, expanded: state.expanded, sortMode, typeFilter, showHidden, query }),
    [state.cache, state.expanded, sortMode, typeFilter, showHidden, query],
  );

  const actions = useFileActions({ fs: api.fs, rows, rootDir, openTab, loadDirectory, forgetPath });
  const upload = useUpload(api.fs, loadDirectory);
  const { choose, chosen } = actions;

  const onPressRow = useCallback(
    (item: FileEntry, path: string) => (item.type === 'directory' ? toggleFolder(path) : choose(item, path)),
    [toggleFolder, choose],
  );

  const onMenu = (id: ExplorerMenuId) => {
    if (id === 'new-file' || id === 'new-folder') actions.create.open(id === 'new-file' ? 'file' : 'directory');
    else if (id === 'upload-file') void upload.start();
    else if (id === 'toggle-hidden-files') setShowHidden((shown) => !shown);
    else relistAll();
  };

  const gate = !connected && !isCloudMode ? 'cli' : !connected && !hasGithubToken ? 'github' : null;
  const header = (
    <PluginHeader
      colors={colors}
      title="Explorer"
      rightAccessoryWidth={HEADER_BUTTONS_WIDTH}
      rightAccessory={
        gate ? undefined : (
          <ExplorerHeaderButtons
            searchShown={searchShown}
            isFiltered={sortMode !== 'name' || typeFilter !== 'all'}
            colors={colors}
            onToggleSearch={() => setSearchShown((shown) => !shown)}
            onOpenSheet={() => setSheetOpen(true)}
            onMenu={onMenu}
          />
        )
      }
    />
  );

  if (gate) {
    return (
      <View testID="explorer-panel" style={[styles.root, { backgroundColor: colors.bg.base }]}>
        {header}
        <View style={[styles.root, { paddingTop: headerHeight }]}>
          {gate === 'cli' ? <NotConnectedToCli colors={colors} fonts={fonts} /> : <ConnectGithubPrompt colors={colors} fonts={fonts} onOpenSettings={openDrawer} />}
        </View>
      </View>
    );
  }

  const { rename, create } = actions;
  return (
    <View testID="explorer-panel" style={[styles.root, { backgroundColor: colors.bg.base }]}>
      {header}
      <View style={[styles.root, { paddingTop: headerHeight }]}>
        {searchShown ? <ExplorerSearchBar query={query} onChangeQuery={setQuery} colors={colors} fonts={fonts} /> : null}
        <TreeArea
          rows={rows}
          expanded={state.expanded}
          loading={state.loading}
          rootLoading={state.loading.has(ROOT)}
          error={state.error}
          query={query}
          colors={colors}
          fonts={fonts}
          onPressRow={onPressRow}
          onLongPressRow={choose}
          onRetry={() => void loadDirectory(ROOT)}
        />
        <ProjectRootBar rootDir={rootDir} colors={colors} fonts={fonts} />
      </View>
      <SortFilterSheet
        visible={sheetOpen}
        sortMode={sortMode}
        typeFilter={typeFilter}
        onSortMode={setSortMode}
        onTypeFilter={setTypeFilter}
        onClose={() => setSheetOpen(false)}
      />
      <FileActionSheet
        visible={chosen !== null}
        item={chosen?.item ?? null}
        itemPath={chosen?.path ?? ''}
        itemIsBinary={actions.binary}
        nowMs={chosen?.openedAt ?? 0}
        onClose={actions.closeSheet}
        onOpenInEditor={() => void actions.openInEditor(chosen?.path ?? '')}
        onOpenWithSystem={() => chosen && void actions.openWithSystem(chosen)}
        onCopyFullPath={() => void actions.copyFullPath(chosen?.path ?? '')}
        onRename={() => chosen && actions.openRenameModal(chosen)}
        onDelete={() => chosen && actions.handleDelete(chosen)}
      />
      <NameDialog
        visible={rename.shown}
        title={`Rename ${rename.type === 'directory' ? 'Folder' : 'File'}`}
        value={rename.text}
        confirmLabel="Rename"
        backdropOpacity={0.6}
        testID="rename-dialog"
        onChangeText={rename.setText}
        onSubmit={() => void rename.submit()}
        submitOnEnter
        onClose={rename.close}
      />
      <NameDialog
        visible={create.shown}
        title={`New ${create.type === 'directory' ? 'Folder' : 'File'}`}
        value={create.name}
        placeholder={create.type === 'directory' ? 'folder-name' : 'filename.txt'}
        confirmLabel="Create"
        backdropOpacity={0.5}
        testID="create-dialog"
        onChangeText={create.setName}
        onSubmit={() => void create.submit()}
        onClose={create.close}
      />
      <UploadOverlay upload={upload.view} onCancel={upload.cancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

import { useCallback, useEffect, useState } from 'react';

import type { FileEntry } from '@qavio/protocol';
import type { Api } from '../../app_core/api/useApi';
import { showAlert } from '../../app_core/platform/alerts';
import { clipboard } from '../../app_core/platform/clipboard';
import { localFiles } from '../../app_core/platform/localFiles';
import { gPI } from '../../app_core/plugins/gPI';
import { cacheCopyName, getFullPath, planRename } from './logic/entryPaths';
import { parentOf, ROOT, type ExplorerRow } from './logic/tree';
import { messageOf } from '../../app_core/errors/messageOf';

export type EntryType = 'file' | 'directory';

export interface ChosenEntry {
  item: FileEntry;
  path: string;
  /// When the sheet opened: its "Modified" age is counted to this moment.
  openedAt: number;
}

interface Deps {
  fs: Api['fs'];
  rows: readonly ExplorerRow[];
  rootDir: string | undefined;
  openTab: (pluginId: string) => string;
  loadDirectory: (path: string) => Promise<void>;
  forgetPath: (path: string) => void;
}


/// What the explorer does with one entry (its action sheet, opening, copying, renaming, deleting)
/// and the create dialog. Each action reports its own failures as alerts.
export function useFileActions({ fs, rows, rootDir, openTab, loadDirectory, forgetPath }: Deps) {
  const [chosen, setChosen] = useState<ChosenEntry | null>(null);
  const [binary, setBinary] = useState<boolean | null>(null);
  const [rename, setRename] = useState({ shown: false, text: '', path: '', type: 'file' as EntryType });
  const [create, setCreate] = useState({ shown: false, type: 'file' as EntryType, name: '' });

  const choose = useCallback((item: FileEntry, path: string) => {
    setChosen({ item, path, openedAt: Date.now() });
    setBinary(null);
  }, []);
  const closeSheet = useCallback(() => {
    setChosen(null);
    setBinary(null);
  }, []);

  // Asked again whenever the entry, the client or the rows change; only the latest answer counts.
  useEffect(() => {
    if (!chosen || chosen.item.type !== 'file') return;
    const row = rows.find((r) => r.item === chosen.item);
    if (!row) return;
    let current = true;
    fs.stat(row.path).then(
      (stat) => current && setBinary(stat?.isBinary ?? false),
      () => current && setBinary(false),
    );
    return () => {
      current = false;
    };
  }, [chosen, fs, rows]);

  const openInEditor = useCallback(
    async (path: string) => {
      if (!path) return;
      closeSheet();
      openTab('editor');
      try {
        await gPI.editor.openFile(path);
      } catch (error) {
        showAlert('Error', messageOf(error, 'Failed to open file in editor'));
      }
    },
    [closeSheet, openTab],
  );

  const openWithSystem = useCallback(
    async ({ item, path }: ChosenEntry) => {
      try {
        const file = await fs.read(path);
        if (file?.encoding !== 'base64') {
          showAlert('Not binary', 'This file can be opened in the editor.');
          return;
        }
        if (!localFiles.hasCacheFolder()) {
          showAlert('Unavailable', 'Unable to access local storage for opening file.');
          return;
        }
        const copy = await localFiles.writeCacheFile(cacheCopyName(item.name, Date.now()), file.content);
        if (await localFiles.openWithOtherApp(copy)) closeSheet();
        else showAlert('No app found', 'No installed app can open this file type.');
      } catch (error) {
        showAlert('Error', messageOf(error, 'Failed to open file'));
      }
    },
    [fs, closeSheet],
  );

  const copyFullPath = useCallback(
    async (path: string) => {
      if (!path) return;
      // No message either way: the sheet closing is the answer.
      await clipboard.writeText(getFullPath(path, rootDir)).catch(() => {});
      closeSheet();
    },
    [rootDir, closeSheet],
  );

  const openRenameModal = useCallback(
    ({ item, path }: ChosenEntry) => {
      setRename({ shown: true, text: item.name, path, type: item.type });
      closeSheet();
    },
    [closeSheet],
  );

  const handleRename = useCallback(async () => {
    if (!rename.path) return;
    const plan = planRename(rename.path, rename.text);
    if (plan.kind === 'invalid') {
      showAlert('Invalid name', plan.message);
      return;
    }
    if (plan.kind === 'unchanged') {
      setRename((r) => ({ ...r, shown: false }));
      return;
    }
    try {
      await fs.move(plan.from, plan.to);
      // A folder's notice covers every open file beneath it.
      await gPI.editor.notifyFileRenamed(plan.from, plan.to);
      setRename((r) => ({ ...r, shown: false }));
      forgetPath(plan.from);
      void loadDirectory(plan.parent);
    } catch (error) {
      showAlert('Error', messageOf(error, 'Failed to rename'));
    }
  }, [rename.path, rename.text, fs, forgetPath, loadDirectory]);

  const handleDelete = useCallback(
    ({ item, path }: ChosenEntry) => {
      const remove = async () => {
        try {
          await fs.remove(path, true);
          await gPI.editor.notifyFileDeleted(path);
          closeSheet();
          forgetPath(path);
          void loadDirectory(parentOf(path));
        } catch (error) {
          showAlert('Error', messageOf(error, 'Failed to delete'));
        }
      };
      showAlert('Delete', `Are you sure you want to delete "${item.name}"?`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void remove() },
      ]);
    },
    [fs, closeSheet, forgetPath, loadDirectory],
  );

  const openCreate = useCallback((type: EntryType) => setCreate({ shown: true, type, name: '' }), []);

  const handleCreate = useCallback(async () => {
    if (create.name.trim() === '') return;
    try {
      // As typed: a name with "/" is a path below the root, made with its folders.
      await fs.create(create.name, create.type);
      setCreate((c) => ({ ...c, shown: false, name: '' }));
      void loadDirectory(ROOT);
    } catch (error) {
      showAlert('Error', messageOf(error, 'Failed to create'));
    }
  }, [create.name, create.type, fs, loadDirectory]);

  return {
    chosen,
    binary,
    choose,
    closeSheet,
    openInEditor,
    openWithSystem,
    copyFullPath,
    openRenameModal,
    handleDelete,
    rename: {
      ...rename,
      setText: (text: string) => setRename((r) => ({ ...r, text })),
      close: () => setRename((r) => ({ ...r, shown: false })),
      submit: handleRename,
    },
    create: {
      ...create,
      open: openCreate,
      setName: (name: string) => setCreate((c) => ({ ...c, name })),
      close: () => setCreate((c) => ({ ...c, shown: false })),
      submit: handleCreate,
    },
  };
}

export type FileActions = ReturnType<typeof useFileActions>;

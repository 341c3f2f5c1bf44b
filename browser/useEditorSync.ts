import { useEffect } from 'react';

import { gPI } from '../app_core/plugins/gPI';
import type { BrowserStore, BrowserTab } from './logic/browserStore';
import { EDITOR_SYNC_INTERVAL_MS, editorSyncTarget } from './logic/editorSync';

/// One look at the editor: the active tab, while on a development server and not loading, goes to
/// the route of the editor's open file. No editor, no file or any failure: nothing happens.
export async function syncWithEditorFile(store: BrowserStore): Promise<void> {
  let file: unknown;
  try {
    file = await gPI.editor.getCurrentFile();
  } catch {
    return;
  }
  if (typeof file !== 'string' || file === '') return;
  const { tabs, activeTabId } = store.getState();
  const tab = tabs.find((t) => t.id === activeTabId);
  if (!tab || tab.loading) return;
  try {
    const target = editorSyncTarget(tab.url, file);
    if (target !== null) store.syncToEditorFile(tab.id, file, target);
  } catch {
    // The next look tries again.
  }
}

/// Every 2000 ms, started afresh whenever the tabs or the active tab change, also while the panel
/// is hidden.
export function useEditorSync(store: BrowserStore, tabs: readonly BrowserTab[], activeTabId: string): void {
  useEffect(() => {
    const timer = setInterval(() => void syncWithEditorFile(store), EDITOR_SYNC_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [store, tabs, activeTabId]);
}

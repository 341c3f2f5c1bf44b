import { editorContract } from '@qavio/protocol';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useApi } from '../app_core/api/useApi';
import { useConnectionOps, useConnectionState } from '../app_core/connection/ConnectionProvider';
import type { Connection } from '../app_core/connection/types';
import { logger } from '../app_core/logging/logger';
import { useSessionRegistryActions } from '../app_core/plugins/SessionRegistryProvider';
import { showAlert } from '../app_core/platform/alerts';
import { registerEditorController } from './editorControllerRegistry';
import { EditorStore } from './logic/editorStore';

const selectIsConnected = (connection: Connection) => connection.status === 'connected';

/// The panel's tab store, joined to the link: requests through `useApi`, "editor" messages with
/// `fireData`, the computer's events, the controller other plugins reach, and the drawer's entry.
export function useEditorStore() {
  const api = useApi();
  const { fireData, onDataEvent } = useConnectionOps();
  const isConnected = useConnectionState(selectIsConnected);
  const { register, unregister } = useSessionRegistryActions();

  const [store] = useState(
    () =>
      new EditorStore({
        fs: api.fs,
        fire: (action, params) => void fireData(editorContract.ns, editorContract.actions[action].action, params),
        alert: (title, message) => showAlert(title, message),
        log: { info: (area, message, fields) => logger.info(area, message, fields), error: (area, message, fields) => logger.error(area, message, fields) },
        setTimer: (run, ms) => setTimeout(run, ms),
        clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        now: () => Date.now(),
        random: () => Math.random(),
      }),
  );
  useEffect(() => store.setFs(api.fs), [store, api.fs]);
  // Read when the panel goes: pending edits are written only while the link is up.
  const connected = useRef(isConnected);
  useEffect(() => {
    connected.current = isConnected;
  }, [isConnected]);
  const state = useSyncExternalStore(store.subscribe, store.getState);

  useEffect(() => onDataEvent((event) => store.handleDataEvent(event)), [onDataEvent, store]);

  // Back on a link after losing it: a companion that restarted follows the open files again.
  const wasConnected = useRef(isConnected);
  useEffect(() => {
    if (isConnected && !wasConnected.current) store.reopenAll();
    wasConnected.current = isConnected;
  }, [isConnected, store]);

  useEffect(() => () => store.dispose(connected.current), [store]);

  const activeTabId = state.activeTabId;
  useEffect(() => {
    registerEditorController(null);
    registerEditorController({
      openFile: (path) => store.openFile(path),
      getOpenFiles: () => store.getOpenFiles(),
      getCurrentFile: () => store.getCurrentFile(),
      insertText: async (text) => store.insertText(text),
      notifyFileRenamed: async (from, to) => store.notifyFileRenamed(from, to),
      notifyFileDeleted: async (path) => store.notifyFileDeleted(path),
    });
  }, [store, activeTabId]);
  useEffect(() => () => registerEditorController(null), []);

  const sessions = useMemo(() => state.tabs.map((t) => ({ id: t.id, title: t.isDirty ? `${t.title} *` : t.title })), [state.tabs]);
  useEffect(() => {
    register('editor', {
      sessions,
      activeSessionId: activeTabId,
      onSessionPress: (id) => store.activate(id),
      onSessionClose: (id) => store.closeTab(id),
      onCreateSession: () => {},
    });
  }, [register, sessions, activeTabId, store]);
  useEffect(() => () => unregister('editor'), [unregister]);

  return { store, state };
}

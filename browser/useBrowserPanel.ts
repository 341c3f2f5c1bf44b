import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { SEARCH_ENGINE_URL } from '../app_core/config/settings';
import { logger } from '../app_core/logging/logger';
import { innerApi } from '../app_core/plugins/innerApi';
import { useSessionRegistryActions } from '../app_core/plugins/SessionRegistryProvider';
import type { WebViewHandle } from '../app_core/platform/webView';
import { waitForIdle } from '../workspace_shell/drawer/pendingNavigation';
import type { DeclaredStyle, NodePath, StorageArea } from './inspector/types';
import { snapshotSectionOf } from './inspector/vexalon';
import { BROWSER_LOG_AREA, BrowserStore } from './logic/browserStore';
import {
  buildConsoleEvaluationScript,
  buildElementsAttributesScript,
  buildElementsDeclaredStylesScript,
  buildElementsDirectTextScript,
  buildElementsPickModeScript,
  buildElementsSnapshotScript,
  buildInfoSnapshotScript,
  buildResourceClearStorageScript,
  buildResourceRemoveCookieScript,
  buildResourceRemoveStorageScript,
  buildResourceSetCookieScript,
  buildResourceSetStorageScript,
  buildResourcesSnapshotScript,
  loadEndBootstrapsScript,
  nodePathChain,
} from './page/pageAgents';

/// What the panel does to its tabs' pages: each builds one call script and runs it in that tab's
/// page; a tab without a mounted web view is left alone, and nothing waits for an answer.
export interface PageBridge {
  injectVexalonConsole(tabId: string): void;
  executeConsoleInput(tabId: string, code: string): void;
  requestElementsSnapshot(tabId: string, path?: NodePath): void;
  requestElementsPathChain(tabId: string, path: NodePath): void;
  startElementsPickMode(tabId: string): void;
  updateElementsDeclaredStyles(tabId: string, path: NodePath, styles: readonly DeclaredStyle[]): void;
  updateElementsDirectTextContent(tabId: string, path: NodePath, text: string): void;
  updateElementsAttributes(tabId: string, path: NodePath, attributes: readonly { name: string; value: string }[]): void;
  requestResourcesSnapshot(tabId: string): void;
  setResourceStorageItem(tabId: string, area: StorageArea, key: string, value: string): void;
  removeResourceStorageItem(tabId: string, area: StorageArea, key: string): void;
  clearResourceStorageArea(tabId: string, area: StorageArea): void;
  setResourceCookie(tabId: string, name: string, value: string): void;
  removeResourceCookie(tabId: string, name: string): void;
  requestInfoSnapshot(tabId: string): void;
}

function createPageBridge(store: BrowserStore, views: Map<string, WebViewHandle>): PageBridge {
  const run = (tabId: string, script: string) => views.get(tabId)?.injectJavaScript(script);
  const requestElementsSnapshot = (tabId: string, path: NodePath = '') => run(tabId, buildElementsSnapshotScript(path));
  return {
    injectVexalonConsole: (tabId) => run(tabId, loadEndBootstrapsScript),
    executeConsoleInput: (tabId, code) => run(tabId, buildConsoleEvaluationScript(code)),
    requestElementsSnapshot,
    requestElementsPathChain: (tabId, path) => {
      for (const prefix of nodePathChain(path)) requestElementsSnapshot(tabId, prefix);
    },
    startElementsPickMode: (tabId) => {
      store.startPick(tabId);
      run(tabId, buildElementsPickModeScript());
    },
    updateElementsDeclaredStyles: (tabId, path, styles) => run(tabId, buildElementsDeclaredStylesScript(path, styles)),
    updateElementsDirectTextContent: (tabId, path, text) => run(tabId, buildElementsDirectTextScript(path, text)),
    updateElementsAttributes: (tabId, path, attributes) => run(tabId, buildElementsAttributesScript(path, attributes)),
    requestResourcesSnapshot: (tabId) => run(tabId, buildResourcesSnapshotScript()),
    setResourceStorageItem: (tabId, area, key, value) => run(tabId, buildResourceSetStorageScript(area, key, value)),
    removeResourceStorageItem: (tabId, area, key) => run(tabId, buildResourceRemoveStorageScript(area, key)),
    clearResourceStorageArea: (tabId, area) => run(tabId, buildResourceClearStorageScript(area)),
    setResourceCookie: (tabId, name, value) => run(tabId, buildResourceSetCookieScript(name, value)),
    removeResourceCookie: (tabId, name) => run(tabId, buildResourceRemoveCookieScript(name)),
    requestInfoSnapshot: (tabId) => run(tabId, buildInfoSnapshotScript()),
  };
}

/// The snapshot request a drawer on one of the snapshot sections makes of its tab.
function requestSnapshotFor(bridge: PageBridge, tabId: string, section: 'elements' | 'resources' | 'info'): void {
  if (section === 'elements') bridge.requestElementsSnapshot(tabId, '');
  else if (section === 'resources') bridge.requestResourcesSnapshot(tabId);
  else bridge.requestInfoSnapshot(tabId);
}

/// What a tab's web view reports, bound to its tab by the panel.
export interface TabReports {
  onHandle(tabId: string, handle: WebViewHandle | null): void;
  onMessage(tabId: string, text: string): void;
  onLoadEnd(tabId: string): void;
}

/// The browser panel's state and operations: the tab store, the navigate callback on the bus, the
/// drawer's entry in the session registry, the page bridge, and the requests a shown drawer makes.
export function useBrowserPanel() {
  const [store] = useState(
    () =>
      new BrowserStore({
        now: () => Date.now(),
        log: (message, fields) => logger.info(BROWSER_LOG_AREA, message, fields),
        searchEngineUrl: SEARCH_ENGINE_URL,
        schedule: (flush) => requestAnimationFrame(flush),
      }),
  );
  const state = useSyncExternalStore(store.subscribe, store.getPanelState, store.getPanelState);
  const [views] = useState(() => new Map<string, WebViewHandle>());
  const [bridge] = useState(() => createPageBridge(store, views));
  const { register, unregister } = useSessionRegistryActions();

  // A new tab's web view waits until the interface has settled from opening it.
  const pendingReady = useRef(new Set<() => void>());
  const whenSettled = useCallback((tabId: string) => {
    const cancel = waitForIdle(() => {
      pendingReady.current.delete(cancel);
      store.markReady(tabId);
    });
    pendingReady.current.add(cancel);
  }, [store]);
  useEffect(() => {
    const pending = pendingReady.current;
    return () => {
      for (const cancel of pending) cancel();
      pending.clear();
    };
  }, []);

  const createNewTab = useCallback(() => whenSettled(store.createNewTab()), [store, whenSettled]);
  const openNavigatedTab = useCallback((url: string) => whenSettled(store.openNavigatedTab(url)), [store, whenSettled]);
  const closeBrowserTab = useCallback(
    (tabId: string) => {
      store.closeBrowserTab(tabId);
      views.delete(tabId);
    },
    [store, views],
  );
  const selectBrowserTab = useCallback((tabId: string) => store.selectBrowserTab(tabId), [store]);

  useEffect(() => {
    innerApi.registerBrowserNavigate(openNavigatedTab);
    return () => innerApi.unregisterBrowserNavigate();
  }, [openNavigatedTab]);

  useEffect(() => {
    register('browser', {
      sessions: state.tabs,
      activeSessionId: state.activeTabId === '' ? null : state.activeTabId,
      onSessionPress: selectBrowserTab,
      onSessionClose: closeBrowserTab,
      onCreateSession: createNewTab,
    });
  }, [register, state.tabs, state.activeTabId, selectBrowserTab, closeBrowserTab, createNewTab]);
  useEffect(() => () => unregister('browser'), [unregister]);

  const reports = useState<TabReports>(() => ({
    onHandle: (tabId, handle) => {
      if (handle) views.set(tabId, handle);
      else views.delete(tabId);
    },
    onMessage: (tabId, text) => {
      const message = store.routePageMessage(tabId, text);
      if (message?.type === 'vexalon-elements-picked') bridge.requestElementsPathChain(tabId, message.path);
    },
    onLoadEnd: (tabId) => {
      store.handleLoadEnd(tabId);
      bridge.injectVexalonConsole(tabId);
      const section = snapshotSectionOf(store.getState().vexalon[tabId]);
      if (section !== null) requestSnapshotFor(bridge, tabId, section);
    },
  }))[0];

  // A drawer shown on a snapshot section asks its tab for a fresh one, also when another tab
  // with its drawer open on that section becomes active.
  const active = state.activeTabId;
  const drawer = active === '' ? undefined : state.vexalon[active];
  const open = drawer?.open ?? false;
  const section = drawer?.section ?? 'console';
  useEffect(() => {
    if (active === '' || !open) return;
    const wanted = snapshotSectionOf({ open, section, expanded: false });
    if (wanted !== null) requestSnapshotFor(bridge, active, wanted);
  }, [bridge, active, open, section]);

  const viewOf = useCallback((tabId: string) => views.get(tabId), [views]);
  return { store, state, bridge, reports, viewOf, createNewTab, closeBrowserTab, selectBrowserTab };
}

/// The editor's open files as a pure reducer: tabs, the active tab and each tab's current text.
/// Requests, timers and messages live in the store beside it; every change of a tab is one of
/// the events below, applied to the latest state.

export interface EditorTab {
  id: string;
  title: string;
  /// Exactly as the caller gave it; notices and events match it by equality, or as a folder prefix.
  path: string;
  lastSavedContent: string;
  isDirty: boolean;
  isSaving: boolean;
  isLoading: boolean;
  isDeleted: boolean;
  saveError: string | null;
  loadError: string | null;
}

export interface TabsState {
  tabs: readonly EditorTab[];
  activeTabId: string | null;
  /// Each tab's current text, kept apart from the records so edits do not rebuild the page.
  contents: Readonly<Record<string, string>>;
}

export const EMPTY_TABS: TabsState = { tabs: [], activeTabId: null, contents: {} };

export const DELETED_MESSAGE = 'This file was deleted from the explorer.';

export type TabsEvent =
  | { type: 'openStarted'; tab: EditorTab }
  | { type: 'openSucceeded'; tabId: string; content: string }
  /// `previousTabId`: the tab that was active when the open began.
  | { type: 'openFailed'; tabId: string; previousTabId: string | null }
  | { type: 'tabActivated'; tabId: string }
  | { type: 'contentChanged'; tabId: string; text: string }
  | { type: 'saveStarted'; tabId: string }
  | { type: 'saveSucceeded'; tabId: string; written: string }
  | { type: 'saveFailed'; tabId: string; message: string }
  | { type: 'tabClosed'; tabId: string }
  | { type: 'fileRenamed'; from: string; to: string }
  | { type: 'fileDeleted'; path: string }
  | { type: 'reloadSucceeded'; tabId: string; content: string }
  | { type: 'reloadFailed'; tabId: string; message: string };

/// "editor-", the time in milliseconds, "-" and up to 7 base-36 characters of the random fraction.
export function makeTabId(nowMs: number, random: number): string {
  return `editor-${nowMs}-${random.toString(36).slice(2, 9)}`;
}

/// The last non-empty segment of the path; a path without one is its own title ("/" gives "/").
export function getFileName(path: string): string {
  const segments = path.split('/').filter((s) => s !== '');
  return segments.length > 0 ? segments[segments.length - 1] : path;
}

export function newTab(id: string, path: string): EditorTab {
  return {
    id,
    title: getFileName(path),
    path,
    lastSavedContent: '',
    isDirty: false,
    isSaving: false,
    isLoading: true,
    isDeleted: false,
    saveError: null,
    loadError: null,
  };
}

export const isReadOnly = (tab: EditorTab) => tab.isDeleted || tab.loadError !== null;
/// Only such a tab is edited, saved and reloaded.
export const takesEdits = (tab: EditorTab) => !tab.isDeleted && !tab.isLoading && tab.loadError === null;

const trimSlashes = (path: string) => path.replace(/\/+$/, '');

/// The rest of `path` below `base` ("" for the path itself), or undefined when it is not at or
/// beneath it. A notice about a folder reaches every file inside it.
export function pathBelow(path: string, base: string): string | undefined {
  const root = trimSlashes(base);
  if (path === base || path === root) return '';
  if (root === '' || !path.startsWith(`${root}/`)) return undefined;
  return path.slice(root.length);
}

export const tabsAtOrBeneath = (tabs: readonly EditorTab[], path: string) => tabs.filter((t) => pathBelow(t.path, path) !== undefined);

export const textOf = (state: TabsState, tab: EditorTab) => state.contents[tab.id] ?? tab.lastSavedContent;

const findTab = (state: TabsState, tabId: string) => state.tabs.find((t) => t.id === tabId);

function updateTab(state: TabsState, tabId: string, change: (tab: EditorTab) => EditorTab): TabsState {
  let changed = false;
  const tabs = state.tabs.map((t) => {
    if (t.id !== tabId) return t;
    const next = change(t);
    changed ||= next !== t;
    return next;
  });
  return changed ? { ...state, tabs } : state;
}

function withContent(state: TabsState, tabId: string, text: string): TabsState {
  return state.contents[tabId] === text ? state : { ...state, contents: { ...state.contents, [tabId]: text } };
}

function removeTab(state: TabsState, tabId: string): TabsState {
  const index = state.tabs.findIndex((t) => t.id === tabId);
  if (index < 0) return state;
  const tabs = state.tabs.filter((t) => t.id !== tabId);
  const { [tabId]: _dropped, ...contents } = state.contents;
  let activeTabId = state.activeTabId;
  // The tab before takes over, or the new first one when the first closed.
  if (activeTabId === tabId) activeTabId = tabs.length === 0 ? null : tabs[Math.max(0, index - 1)].id;
  return { tabs, activeTabId, contents };
}

export function tabsReducer(state: TabsState, event: TabsEvent): TabsState {
  switch (event.type) {
    case 'openStarted':
      return { ...state, tabs: [...state.tabs, event.tab], activeTabId: event.tab.id };
    case 'openSucceeded': {
      if (!findTab(state, event.tabId)) return state;
      const next = withContent(state, event.tabId, event.content);
      return updateTab(next, event.tabId, (t) => ({ ...t, lastSavedContent: event.content, isLoading: false, loadError: null }));
    }
    case 'openFailed': {
      // The user goes back to the tab they were on, not to an empty panel beside open tabs.
      const previous = event.previousTabId;
      const next = removeTab(state, event.tabId);
      if (next === state || state.activeTabId !== event.tabId || previous === null || !findTab(next, previous)) return next;
      return { ...next, activeTabId: previous };
    }
    case 'tabActivated':
      return state.activeTabId === event.tabId || !findTab(state, event.tabId) ? state : { ...state, activeTabId: event.tabId };
    case 'contentChanged': {
      const tab = findTab(state, event.tabId);
      if (!tab || !takesEdits(tab)) return state;
      const isDirty = event.text !== tab.lastSavedContent;
      const next = withContent(state, tab.id, event.text);
      return updateTab(next, tab.id, (t) => (t.isDirty === isDirty && t.saveError === null ? t : { ...t, isDirty, saveError: null }));
    }
    case 'saveStarted':
      return updateTab(state, event.tabId, (t) => ({ ...t, isSaving: true, saveError: null }));
    case 'saveSucceeded':
      return updateTab(state, event.tabId, (t) => {
        if (t.isDeleted) return { ...t, isSaving: false };
        // Edits made while the write was out keep the tab dirty.
        const isDirty = (state.contents[t.id] ?? event.written) !== event.written;
        return { ...t, lastSavedContent: event.written, isDirty, isSaving: false, saveError: null };
      });
    case 'saveFailed':
      return updateTab(state, event.tabId, (t) => (t.isDeleted ? { ...t, isSaving: false } : { ...t, isSaving: false, saveError: event.message, isDirty: true }));
    case 'tabClosed':
      return removeTab(state, event.tabId);
    case 'fileRenamed': {
      if (tabsAtOrBeneath(state.tabs, event.from).length === 0) return state;
      const to = trimSlashes(event.to) || event.to;
      const tabs = state.tabs.map((t) => {
        const rest = pathBelow(t.path, event.from);
        if (rest === undefined) return t;
        const path = rest === '' ? event.to : to + rest;
        return { ...t, path, title: getFileName(path) };
      });
      return { ...state, tabs };
    }
    case 'fileDeleted': {
      if (tabsAtOrBeneath(state.tabs, event.path).length === 0) return state;
      const tabs = state.tabs.map((t) =>
        pathBelow(t.path, event.path) === undefined ? t : { ...t, isDeleted: true, isSaving: false, isDirty: false, saveError: DELETED_MESSAGE },
      );
      return { ...state, tabs };
    }
    case 'reloadSucceeded': {
      if (!findTab(state, event.tabId)) return state;
      const next = withContent(state, event.tabId, event.content);
      return updateTab(next, event.tabId, (t) => ({
        ...t,
        lastSavedContent: event.content,
        isDirty: false,
        isSaving: false,
        isDeleted: false,
        saveError: null,
        loadError: null,
      }));
    }
    case 'reloadFailed':
      return updateTab(state, event.tabId, (t) => ({ ...t, loadError: event.message }));
  }
}

import type { FileContent, FileEncoding, FileStat } from '@qavio/protocol';

import {
  EMPTY_TABS,
  makeTabId,
  newTab,
  tabsAtOrBeneath,
  tabsReducer,
  takesEdits,
  textOf,
  type EditorTab,
  type TabsEvent,
  type TabsState,
} from './tabs';
import { messageOf } from '../../app_core/errors/messageOf';

/// Milliseconds from a tab's last edit to its save.
export const AUTOSAVE_DELAY_MS = 750;

export type EditorAction = 'open' | 'close' | 'rename' | 'delete';

export interface EditorStoreDeps {
  fs: {
    stat(path: string): Promise<FileStat>;
    read(path: string): Promise<FileContent>;
    write(path: string, content: string, encoding: FileEncoding, timeoutMs: number | undefined, options: { source?: string }): Promise<void>;
  };
  /// A one-way "editor" message to the computer.
  fire(action: EditorAction, params: Record<string, string>): void;
  alert(title: string, message: string): void;
  log: {
    info(area: string, message: string, fields?: Record<string, unknown>): void;
    error(area: string, message: string, fields?: Record<string, unknown>): void;
  };
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  now(): number;
  random(): number;
}

/// What the live page of a tab must be told beyond the panel's own pushes.
export type PageNotice = { type: 'reloaded'; tabId: string; text: string } | { type: 'textInserted'; tabId: string; text: string };

export interface DataEventLike {
  ns: string;
  action: string;
  payload: unknown;
}

const ONLY_FILES = 'Only files can be opened in the editor';
const NO_BINARY = 'Binary files cannot be opened in the editor';

/// The editor panel's tabs with their requests, autosave timers and sync with the computer.
/// Everything that runs after a wait reads `state` as it is then, never a copy taken before.
export class EditorStore {
  private state: TabsState = EMPTY_TABS;
  private readonly listeners = new Set<() => void>();
  private readonly pageListeners = new Set<(notice: PageNotice) => void>();
  private readonly timers = new Map<string, unknown>();
  /// Per tab, the end of its last write: a tab's writes go out one after another.
  private readonly writes = new Map<string, Promise<void>>();

  constructor(private deps: EditorStoreDeps) {}

  /// The file requests to use from now on (a new client after the link changed).
  setFs(fs: EditorStoreDeps['fs']): void {
    this.deps = { ...this.deps, fs };
  }

  getState = (): TabsState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  onPageNotice(listener: (notice: PageNotice) => void): () => void {
    this.pageListeners.add(listener);
    return () => void this.pageListeners.delete(listener);
  }

  private dispatch(event: TabsEvent): void {
    const next = tabsReducer(this.state, event);
    if (next === this.state) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }

  private tab(tabId: string): EditorTab | undefined {
    return this.state.tabs.find((t) => t.id === tabId);
  }

  private activeTab(): EditorTab | undefined {
    return this.state.activeTabId === null ? undefined : this.tab(this.state.activeTabId);
  }

  private cancelAutosave(tabId: string): boolean {
    const timer = this.timers.get(tabId);
    if (timer === undefined) return false;
    this.deps.clearTimer(timer);
    this.timers.delete(tabId);
    return true;
  }

  getOpenFiles = (): string[] => this.state.tabs.map((t) => t.path);

  getCurrentFile = (): string | null => this.activeTab()?.path ?? null;

  activate(tabId: string): void {
    this.dispatch({ type: 'tabActivated', tabId });
  }

  async openFile(path: string): Promise<void> {
    const existing = this.state.tabs.find((t) => t.path === path);
    if (existing) {
      this.activate(existing.id);
      return;
    }
    const tab = newTab(makeTabId(this.deps.now(), this.deps.random()), path);
    const previousTabId = this.state.activeTabId;
    this.dispatch({ type: 'openStarted', tab });
    try {
      const stat = await this.deps.fs.stat(path);
      if (stat.type !== 'file') throw new Error(ONLY_FILES);
      if (stat.isBinary) throw new Error(NO_BINARY);
      const file = await this.deps.fs.read(path);
      if (file.encoding !== 'utf8') throw new Error(NO_BINARY);
      if (!this.tab(tab.id)) return;
      this.deps.fire('open', { path: this.tab(tab.id)!.path });
      this.dispatch({ type: 'openSucceeded', tabId: tab.id, content: file.content });
    } catch (error) {
      this.dispatch({ type: 'openFailed', tabId: tab.id, previousTabId });
      throw new Error(messageOf(error, 'Failed to open file'));
    }
  }

  /// A page's edit, or `insertText`; counts only for a tab that takes edits.
  handleContentChange(tabId: string, text: string): void {
    const tab = this.tab(tabId);
    if (!tab || !takesEdits(tab)) return;
    this.dispatch({ type: 'contentChanged', tabId, text });
    this.cancelAutosave(tabId);
    if (text === tab.lastSavedContent) return;
    this.timers.set(
      tabId,
      this.deps.setTimer(() => {
        this.timers.delete(tabId);
        void this.saveTab(tabId);
      }, AUTOSAVE_DELAY_MS),
    );
  }

  /// Writes the tab's text once the write before it has ended; the text and path are read then.
  saveTab(tabId: string): Promise<void> {
    return this.enqueueWrite(tabId, () => {
      const tab = this.tab(tabId);
      // A write queued behind another may find its text already written.
      if (!tab || !takesEdits(tab) || !tab.isDirty) return undefined;
      return { path: tab.path, text: textOf(this.state, tab), tracked: true };
    });
  }

  private enqueueWrite(tabId: string, take: () => { path: string; text: string; tracked: boolean } | undefined): Promise<void> {
    const run = async () => {
      const job = take();
      if (!job) return;
      if (job.tracked) this.dispatch({ type: 'saveStarted', tabId });
      try {
        await this.deps.fs.write(job.path, job.text, 'utf8', undefined, { source: 'editor' });
        if (job.tracked) this.dispatch({ type: 'saveSucceeded', tabId, written: job.text });
      } catch (error) {
        const message = messageOf(error, 'Failed to save file');
        if (job.tracked) this.dispatch({ type: 'saveFailed', tabId, message });
        else this.deps.log.error('editor-sync', 'failed to save closed tab', { path: job.path, error: message });
      }
    };
    const done = (this.writes.get(tabId) ?? Promise.resolve()).then(run);
    this.writes.set(tabId, done);
    void done.then(() => {
      if (this.writes.get(tabId) === done) this.writes.delete(tabId);
    });
    return done;
  }

  /// Closes at once; an edit still waiting for its autosave is written now, not dropped.
  closeTab(tabId: string): void {
    const tab = this.tab(tabId);
    if (this.cancelAutosave(tabId) && tab && takesEdits(tab) && tab.isDirty) {
      const job = { path: tab.path, text: textOf(this.state, tab), tracked: false };
      void this.enqueueWrite(tabId, () => job);
    }
    if (tab) this.deps.fire('close', { path: tab.path });
    this.dispatch({ type: 'tabClosed', tabId });
  }

  notifyFileRenamed(from: string, to: string): void {
    this.deps.fire('rename', { from, to });
    this.dispatch({ type: 'fileRenamed', from, to });
  }

  notifyFileDeleted(path: string): void {
    this.deps.fire('delete', { path });
    // A tab already marked deleted was announced then.
    const matched = tabsAtOrBeneath(this.state.tabs, path).filter((t) => !t.isDeleted);
    for (const tab of matched) this.cancelAutosave(tab.id);
    this.dispatch({ type: 'fileDeleted', path });
    if (matched.length > 0) this.deps.alert('File deleted', `"${matched[0].title}" was removed and is now read-only in the editor.`);
  }

  handleDataEvent(event: DataEventLike): void {
    if (event.ns !== 'editor') return;
    const raw = (event.payload as { path?: unknown } | null)?.path;
    const path = typeof raw === 'string' ? raw : null;
    this.deps.log.info('editor-sync', 'received editor event', { action: event.action, path });
    if (path === null || path === '') return;
    if (event.action === 'fileDeleted') this.notifyFileDeleted(path);
    else if (event.action === 'fileChanged') this.fileChanged(path);
  }

  private fileChanged(path: string): void {
    const tab = this.state.tabs.find((t) => t.path === path);
    this.deps.log.info('editor-sync', 'evaluating fileChanged event', {
      path,
      hasTab: tab !== undefined,
      tabId: tab?.id ?? null,
      isDirty: tab?.isDirty,
      isLoading: tab?.isLoading,
      isDeleted: tab?.isDeleted,
      loadError: tab?.loadError ?? null,
    });
    if (!tab || tab.isDirty || !takesEdits(tab)) return;
    void this.reloadTabFromDisk(tab.id, path);
  }

  async reloadTabFromDisk(tabId: string, path: string): Promise<void> {
    this.deps.log.info('editor-sync', 'reloading tab from disk', { tabId, path });
    try {
      const file = await this.deps.fs.read(path);
      if (file.encoding !== 'utf8') throw new Error(NO_BINARY);
      const tab = this.tab(tabId);
      // Typed into while the read was out: the user's text wins, as for a dirty tab.
      if (!tab || tab.isDirty || !takesEdits(tab)) return;
      this.dispatch({ type: 'reloadSucceeded', tabId, content: file.content });
      if (this.state.activeTabId === tabId) this.notifyPage({ type: 'reloaded', tabId, text: file.content });
    } catch (error) {
      const message = messageOf(error, 'Failed to refresh file');
      this.dispatch({ type: 'reloadFailed', tabId, message });
      this.deps.log.error('editor-sync', 'failed to reload tab from disk', { tabId, path, error: message });
    }
  }

  /// Appends to the active tab's text; the live page is given the new text at once, so the next
  /// keystroke there does not carry the old text back.
  insertText(text: string): void {
    const tab = this.activeTab();
    if (!tab || !takesEdits(tab)) return;
    const next = textOf(this.state, tab) + text;
    this.handleContentChange(tab.id, next);
    this.notifyPage({ type: 'textInserted', tabId: tab.id, text: next });
  }

  /// Tells the computer again of every file held open, after the link came back: a companion
  /// that restarted knows of none.
  reopenAll(): void {
    for (const tab of this.state.tabs) if (!tab.isLoading && !tab.isDeleted) this.deps.fire('open', { path: tab.path });
  }

  private notifyPage(notice: PageNotice): void {
    for (const listener of this.pageListeners) listener(notice);
  }

  /// The panel goes: pending autosaves are written now when `canWrite`, then every file is closed.
  dispose(canWrite: boolean): void {
    for (const tabId of [...this.timers.keys()]) {
      this.cancelAutosave(tabId);
      const tab = this.tab(tabId);
      if (canWrite && tab && takesEdits(tab) && tab.isDirty) {
        const job = { path: tab.path, text: textOf(this.state, tab), tracked: false };
        void this.enqueueWrite(tabId, () => job);
      }
    }
    for (const tab of this.state.tabs) this.deps.fire('close', { path: tab.path });
  }
}


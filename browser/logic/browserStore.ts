import {
  applyPageMessage,
  applyPageMessages,
  INITIAL_INSPECTOR_DATA,
  parsePageMessage,
  updateInspectorData,
  type PageMessage,
  type TabInspectorData,
} from '../inspector/inspectorData';
import { getDefaultVexalonState, type VexalonSectionId, type VexalonState } from '../inspector/vexalon';
import { classifyBrowserUrl, displayUrl, redactForLog, resolveAddressInput } from './urls';

/// One open tab; the tab list is also what the drawer lists.
export interface BrowserTab {
  /// The creation time in milliseconds, in decimal; unique within the panel.
  id: string;
  url: string;
  title: string;
  loading: boolean;
  /// Set once the opening has settled; until then the tab shows a spinner and has no web view.
  ready: boolean;
  canGoBack?: boolean;
  canGoForward?: boolean;
}

/// What a tab's web view reports of each navigation.
export interface NavigationReport {
  url: string;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  loading: boolean;
}

export interface BrowserState {
  tabs: readonly BrowserTab[];
  /// "" while no tab is active.
  activeTabId: string;
  barText: string;
  /// The address field has the focus.
  isEditing: boolean;
  /// Per tab: its address at creation, then that of its last navigation report.
  lastKnownUrl: Readonly<Record<string, string>>;
  /// A new map whenever a tab's data changes; the records of the other tabs are carried over as
  /// they are. A map rather than an object: tab ids are integer-like strings, and an object keyed by
  /// them is copied and read on V8's slow paths, once per page message.
  inspector: ReadonlyMap<string, TabInspectorData>;
  vexalon: Readonly<Record<string, VexalonState>>;
}

/// The state without the inspector data: what the panel's frame is drawn from.
export type BrowserPanelState = Omit<BrowserState, 'inspector'>;

export const EMPTY_BROWSER_STATE: BrowserState = Object.freeze({
  tabs: Object.freeze([]) as readonly BrowserTab[],
  activeTabId: '',
  barText: '',
  isEditing: false,
  lastKnownUrl: Object.freeze({}),
  inspector: new Map(),
  vexalon: Object.freeze({}),
});

export interface BrowserStoreDeps {
  now(): number;
  log(message: string, fields: Record<string, unknown>): void;
  searchEngineUrl: string;
  /// Runs `flush` before the next frame. With it, console and network messages are taken into the
  /// state in one batch per frame, so a page logging hundreds of lines costs one redraw, not one
  /// per line; without it each message is taken at once.
  schedule?(flush: () => void): void;
}

/// Messages held for the next frame beyond which they are taken at once: frames may stop coming
/// (a hidden page) while the page goes on posting.
const PENDING_LIMIT = 1000;

const LOG_AREA = 'browser';
export { LOG_AREA as BROWSER_LOG_AREA };

const without = <T>(record: Readonly<Record<string, T>>, key: string): Readonly<Record<string, T>> => {
  if (!Object.hasOwn(record, key)) return record;
  const next = { ...record };
  delete next[key];
  return next;
};

// Copied by hand: the Map constructor's iterator path took twice as long for a few tabs, and this
// runs once per page message.
const withEntry = <T>(map: ReadonlyMap<string, T>, key: string, value: T): ReadonlyMap<string, T> => {
  const next = new Map<string, T>();
  map.forEach((v, k) => next.set(k, v));
  return next.set(key, value);
};

const withoutKey = <T>(map: ReadonlyMap<string, T>, key: string): ReadonlyMap<string, T> => {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
};

/// The browser panel's tabs, address bar and per-tab inspector state, with the panel's log lines.
/// Operations on a tab that is gone do nothing. Logged addresses carry no query or fragment.
export class BrowserStore {
  private state: BrowserState = EMPTY_BROWSER_STATE;
  private readonly listeners = new Set<() => void>();
  private lastIssuedId = 0;
  /// Console and network messages waiting for the next frame, in arrival order.
  private pending: { id: string; message: PageMessage }[] = [];
  private flushScheduled = false;

  constructor(private readonly deps: BrowserStoreDeps) {}

  getState = (): BrowserState => this.state;

  private panelState: BrowserPanelState = EMPTY_BROWSER_STATE;

  /// The same object until something besides the inspector data changes, so a page's messages
  /// redraw only the drawer's section, not the panel around it.
  getPanelState = (): BrowserPanelState => {
    const s = this.state;
    const p = this.panelState;
    if (p.tabs === s.tabs && p.activeTabId === s.activeTabId && p.barText === s.barText && p.isEditing === s.isEditing && p.lastKnownUrl === s.lastKnownUrl && p.vexalon === s.vexalon) return p;
    this.panelState = { tabs: s.tabs, activeTabId: s.activeTabId, barText: s.barText, isEditing: s.isEditing, lastKnownUrl: s.lastKnownUrl, vexalon: s.vexalon };
    return this.panelState;
  };

  /// The tab's inspector data, or the initial data for a tab that has none.
  inspectorOf = (id: string): TabInspectorData => this.state.inspector.get(id) ?? INITIAL_INSPECTOR_DATA;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private set(next: BrowserState): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private log(message: string, fields: Record<string, unknown>, classified: string): void {
    const { host, protocol, isLocalhost, isLikelyDevServer } = classifyBrowserUrl(classified);
    this.deps.log(message, { ...fields, host, protocol, isLocalhost, isLikelyDevServer });
  }

  private tab(id: string): BrowserTab | undefined {
    return this.state.tabs.find((t) => t.id === id);
  }

  private updateTab(id: string, change: (tab: BrowserTab) => BrowserTab, rest: Partial<BrowserState> = {}): void {
    let changed = false;
    const tabs = this.state.tabs.map((t) => {
      if (t.id !== id) return t;
      const next = change(t);
      changed ||= next !== t;
      return next;
    });
    if (!changed && Object.keys(rest).length === 0) return;
    this.set({ ...this.state, ...rest, tabs: changed ? tabs : this.state.tabs });
  }

  /// Creation time as the id, moved on by a millisecond when that time is taken already (two tabs
  /// opened in one millisecond, as kept addresses are at registration).
  private nextId(): string {
    const id = Math.max(this.deps.now(), this.lastIssuedId + 1);
    this.lastIssuedId = id;
    return String(id);
  }

  private open(tab: Omit<BrowserTab, 'id'>, barText: (url: string) => string): string {
    const id = this.nextId();
    const s = this.state;
    this.set({
      ...s,
      tabs: [...s.tabs, { id, ...tab }],
      activeTabId: id,
      barText: barText(tab.url),
      lastKnownUrl: { ...s.lastKnownUrl, [id]: tab.url },
      inspector: withEntry(s.inspector, id, INITIAL_INSPECTOR_DATA),
      vexalon: { ...s.vexalon, [id]: getDefaultVexalonState() },
    });
    return id;
  }

  /// Opens a tab on the search engine's home page and makes it active; gives its id.
  createNewTab(): string {
    const url = this.deps.searchEngineUrl;
    const id = this.open({ url, title: 'New Tab', loading: false, ready: false }, (u) => u);
    this.log('created browser tab', { tabId: id, url: redactForLog(url) }, url);
    return id;
  }

  /// Opens a tab on `url` (from another panel) and makes it active; gives its id.
  openNavigatedTab(url: string): string {
    return this.open({ url, title: 'Loading...', loading: true, ready: false }, (u) => u);
  }

  markReady(id: string): void {
    this.updateTab(id, (t) => (t.ready ? t : { ...t, ready: true }));
  }

  closeBrowserTab(id: string): void {
    const s = this.state;
    const at = s.tabs.findIndex((t) => t.id === id);
    const wasActive = s.activeTabId === id;
    const tabs = at < 0 ? s.tabs : s.tabs.filter((t) => t.id !== id);
    if (at >= 0) this.log('closed browser tab', { tabId: id, wasActiveTab: wasActive, url: redactForLog(s.tabs[at].url) }, s.tabs[at].url);
    let { activeTabId, barText } = s;
    if (wasActive) {
      const next = tabs[Math.max(0, at - 1)];
      activeTabId = next?.id ?? '';
      barText = next ? displayUrl(next.url) : '';
    }
    this.set({
      ...s,
      tabs,
      activeTabId,
      barText,
      lastKnownUrl: without(s.lastKnownUrl, id),
      inspector: withoutKey(s.inspector, id),
      vexalon: without(s.vexalon, id),
    });
  }

  selectBrowserTab(id: string): void {
    const tab = this.tab(id);
    this.set({ ...this.state, activeTabId: id, barText: tab ? displayUrl(tab.url) : this.state.barText });
  }

  setBarText(barText: string): void {
    if (barText !== this.state.barText) this.set({ ...this.state, barText });
  }

  setEditing(isEditing: boolean): void {
    if (isEditing !== this.state.isEditing) this.set({ ...this.state, isEditing });
  }

  /// Turns the bar's text into an address and loads it in the active tab; blank text does nothing.
  handleUrlSubmit(): void {
    const s = this.state;
    const rawInput = s.barText;
    const resolvedUrl = resolveAddressInput(rawInput, this.deps.searchEngineUrl);
    if (resolvedUrl === null) return;
    this.log('submitting browser url', { tabId: s.activeTabId, rawInput: redactForLog(rawInput), resolvedUrl: redactForLog(resolvedUrl) }, resolvedUrl);
    this.updateTab(s.activeTabId, (t) => ({ ...t, url: resolvedUrl }), { barText: displayUrl(resolvedUrl), isEditing: false });
  }

  /// Notes the address a tab's page reached: logged when it differs from the last one, and the
  /// inspector data starts afresh when the tab moves from one address to another.
  handlePageChange(id: string, url: string): void {
    const previous = Object.hasOwn(this.state.lastKnownUrl, id) ? this.state.lastKnownUrl[id] : undefined;
    if (previous === url) return;
    // What the old page posted lands before its data may start afresh.
    this.flushPageMessages();
    const s = this.state;
    this.log('browser page changed', { tabId: id, previousUrl: previous === undefined ? null : redactForLog(previous), nextUrl: redactForLog(url) }, url);
    const reset = previous !== undefined && previous !== '' && s.inspector.has(id);
    this.set({
      ...s,
      lastKnownUrl: { ...s.lastKnownUrl, [id]: url },
      inspector: reset ? withEntry(s.inspector, id, INITIAL_INSPECTOR_DATA) : s.inspector,
    });
  }

  handleNavigation(id: string, report: NavigationReport): void {
    if (!this.tab(id)) return;
    this.handlePageChange(id, report.url);
    const s = this.state;
    const barText = s.activeTabId === id && !s.isEditing ? displayUrl(report.url) : s.barText;
    this.updateTab(
      id,
      (t) => ({
        ...t,
        url: report.url,
        canGoBack: report.canGoBack,
        canGoForward: report.canGoForward,
        loading: report.loading,
        title: report.title !== '' ? report.title : t.title,
      }),
      barText === s.barText ? {} : { barText },
    );
  }

  handleLoadStart(id: string): void {
    this.updateTab(id, (t) => (t.loading ? t : { ...t, loading: true }));
  }

  handleLoadEnd(id: string): void {
    this.updateTab(id, (t) => (t.loading ? { ...t, loading: false } : t));
  }

  /// Points the tab at the editor file's route.
  syncToEditorFile(id: string, file: string, nextUrl: string): void {
    if (!this.tab(id)) return;
    this.deps.log('syncing browser to editor file', { file, nextUrl: redactForLog(nextUrl) });
    this.updateTab(id, (t) => ({ ...t, url: nextUrl }));
  }

  // Inspector data and drawer state.

  private setInspector(id: string, change: (data: TabInspectorData) => TabInspectorData): void {
    this.flushPageMessages();
    this.changeInspector(id, change);
  }

  // Without taking the held console and network messages first, for a change that leaves the
  // lists alone: taking them builds the lists' arrays, which a snapshot between two frames' lines
  // would do again for each snapshot.
  private changeInspector(id: string, change: (data: TabInspectorData) => TabInspectorData): void {
    const s = this.state;
    const current = s.inspector.get(id);
    if (current === undefined) return;
    const next = change(current);
    if (next === current) return;
    // Spelt out rather than spread: this runs once per page message, and spreading the state was
    // a good part of what routing one cost.
    this.set({
      tabs: s.tabs,
      activeTabId: s.activeTabId,
      barText: s.barText,
      isEditing: s.isEditing,
      lastKnownUrl: s.lastKnownUrl,
      inspector: withEntry(s.inspector, id, next),
      vexalon: s.vexalon,
    });
  }

  private setVexalon(id: string, change: (state: VexalonState) => VexalonState): void {
    const s = this.state;
    if (!this.tab(id)) return;
    const current = Object.hasOwn(s.vexalon, id) ? s.vexalon[id] : getDefaultVexalonState();
    const next = change(current);
    if (next !== current || !Object.hasOwn(s.vexalon, id)) this.set({ ...s, vexalon: { ...s.vexalon, [id]: next } });
  }

  vexalonOf(id: string): VexalonState {
    return Object.hasOwn(this.state.vexalon, id) ? this.state.vexalon[id] : getDefaultVexalonState();
  }

  /// Hands a message of the tab's page to its data; gives what it was, or null for a message
  /// that changed nothing. A pick also opens the tab's drawer on "elements".
  routePageMessage(id: string, text: string): PageMessage | null {
    if (!this.state.inspector.has(id)) return null;
    const message = parsePageMessage(text);
    if (message === null) return null;
    const { schedule } = this.deps;
    if (schedule && (message.type === 'vexalon-console' || message.type === 'vexalon-network')) {
      this.pending.push({ id, message });
      if (this.pending.length >= PENDING_LIMIT) this.flushPageMessages();
      else if (!this.flushScheduled) {
        this.flushScheduled = true;
        schedule(this.onFrame);
      }
      return message;
    }
    const apply = (data: TabInspectorData) => applyPageMessage(data, message, this.deps.now());
    if (message.type === 'vexalon-elements-picked') {
      this.setInspector(id, apply);
      this.setVexalon(id, (v) => ({ ...v, open: true, section: 'elements' }));
    } else {
      // A snapshot touches no list: the held lines keep waiting for their frame.
      this.changeInspector(id, apply);
    }
    return message;
  }

  private readonly onFrame = (): void => {
    this.flushScheduled = false;
    this.flushPageMessages();
  };

  /// Takes the held console and network messages into the state, all in one change.
  flushPageMessages(): void {
    if (this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    const s = this.state;
    const byTab = new Map<string, PageMessage[]>();
    for (const { id, message } of batch) {
      const held = byTab.get(id);
      if (held === undefined) byTab.set(id, [message]);
      else held.push(message);
    }
    const changed = new Map<string, TabInspectorData>();
    const now = this.deps.now();
    byTab.forEach((messages, id) => {
      // A tab closed meanwhile takes nothing.
      const current = s.inspector.get(id);
      if (current !== undefined) changed.set(id, applyPageMessages(current, messages, now));
    });
    if (changed.size === 0) return;
    const inspector = new Map<string, TabInspectorData>();
    s.inspector.forEach((data, id) => inspector.set(id, changed.get(id) ?? data));
    this.set({ ...s, inspector });
  }

  clearConsole(id: string): void {
    this.setInspector(id, (data) => (data.console.length === 0 ? data : updateInspectorData(data, { console: [] })));
  }

  clearNetwork(id: string): void {
    this.setInspector(id, (data) => (data.network.length === 0 ? data : updateInspectorData(data, { network: [] })));
  }

  /// The page goes into inspect mode: the drawer closes, on "elements", until an element is picked.
  startPick(id: string): void {
    this.setInspector(id, (data) => (data.isPicking ? data : updateInspectorData(data, { isPicking: true })));
    this.setVexalon(id, (v) => ({ ...v, open: false, section: 'elements' }));
  }

  toggleVexalon(id: string): void {
    this.setVexalon(id, (v) => ({ ...v, open: !v.open }));
  }

  toggleVexalonExpanded(id: string): void {
    this.setVexalon(id, (v) => ({ ...v, expanded: !v.expanded }));
  }

  chooseSection(id: string, section: VexalonSectionId): void {
    this.setVexalon(id, (v) => (v.section === section ? v : { ...v, section }));
  }
}

import { INITIAL_INSPECTOR_DATA } from '../inspector/inspectorData';
import { BrowserStore, type NavigationReport } from './browserStore';

const ENGINE = 'https://search.test';

function setup(start = 1000) {
  let now = start;
  const lines: [string, Record<string, unknown>][] = [];
  const store = new BrowserStore({ now: () => now, log: (message, fields) => lines.push([message, fields]), searchEngineUrl: ENGINE });
  return {
    store,
    lines,
    tick: (ms = 1) => void (now += ms),
    state: () => store.getState(),
    tabIds: () => store.getState().tabs.map((t) => t.id),
  };
}

const report = (url: string, extra: Partial<NavigationReport> = {}): NavigationReport => ({ url, title: '', canGoBack: false, canGoForward: false, loading: false, ...extra });
const local = { host: 'localhost', protocol: 'http:', isLocalhost: true, isLikelyDevServer: true };

describe('opening tabs', () => {
  it('opens a new tab on the home page, active, with the bar on its address, and logs it', () => {
    const { store, state, lines } = setup();
    const id = store.createNewTab();
    expect(id).toBe('1000');
    expect(state()).toMatchObject({
      tabs: [{ id, url: ENGINE, title: 'New Tab', loading: false, ready: false }],
      activeTabId: id,
      barText: ENGINE,
      lastKnownUrl: { [id]: ENGINE },
      inspector: new Map([[id, INITIAL_INSPECTOR_DATA]]),
      vexalon: { [id]: { open: false, section: 'console', expanded: false } },
    });
    expect(state().tabs[0].canGoBack).toBeUndefined();
    expect(lines).toEqual([['created browser tab', { tabId: id, url: ENGINE, host: 'search.test', protocol: 'https:', isLocalhost: false, isLikelyDevServer: false }]]);
  });

  it('opens a navigated tab loading, titled "Loading...", the bar on the address as given, unlogged', () => {
    const { store, state, lines } = setup();
    const id = store.openNavigatedTab('http://localhost:3000/');
    expect(state().tabs).toEqual([{ id, url: 'http://localhost:3000/', title: 'Loading...', loading: true, ready: false }]);
    expect(state().barText).toBe('http://localhost:3000/');
    expect(lines).toEqual([]);
  });

  it('gives tabs opened in one millisecond distinct ids, each a time in decimal', () => {
    const { store, tabIds, tick } = setup(5000);
    store.openNavigatedTab('http://localhost:1');
    store.openNavigatedTab('http://localhost:2');
    store.createNewTab();
    tick(10);
    store.createNewTab();
    expect(tabIds()).toEqual(['5000', '5001', '5002', '5010']);
  });

  it('creates the web view only once the tab is marked ready', () => {
    const { store, state } = setup();
    const id = store.createNewTab();
    store.markReady(id);
    expect(state().tabs[0].ready).toBe(true);
  });
});

describe('closing tabs', () => {
  // Three tabs a, b, c; `active` is shown when one is closed.
  it.each([
    ['the first of three, active', 0, 0, 1, 'http://localhost:2'],
    ['the middle one, active', 1, 1, 0, 'http://localhost:1'],
    ['the last one, active', 2, 2, 1, 'http://localhost:2'],
    ['a hidden one', 0, 2, 2, 'typed'],
  ])('closing %s', (_name, closed, active, nextActive, bar) => {
    const { store, state, tabIds, lines } = setup();
    for (const n of [1, 2, 3]) store.openNavigatedTab(`http://localhost:${n}`);
    const ids = tabIds();
    store.selectBrowserTab(ids[active]);
    store.setBarText('typed');
    lines.length = 0;
    store.closeBrowserTab(ids[closed]);
    expect(state().activeTabId).toBe(ids[nextActive]);
    expect(state().barText).toBe(bar);
    expect([...state().inspector.keys()]).not.toContain(ids[closed]);
    expect(Object.keys(state().vexalon)).not.toContain(ids[closed]);
    expect(Object.keys(state().lastKnownUrl)).not.toContain(ids[closed]);
    expect(lines).toEqual([['closed browser tab', { tabId: ids[closed], wasActiveTab: closed === active, url: `http://localhost:${closed + 1}`, ...local }]]);
  });

  it('closing the only tab empties the active id and the bar; an unknown id logs nothing', () => {
    const { store, state, lines } = setup();
    const id = store.createNewTab();
    store.closeBrowserTab(id);
    expect(state()).toMatchObject({ tabs: [], activeTabId: '', barText: '' });
    lines.length = 0;
    store.closeBrowserTab('404');
    expect(lines).toEqual([]);
  });
});

describe('the address bar', () => {
  it('loads the resolved address in the active tab, shows it without its slash and ends the editing', () => {
    const { store, state, lines } = setup();
    const id = store.createNewTab();
    store.setEditing(true);
    store.setBarText('  example.org/  ');
    lines.length = 0;
    store.handleUrlSubmit();
    expect(state().tabs[0].url).toBe('https://example.org/');
    expect(state()).toMatchObject({ barText: 'https://example.org', isEditing: false });
    expect(lines).toEqual([
      ['submitting browser url', { tabId: id, rawInput: '  example.org/  ', resolvedUrl: 'https://example.org/', host: 'example.org', protocol: 'https:', isLocalhost: false, isLikelyDevServer: false }],
    ]);
  });

  it('logs addresses and the typed text without query and fragment, keeping the other fields', () => {
    const { store, lines } = setup();
    const id = store.openNavigatedTab('http://localhost:3000/login?next=%2F');
    store.setBarText('localhost:3000/reset?token=s3cret#code=42');
    store.handleUrlSubmit();
    store.handleNavigation(id, report('http://localhost:3000/done?session=abc'));
    store.closeBrowserTab(id);
    expect(lines).toEqual([
      ['submitting browser url', { tabId: id, rawInput: 'localhost:3000/reset', resolvedUrl: 'http://localhost:3000/reset', ...local }],
      ['browser page changed', { tabId: id, previousUrl: 'http://localhost:3000/login', nextUrl: 'http://localhost:3000/done', ...local }],
      ['closed browser tab', { tabId: id, wasActiveTab: true, url: 'http://localhost:3000/done', ...local }],
    ]);
    expect(JSON.stringify(lines)).not.toMatch(/s3cret|42|abc|next=/);
  });

  it('does nothing for a blank bar', () => {
    const { store, state, lines } = setup();
    store.createNewTab();
    store.setBarText('   ');
    lines.length = 0;
    const before = state();
    store.handleUrlSubmit();
    expect(state()).toBe(before);
    expect(lines).toEqual([]);
  });
});

describe('navigation reports', () => {
  it('counts the first report of "http://localhost:3000/" after "http://localhost:3000" as a page change and resets the data', () => {
    const { store, state, lines } = setup();
    const id = store.openNavigatedTab('http://localhost:3000');
    store.routePageMessage(id, JSON.stringify({ type: 'vexalon-console', payload: { id: 'c1', message: 'early' } }));
    store.toggleVexalon(id);
    store.handleNavigation(id, report('http://localhost:3000/', { title: 'Home', canGoBack: false, canGoForward: true }));
    expect(lines).toEqual([['browser page changed', { tabId: id, previousUrl: 'http://localhost:3000', nextUrl: 'http://localhost:3000/', ...local }]]);
    expect(state().inspector.get(id)).toBe(INITIAL_INSPECTOR_DATA);
    expect(state().vexalon[id].open).toBe(true);
    expect(state().tabs[0]).toMatchObject({ url: 'http://localhost:3000/', title: 'Home', canGoBack: false, canGoForward: true, loading: false });
    expect(state().barText).toBe('http://localhost:3000');
  });

  it('logs and resets nothing for repeated reports of one address, and keeps the title when a report has none', () => {
    const { store, state, lines } = setup();
    const id = store.createNewTab();
    store.handleNavigation(id, report(ENGINE, { loading: true }));
    store.routePageMessage(id, JSON.stringify({ type: 'vexalon-console', payload: { id: 'c1' } }));
    store.handleNavigation(id, report(ENGINE));
    expect(lines.map(([m]) => m)).toEqual(['created browser tab']);
    expect(state().inspector.get(id)?.console.map((e) => e.id)).toEqual(['c1']);
    expect(state().tabs[0].title).toBe('New Tab');
  });

  it("leaves the bar to a field being edited and to another tab's reports", () => {
    const { store, state } = setup();
    const a = store.openNavigatedTab('http://localhost:1');
    const b = store.openNavigatedTab('http://localhost:2');
    store.handleNavigation(a, report('http://localhost:1/x/'));
    expect(state().barText).toBe('http://localhost:2');
    store.setEditing(true);
    store.setBarText('typing');
    store.handleNavigation(b, report('http://localhost:2/y/'));
    expect(state().barText).toBe('typing');
    store.setEditing(false);
    store.handleNavigation(b, report('http://localhost:2/z/'));
    expect(state().barText).toBe('http://localhost:2/z');
  });

  it('sets loading at load start and clears it at load end', () => {
    const { store, state } = setup();
    const id = store.createNewTab();
    store.handleLoadStart(id);
    expect(state().tabs[0].loading).toBe(true);
    store.handleLoadEnd(id);
    expect(state().tabs[0].loading).toBe(false);
  });
});

describe('page messages', () => {
  const send = (store: BrowserStore, id: string, message: unknown) => store.routePageMessage(id, typeof message === 'string' ? message : JSON.stringify(message));

  it.each([
    ['text that is no JSON', 'not json {'],
    ['an unknown type', { type: 'vexalon-other', payload: {} }],
    ['a console message without a payload', { type: 'vexalon-console' }],
    ['a null payload', { type: 'vexalon-network', payload: null }],
    ['a pick without a path', { type: 'vexalon-elements-picked', payload: {} }],
    ['a pick with a null path', { type: 'vexalon-elements-picked', payload: { path: null } }],
    ['an array', [1, 2]],
    ['a JSON text', '"vexalon-console"'],
  ])('%s changes nothing', (_name, message) => {
    const { store, state } = setup();
    const id = store.createNewTab();
    const before = state();
    expect(send(store, id, message)).toBeNull();
    expect(state()).toBe(before);
  });

  it('fills each slot of the sending tab', () => {
    const { store, state } = setup();
    const id = store.createNewTab();
    send(store, id, { type: 'vexalon-console', payload: { id: 'c1', level: 'warn' } });
    send(store, id, { type: 'vexalon-network', payload: { id: 'r1', status: 0 } });
    send(store, id, { type: 'vexalon-network', payload: { id: 'r1', status: 200 } });
    send(store, id, { type: 'vexalon-network', payload: { id: 'r2' } });
    send(store, id, { type: 'vexalon-elements', payload: { snapshot: { path: '', label: '<html>' }, error: null } });
    send(store, id, { type: 'vexalon-resources', payload: { snapshot: { url: 'x' } } });
    send(store, id, { type: 'vexalon-info', payload: { snapshot: { fields: [{ section: 'Page', label: 'URL', value: 'x' }] } } });
    expect(state().inspector.get(id)).toMatchObject({
      console: [{ id: 'c1', level: 'warn' }],
      network: [{ id: 'r1', status: 200 }, { id: 'r2', status: null }],
      elements: { path: '', label: '<html>' },
      resources: { url: 'x', localStorage: [] },
      resourcesError: null,
      info: { fields: [{ section: 'Page', label: 'URL', value: 'x' }] },
      isPicking: false,
      pickedFocus: null,
    });
    send(store, id, { type: 'vexalon-info', payload: { snapshot: null, error: 'failed' } });
    send(store, id, { type: 'vexalon-elements', payload: { error: 'Node not found' } });
    expect(state().inspector.get(id)).toMatchObject({ info: null, elements: null });
  });

  it("lands a hidden tab's message in that tab's data only", () => {
    const { store, state } = setup();
    const hidden = store.createNewTab();
    const shown = store.createNewTab();
    send(store, hidden, { type: 'vexalon-console', payload: { id: 'c1' } });
    expect(state().inspector.get(hidden)?.console).toHaveLength(1);
    expect(state().inspector.get(shown)?.console).toHaveLength(0);
    expect(send(store, 'gone', { type: 'vexalon-console', payload: { id: 'c1' } })).toBeNull();
  });

  it("gives the sending tab a new record and keeps the other tab's, leaving an earlier state as it was", () => {
    const { store, state } = setup();
    const a = store.createNewTab();
    const b = store.createNewTab();
    send(store, b, { type: 'vexalon-console', payload: { id: 'c0' } });
    const before = state();
    const [recordA, recordB] = [before.inspector.get(a), before.inspector.get(b)];
    send(store, a, { type: 'vexalon-console', payload: { id: 'c1' } });
    expect(state().inspector).not.toBe(before.inspector);
    expect(state().inspector.get(a)).not.toBe(recordA);
    expect(state().inspector.get(b)).toBe(recordB);
    expect(before.inspector.get(a)).toBe(recordA);
    expect(recordA?.console).toEqual([]);
    store.closeBrowserTab(b);
    expect(before.inspector.get(b)).toBe(recordB);
  });

  it('a pick clears the pick flag, stamps the focus with the time and opens the drawer on "elements" at its height', () => {
    const { store, state, tick } = setup();
    const id = store.createNewTab();
    store.toggleVexalonExpanded(id);
    store.startPick(id);
    expect(state().inspector.get(id)?.isPicking).toBe(true);
    expect(state().vexalon[id]).toEqual({ open: false, section: 'elements', expanded: true });
    tick(500);
    expect(send(store, id, { type: 'vexalon-elements-picked', payload: { path: '1.0' } })).toEqual({ type: 'vexalon-elements-picked', path: '1.0' });
    expect(state().inspector.get(id)).toMatchObject({ isPicking: false, pickedFocus: { path: '1.0', token: 1500 } });
    expect(state().vexalon[id]).toEqual({ open: true, section: 'elements', expanded: true });
  });
});

describe('page messages taken once a frame', () => {
  /// A store whose console and network messages wait for `frame()`; `changes()` counts the
  /// notifications its listeners got.
  function framed() {
    const frames: (() => void)[] = [];
    let notified = 0;
    const store = new BrowserStore({ now: () => 1000, log: () => {}, searchEngineUrl: ENGINE, schedule: (flush) => void frames.push(flush) });
    store.subscribe(() => void notified++);
    const frame = () => frames.splice(0).forEach((flush) => flush());
    const line = (tab: string, id: string, level = 'log') => store.routePageMessage(tab, JSON.stringify({ type: 'vexalon-console', payload: { id, level } }));
    const request = (tab: string, id: string, status: number) => store.routePageMessage(tab, JSON.stringify({ type: 'vexalon-network', payload: { id, status } }));
    const ids = (tab: string) => store.getState().inspector.get(tab)?.console.map((e) => e.id);
    return { store, frame, line, request, ids, notified: () => notified };
  }

  it('holds a burst of lines and requests until the frame, then takes them all in one change, in order, per tab', () => {
    const { store, frame, line, request, ids, notified } = framed();
    const a = store.createNewTab();
    const b = store.createNewTab();
    const before = notified();
    for (let i = 0; i < 600; i++) line(i % 3 === 0 ? b : a, `c${i}`);
    request(a, 'r1', 0);
    request(a, 'r1', 200);
    expect(ids(a)).toEqual([]);
    expect(notified()).toBe(before);
    frame();
    expect(notified()).toBe(before + 1);
    expect(ids(a)).toEqual(Array.from({ length: 600 }, (_, i) => `c${i}`).filter((_, i) => i % 3 !== 0));
    expect(ids(b)).toHaveLength(200);
    expect(store.getState().inspector.get(a)?.network).toMatchObject([{ id: 'r1', status: 200 }]);
    // The newest 500 are kept across frames as within one.
    for (let i = 600; i < 1000; i++) line(a, `c${i}`);
    frame();
    expect(ids(a)).toHaveLength(500);
    expect(ids(a)?.at(-1)).toBe('c999');
  });

  it('lands held lines before a pick, a clear or a move to another page; a snapshot lands at once and leaves them to their frame', () => {
    const { store, frame, line, ids } = framed();
    const id = store.createNewTab();
    line(id, 'old');
    store.routePageMessage(id, JSON.stringify({ type: 'vexalon-info', payload: { snapshot: { fields: [] } } }));
    expect(store.getState().inspector.get(id)?.info).not.toBeNull();
    expect(ids(id)).toEqual([]);
    frame();
    expect(ids(id)).toEqual(['old']);
    expect(store.getState().inspector.get(id)?.info).not.toBeNull();
    line(id, 'picked after');
    store.routePageMessage(id, JSON.stringify({ type: 'vexalon-elements-picked', payload: { path: '1.0' } }));
    expect(ids(id)).toEqual(['old', 'picked after']);
    line(id, 'cleared');
    store.clearConsole(id);
    expect(ids(id)).toEqual([]);
    line(id, 'left behind');
    store.handleNavigation(id, report('http://localhost:3000/other'));
    expect(ids(id)).toEqual([]);
    frame();
    expect(ids(id)).toEqual([]);
  });

  it('takes held messages at once past a thousand, when frames stop coming, and drops those of a closed tab', () => {
    const { store, line, ids, frame } = framed();
    const a = store.createNewTab();
    const b = store.createNewTab();
    for (let i = 0; i < 999; i++) line(a, `c${i}`);
    line(b, 'gone');
    expect(ids(a)).toHaveLength(500);
    line(b, 'later');
    store.closeBrowserTab(b);
    frame();
    expect(store.getState().inspector.has(b)).toBe(false);
    expect(ids(a)?.at(-1)).toBe('c998');
  });

  it("keeps the panel's state the same object while only the inspector data changes", () => {
    const { store, frame, line } = framed();
    const id = store.createNewTab();
    const panel = store.getPanelState();
    line(id, 'c1');
    frame();
    expect(store.getPanelState()).toBe(panel);
    expect(store.inspectorOf(id).console).toHaveLength(1);
    store.toggleVexalon(id);
    expect(store.getPanelState()).not.toBe(panel);
    expect(store.getPanelState().vexalon[id].open).toBe(true);
  });
});

describe('drawer state', () => {
  it('toggles open and expanded and chooses sections per tab; the clear actions empty one tab only', () => {
    const { store, state } = setup();
    const a = store.createNewTab();
    const b = store.createNewTab();
    store.toggleVexalon(a);
    store.chooseSection(a, 'network');
    store.toggleVexalonExpanded(b);
    expect(state().vexalon).toEqual({
      [a]: { open: true, section: 'network', expanded: false },
      [b]: { open: false, section: 'console', expanded: true },
    });
    for (const id of [a, b]) {
      store.routePageMessage(id, JSON.stringify({ type: 'vexalon-console', payload: { id: 'c1' } }));
      store.routePageMessage(id, JSON.stringify({ type: 'vexalon-network', payload: { id: 'r1' } }));
    }
    store.clearConsole(a);
    store.clearNetwork(a);
    expect(state().inspector.get(a)).toMatchObject({ console: [], network: [] });
    expect(state().inspector.get(b)?.console).toHaveLength(1);
    expect(state().inspector.get(b)?.network).toHaveLength(1);
  });
});

describe('editor sync', () => {
  it('points the tab at the route and logs the file and the address', () => {
    const { store, state, lines } = setup();
    const id = store.openNavigatedTab('http://localhost:3000/');
    store.syncToEditorFile(id, 'app/about/page.tsx', 'http://localhost:3000/about');
    expect(state().tabs[0].url).toBe('http://localhost:3000/about');
    expect(lines).toEqual([['syncing browser to editor file', { file: 'app/about/page.tsx', nextUrl: 'http://localhost:3000/about' }]]);
  });
});

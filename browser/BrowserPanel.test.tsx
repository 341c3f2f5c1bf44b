/*
 * Drives the browser panel through a fake web view and a scripted connection, and checks what it
 * shows, what it loads and which scripts it injects. The panel renders under the app's test
 * providers, beside a probe that copies out the session registry, so tests can act as the drawer
 * does. Page events go in through the fake view; results are read back from its props, its
 * recorded calls and its injected scripts. Timers are faked, so delayed work happens only when a
 * test advances the clock, and a step that depends on such work must settle before its assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createScriptedConnection } from '../app_core/connection/testing/scriptedConnection';
import { logger } from '../app_core/logging/logger';
import { innerApi } from '../app_core/plugins/innerApi';
import { pluginRegistry } from '../app_core/plugins/registry';
import { useSessionRegistry } from '../app_core/plugins/SessionRegistryProvider';
import { AppTestProviders } from '../app_core/startup/testing/AppTestProviders';
import type { SessionRegistry } from '../app_core/plugins/sessionRegistry';
import { mountedWebViews, type FakeWebView, type WebNavigation } from '../app_core/platform/webView.fake';
import { SEARCH_ENGINE_URL } from '../app_core/config/settings';
import BrowserPanel from './BrowserPanel';
import { loadEndBootstrapsScript, vexalonInfoBootstrapScript } from './page/pageAgents';

// The panel gets an opener that does nothing, so these tests need no workspace drawer around it.
jest.mock('../workspace_shell/drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));

/**
 * One connection serves the whole file, which is why `beforeEach` resets it.
 */
const connection = createScriptedConnection({ link: { status: 'connected' } });
/**
 * Even with 0 ms this runs the timers already due and lets pending promises continue, inside `act`
 * so the resulting renders are applied. `void` drops the timer call's result, leaving `act` a
 * callback that resolves to nothing.
 */
const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/**
 * Replaced on each render of the probe. Read it again through `entry()` after an action, since a
 * value kept from earlier may be stale.
 */
let registry: SessionRegistry = new Map();
function RegistryProbe() {
  registry = useSessionRegistry().registry;
  return null;
}

/**
 * With `false` the providers and the probe stay mounted while the panel goes, so a test can see
 * what the panel's unmounting removes from the registry.
 */
const tree = (withPanel: boolean) => (
  <AppTestProviders connection={connection}>
    {withPanel && <BrowserPanel instanceId="browser-1" isActive bottomBarHeight={0} />}
    <RegistryProbe />
  </AppTestProviders>
);

async function show() {
  const view = render(tree(true));
  // The providers read their records first; the panel mounts and settles after that.
  await settle();
  await settle();
  return view;
}

/**
 * The `!` only quiets the type checker: without a mounted panel there is no entry and this gives
 * undefined, so absence is tested with `registry.has`.
 */
const entry = () => registry.get('browser')!;
const views = () => mountedWebViews.filter((v) => v.props.testID === 'browser-web-view');
/**
 * By default a finished load with no title and no history; `extra` is spread last, so its fields
 * win.
 */
const nav = (url: string, extra: Partial<WebNavigation> = {}): WebNavigation => ({ url, title: '', canGoBack: false, canGoForward: false, loading: false, ...extra });
const page = (view: FakeWebView) => ({
  navigate: (n: WebNavigation) => act(() => view.navigate(n)),
  // Console and network lines land with the next frame.
  post: async (type: string, payload?: unknown) => {
    // The message travels as a JSON string. An undefined `payload` is left out by
    // `JSON.stringify`, so such a message carries its type alone.
    act(() => view.send(JSON.stringify({ type, payload })));
    // 20 ms is a little more than one frame at 60 per second (16.7 ms).
    await settle(20);
  },
  loadEnd: () => act(() => view.loadEnd()),
});
/// The agent calls injected into a view, as "global.method(args)" of the call scripts only.
const calls = (view: FakeWebView) =>
  view.injected.flatMap((s) => {
    // The global's prefix, its trailing underscores and its capitals are stripped:
    // `__qavio_VEXALON_INFO__` with `requestSnapshot` and no arguments reads
    // "info.requestSnapshot()". The arguments stay as written in the script, so strings keep their
    // quotes.
    const m = /agent = window\.(\w+);\s+if \(agent && typeof agent\.(\w+) === 'function'\) agent\.\w+\(([^)]*)\)/.exec(s);
    if (m) return [`${m[1].replace('__qavio_VEXALON_', '').replace('__', '').toLowerCase()}.${m[2]}(${m[3]})`];
    // The load-end script is recognised only by exact equality; other scripts yield an empty array
    // and vanish from the flattened list.
    return s === loadEndBootstrapsScript ? ['bootstraps'] : [];
  });

async function openTab() {
  fireEvent.press(screen.getByText('Open New Tab'));
  await settle();
}

/**
 * Goes through the app's bus rather than the address bar. In these tests each call adds a tab,
 * whose view is the last one mounted.
 */
async function openNavigated(url: string) {
  act(() => innerApi.navigateBrowser(url));
  await settle();
  return views().at(-1)!;
}

let info: jest.SpyInstance;
beforeEach(() => {
  // Must run before a test renders, or the panel's delays would start on the real clock.
  jest.useFakeTimers();
  connection.reset();
  info = jest.spyOn(logger, 'info').mockImplementation(() => {});
});
afterEach(() => {
  info.mockRestore();
  // The plugin registry is shared by the whole file; an editor left in it would break the later
  // check of a panel without one.
  pluginRegistry.unregister('editor');
  jest.useRealTimers();
});

describe('tabs', () => {
  it('starts empty; "Open New Tab" opens the home page after the opening settles, listed in the drawer', async () => {
    const view = await show();
    expect(screen.getByText('No tabs open')).toBeTruthy();
    expect(entry()).toMatchObject({ sessions: [], activeSessionId: null });

    fireEvent.press(screen.getByText('Open New Tab'));
    // The press alone mounts no web view; it appears once the pending work has run.
    expect(views()).toHaveLength(0);
    await settle();
    const [web] = views();
    expect(web.props.source).toEqual({ uri: SEARCH_ENGINE_URL });
    expect(web.props).toMatchObject({ textZoom: 90, cacheEnabled: false, mediaPlaysInline: true, opensWindowsInPlace: true, hideKeyboardAccessoryView: true });
    expect(web.props.injectedJavaScriptBeforeContentLoaded).toContain(vexalonInfoBootstrapScript);
    expect(screen.getByTestId('browser-page-loading')).toBeTruthy();
    expect(screen.getByText('New Tab')).toBeTruthy();
    expect(entry().sessions.map((s) => s.title)).toEqual(['New Tab']);
    expect(entry().activeSessionId).toBe(entry().sessions[0].id);

    await page(web).loadEnd();
    expect(screen.queryByTestId('browser-page-loading')).toBeNull();
    // Unmounting must take back both the drawer's entry and the bus callback.
    view.rerender(tree(false));
    expect(registry.has('browser')).toBe(false);
    expect(innerApi.navigateBrowserCb).toBeNull();
  });

  it('follows navigation reports in header, bar and buttons, and drives the page, never anything else', async () => {
    await show();
    await openTab();
    const [web] = views();
    await page(web).navigate(nav('https://example.org/docs/', { title: 'Docs', canGoBack: true }));
    expect(screen.getByText('Docs')).toBeTruthy();
    // The bar shows the address without its trailing slash.
    expect(screen.getByTestId('browser-address').props.value).toBe('https://example.org/docs');
    expect(screen.getByTestId('browser-forward').props.accessibilityState.disabled).toBe(true);

    fireEvent.press(screen.getByTestId('browser-back'));
    fireEvent.press(screen.getByTestId('browser-reload'));
    expect(web.calls).toEqual(['goBack', 'reload']);

    // An empty title in a later report does not wipe the one already shown.
    await page(web).navigate(nav('https://example.org/', { title: '' }));
    expect(screen.getByText('Docs')).toBeTruthy();
  });

  it('loads typed text in the active tab; while editing, Back only ends the editing', async () => {
    await show();
    await openTab();
    const [web] = views();
    const field = screen.getByTestId('browser-address');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'localhost:3000');
    expect(screen.queryByTestId('browser-reload')).toBeNull();
    // The page is not sent back, and the typed text survives the end of editing, so the field is
    // focused again below before submitting.
    fireEvent.press(screen.getByTestId('browser-back'));
    expect(web.calls).toEqual([]);
    expect(screen.getByTestId('browser-address').props.value).toBe('localhost:3000');

    fireEvent(field, 'focus');
    fireEvent(field, 'submitEditing');
    await settle();
    expect(web.props.source).toEqual({ uri: 'http://localhost:3000' });
    expect(screen.getByTestId('browser-address').props.value).toBe('http://localhost:3000');
    expect(info).toHaveBeenCalledWith('browser', 'submitting browser url', expect.objectContaining({ rawInput: 'localhost:3000', resolvedUrl: 'http://localhost:3000' }));
  });

  it('opens an address sent through the bus before the panel was shown, once it is', async () => {
    act(() => innerApi.navigateBrowser('http://localhost:5173'));
    await show();
    // Exactly one view: the waiting address does not come on top of a home page tab.
    expect(views().map((v) => v.props.source)).toEqual([{ uri: 'http://localhost:5173' }]);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByTestId('browser-address').props.value).toBe('http://localhost:5173');
  });

  it('switches and closes tabs from the drawer entry', async () => {
    await show();
    await openNavigated('http://localhost:1');
    await openNavigated('http://localhost:2');
    await openNavigated('http://localhost:3');
    const [a, b, c] = entry().sessions.map((s) => s.id);
    act(() => entry().onSessionPress(a));
    expect(screen.getByTestId(`browser-tab-${a}`).props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('browser-address').props.value).toBe('http://localhost:1');
    // Closing the active tab `a` activates `b`; closing `c`, which is not active, leaves `b` in
    // place; closing `b` leaves the panel empty.
    act(() => entry().onSessionClose(a));
    expect(entry().activeSessionId).toBe(b);
    act(() => entry().onSessionClose(c));
    expect(entry().activeSessionId).toBe(b);
    act(() => entry().onSessionClose(b));
    expect(screen.getByText('No tabs open')).toBeTruthy();
    act(() => entry().onCreateSession());
    await settle();
    expect(entry().sessions).toHaveLength(1);
  });
});

describe('the page bridge and the drawer', () => {
  // The order within a load matters: the call scripts do nothing when their agent is absent, so
  // the bootstraps have to go in before the snapshot request. Console and network send no request;
  // resources does, once on being shown and again at the next load end.
  it('re-installs the agents at every load end, with a snapshot only for a drawer open on a snapshot section', async () => {
    await show();
    const web = await openNavigated('http://localhost:3000');
    await page(web).loadEnd();
    expect(calls(web)).toEqual(['bootstraps']);

    fireEvent.press(screen.getByTestId('browser-inspector-toggle'));
    expect(screen.getByTestId('console-section')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vexalon-tab-network'));
    expect(calls(web)).toEqual(['bootstraps']);
    fireEvent.press(screen.getByTestId('vexalon-tab-resources'));
    expect(calls(web)).toEqual(['bootstraps', 'resources.requestSnapshot()']);
    await page(web).loadEnd();
    expect(calls(web)).toEqual(['bootstraps', 'resources.requestSnapshot()', 'bootstraps', 'resources.requestSnapshot()']);
    fireEvent.press(screen.getByTestId('vexalon-close'));
    await page(web).loadEnd();
    expect(calls(web).slice(4)).toEqual(['bootstraps']);
  });

  it("keeps each tab's drawer, asks the newly active tab for its snapshot, and shows what a hidden tab collected", async () => {
    await show();
    const a = await openNavigated('http://localhost:1');
    fireEvent.press(screen.getByTestId('browser-inspector-toggle'));
    fireEvent.press(screen.getByTestId('vexalon-tab-info'));
    const b = await openNavigated('http://localhost:2');
    expect(screen.queryByTestId('vexalon-drawer')).toBeNull();
    fireEvent.press(screen.getByTestId('browser-inspector-toggle'));
    fireEvent.press(screen.getByTestId('vexalon-tab-info'));
    const [idA] = entry().sessions.map((s) => s.id);

    // Posted while `b` is the active tab, so these lines reach a view that is hidden.
    await page(a).post('vexalon-console', { id: '1-a', level: 'log', values: [] });
    await page(a).post('vexalon-console', { id: '2-b', level: 'warn', values: [] });
    act(() => entry().onSessionPress(idA));
    // One request from opening the info section and one from becoming active again; `b` only had
    // the first kind.
    expect(calls(a)).toEqual(['info.requestSnapshot()', 'info.requestSnapshot()']);
    expect(calls(b)).toEqual(['info.requestSnapshot()']);
    fireEvent.press(screen.getByTestId('vexalon-tab-console'));
    expect(screen.getByText('LOG')).toBeTruthy();
    expect(screen.getByText('WARN')).toBeTruthy();
  });

  it('a pick opens the drawer on "elements" and asks for every node along the path', async () => {
    await show();
    const web = await openNavigated('http://localhost:3000');
    await page(web).post('vexalon-elements-picked', { path: '3.1' });
    expect(screen.getByTestId('elements-section')).toBeTruthy();
    // The panel's chain along the path, the section's own (nothing is cached yet), then the root
    // the drawer asks for on showing "elements".
    const chain = ['elements.requestSnapshot("")', 'elements.requestSnapshot("3")', 'elements.requestSnapshot("3.1")'];
    // Path "3.1" gives the chain "", "3", "3.1", from the root down. With the chain sent twice and
    // the root once more, that is 3 + 3 + 1 = 7 requests, compared in order, so a change in
    // caching or in who asks first shows up here.
    expect(calls(web)).toEqual([...chain, ...chain, 'elements.requestSnapshot("")']);
  });

  it('moves between half and full height', async () => {
    await show();
    await openTab();
    // The test renderer computes no layout, so the panel's height has to be reported by hand.
    fireEvent(screen.getByTestId('browser-panel').children[0] as never, 'layout', { nativeEvent: { layout: { height: 800 } } });
    fireEvent.press(screen.getByTestId('browser-inspector-toggle'));
    await settle(300);
    const heightOf = () => Number(screen.getByTestId('vexalon-drawer').props.style.height);
    // From the reported 800, full height comes to 730 and half height to 365, half of that.
    expect(heightOf()).toBe(365);
    fireEvent.press(screen.getByTestId('vexalon-expand'));
    await settle(300);
    expect(heightOf()).toBe(730);
  });
});

describe('editor-file sync', () => {
  // The registered editor reads this variable at each call, so assigning it changes the current
  // file without registering again.
  let file: string | null = 'app/about/page.tsx';
  const registerEditor = () =>
    pluginRegistry.register({
      id: 'editor',
      name: 'Editor',
      type: 'core',
      icon: () => null,
      component: () => null,
      defaultTitle: 'Editor',
      allowMultipleInstances: false,
      api: () => ({ getCurrentFile: async () => file }),
    });

  it("points a development-server tab at the file's route 2000 ms after the last tab change, leaving a loading tab alone", async () => {
    registerEditor();
    await show();
    const web = await openNavigated('http://localhost:3000/');
    await page(web).navigate(nav('http://localhost:3000/', { loading: true }));
    // Longer than the 2000 ms wait, so only the loading state can be holding the sync back.
    await settle(2500);
    expect(web.props.source).toEqual({ uri: 'http://localhost:3000/' });
    await page(web).navigate(nav('http://localhost:3000/'));
    await settle(1500);
    // Only the title differs, yet the wait starts over: 1500 + 1900 = 3400 ms after the load
    // finished the address is still the old one, and the last 100 ms complete 2000 ms from this
    // report.
    await page(web).navigate(nav('http://localhost:3000/', { title: 'Home' }));
    await settle(1900);
    expect(web.props.source).toEqual({ uri: 'http://localhost:3000/' });
    await settle(100);
    expect(web.props.source).toEqual({ uri: 'http://localhost:3000/about' });
    expect(info).toHaveBeenCalledWith('browser', 'syncing browser to editor file', { file: 'app/about/page.tsx', nextUrl: 'http://localhost:3000/about' });

    // A file that is no route leads to the site's root. The navigation report that follows is the
    // tab change that starts a new wait.
    file = 'README.md';
    await page(web).navigate(nav('http://localhost:3000/about'));
    await settle(2000);
    expect(web.props.source).toEqual({ uri: 'http://localhost:3000' });
    file = 'app/about/page.tsx';
  });

  it('leaves outside sites alone, and does nothing without an editor', async () => {
    await show();
    const local = await openNavigated('http://localhost:3000/');
    // Twice the sync delay, with no editor registered. Registering comes after this check, because
    // an editor present earlier would send the local tab to "/about".
    await settle(4000);
    expect(local.props.source).toEqual({ uri: 'http://localhost:3000/' });
    registerEditor();
    const outside = await openNavigated('https://example.org/');
    await settle(4000);
    expect(outside.props.source).toEqual({ uri: 'https://example.org/' });
  });
});

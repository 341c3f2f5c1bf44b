import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createScriptedConnection, failed, ok, type ScriptedRequest } from '../../app_core/connection/testing/scriptedConnection';
import { withConnection } from '../../app_core/connection/testing/withConnection';
import type { FakeClipboard } from '../../app_core/platform/clipboard.fake';
import { fakeFileSystem } from '../../app_core/storage/expoFileSystem.fake';
import { qavioApi } from '../../app_core/storage/qavioApi';
import { ThemeProvider } from '../../app_core/theme/ThemeProvider';
import { MENU_CHOICE_DELAY_MS } from '../../workspace_shell/shared/MenuView';
import HttpPanel, { COPY_TICK_MS } from './HttpPanel';
import { makeHistoryEntry } from './logic/history';
import { startHeaderRow, type HttpEnvironment } from './logic/model';
import { METHOD_BODIES, METHOD_URLS } from './samples';
import { ENVIRONMENTS_KEY, HISTORY_KEY } from './storage';

require('react-native-reanimated').setUpTests();

jest.mock('expo-file-system', () => jest.requireActual('../../app_core/storage/expoFileSystem.fake'));
jest.mock('../../app_core/platform/clipboard', () => jest.requireActual('../../app_core/platform/clipboard.fake'));
jest.mock('../../workspace_shell/drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));

const { clipboard } = jest.requireMock('../../app_core/platform/clipboard') as { clipboard: FakeClipboard };

const echo = (request: ScriptedRequest) => {
  const params = request.params as { method: string; url: string; body?: string };
  return ok({ status: 200, statusText: '', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method: params.method, url: params.url }), timing: 12 });
};
const connection = createScriptedConnection({ link: { status: 'connected' }, replies: { 'http.request': echo } });
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderPanel() {
  render(
    withConnection(
      connection,
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeProvider>
          <HttpPanel instanceId="http-1" isActive bottomBarHeight={60} />
        </ThemeProvider>
      </SafeAreaProvider>,
    ),
  );
  await screen.findByTestId('http-panel');
  // History and environments are read once on mount.
  await act(async () => {});
}

const stored = (key: string) => qavioApi.storage.jsons.read(key);
const tabs = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}-`)).map((tab) => tab.props.testID.slice(prefix.length + 1));
const activeTab = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}-`)).find((tab) => tab.props.accessibilityState?.selected)?.props.testID;
const send = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('http-send'));
  });
};
const shownUrlsIn = () => screen.queryAllByTestId(/^http-history-url-/).map((line) => line.props.children);
const view = (id: string) => fireEvent.press(screen.getByTestId(`http-view-${id}`));

/// Opens a menu by its trigger and picks an action, waiting out the sheet's close.
async function choose(triggerTestID: string, actionId: string) {
  fireEvent.press(screen.getByTestId(triggerTestID));
  fireEvent.press(await screen.findByTestId(`menu-action-${actionId}`));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, MENU_CHOICE_DELAY_MS + 10));
  });
}

/// A sheet's slide-out ends on the animation's own clock and then unmounts the sheet; the panel is
/// unmounted while the test still runs, so one still sliding when the test ends updates nothing.
const unmountInTest = () => afterEach(() => cleanup());

const entry = (method: string, url: string, status: number, nowMs = 1) =>
  makeHistoryEntry({ method, url, headers: [startHeaderRow()], body: '' }, { status, statusText: '', headers: {}, body: `${method} ${url}`, time: 3 }, true, nowMs);

beforeEach(() => {
  fakeFileSystem.reset();
  clipboard.reset();
  connection.reset();
});

describe('HttpPanel request editor', () => {
  unmountInTest();

  it('lists the five methods in the menu, and picking POST from the GET sample fills the POST sample on the Body tab', async () => {
    await renderPanel();
    expect(screen.getByTestId('http-url').props.value).toBe(METHOD_URLS.GET);
    expect(tabs('http-tab')).toEqual(['params', 'headers', 'auth']);
    fireEvent.press(screen.getByTestId('http-method'));
    const sheet = await screen.findByTestId('menu-sheet');
    expect(within(sheet).queryAllByTestId(/^menu-action-/).map((a) => a.props.testID)).toEqual(
      ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'].map((m) => `menu-action-${m}`),
    );
    fireEvent.press(within(sheet).getByTestId('menu-action-POST'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, MENU_CHOICE_DELAY_MS + 10));
    });
    expect(screen.getByTestId('http-url').props.value).toBe(METHOD_URLS.POST);
    expect(tabs('http-tab')).toEqual(['params', 'headers', 'body', 'auth']);
    expect(activeTab('http-tab')).toBe('http-tab-body');
    expect(screen.getByTestId('http-body').props.value).toBe(METHOD_BODIES.POST);

    await choose('http-method', 'DELETE');
    expect(activeTab('http-tab')).toBe('http-tab-params');
    expect(screen.getByTestId('http-url').props.value).toBe(METHOD_URLS.DELETE);
  });

  it('keeps the address and the rows in step', async () => {
    await renderPanel();
    fireEvent.changeText(screen.getByTestId('http-url'), 'https://api.test/items?a=1&b=x%20y');
    expect(screen.getByTestId('http-param-value-1').props.value).toBe('x y');
    fireEvent.changeText(screen.getByTestId('http-param-value-1'), 'x y z');
    expect(screen.getByTestId('http-url').props.value).toBe('https://api.test/items?a=1&b=x+y+z');
    fireEvent.press(screen.getByTestId('http-param-toggle-0'));
    expect(screen.getByTestId('http-url').props.value).toBe('https://api.test/items?b=x+y+z');
    expect(screen.getByTestId('http-param-toggle-0').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('sends through the computer with placeholders filled, shows the reply and stores the exchange as typed', async () => {
    const environments: HttpEnvironment[] = [{ id: 'dev', name: 'Dev', variables: [{ key: 'host', value: 'api.test', enabled: true }] }];
    await qavioApi.storage.jsons.write(ENVIRONMENTS_KEY, environments);
    await renderPanel();
    fireEvent.changeText(screen.getByTestId('http-url'), 'https://{{ host }}/items');
    fireEvent.press(screen.getByTestId('http-tab-auth'));
    fireEvent.press(screen.getByTestId('http-auth-basic'));
    fireEvent.changeText(screen.getByTestId('http-auth-token'), 'me:pw');
    await send();
    expect(connection.requests.map((r) => [r.channel, r.ns, r.method, r.params])).toEqual([
      [
        'data',
        'http',
        'request',
        { method: 'GET', url: 'https://api.test/items', headers: { 'Content-Type': 'application/json', Authorization: 'Basic bWU6cHc=' }, timeout: 30000 },
      ],
    ]);
    expect(screen.getByTestId('http-status')).toHaveTextContent('200 OK');
    expect(screen.getByTestId('http-time')).toHaveTextContent('12ms');
    expect(screen.getByTestId('http-response-body').props.value).toBe('{\n  "method": "GET",\n  "url": "https://api.test/items"\n}');
    await waitFor(async () => expect(await stored(HISTORY_KEY)).toHaveLength(1));
    const [saved] = (await stored(HISTORY_KEY)) as ReturnType<typeof makeHistoryEntry>[];
    expect(saved).toMatchObject({ request: { method: 'GET', url: 'https://{{ host }}/items', body: '' }, viaCli: true, response: { status: 200 } });
    expect(JSON.stringify(saved)).not.toContain('me:pw');
  });

  it('shows a failed send as status 0 "Error" in red, and stores nothing', async () => {
    connection.reply('http.request', failed('ECONNREFUSED', 'Request failed: connect ECONNREFUSED 127.0.0.1:9'));
    await renderPanel();
    await send();
    expect(screen.getByTestId('http-status')).toHaveTextContent('0 Error');
    expect(within(screen.getByTestId('http-status')).getByText('0 Error')).toHaveStyle({ color: '#ef4444' });
    expect(screen.getByTestId('http-response-body').props.value).toBe('Request failed: connect ECONNREFUSED 127.0.0.1:9');
    view('history');
    expect(screen.getByText('No history yet')).toBeTruthy();
    expect(await stored(HISTORY_KEY)).toBeNull();
  });

  it.each([
    ['the computer is not connected', () => act(() => connection.setLink({ status: 'disconnected' }))],
    [
      '"Route requests via PC" is off',
      () => {
        view('configure');
        fireEvent(screen.getByTestId('http-via-cli'), 'valueChange', false);
        view('client');
      },
    ],
  ])('sends from the phone when %s, filling the reason phrase from the status', async (_name, setUp) => {
    const fetchMock = jest.fn(async () => new Response('plain', { status: 201, statusText: '', headers: { 'X-A': '1' } }));
    const realFetch = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      await renderPanel();
      setUp();
      await send();
      expect(fetchMock.mock.calls).toEqual([[METHOD_URLS.GET, { method: 'GET', headers: { 'Content-Type': 'application/json' }, body: undefined }]]);
      expect(connection.requests).toEqual([]);
      expect(screen.getByTestId('http-status')).toHaveTextContent('201 Created');
      expect(screen.getByTestId('http-response-body').props.value).toBe('plain');
      view('history');
      expect(shownUrlsIn()).toEqual([METHOD_URLS.GET]);
    } finally {
      global.fetch = realFetch;
    }
  });

  it('disables Send while a request is in flight, and sends what was captured at the press', async () => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => {};
    connection.reply('http.request', () => new Promise((resolve) => (answer = resolve)));
    await renderPanel();
    await send();
    expect(screen.getByTestId('http-send').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.changeText(screen.getByTestId('http-url'), 'https://typed.later/');
    await send();
    expect(connection.requests).toHaveLength(1);
    await act(async () => answer(ok({ status: 200, statusText: 'OK', headers: {}, body: 'done', timing: 1 })));
    expect(screen.getByTestId('http-send').props.accessibilityState).toMatchObject({ disabled: false });
    expect((connection.requests[0].params as { url: string }).url).toBe(METHOD_URLS.GET);
  });

  it('copies the response body with a tick, and copies nothing from an empty body', async () => {
    connection.reply('http.request', ok({ status: 204, statusText: 'No Content', headers: {}, body: '', timing: 1 }));
    await renderPanel();
    await send();
    await act(async () => {
      fireEvent.press(screen.getByTestId('http-copy'));
    });
    expect(clipboard.writes).toEqual([]);
    expect(screen.queryByLabelText('Copied')).toBeNull();

    connection.reply('http.request', echo);
    await send();
    jest.useFakeTimers();
    try {
      await act(async () => {
        fireEvent.press(screen.getByTestId('http-copy'));
      });
      expect(clipboard.writes).toEqual([screen.getByTestId('http-response-body').props.value]);
      expect(screen.getByLabelText('Copied')).toBeTruthy();
      act(() => jest.advanceTimersByTime(COPY_TICK_MS));
      expect(screen.queryByLabelText('Copied')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('lists response headers once expanded, and keeps them expanded for the next response', async () => {
    await renderPanel();
    await send();
    expect(screen.queryByTestId('http-response-headers')).toBeNull();
    fireEvent.press(screen.getByTestId('http-response-headers-toggle'));
    expect(screen.getByTestId('http-response-headers')).toHaveTextContent('content-type:application/json');
    await send();
    expect(screen.getByTestId('http-response-headers')).toBeTruthy();
  });
});

describe('HttpPanel environment chooser', () => {
  unmountInTest();

  it('selects "Global" at a tap without a sheet when it is the only environment', async () => {
    await renderPanel();
    fireEvent.press(screen.getByTestId('http-environment'));
    expect(screen.queryByTestId('menu-sheet')).toBeNull();
    expect(screen.getByTestId('http-environment')).toHaveTextContent('Global');
  });

  it('lists several environments, and the chosen one fills the placeholders', async () => {
    await qavioApi.storage.jsons.write(ENVIRONMENTS_KEY, [
      { id: 'dev', name: 'Dev', variables: [{ key: 'host', value: 'dev.test', enabled: true }] },
      { id: 'prod', name: 'Prod', variables: [{ key: 'host', value: 'prod.test', enabled: true }] },
    ]);
    await renderPanel();
    // "default" is not among them, so the first applies until one is chosen.
    expect(screen.getByTestId('http-environment')).toHaveTextContent('Dev');
    await choose('http-environment', 'prod');
    expect(screen.getByTestId('http-environment')).toHaveTextContent('Prod');
    fireEvent.changeText(screen.getByTestId('http-url'), 'https://{{host}}/');
    await send();
    expect((connection.requests[0].params as { url: string }).url).toBe('https://prod.test/');
  });
});

describe('HttpPanel history', () => {
  unmountInTest();

  const entries = [
    entry('POST', 'https://h.test/users', 201, 5),
    entry('GET', 'https://h.test/posts', 200, 4),
    entry('GET', 'https://h.test/missing', 404, 3),
    entry('DELETE', 'https://h.test/x', 500, 2),
  ];
  const shownUrls = shownUrlsIn;

  it.each([
    ['PoS', ['https://h.test/users', 'https://h.test/posts']],
    [' 404 ', ['https://h.test/missing']],
    ['nothing like it', []],
  ])('filters by %j', async (search, expected) => {
    await qavioApi.storage.jsons.write(HISTORY_KEY, entries);
    await renderPanel();
    view('history');
    expect(shownUrls()).toHaveLength(4);
    fireEvent.changeText(screen.getByTestId('http-history-search'), search);
    expect(shownUrls()).toEqual(expected);
    expect(screen.queryByText('No matching history entries') !== null).toBe(expected.length === 0);
  });

  it('loads a GET entry while the Body tab shows: the note, no Body tab, and the stored response', async () => {
    await qavioApi.storage.jsons.write(HISTORY_KEY, entries);
    await renderPanel();
    await choose('http-method', 'POST');
    expect(activeTab('http-tab')).toBe('http-tab-body');
    view('history');
    fireEvent.press(screen.getByTestId('http-history-entry-1'));
    expect(activeTab('http-view')).toBe('http-view-client');
    expect(screen.getByTestId('http-method')).toHaveTextContent('GET');
    expect(screen.getByTestId('http-url').props.value).toBe('https://h.test/posts');
    expect(tabs('http-tab')).toEqual(['params', 'headers', 'auth']);
    expect(screen.getByTestId('http-body-note')).toHaveTextContent("GET requests usually don't have a body.");
    expect(screen.getByTestId('http-response-body').props.value).toBe('GET https://h.test/posts');
  });

  it('loads a flat entry: method and address, the start header row, and the shown response kept', async () => {
    await qavioApi.storage.jsons.write(HISTORY_KEY, [{ id: '1', method: 'POST', url: 'https://old.test/items', status: 201 }]);
    await renderPanel();
    view('history');
    fireEvent.press(screen.getByTestId('http-history-entry-0'));
    expect(screen.getByTestId('http-method')).toHaveTextContent('POST');
    expect(screen.getByTestId('http-url').props.value).toBe('https://old.test/items');
    expect(screen.getByTestId('http-response-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('http-tab-headers'));
    expect(screen.getByTestId('http-header-key-0').props.value).toBe('Content-Type');
  });

  it('puts a send made before the stored history arrived in front of it', async () => {
    let arrive: (value: unknown) => void = () => {};
    const read = jest.spyOn(qavioApi.storage.jsons, 'read').mockImplementation((key) =>
      key === HISTORY_KEY ? new Promise((resolve) => (arrive = resolve)) : Promise.resolve(null),
    );
    try {
      await renderPanel();
      await send();
      await act(async () => arrive(entries));
    } finally {
      read.mockRestore();
    }
    view('history');
    expect(screen.queryAllByTestId(/^http-history-entry-/)).toHaveLength(5);
    await waitFor(async () => expect(await stored(HISTORY_KEY)).toHaveLength(5));
  });

  it('clears the history at once, in memory and in the file', async () => {
    await qavioApi.storage.jsons.write(HISTORY_KEY, entries);
    await renderPanel();
    view('history');
    fireEvent.changeText(screen.getByTestId('http-history-search'), 'pos');
    view('configure');
    await act(async () => {
      fireEvent.press(screen.getByTestId('http-clear-history'));
    });
    view('history');
    expect(screen.getByText('No history yet')).toBeTruthy();
    expect(screen.queryByTestId('http-history-search')).toBeNull();
    await waitFor(async () => expect(await stored(HISTORY_KEY)).toEqual([]));
  });
});

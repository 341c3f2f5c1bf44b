import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { GrepMatch } from '@qavio/protocol';
import { createScriptedConnection, failed, ok } from '../../app_core/connection/testing/scriptedConnection';
import { deferred, renderToolPanel, sentParams, settle } from '../shared/testing/toolPanelHarness';
import SearchPanel from './SearchPanel';

jest.mock('../../workspace_shell/drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));

const mockCalls: unknown[][] = [];
let mockEditorReady: Promise<void> = Promise.resolve();
const mockEditor = {
  openFile: async (path: string) => {
    await mockEditorReady;
    mockCalls.push(['openFile', path]);
  },
};
// Getters: the factories run while the imports load, before these are set.
jest.mock('../../app_core/plugins/gPI', () => ({
  gPI: {
    get editor() {
      return mockEditor;
    },
  },
}));
jest.mock('../../app_core/plugins/PluginProvider', () => ({
  usePlugins: () => ({ openTab: (id: string) => (mockCalls.push(['openTab', id]), `tab-${id}`) }),
}));

const hit = (file: string, line: number, content: string): GrepMatch => ({ file, line, content });
const HITS = [hit('src/a.ts', 1, 'const foo = 1;'), hit('src/a.ts', 4, 'foo(foo)'), hit('src/b.ts', 2, 'Foo'), hit('src/a.ts', 9, 'x.foo')];

const connection = createScriptedConnection({ link: { status: 'connected' }, replies: { 'fs.grep': ok({ matches: HITS }), 'fs.replace': ok({ files: [], replacements: 0 }) } });

beforeEach(() => {
  jest.useFakeTimers();
  connection.reset();
  mockCalls.length = 0;
  mockEditorReady = Promise.resolve();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show(active = true) {
  const view = renderToolPanel(connection, SearchPanel, active);
  await settle();
  return view;
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
async function submit(query?: string) {
  if (query !== undefined) type('search-input', query);
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
  await settle();
}
const highlights = () => screen.queryAllByTestId('search-highlight').map((h) => h.props.children);

describe('search', () => {
  it('sends the trimmed query with the switch and a cap of 200, and lists neighbour groups with a summary', async () => {
    await show();
    await submit('  foo ');
    expect(sentParams(connection, 'fs.grep')).toEqual([{ path: '.', pattern: 'foo', caseSensitive: false, maxResults: 200 }]);
    expect(screen.queryAllByTestId(/^search-group-\d+$/)).toHaveLength(3);
    expect(screen.getByTestId('search-group-0')).toHaveTextContent('src/a.ts1const foo = 1;4foo(foo)');
    expect(screen.getByTestId('search-group-2')).toHaveTextContent('src/a.ts9x.foo');
    expect(screen.getByTestId('search-summary')).toHaveTextContent('4 matches across 2 files in .Tap a hit to open the file');
    expect(highlights()).toEqual(['foo', 'foo', 'foo', 'Foo', 'foo']);
  });

  it('highlights with the current field and switch, not those of the search that listed the hits', async () => {
    await show();
    await submit('foo');
    fireEvent.press(screen.getByTestId('search-toggle-options'));
    fireEvent(screen.getByTestId('search-case'), 'valueChange', true);
    expect(highlights()).toEqual(['foo', 'foo', 'foo', 'foo']);
    type('search-input', 'zzz');
    expect(highlights()).toEqual([]);
    expect(screen.queryAllByTestId(/^search-group-\d+$/)).toHaveLength(3);
    expect(sentParams(connection, 'fs.grep')).toHaveLength(1);
  });

  it('does nothing for a blank query, and searches "." for a blank path', async () => {
    await show();
    await submit('   ');
    expect(sentParams(connection, 'fs.grep')).toEqual([]);
    fireEvent.press(screen.getByTestId('search-toggle-replace'));
    expect(screen.getByTestId('replace-all').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('search-toggle-options'));
    type('search-path', '   ');
    await submit('foo');
    expect(sentParams(connection, 'fs.grep')).toEqual([{ path: '.', pattern: 'foo', caseSensitive: false, maxResults: 200 }]);
  });

  it('shows the spinner while busy, then the empty state for no hits', async () => {
    const held = deferred<ReturnType<typeof ok>>();
    connection.reply('fs.grep', () => held.promise);
    await show();
    await submit('nothing');
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => held.resolve(ok({ matches: [] })));
    expect(screen.getByTestId('search-empty')).toHaveTextContent('No matches for nothingTry a broader path or change the casing filter.');
    expect(screen.queryByTestId('search-summary')).toBeNull();
  });

  it.each([
    ['the computer\'s message', () => failed('EOUTSIDE', 'Path leads outside the project: ..'), 'Path leads outside the project: ..'],
    ['a fixed text for a failed delivery', () => Promise.reject(new Error('socket closed')), 'Failed to search the codebase'],
  ])('shows %s and the empty state after a failure, and one typed character clears both', async (_case, reply, message) => {
    connection.reply('fs.grep', reply);
    await show();
    await submit('foo');
    expect(screen.getByTestId('search-error')).toHaveTextContent(message);
    expect(screen.getByTestId('search-empty')).toBeTruthy();
    type('search-input', 'foox');
    expect(screen.queryByTestId('search-error')).toBeNull();
    expect(screen.queryByTestId('search-empty')).toBeNull();
  });
});

describe('Replace All', () => {
  it('sends the replacement exactly as typed with the trimmed query, then searches again', async () => {
    await show();
    fireEvent.press(screen.getByTestId('search-toggle-replace'));
    type('search-input', ' foo ');
    type('replace-input', '  ');
    fireEvent.press(screen.getByTestId('replace-all'));
    await settle();
    expect(connection.requests.map((r) => [r.method, r.params])).toEqual([
      ['replace', { path: '.', pattern: 'foo', replacement: '  ', caseSensitive: false }],
      ['grep', { path: '.', pattern: 'foo', caseSensitive: false, maxResults: 200 }],
    ]);
  });

  it('keeps the old list under the error when the replace fails, with the summary hidden', async () => {
    await show();
    await submit('foo');
    connection.reply('fs.replace', () => Promise.reject(new Error('')));
    fireEvent.press(screen.getByTestId('search-toggle-replace'));
    fireEvent.press(screen.getByTestId('replace-all'));
    await settle();
    expect(screen.getByTestId('search-error')).toHaveTextContent('Failed to perform global replace');
    expect(screen.queryAllByTestId(/^search-group-\d+$/)).toHaveLength(3);
    expect(screen.queryByTestId('search-summary')).toBeNull();
    expect(sentParams(connection, 'fs.grep')).toHaveLength(1);
  });
});

describe('opening a hit', () => {
  it('brings the editor forward first, then opens the group\'s first file once the editor is ready', async () => {
    let ready!: () => void;
    mockEditorReady = new Promise((resolve) => (ready = resolve));
    await show();
    await submit('foo');
    fireEvent.press(screen.getByTestId('search-group-1'));
    await settle();
    expect(mockCalls).toEqual([['openTab', 'editor']]);
    await act(async () => ready());
    expect(mockCalls).toEqual([['openTab', 'editor'], ['openFile', 'src/b.ts']]);
  });
});

describe('focus and connection', () => {
  it('focuses the field 150 ms after each activation, and drops a pending focus when hidden first', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const view = await show();
    await settle(149);
    expect(focus).not.toHaveBeenCalled();
    await settle(1);
    expect(focus).toHaveBeenCalledTimes(1);
    view.setActive(false);
    view.setActive(true);
    await settle(100);
    view.setActive(false);
    await settle(100);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('shows the not-connected view and keeps the query and hits for the return', async () => {
    await show();
    await submit('foo');
    act(() => connection.setLink({ status: 'disconnected' }));
    expect(screen.getByTestId('not-connected')).toBeTruthy();
    act(() => connection.setLink({ status: 'connected' }));
    expect(screen.getByTestId('search-input').props.value).toBe('foo');
    expect(screen.queryAllByTestId(/^search-group-\d+$/)).toHaveLength(3);
  });
});

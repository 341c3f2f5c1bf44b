import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Keyboard } from 'react-native';

import { createScriptedConnection, ok, type ScriptedRequest } from '../app_core/connection/testing/scriptedConnection';
import { AppTestProviders } from '../app_core/startup/testing/AppTestProviders';
import { mountedWebViews } from '../app_core/platform/webView.fake';
import { getEditorController } from './editorControllerRegistry';
import EditorPanel from './EditorPanel';
import { BLUR_PUSH } from './page/pushes';

jest.mock('../workspace_shell/drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));
jest.mock('../app_core/plugins/PluginProvider', () => ({ usePlugins: () => ({ openTab: () => 'tab' }) }));
jest.mock('../app_core/review/ReviewPromptProvider', () => ({ useReviewPrompt: () => ({ showEditorReviewButton: false, requestEditorReview: async () => {} }) }));

const FILES: Record<string, string> = { 'a.ts': 'const a = 1;\n', 'b.ts': 'const b = 2;\n' };

const connection = createScriptedConnection({
  link: { status: 'connected' },
  replies: {
    'fs.stat': ok({ type: 'file', isBinary: false }),
    'fs.read': (r: ScriptedRequest) => ok({ content: FILES[(r.params as { path: string }).path], encoding: 'utf8', size: 1 }),
    'fs.write': ok({}),
  },
});

const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

async function show() {
  render(
    <AppTestProviders connection={connection}>
      <EditorPanel instanceId="editor-1" isActive bottomBarHeight={0} />
    </AppTestProviders>,
  );
  await settle();
}

async function open(path: string) {
  await act(async () => {
    await getEditorController()!.openFile(path);
  });
  await settle();
}

const page = () => mountedWebViews[mountedWebViews.length - 1];
const say = (type: string, value: unknown) => act(() => page().send(JSON.stringify({ type, value })));
const writes = () => connection.requests.filter((r) => r.method === 'write').map((r) => r.params);
const fired = () => (connection.fireData as jest.Mock).mock.calls.map((c) => `${c[0]} ${c[1]} ${JSON.stringify(c[2])}`);

beforeEach(() => {
  jest.useFakeTimers();
  connection.reset();
});
afterEach(() => jest.useRealTimers());

describe('EditorPanel', () => {
  it('shows the empty state, then a page that gets the text when ready and saves what is typed', async () => {
    await show();
    expect(screen.getByText('No files open')).toBeTruthy();
    await open('a.ts');
    expect(fired()).toEqual(['editor open {"path":"a.ts"}']);
    await say('ready', '');
    expect(page().injected.at(-1)).toMatch(/__qavioShowTab\('[^']+', 'const a = 1;\\n', 'a\.ts', false, \['[^']+'\]\);[^]*__qavioSetTheme\(/);

    await say('change', 'const a = 10;\n');
    expect(screen.getByText('a.ts •')).toBeTruthy();
    await settle(750);
    expect(writes()).toEqual([{ path: 'a.ts', content: 'const a = 10;\n', encoding: 'utf8', source: 'editor' }]);
    expect(screen.getByText('a.ts')).toBeTruthy();
  });

  it('keeps one page across tabs, hands it each tab, and writes an edit sent before a switch into its own tab', async () => {
    await show();
    await open('a.ts');
    const only = page();
    const idOf = (script: string | undefined) => /__qavioShowTab\('([^']+)'/.exec(script ?? '')?.[1];
    const a = idOf(only.injected.at(-1));
    await open('b.ts');
    expect(page()).toBe(only);
    const b = idOf(only.injected.at(-1));
    expect(only.injected.at(-1)).toContain(`__qavioShowTab('${b}', 'const b = 2;\\n', 'b.ts', false, ['${a}', '${b}'])`);
    act(() => only.send(JSON.stringify({ type: 'change', value: 'typed in a', tab: a })));
    await settle(750);
    expect(writes()).toEqual([{ path: 'a.ts', content: 'typed in a', encoding: 'utf8', source: 'editor' }]);
    expect(screen.getByText('b.ts')).toBeTruthy();

    await open('a.ts');
    expect(only.injected.at(-1)).toContain(`__qavioShowTab('${a}', 'typed in a', 'a.ts'`);
  });

  it.each([
    [null, false, false],
    [{ current: 0, total: 0 }, false, false],
    [{ current: 0, total: 3 }, true, true],
    [{ current: 1, total: 3 }, false, true],
    [{ current: 2, total: 3 }, true, true],
    [{ current: 3, total: 3 }, true, false],
  ])('search buttons with %j: previous %s, next %s', async (info, prev, next) => {
    await show();
    await open('a.ts');
    fireEvent.press(screen.getByTestId('editor-search-toggle'));
    expect(page().injected.at(-1)).toContain('__qavioOpenSearch');
    if (info) await say('searchInfo', JSON.stringify(info));
    expect(screen.getByTestId('editor-search-prev').props.accessibilityState?.disabled ?? false).toBe(!prev);
    expect(screen.getByTestId('editor-search-next').props.accessibilityState?.disabled ?? false).toBe(!next);
  });

  it('sends both texts on every change of a search field, and closes the page search with the bar', async () => {
    await show();
    await open('a.ts');
    fireEvent.press(screen.getByTestId('editor-search-toggle'));
    fireEvent.changeText(screen.getByTestId('editor-search-field'), 'co');
    fireEvent.press(screen.getByTestId('editor-search-replace-toggle'));
    fireEvent.changeText(screen.getByTestId('editor-replace-field'), "it's");
    expect(page().injected.slice(-2)).toEqual([
      "if (typeof window.__qavioSetSearchQuery === 'function') window.__qavioSetSearchQuery('co', '');\ntrue;",
      "if (typeof window.__qavioSetSearchQuery === 'function') window.__qavioSetSearchQuery('co', 'it\\'s');\ntrue;",
    ]);
    fireEvent.press(screen.getByTestId('editor-search-toggle'));
    expect(page().injected.at(-1)).toContain('__qavioCloseSearch');
    expect(screen.queryByTestId('editor-search-bar')).toBeNull();
  });

  it('shows the keyboard button while the keyboard is up; a press blurs the page and drops the keyboard', async () => {
    const listeners: Record<string, (e: unknown) => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, fn: (e: unknown) => void) => {
      listeners[event] = fn;
      return { remove: () => {} };
    }) as never);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    await show();
    await open('a.ts');
    expect(screen.queryByTestId('editor-keyboard-button')).toBeNull();
    act(() => listeners.keyboardDidShow({ endCoordinates: { height: 300 } }));
    fireEvent.press(screen.getByTestId('editor-keyboard-button'));
    expect(page().injected.at(-1)).toBe(BLUR_PUSH);
    expect(dismiss).toHaveBeenCalled();
    act(() => listeners.keyboardDidHide({}));
    expect(screen.queryByTestId('editor-keyboard-button')).toBeNull();
  });

  it('a deletion from the computer alerts, tells the page read-only and answers with "delete"', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await show();
    await open('a.ts');
    act(() => connection.push('editor', 'fileDeleted', { path: 'a.ts' }));
    await settle();
    expect(alert).toHaveBeenCalledWith('File deleted', '"a.ts" was removed and is now read-only in the editor.', undefined);
    expect(fired()).toContain('editor delete {"path":"a.ts"}');
    expect(page().injected.at(-1)).toContain('__qavioSetReadOnly(true)');
  });

  it('tells the computer of every open file again when the link comes back', async () => {
    await show();
    await open('a.ts');
    await open('b.ts');
    act(() => connection.setLink({ status: 'connecting' }));
    act(() => connection.setLink({ status: 'connected' }));
    expect(fired().slice(-2)).toEqual(['editor open {"path":"a.ts"}', 'editor open {"path":"b.ts"}']);
  });
});

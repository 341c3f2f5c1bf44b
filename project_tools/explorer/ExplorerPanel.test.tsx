import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FileEntry } from '@qavio/protocol';
import { createScriptedConnection, failed, ok, type ScriptedRequest } from '../../app_core/connection/testing/scriptedConnection';
import { clipboard } from '../../app_core/platform/clipboard.fake';
import { documentPicker } from '../../app_core/platform/documentPicker.fake';
import { localFiles } from '../../app_core/platform/localFiles.fake';
import { deferred, renderToolPanel, sentParams, settle, spyAlerts } from '../shared/testing/toolPanelHarness';
import ExplorerPanel from './ExplorerPanel';

jest.mock('../../app_core/platform/clipboard', () => require('../../app_core/platform/clipboard.fake'));
jest.mock('../../app_core/platform/documentPicker', () => require('../../app_core/platform/documentPicker.fake'));
jest.mock('../../app_core/platform/localFiles', () => require('../../app_core/platform/localFiles.fake'));

const mockOpenDrawer = jest.fn();
jest.mock('../../workspace_shell/drawer/openDrawer', () => ({ useOpenDrawer: () => mockOpenDrawer }));

// Tab opening and the editor's operations, recorded in one list so their order shows.
const mockCalls: unknown[][] = [];
// What the editor's openFile refuses with, when set.
let mockOpenFailure: Error | null = null;
const mockEditor = {
  openFile: async (path: string) => {
    mockCalls.push(['openFile', path]);
    if (mockOpenFailure) throw mockOpenFailure;
  },
  notifyFileRenamed: async (from: string, to: string) => void mockCalls.push(['renamed', from, to]),
  notifyFileDeleted: async (path: string) => void mockCalls.push(['deleted', path]),
};
// A getter: the factory runs while the imports load, before `mockEditor` is set.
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

const NOW = Date.UTC(2025, 0, 10, 12);
const file = (name: string, size = 10, mtime = NOW - 2 * 3_600_000): FileEntry => ({ name, type: 'file', size, mtime });
const dir = (name: string): FileEntry => ({ name, type: 'directory', size: 4096, mtime: NOW });

let tree: Record<string, FileEntry[]>;
const listing = (request: ScriptedRequest) => {
  const entries = tree[(request.params as { path: string }).path];
  return entries ? ok({ entries }) : failed('ENOENT', `No such file or directory: ${(request.params as { path: string }).path}`);
};

const connection = createScriptedConnection({
  link: { status: 'connected', capabilities: { hostname: 'laptop', rootDir: '/home/dev/app' } },
  replies: {
    'fs.ls': listing,
    'fs.stat': ok({ type: 'file', isBinary: false }),
    'fs.mv': ok({}),
    'fs.rm': ok({}),
    'fs.create': ok({}),
    'fs.write': ok({}),
  },
});

let alerts: ReturnType<typeof spyAlerts>;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  connection.reset();
  clipboard.reset();
  documentPicker.reset();
  localFiles.reset();
  mockCalls.length = 0;
  mockOpenFailure = null;
  mockOpenDrawer.mockClear();
  tree = {
    '.': [file('README.md'), dir('src'), dir('docs'), file('.env'), dir('agent'), file('big.log', 2048)],
    src: [dir('lib'), file('main.c'), file('logo.png')],
    'src/lib': [file('util.c')],
    docs: [file('readme.md')],
  };
  alerts = spyAlerts();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show(active = true) {
  const view = renderToolPanel(connection, ExplorerPanel, active);
  await settle();
  return view;
}

const rowPaths = () => screen.queryAllByTestId(/^explorer-row-(?!spinner)/).map((r) => r.props.testID.slice('explorer-row-'.length));
const listed = () => sentParams(connection, 'fs.ls').map((p) => (p as { path: string }).path);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
async function menu(id: string) {
  fireEvent.press(screen.getAllByTestId('menu-trigger').at(-1)!);
  fireEvent.press(screen.getByTestId(`menu-action-${id}`));
  await settle(100);
}

describe('connection gate', () => {
  it.each([
    ['not connected, no cloud mode', { status: 'disconnected' as const }, 'explorer-not-connected'],
    ['cloud mode without a token or a computer', { status: 'disconnected' as const, isCloudMode: true }, 'explorer-github-prompt'],
  ])('%s shows only its notice', async (_case, link, notice) => {
    connection.setLink(link);
    await show();
    expect(screen.getByTestId(notice)).toBeTruthy();
    expect(screen.queryByTestId('explorer-tree')).toBeNull();
    expect(listed()).toEqual([]);
  });

  it('opens the drawer from the GitHub prompt, and keeps the cached tree in cloud mode with a token', async () => {
    await show();
    act(() => connection.setLink({ status: 'disconnected', isCloudMode: true }));
    fireEvent.press(screen.getByText('Open Settings'));
    expect(mockOpenDrawer).toHaveBeenCalledTimes(1);
    act(() => connection.setLink({ githubToken: 'ghp_x' }));
    expect(rowPaths()).toEqual(['docs', 'src', '.env', 'big.log', 'README.md']);
    expect(screen.queryByTestId('explorer-github-prompt')).toBeNull();
  });
});

describe('tree', () => {
  it('lists the root once on first showing, hiding reserved names', async () => {
    await show();
    expect(listed()).toEqual(['.']);
    expect(rowPaths()).toEqual(['docs', 'src', '.env', 'big.log', 'README.md']);
  });

  it('lists a folder when first opened and not when reopened; coming back relists everything open', async () => {
    const view = await show();
    await press('explorer-row-src');
    await press('explorer-row-src/lib');
    expect(rowPaths()).toEqual(['docs', 'src', 'src/lib', 'src/lib/util.c', 'src/logo.png', 'src/main.c', '.env', 'big.log', 'README.md']);
    await press('explorer-row-src');
    await press('explorer-row-src');
    expect(listed()).toEqual(['.', 'src', 'src/lib']);
    await press('explorer-row-src');
    view.setActive(false);
    view.setActive(true);
    await settle();
    expect(listed().slice(3)).toEqual(['.', 'src/lib']);
  });

  it('shows the newest listing of a folder when an older reply arrives last', async () => {
    await show();
    const older = deferred<ReturnType<typeof ok>>();
    connection.reply('fs.ls', () => older.promise);
    await menu('refresh');
    connection.reply('fs.ls', listing);
    tree['.'] = [...tree['.'], file('new.txt')];
    await menu('refresh');
    expect(rowPaths()).toContain('new.txt');
    await act(async () => older.resolve(ok({ entries: [file('README.md')] })));
    expect(rowPaths()).toContain('new.txt');
    expect(screen.queryByTestId('explorer-row-spinner-.')).toBeNull();
  });

  it('shows no rows and no empty view while the root is listed, then "Failed to load ." with Retry', async () => {
    const held = deferred<ReturnType<typeof ok>>();
    connection.reply('fs.ls', () => held.promise);
    await show();
    expect(rowPaths()).toEqual([]);
    expect(screen.queryByTestId('explorer-empty')).toBeNull();
    await act(async () => held.resolve({ ok: false }));
    expect(screen.getByTestId('explorer-error')).toHaveTextContent('Unknown errorRetry');
    connection.reply('fs.ls', () => Promise.reject(new Error('')));
    await press('explorer-retry');
    expect(screen.getByTestId('explorer-error')).toHaveTextContent('Failed to load .Retry');
    connection.reply('fs.ls', listing);
    await press('explorer-retry');
    expect(screen.queryByTestId('explorer-error')).toBeNull();
    expect(rowPaths()).toHaveLength(5);
  });

  it('sorts and filters from the sheet, marking the sheet button while not at the defaults', async () => {
    await show();
    expect(screen.queryByTestId('explorer-filter-dot')).toBeNull();
    await press('explorer-sort-filter');
    await press('explorer-choice-sort-size');
    // Equal sizes keep the reply's order.
    expect(rowPaths()).toEqual(['src', 'docs', 'big.log', 'README.md', '.env']);
    await press('explorer-choice-filter-files');
    expect(rowPaths()).toEqual(['big.log', 'README.md', '.env']);
    expect(screen.getByTestId('explorer-filter-dot')).toBeTruthy();
    expect(screen.getByTestId('explorer-choice-filter-files').props.accessibilityState).toEqual({ checked: true });
    await press('explorer-sort-close');
    await settle(300);
    expect(screen.queryByTestId('explorer-sort-sheet')).toBeNull();
  });

  it('filters by a query that outlives the hidden search bar, and hides dot files from the menu', async () => {
    await show();
    await press('explorer-search-toggle');
    fireEvent.changeText(screen.getByTestId('explorer-search'), 'READ');
    expect(rowPaths()).toEqual(['README.md']);
    await press('explorer-search-toggle');
    expect(screen.queryByTestId('explorer-search')).toBeNull();
    expect(rowPaths()).toEqual(['README.md']);
    await press('explorer-search-toggle');
    fireEvent.changeText(screen.getByTestId('explorer-search'), 'zzz');
    expect(screen.getByTestId('explorer-empty')).toHaveTextContent('No matching items');
    fireEvent.changeText(screen.getByTestId('explorer-search'), '');
    await menu('toggle-hidden-files');
    expect(rowPaths()).toEqual(['docs', 'src', 'big.log', 'README.md']);
  });

  it('copies the project root, or "/" without capabilities, and shows a check for 1200 ms', async () => {
    await show();
    await press('explorer-copy-root');
    expect(clipboard.writes).toEqual(['/home/dev/app']);
    expect(screen.getByTestId('explorer-root-copied')).toBeTruthy();
    await settle(1200);
    expect(screen.queryByTestId('explorer-root-copied')).toBeNull();
    act(() => connection.setLink({ capabilities: null }));
    await press('explorer-copy-root');
    expect(clipboard.writes).toEqual(['/home/dev/app', '/']);
  });
});

describe('file actions', () => {
  it('shows a file\'s size and age, and offers "Open" once the computer says it is binary', async () => {
    const stat = deferred<ReturnType<typeof ok>>();
    connection.reply('fs.stat', () => stat.promise);
    await show();
    await press('explorer-row-big.log');
    expect(screen.getByTestId('file-fact-size')).toHaveTextContent('2.0 KB');
    expect(screen.getByTestId('file-fact-modified')).toHaveTextContent('2h ago');
    expect(screen.getByTestId('file-action-open')).toHaveTextContent('Open in editor');
    await act(async () => stat.resolve(ok({ type: 'file', isBinary: true })));
    expect(screen.getByTestId('file-action-open')).toHaveTextContent(/^Open$/);
    expect(sentParams(connection, 'fs.stat')).toEqual([{ path: 'big.log' }]);
  });

  it('keeps "Open in editor" when the stat fails', async () => {
    connection.reply('fs.stat', failed('EACCES', 'Permission denied: big.log'));
    await show();
    await press('explorer-row-big.log');
    expect(screen.getByTestId('file-action-open')).toHaveTextContent('Open in editor');
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  it('brings the editor forward before opening, and alerts what the editor refuses', async () => {
    mockOpenFailure = new Error('Only files can be opened in the editor');
    await show();
    fireEvent(screen.getByTestId('explorer-row-docs'), 'longPress');
    await settle();
    await press('file-action-open');
    expect(screen.queryByTestId('file-action-sheet')).toBeNull();
    expect(mockCalls).toEqual([['openTab', 'editor'], ['openFile', 'docs']]);
    expect(alerts.last()).toEqual(['Error', 'Only files can be opened in the editor', undefined]);
  });

  it('opens a binary file in another app through a cache copy', async () => {
    connection.reply('fs.stat', ok({ type: 'file', isBinary: true }));
    connection.reply('fs.read', ok({ content: 'iVBORw0=', encoding: 'base64', size: 5 }));
    await show();
    await press('explorer-row-src');
    await press('explorer-row-src/logo.png');
    await press('file-action-open');
    expect(localFiles.opened).toEqual([`file:///cache/qavio-open-${NOW}-logo.png`]);
    expect(localFiles.files.get(localFiles.opened[0])).toBe('iVBORw0=');
    expect(screen.queryByTestId('file-action-sheet')).toBeNull();
  });

  it.each([
    ['a text reply', () => connection.reply('fs.read', ok({ content: 'hi', encoding: 'utf8', size: 2 })), ['Not binary', 'This file can be opened in the editor.']],
    ['no cache folder', () => (localFiles.cacheFolder = false), ['Unavailable', 'Unable to access local storage for opening file.']],
    ['no app for the type', () => (localFiles.canOpen = false), ['No app found', 'No installed app can open this file type.']],
    ['a failed read', () => connection.reply('fs.read', failed('EFBIG', 'File is too large to open')), ['Error', 'File is too large to open']],
  ])('keeps the sheet open after %s', async (_case, arrange, alert) => {
    connection.reply('fs.stat', ok({ type: 'file', isBinary: true }));
    connection.reply('fs.read', ok({ content: 'AA==', encoding: 'base64', size: 1 }));
    arrange();
    await show();
    await press('explorer-row-big.log');
    await press('file-action-open');
    expect(alerts.last().slice(0, 2)).toEqual(alert);
    expect(screen.getByTestId('file-action-sheet')).toBeTruthy();
  });

  it('copies the full path on the computer and closes the sheet', async () => {
    await show();
    await press('explorer-row-src');
    await press('explorer-row-src/main.c');
    await press('file-action-copy-path');
    expect(clipboard.writes).toEqual(['/home/dev/app/src/main.c']);
    expect(screen.queryByTestId('file-action-sheet')).toBeNull();
  });

  it('renames in the same folder, tells the editor, and relists that folder', async () => {
    await show();
    await press('explorer-row-docs');
    await press('explorer-row-docs/readme.md');
    await press('file-action-rename');
    expect(screen.getByText('Rename File')).toBeTruthy();
    expect(screen.getByTestId('rename-dialog-input').props.value).toBe('readme.md');
    for (const [text, message] of [['  ', 'Name cannot be empty'], ['a/b.md', 'Name cannot contain path separators']]) {
      fireEvent.changeText(screen.getByTestId('rename-dialog-input'), text);
      await press('rename-dialog-confirm');
      expect(alerts.last()).toEqual(['Invalid name', message, undefined]);
    }
    fireEvent.changeText(screen.getByTestId('rename-dialog-input'), ' guide.md ');
    await press('rename-dialog-confirm');
    expect(sentParams(connection, 'fs.mv')).toEqual([{ from: 'docs/readme.md', to: 'docs/guide.md' }]);
    expect(mockCalls).toEqual([['renamed', 'docs/readme.md', 'docs/guide.md']]);
    expect(screen.queryByTestId('rename-dialog')).toBeNull();
    expect(listed().at(-1)).toBe('docs');
  });

  it('closes the rename dialog without a request for the same name, and keeps it open on a failure', async () => {
    await show();
    await press('explorer-row-README.md');
    await press('file-action-rename');
    await press('rename-dialog-confirm');
    expect(screen.queryByTestId('rename-dialog')).toBeNull();
    await press('explorer-row-README.md');
    await press('file-action-rename');
    connection.reply('fs.mv', failed('EEXIST', 'Already exists: docs'));
    fireEvent.changeText(screen.getByTestId('rename-dialog-input'), 'docs');
    await press('rename-dialog-confirm');
    expect(alerts.last()).toEqual(['Error', 'Already exists: docs', undefined]);
    expect(screen.getByTestId('rename-dialog-input').props.value).toBe('docs');
    expect(sentParams(connection, 'fs.mv')).toEqual([{ from: 'README.md', to: 'docs' }]);
    expect(mockCalls).toEqual([]);
  });

  it('forgets a renamed open folder and what was open beneath it, telling the editor of the folder only', async () => {
    await show();
    await press('explorer-row-src');
    await press('explorer-row-src/lib');
    fireEvent(screen.getByTestId('explorer-row-src'), 'longPress');
    await settle();
    await press('file-action-rename');
    expect(screen.getByText('Rename Folder')).toBeTruthy();
    tree.source = tree.src;
    delete tree.src;
    tree['.'] = tree['.'].map((e) => (e.name === 'src' ? dir('source') : e));
    fireEvent.changeText(screen.getByTestId('rename-dialog-input'), 'source');
    await press('rename-dialog-confirm');
    expect(mockCalls).toEqual([['renamed', 'src', 'source']]);
    await menu('refresh');
    expect(listed().slice(-2)).toEqual(['.', '.']);
    expect(screen.queryByTestId('explorer-error')).toBeNull();
    expect(rowPaths()).toContain('source');
  });

  it('deletes after the confirmation, recursively, tells the editor and relists the parent', async () => {
    await show();
    await press('explorer-row-src');
    await press('explorer-row-src/lib');
    fireEvent(screen.getByTestId('explorer-row-src/lib'), 'longPress');
    await settle();
    await press('file-action-delete');
    expect(alerts.last().slice(0, 2)).toEqual(['Delete', 'Are you sure you want to delete "lib"?']);
    expect(screen.getByTestId('file-action-sheet')).toBeTruthy();
    tree.src = tree.src.filter((e) => e.name !== 'lib');
    await alerts.press('Delete');
    expect(sentParams(connection, 'fs.rm')).toEqual([{ path: 'src/lib', recursive: true }]);
    expect(mockCalls).toEqual([['deleted', 'src/lib']]);
    expect(screen.queryByTestId('file-action-sheet')).toBeNull();
    expect(listed().at(-1)).toBe('src');
    await menu('refresh');
    expect(listed().slice(-2)).toEqual(['.', 'src']);
  });

  it('keeps the sheet open when the removal fails', async () => {
    connection.reply('fs.rm', () => Promise.reject(new Error('')));
    await show();
    await press('explorer-row-README.md');
    await press('file-action-delete');
    await alerts.press('Delete');
    expect(alerts.last()).toEqual(['Error', 'Failed to delete', undefined]);
    expect(screen.getByTestId('file-action-sheet')).toBeTruthy();
    expect(mockCalls).toEqual([]);
  });

  it('creates the path as typed and relists the root; blanks do nothing; a refusal keeps the dialog', async () => {
    await show();
    await menu('new-file');
    expect(screen.getByText('New File')).toBeTruthy();
    expect(screen.getByTestId('create-dialog-input').props.placeholder).toBe('filename.txt');
    fireEvent.changeText(screen.getByTestId('create-dialog-input'), '   ');
    await press('create-dialog-confirm');
    expect(sentParams(connection, 'fs.create')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('create-dialog-input'), ' docs/todo.md');
    await press('create-dialog-confirm');
    expect(sentParams(connection, 'fs.create')).toEqual([{ path: ' docs/todo.md', type: 'file' }]);
    expect(screen.queryByTestId('create-dialog')).toBeNull();
    expect(listed().at(-1)).toBe('.');

    await menu('new-folder');
    expect(screen.getByTestId('create-dialog-input').props.value).toBe('');
    connection.reply('fs.create', failed('EOUTSIDE', 'Path leads outside the project: ../outside'));
    fireEvent.changeText(screen.getByTestId('create-dialog-input'), '../outside');
    await press('create-dialog-confirm');
    expect(alerts.last()).toEqual(['Error', 'Path leads outside the project: ../outside', undefined]);
    expect(screen.getByTestId('create-dialog')).toBeTruthy();
  });
});

describe('upload', () => {
  const upload = async () => {
    await menu('upload-file');
    await settle(300);
  };

  it('writes the picked file into the root over the data channel, relists the root, then says so', async () => {
    localFiles.put('file:///cache/DocumentPicker/a/notes.txt', 3);
    documentPicker.willPick({ uri: 'file:///cache/DocumentPicker/a/notes.txt', name: 'notes.txt', size: 3 });
    connection.reply('fs.stat', failed('ENOENT', 'No such file or directory: notes.txt'));
    await show();
    await press('explorer-row-src');
    await upload();
    const write = connection.requests.find((r) => r.method === 'write')!;
    expect(write).toEqual({ channel: 'data', ns: 'fs', method: 'write', params: { path: 'notes.txt', content: 'QUFB', encoding: 'base64' }, timeoutMs: 120000 });
    expect(listed().at(-1)).toBe('.');
    expect(alerts.last()).toEqual(['Uploaded', '"notes.txt" was added to the project.', undefined]);
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
  });

  it('asks before replacing a name the computer has now, even one the cached listing lacks', async () => {
    localFiles.put('file:///pick/fresh.txt', 3);
    documentPicker.willPick({ uri: 'file:///pick/fresh.txt', name: 'fresh.txt', size: 3 });
    await show();
    await upload();
    expect(alerts.last().slice(0, 2)).toEqual(['Replace file?', '"fresh.txt" already exists in this folder.']);
    expect(sentParams(connection, 'fs.stat')).toEqual([{ path: 'fresh.txt' }]);
    await alerts.press('Cancel');
    expect(sentParams(connection, 'fs.write')).toEqual([]);
  });

  it('shows the overlay while preparing, and a cancel closes it at once and sends nothing', async () => {
    let release!: () => void;
    localFiles.readGate = new Promise((resolve) => (release = resolve));
    localFiles.put('file:///pick/a.bin', 3);
    documentPicker.willPick({ uri: 'file:///pick/a.bin', name: 'a.bin', size: 3 });
    connection.reply('fs.stat', failed('ENOENT', 'No such file or directory: a.bin'));
    await show();
    await upload();
    expect(screen.getByTestId('upload-overlay')).toHaveTextContent('Uploading FilePreparing a.bin...Cancel');
    await press('upload-cancel');
    await settle(200);
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
    await act(async () => release());
    expect(sentParams(connection, 'fs.write')).toEqual([]);
    expect(alerts.spy).not.toHaveBeenCalled();
  });
});

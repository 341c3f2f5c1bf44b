import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { pressBack } from '../../app_core/platform/backKey.fake';
import { expectConsole } from '../../jest/console';
import { fakeFileSystem } from '../../app_core/storage/expoFileSystem.fake';
import { qavioApi } from '../../app_core/storage/qavioApi';
import { StorageExplorerPage } from '../StorageExplorerPage';
import { renderPage } from '../testing/renderPage';
import { resetRouter, router } from '../testing/routerMock';

jest.mock('expo-router', () => require('../testing/routerMock'));
jest.mock('expo-file-system', () => jest.requireActual('../../app_core/storage/expoFileSystem.fake'));
require('react-native-reanimated').setUpTests();

jest.mock('../../app_core/platform/backKey', () => require('../../app_core/platform/backKey.fake'));

const FOLDER = `${fakeFileSystem.DOCUMENT_URI}/qavio-editor`;
const NOTE = { id: 'n1', title: 'Groceries', body: 'milk', updatedAt: 5 };

let alerts: [string, string | undefined, AlertButton[] | undefined][];
beforeEach(() => {
  resetRouter();
  jest.useFakeTimers();
  fakeFileSystem.reset();
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => void alerts.push([title, message, buttons]));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function plant(files: Record<string, string>) {
  fakeFileSystem.putDir(FOLDER);
  for (const [name, text] of Object.entries(files)) fakeFileSystem.putFile(`${FOLDER}/${name}`, text);
}
const settle = () => act(async () => {
  await jest.advanceTimersByTimeAsync(0);
});
async function show() {
  await renderPage(<StorageExplorerPage />);
  await settle();
}
const run = (ms: number) => act(async () => {
  await jest.advanceTimersByTimeAsync(ms);
});
const press = (button: string) => act(() => alerts.at(-1)![2]!.find((b) => b.text === button)!.onPress!());

describe('StorageExplorerPage', () => {
  it('shows the empty state without a section box when the folder is absent', async () => {
    await show();
    expect(screen.getByText('Storage Explorer')).toBeTruthy();
    expect(screen.getByText('Internal App Data')).toBeTruthy();
    expect(screen.getByText('No storage files yet')).toBeTruthy();
    expect(screen.queryByTestId('storage-files')).toBeNull();
  });

  it('lists the files with their sizes and finds a new one on refresh', async () => {
    plant({ 'notes-index.json': '[]', 'tool-history.json': 'x'.repeat(1536), 'readme.txt': 'no' });
    await show();
    expect(within(screen.getByTestId('storage-file-notes-index.json')).getByText('2 B')).toBeTruthy();
    expect(within(screen.getByTestId('storage-file-tool-history.json')).getByText('1.5 KB')).toBeTruthy();
    expect(screen.queryByTestId('storage-file-readme.txt')).toBeNull();
    plant({ 'http-history.json': '{}' });
    expect(screen.queryByTestId('storage-file-http-history.json')).toBeNull();
    fireEvent.press(screen.getByTestId('storage-refresh'));
    await settle();
    expect(screen.getByTestId('storage-file-http-history.json')).toBeTruthy();
  });

  it('opens a note pretty-printed, and a file that does not parse as null', async () => {
    expectConsole('error', 'Failed to read broken: SyntaxError');
    plant({ 'note-n1.json': JSON.stringify(NOTE), 'broken.json': '{' });
    await show();
    fireEvent.press(screen.getByTestId('storage-file-note-n1.json'));
    await settle();
    await run(300);
    expect(screen.getByTestId('storage-viewer-title')).toHaveTextContent('note-n1.json');
    expect(screen.getByTestId('storage-viewer-text').props.children).toBe('{\n  "id": "n1",\n  "title": "Groceries",\n  "body": "milk",\n  "updatedAt": 5\n}');
    fireEvent.press(screen.getByTestId('storage-viewer-close'));
    await run(100);
    expect(screen.getByTestId('storage-viewer')).toBeTruthy();
    await run(300);
    expect(screen.queryByTestId('storage-viewer')).toBeNull();

    fireEvent.press(screen.getByTestId('storage-file-broken.json'));
    await settle();
    expect(screen.getByTestId('storage-viewer-text').props.children).toBe('null');
    // The back key closes the viewer, not the page.
    act(() => void expect(pressBack()).toBe(true));
    await run(300);
    expect(screen.queryByTestId('storage-viewer')).toBeNull();
    expect(router.back).not.toHaveBeenCalled();
    expect(pressBack()).toBe(false);
  });

  it('asks before deleting; Cancel keeps the file, Delete removes it and slides the viewer away', async () => {
    plant({ 'note-n1.json': JSON.stringify(NOTE), 'notes-index.json': '[]' });
    await show();
    fireEvent.press(screen.getByTestId('storage-file-note-n1.json'));
    await settle();
    fireEvent.press(screen.getByTestId('storage-viewer-delete'));
    expect(alerts.map(([title, message, buttons]) => [title, message, buttons?.map((b) => [b.text, b.style])])).toEqual([
      ['Delete File', 'Delete "note-n1.json"? This cannot be undone.', [['Cancel', 'cancel'], ['Delete', 'destructive']]],
    ]);
    expect(alerts[0][2]![0].onPress).toBeUndefined();
    expect(screen.getByTestId('storage-viewer')).toBeTruthy();

    fireEvent.press(screen.getByTestId('storage-viewer-delete'));
    press('Delete');
    await settle();
    await run(300);
    expect(screen.queryByTestId('storage-viewer')).toBeNull();
    expect(screen.queryByTestId('storage-file-note-n1.json')).toBeNull();
    expect(await qavioApi.storage.jsons.exists('note-n1')).toBe(false);
    expect(screen.getByTestId('storage-file-notes-index.json')).toBeTruthy();
  });

  it('keeps the viewer and the list when the store fails to delete', async () => {
    plant({ 'tool-history.json': '[]' });
    await show();
    jest.spyOn(qavioApi.storage.jsons, 'delete').mockResolvedValue(false);
    const list = jest.spyOn(qavioApi.storage.jsons, 'list');
    fireEvent.press(screen.getByTestId('storage-file-tool-history.json'));
    await settle();
    fireEvent.press(screen.getByTestId('storage-viewer-delete'));
    press('Delete');
    await settle();
    expect(alerts.at(-1)!.slice(0, 2)).toEqual(['Error', 'Failed to delete file. Please try again.']);
    await run(300);
    expect(screen.getByTestId('storage-viewer-title')).toHaveTextContent('tool-history.json');
    expect(list).not.toHaveBeenCalled();
  });
});

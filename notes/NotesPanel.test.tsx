import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AlertButton } from '../app_core/platform/alerts.shared';
import { pluginRegistry, registerPlugin } from '../app_core/plugins/registry';
import { fakeFileSystem } from '../app_core/storage/expoFileSystem.fake';
import { qavioApi } from '../app_core/storage/qavioApi';
import { ThemeProvider } from '../app_core/theme/ThemeProvider';
import { OverlayRoot } from '../app_core/ui/OverlayRoot';
import { notesApi } from './notesApi';
import NotesPanel from './NotesPanel';
import { NOTES_INDEX_KEY } from './notesStore';
import './plugin';

require('react-native-reanimated').setUpTests();

jest.mock('expo-file-system', () => jest.requireActual('../app_core/storage/expoFileSystem.fake'));
jest.mock('../workspace_shell/drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));
jest.mock('../app_core/platform/recorder', () => jest.requireActual('../app_core/platform/recorder.fake'));
jest.mock('../app_core/platform/links', () => ({ openExternalUrl: jest.fn(async () => {}) }));
jest.mock('../app_core/api/transcribeAudio', () => ({ transcribeAudio: jest.fn(async () => 'dictated words') }));
jest.mock('../app_core/platform/alerts', () => {
  const shown: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  return { shown, showAlert: (title: string, message?: string, buttons?: AlertButton[]) => shown.push({ title, message, buttons }) };
});
// The graph draws with Skia; its own tests cover it.
jest.mock('./graph/GraphView', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ onBack }: { onBack: () => void }) => <Text onPress={onBack}>graph stand-in</Text> };
});

const alerts = jest.requireMock('../app_core/platform/alerts').shown as { title: string; message?: string; buttons?: AlertButton[] }[];
const { openExternalUrl } = jest.requireMock('../app_core/platform/links') as { openExternalUrl: jest.Mock };
const { recorder } = jest.requireMock('../app_core/platform/recorder') as { recorder: import('../app_core/platform/recorder.fake').FakeRecorder };
const { transcribeAudio } = jest.requireMock('../app_core/api/transcribeAudio') as { transcribeAudio: jest.Mock };

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const definition = pluginRegistry.get('notes')!;

async function renderPanel() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <OverlayRoot>
          <NotesPanel instanceId="notes-1" isActive bottomBarHeight={60} />
        </OverlayRoot>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await settle();
}

// Lets the store's reads and writes (promises over the fake file system) run.
const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await settle();
};
const pressAlertButton = async (text: string) => {
  const button = alerts[alerts.length - 1].buttons?.find((b) => b.text === text);
  await act(async () => button?.onPress?.());
  await settle();
};
const seed = async (...notes: [string, string, string][]) => {
  for (const [id, title, body] of notes) await notesApi().save(id, title, body);
};
const cardTitles = () => screen.queryAllByTestId(/^note-card-/).map((card) => within(card).getAllByText(/./)[0].props.children);

// A store whose writes fail as chosen, reached through the plugin as the panel reaches it.
function failWrites(which: { save?: boolean; delete?: boolean }) {
  registerPlugin({
    ...definition,
    api: () => ({
      ...notesApi(),
      ...(which.save ? { save: () => Promise.reject(new Error('The note could not be saved')) } : {}),
      ...(which.delete ? { delete: () => Promise.reject(new Error('The note could not be deleted')) } : {}),
    }),
  });
}

beforeEach(() => {
  fakeFileSystem.reset();
  registerPlugin(definition);
  alerts.length = 0;
  openExternalUrl.mockClear();
  transcribeAudio.mockClear();
  recorder.reset();
});
// A test may switch to fake timers halfway; the next starts on real ones.
afterEach(() => jest.useRealTimers());

describe('NotesPanel list', () => {
  it('shows the empty state without notes', async () => {
    await renderPanel();
    expect(screen.getByText('No notes yet')).toBeTruthy();
    expect(screen.getByText('Tap + to start writing')).toBeTruthy();
  });

  it('groups titles with a folder under closed folder headers and lists the rest last', async () => {
    await seed(['1', 'Work/Plan', ''], ['2', 'Loose', ''], ['3', 'Work/Ideas', '']);
    await renderPanel();
    expect(cardTitles()).toEqual(['Loose']);
    expect(within(screen.getByTestId('folder-Work')).getByText('2')).toBeTruthy();
    await press(screen.getByTestId('folder-Work'));
    expect(cardTitles()).toEqual(['Ideas', 'Plan', 'Loose']);
  });

  it('searches titles, then bodies once content search is on', async () => {
    await seed(['1', 'Alpha', 'the hidden word'], ['2', 'Beta', '']);
    await renderPanel();
    fireEvent.changeText(screen.getByPlaceholderText('Search notes...'), 'hidden');
    expect(screen.getByText('No results for "hidden"')).toBeTruthy();
    expect(screen.getByText('Try searching in content')).toBeTruthy();
    await press(screen.getByText('Search in content'));
    expect(cardTitles()).toEqual(['Alpha']);
    expect(screen.getByText('the hidden word')).toBeTruthy();
  });

  it('shows a pinned note only under Pinned and an opened one in Recent', async () => {
    await seed(['1', 'One', ''], ['2', 'Two', '']);
    await renderPanel();
    await press(screen.getByTestId('note-card-1'));
    await press(screen.getByLabelText('Pin'));
    await press(screen.getByLabelText('Back'));
    expect(screen.getByText('PINNED')).toBeTruthy();
    expect(screen.queryByTestId('recent-card-1')).toBeNull();
    await press(screen.getByTestId('note-card-2'));
    await press(screen.getByLabelText('Back'));
    expect(screen.getByTestId('recent-card-2')).toBeTruthy();
  });

  it('draws a long list a window at a time and the last cards once scrolled to the end', async () => {
    jest.useFakeTimers();
    // The index alone is enough for the list; the notes' own records are read only when opened.
    const index = Array.from({ length: 1000 }, (_, i) => ({ id: String(1000 + i), title: `Note ${i}`, updatedAt: 1000 + i }));
    await qavioApi.storage.jsons.write(NOTES_INDEX_KEY, index);
    await renderPanel();
    const drawn = () => screen.queryAllByTestId(/^note-card-/).length;
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(100);
    expect(screen.queryByTestId('note-card-1000')).toBeNull();

    const list = screen.getByTestId('notes-list-rows');
    const viewport = { width: 390, height: 700 };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', 390, 1000 * 80);
    for (let step = 0; step < 30 && !screen.queryByTestId('note-card-1000'); step++) {
      fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { x: 0, y: 1000 * 80 - viewport.height }, contentSize: { width: 390, height: 1000 * 80 }, layoutMeasurement: viewport },
      });
      // The list draws what scrolling brings near in timed batches.
      await act(async () => jest.advanceTimersByTime(100));
    }
    // Newest first: the oldest note ends the list.
    expect(screen.getByTestId('note-card-1000')).toBeTruthy();
    expect(drawn()).toBeLessThan(1000);
  });

  it('offers the five template buttons in order on a sheet and starts a Daily Note', async () => {
    await renderPanel();
    await press(screen.getByLabelText('Templates'));
    const sheet = screen.getByTestId('template-sheet');
    expect(within(sheet).getByText('New Note')).toBeTruthy();
    expect(within(sheet).getByText('Choose a template')).toBeTruthy();
    const buttons = within(sheet).getAllByRole('button').map((b) => within(b).getByText(/./).props.children);
    expect(buttons).toEqual(['Blank', 'Daily Note', 'Meeting', 'Weekly Review', 'Cancel']);
    await press(within(sheet).getByText('Daily Note'));
    expect(screen.getByTestId('note-body').props.value).toMatch(/^---\ndate: \d{4}-\d\d-\d\d\ntype: daily\n---\n\n## Today/);
    expect(screen.getByTestId('save-state-pending')).toBeTruthy();
    await press(screen.getByLabelText('Properties'));
    expect(screen.getAllByTestId(/^property-/).map((row) => row.props.testID)).toEqual(['property-date', 'property-type']);
  });
});

describe('NotesPanel editor', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Typing as the input reports it: the new text, then the cursor after it.
  const type = (text: string) => {
    const body = screen.getByTestId('note-body');
    fireEvent.changeText(body, text);
    fireEvent(body, 'selectionChange', { nativeEvent: { selection: { start: text.length, end: text.length } } });
  };
  const newNoteWith = async (text: string) => {
    await renderPanel();
    await press(screen.getByTestId('new-note'));
    type(text);
  };

  it('keeps the dot until the autosave 800 ms after the last edit has stored the note', async () => {
    await newNoteWith('first');
    type('first words');
    expect(screen.getByTestId('save-state-pending')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(799));
    expect(await notesApi().list()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(screen.getByTestId('save-state-saved')).toBeTruthy();
    const [stored] = await notesApi().list();
    expect(stored.title).toBe('Untitled');
    expect((await notesApi().read(stored.id))?.body).toBe('first words');
  });

  it('keeps the dot, the note and its text when saving fails, and says why on leaving', async () => {
    failWrites({ save: true });
    await newNoteWith('unsaved text');
    await act(async () => jest.advanceTimersByTime(800));
    await settle();
    expect(screen.getByTestId('save-state-pending')).toBeTruthy();
    await press(screen.getByLabelText('Back'));
    expect(alerts.map((a) => [a.title, a.message])).toEqual([['Error', 'The note could not be saved']]);
    expect(screen.getByTestId('note-body').props.value).toBe('unsaved text');
  });

  it('deletes after confirmation, and keeps the note open with the message when deleting fails', async () => {
    await seed(['1', 'Doomed', 'body']);
    failWrites({ delete: true });
    await renderPanel();
    await press(screen.getByTestId('note-card-1'));
    await press(screen.getByLabelText('Delete note'));
    expect(alerts[0].title).toBe('Delete Note');
    expect(alerts[0].message).toBe('Delete "Doomed"?');
    expect(alerts[0].buttons?.map((b) => [b.text, b.style])).toEqual([['Cancel', 'cancel'], ['Delete', 'destructive']]);
    await pressAlertButton('Delete');
    expect(alerts[1].message).toBe('The note could not be deleted');
    expect(screen.getByTestId('note-editor')).toBeTruthy();

    registerPlugin(definition);
    await press(screen.getByLabelText('Delete note'));
    await pressAlertButton('Delete');
    expect(screen.getByText('No notes yet')).toBeTruthy();
    expect(await notesApi().read('1')).toBeNull();
  });

  it('opens the slash menu at the start of a line and applies the command without the "/"', async () => {
    await newNoteWith('intro\n/');
    expect(screen.getByTestId('slash-menu')).toBeTruthy();
    await press(screen.getByText('Heading 2'));
    expect(screen.queryByTestId('slash-menu')).toBeNull();
    expect(screen.getByTestId('note-body').props.value).toBe('intro\n## ');
  });

  it('completes "[[" with the other notes and closes the link', async () => {
    await seed(['1', 'Alpha', ''], ['2', 'Work/Alpine', ''], ['3', 'Beta', '']);
    await newNoteWith('see [[al');
    const box = screen.getByTestId('link-suggestions');
    expect(within(box).getByText('Link → "al"')).toBeTruthy();
    expect(within(box).queryAllByTestId(/^suggestion-/).map((s) => s.props.testID)).toEqual(['suggestion-2', 'suggestion-1']);
    await press(within(box).getByText('Work/Alpine'));
    expect(screen.getByTestId('note-body').props.value).toBe('see [[Work/Alpine]]');
    expect(screen.queryByTestId('link-suggestions')).toBeNull();
  });

  it('records, transcribes and inserts the text after a space', async () => {
    await newNoteWith('hello');
    await press(screen.getByTestId('mic-button'));
    expect(screen.getByLabelText('Stop recording')).toBeTruthy();
    await press(screen.getByTestId('mic-button'));
    expect(recorder.calls).toEqual([['requestPermission'], ['start'], ['stop'], ['readAsBase64', 'file:///rec-1.m4a']]);
    expect(transcribeAudio).toHaveBeenCalledWith('QUJD');
    expect(screen.getByTestId('note-body').props.value).toBe('hello dictated words');
  });

  it.each([
    ['a refused microphone', () => (recorder.state.permission = false), ['Microphone Permission', 'Enable microphone access to use voice input.']],
    ['a failed start', () => (recorder.state.startError = new Error('busy')), ['Voice Input', 'Could not start microphone.']],
    ['a failed transcription', () => transcribeAudio.mockRejectedValueOnce(new Error('Transcription failed (404)')), ['Voice Input', 'Transcription failed (404)']],
  ])('says so for %s and leaves the body as it was', async (_name, arrange, alert) => {
    arrange();
    await newNoteWith('hello');
    await press(screen.getByTestId('mic-button'));
    if (screen.queryByLabelText('Stop recording')) await press(screen.getByTestId('mic-button'));
    expect(alerts.map((a) => [a.title, a.message])).toEqual([alert]);
    expect(screen.getByTestId('note-body').props.value).toBe('hello');
  });

  it('releases a recording still running when the panel goes', async () => {
    await newNoteWith('x');
    await press(screen.getByTestId('mic-button'));
    screen.unmount();
    expect(recorder.calls.at(-1)).toEqual(['release']);
  });
});

describe('NotesPanel date labels', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 15) }));
  afterEach(() => jest.useRealTimers());

  const clock = /^\d\d:\d\d/;
  const weekday = /^[A-Z][a-z]{2}$/;
  const openLinkBox = async () => {
    await press(screen.getByTestId('new-note'));
    fireEvent.changeText(screen.getByTestId('note-body'), '[[');
    fireEvent(screen.getByTestId('note-body'), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    return screen.getByTestId('suggestion-1');
  };
  it.each([
    ['a list card', async () => screen.getByTestId('note-card-1')],
    ['a suggestion in the link box', openLinkBox],
  ])('%s counts from now and moves on while shown', async (_name, shown) => {
    await renderPanel();
    await act(async () => jest.advanceTimersByTime(5 * 60_000));
    await seed(['1', 'Fresh', 'body']);
    await press(screen.getByTestId('new-note'));
    await press(screen.getByLabelText('Back'));
    const where = await shown();
    expect(within(where).getByText(clock)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(24 * 3_600_000));
    expect(within(where).getByText(weekday)).toBeTruthy();
  });
});

describe('NotesPanel reading view', () => {
  it('opens a note link, lists backlinks and jumps through the outline', async () => {
    await seed(['1', 'My Target', '# Top\nabc\n## Deep'], ['2', 'Source', 'go to [[My Target]] now']);
    await renderPanel();
    await press(screen.getByTestId('note-card-2'));
    await press(screen.getByText('My Target'));
    expect(screen.getByTestId('note-title').props.value).toBe('My Target');
    expect(within(screen.getByTestId('backlinks')).getByText('Source')).toBeTruthy();

    await press(screen.getByLabelText('Outline'));
    await press(screen.getByTestId('outline-2'));
    expect(screen.getByTestId('note-body').props.selection).toEqual({ start: 10, end: 10 });
  });

  it('stores a note when following its link or backlink only when an edit waits', async () => {
    await seed(['1', 'My Target', 'abc'], ['2', 'Source', 'go to [[My Target]] now']);
    const saves: string[] = [];
    registerPlugin({ ...definition, api: () => ({ ...notesApi(), save: (id: string, title: string, body: string) => (saves.push(title), notesApi().save(id, title, body)) }) });
    await renderPanel();
    await press(screen.getByTestId('note-card-2'));
    await press(screen.getByText('My Target'));
    await press(within(screen.getByTestId('backlinks')).getByText('Source'));
    expect(saves).toEqual([]);

    fireEvent.changeText(screen.getByTestId('note-title'), 'Source renamed');
    await press(screen.getByText('My Target'));
    expect(saves).toEqual(['Source renamed']);
    expect(screen.getByTestId('note-title').props.value).toBe('My Target');
  });

  it('opens https links through the adapter and ignores other schemes', async () => {
    await seed(['1', 'Links', '[site](https://example.com) [app](intent://x) [js](javascript:alert(1)) [[Nowhere]] [[100%]]']);
    await renderPanel();
    await press(screen.getByTestId('note-card-1'));
    for (const text of ['site', 'app', 'Nowhere', '100%']) await press(screen.getByText(text));
    expect(openExternalUrl.mock.calls).toEqual([['https://example.com']]);
    expect(screen.getByTestId('note-title').props.value).toBe('Links');
  });

  it('draws callouts by type and plain quotes', async () => {
    await seed(['1', 'Q', '> [!tip] be kind\n\n>[!weird] odd\n\n> plain']);
    await renderPanel();
    await press(screen.getByTestId('note-card-1'));
    expect(within(screen.getByTestId('callout-TIP')).getByText('TIP')).toBeTruthy();
    expect(within(screen.getByTestId('callout-WEIRD')).getByText('WEIRD')).toBeTruthy();
    expect(screen.getByText('plain')).toBeTruthy();
  });
});

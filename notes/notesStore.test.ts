import AsyncStorage from '@react-native-async-storage/async-storage';

import { expectConsole } from '../jest/console';
import { createJsonStorage } from '../app_core/storage/jsonStorage.shared';
import type { JsonFileSystem } from '../app_core/storage/types';
import {
  createNotesStore,
  loadPinnedAndRecent,
  markRecentId,
  noteKey,
  NOTES_INDEX_KEY,
  parseNoteIds,
  PINNED_NOTES_KEY,
  RECENT_NOTES_KEY,
  storePinnedIds,
  storeRecentIds,
  togglePinnedId,
} from './notesStore';

/// A store folder in memory behind the real JSON store; `failing` names files whose writes
/// and deletes throw, and every call is recorded as [operation, file name].
function createMemoryFiles() {
  const files = new Map<string, string>();
  const failing = new Set<string>();
  const calls: [string, string][] = [];
  const check = (op: string, name: string) => {
    calls.push([op, name]);
    if (op !== 'read' && failing.has(name)) throw new Error(`disk full: ${name}`);
  };
  const backing: JsonFileSystem = {
    async readText(name) {
      check('read', name);
      return files.get(name) ?? null;
    },
    async writeText(name, text) {
      check('write', name);
      files.set(name, text);
    },
    async deleteFile(name) {
      check('delete', name);
      files.delete(name);
    },
    async hasFile(name) {
      return files.has(name);
    },
    async listFiles() {
      return [...files].map(([name, text]) => ({ name, size: text.length }));
    },
  };
  return { files, failing, calls, jsons: createJsonStorage(backing) };
}

function setUp() {
  const memory = createMemoryFiles();
  let clock = 1000;
  const store = createNotesStore(memory.jsons, () => ++clock);
  const index = () => JSON.parse(memory.files.get(`${NOTES_INDEX_KEY}.json`) ?? 'null');
  return { ...memory, store, index };
}

// The JSON store logs each failure it absorbs; the tests that cause one say which.
describe('notes in the JSON store', () => {
  it('lists nothing before the first save, and creates no file', async () => {
    const { store, files, calls } = setUp();
    expect(await store.list()).toEqual([]);
    expect(files.size).toBe(0);
    expect(calls.filter(([op]) => op !== 'read')).toEqual([]);
  });

  it('stores a note and its entry with the same save time, and reads it back unchanged', async () => {
    const { store, files } = setUp();
    await store.save('1700000000000', '  Title  ', 'Body with [[Link]] and #tag');

    const note = await store.read('1700000000000');
    expect(note).toEqual({ id: '1700000000000', title: '  Title  ', body: 'Body with [[Link]] and #tag', updatedAt: 1001 });
    expect(Object.keys(note ?? {})).toEqual(['id', 'title', 'body', 'updatedAt']);
    expect(await store.list()).toEqual([{ id: '1700000000000', title: '  Title  ', updatedAt: 1001 }]);
    expect([...files.keys()].sort()).toEqual(['note-1700000000000.json', 'notes-index.json']);
  });

  it('writes the note before the index', async () => {
    const { store, calls } = setUp();
    await store.save('1', 'A', '');
    expect(calls.filter(([op]) => op === 'write')).toEqual([
      ['write', 'note-1.json'],
      ['write', 'notes-index.json'],
    ]);
  });

  it('puts a new note first and keeps a saved note in place with its new title and time', async () => {
    const { store } = setUp();
    await store.save('1', 'Oldest', '');
    await store.save('2', 'Middle', '');
    await store.save('3', 'Newest', '');
    await store.save('1', 'Oldest, renamed', 'changed');

    expect(await store.list()).toEqual([
      { id: '3', title: 'Newest', updatedAt: 1003 },
      { id: '2', title: 'Middle', updatedAt: 1002 },
      { id: '1', title: 'Oldest, renamed', updatedAt: 1004 },
    ]);
  });

  it('tells apart two notes with the same title by id', async () => {
    const { store } = setUp();
    await store.save('1', 'Same', 'first');
    await store.save('2', 'Same', 'second');
    expect((await store.list()).map((entry) => entry.id)).toEqual(['2', '1']);
    expect((await store.read('1'))?.body).toBe('first');
    expect((await store.read('2'))?.body).toBe('second');
  });

  it('gives null for a note that is not stored or cannot be read', async () => {
    expectConsole('error', 'Failed to read note-7:');
    const { store, files } = setUp();
    files.set('note-7.json', '{"id": "7", "tit');
    expect(await store.read('6')).toBeNull();
    expect(await store.read('7')).toBeNull();
  });

  it('deletes a note and its entry, leaving the others', async () => {
    const { store, files } = setUp();
    await store.save('1', 'A', '');
    await store.save('2', 'B', '');
    await store.delete('1');
    expect(await store.read('1')).toBeNull();
    expect(files.has('note-1.json')).toBe(false);
    expect(await store.list()).toEqual([{ id: '2', title: 'B', updatedAt: 1002 }]);
  });

  it.each([
    ['rewrites the index unchanged for an id never stored', true, [{ id: '1', title: 'A', updatedAt: 1001 }]],
    ['writes an empty index when there was none', false, []],
  ])('on delete %s', async (_name, withNote, expected) => {
    const { store, index } = setUp();
    if (withNote) await store.save('1', 'A', '');
    await expect(store.delete('9')).resolves.toBeUndefined();
    expect(index()).toEqual(expected);
  });

  describe('when a write fails', () => {
    it('rejects a save whose note could not be written and leaves the index as it was', async () => {
      expectConsole('error', 'Failed to write note-2:');
      const { store, failing, index } = setUp();
      await store.save('1', 'A', '');
      failing.add('note-2.json');
      await expect(store.save('2', 'B', '')).rejects.toThrow('The note could not be saved');
      expect(index()).toEqual([{ id: '1', title: 'A', updatedAt: 1001 }]);
    });

    it('rejects a save whose index could not be written, with the note itself stored', async () => {
      expectConsole('error', 'Failed to write notes-index:');
      const { store, failing } = setUp();
      failing.add('notes-index.json');
      await expect(store.save('1', 'A', 'kept')).rejects.toThrow('The notes list could not be saved');
      expect((await store.read('1'))?.body).toBe('kept');
    });

    it('rejects a delete that could not remove the note and keeps its entry', async () => {
      expectConsole('error', 'Failed to delete note-1:');
      const { store, failing } = setUp();
      await store.save('1', 'A', '');
      failing.add('note-1.json');
      await expect(store.delete('1')).rejects.toThrow('The note could not be deleted');
      expect(await store.list()).toEqual([{ id: '1', title: 'A', updatedAt: 1001 }]);
    });

    it('rejects a save for an id the store cannot name a file after', async () => {
      expectConsole('error', 'Failed to write note-../escape: Error: Invalid storage key');
      const { store, files } = setUp();
      await expect(store.save('../escape', 'A', '')).rejects.toThrow('The note could not be saved');
      expect(files.size).toBe(0);
    });
  });

  describe('with an index file that cannot be read', () => {
    it.each([
      ['cut off mid-write', '[{"id": "2", "title": "B", "upd'],
      ['holding no list', '{"id": "2"}'],
      ['holding null', 'null'],
    ])('lists the notes from their own records when the index is %s, newest first', async (_name, text) => {
      // The broken note is passed over; an index that is not JSON is logged as well.
      expectConsole('error', /^Failed to read (note-11\.json|notes-index):/);
      const { store, files } = setUp();
      await store.save('10', 'Ten', '');
      await store.save('2', 'Two', '');
      await store.save('9', 'Nine', '');
      files.set('notes-index.json', text);
      files.set('note-11.json', '{"broken');
      files.set('tool-history.json', '["json-format"]');

      expect(await store.list()).toEqual([
        { id: '10', title: 'Ten', updatedAt: 1001 },
        { id: '9', title: 'Nine', updatedAt: 1003 },
        { id: '2', title: 'Two', updatedAt: 1002 },
      ]);
    });

    it('keeps every other note listed after the next save', async () => {
      expectConsole('error', 'Failed to read notes-index:');
      const { store, files, index } = setUp();
      await store.save('1', 'A', '');
      await store.save('2', 'B', '');
      files.set('notes-index.json', '[{"id": "1", "ti');

      await store.save('3', 'C', '');
      expect(index().map((entry: { id: string }) => entry.id)).toEqual(['3', '2', '1']);
    });
  });

  it('drops index entries that are no note summary instead of failing on them', async () => {
    const { store, files } = setUp();
    files.set('notes-index.json', '[null, {"id": "1", "title": "A", "updatedAt": 5}, {"title": "no id"}]');
    expect(await store.list()).toEqual([{ id: '1', title: 'A', updatedAt: 5 }]);
    await store.save('2', 'B', '');
    expect((await store.list()).map((entry) => entry.id)).toEqual(['2', '1']);
  });

  it('runs overlapping saves and deletes one after another, so no change to the index is lost', async () => {
    const { store } = setUp();
    await Promise.all([store.save('1', 'A', ''), store.save('2', 'B', ''), store.save('3', 'C', '')]);
    await Promise.all([store.delete('2'), store.save('4', 'D', ''), store.save('1', 'A2', '')]);
    expect((await store.list()).map((entry) => [entry.id, entry.title])).toEqual([
      ['4', 'D'],
      ['3', 'C'],
      ['1', 'A2'],
    ]);
  });

  it('goes on with later saves after one failed', async () => {
    expectConsole('error', 'Failed to write note-1:');
    const { store, failing } = setUp();
    failing.add('note-1.json');
    await expect(store.save('1', 'A', '')).rejects.toThrow();
    await store.save('2', 'B', '');
    expect((await store.list()).map((entry) => entry.id)).toEqual(['2']);
  });

  it('uses the note key "note-" and the id', () => {
    expect(noteKey('1700000000000')).toBe('note-1700000000000');
  });
});

describe('pinned and recent notes', () => {
  // The storage mock's methods are jest.fn()s already: spying returns them as they are, and
  // restoring would wipe their implementations, so failures are set up once per call instead.
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['adds an id at the end', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['removes a pinned id, keeping the order', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['pins into an empty set', [], 'a', ['a']],
  ])('togglePinnedId %s', (_name, pinned, id, expected) => {
    expect(togglePinnedId(pinned, id)).toEqual(expected);
  });

  it.each([
    ['puts a new id first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['moves an opened id to the front without a repeat', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['drops the oldest when a sixth id is opened', ['e', 'd', 'c', 'b', 'a'], 'f', ['f', 'e', 'd', 'c', 'b']],
  ])('markRecentId %s', (_name, recent, id, expected) => {
    expect(markRecentId(recent, id)).toEqual(expected);
  });

  it.each([
    ['nothing stored', null, []],
    ['a list of ids', '["1","2"]', ['1', '2']],
    ['text that is no JSON', '[1,', []],
    ['JSON that is no list', '{"1":true}', []],
    ['entries that are no text', '["1", 2, null]', ['1']],
  ])('parseNoteIds reads %s', (_name, text, expected) => {
    expect(parseNoteIds(text)).toEqual(expected);
  });

  it('stores both lists as JSON arrays and loads them back together', async () => {
    await storePinnedIds(['2', '1']);
    await storeRecentIds(['3']);
    expect(await AsyncStorage.getItem(PINNED_NOTES_KEY)).toBe('["2","1"]');
    expect(await AsyncStorage.getItem(RECENT_NOTES_KEY)).toBe('["3"]');
    expect(await loadPinnedAndRecent()).toEqual({ pinned: ['2', '1'], recent: ['3'] });
  });

  it('loads an empty list for nothing stored, and for a key whose read fails', async () => {
    expect(await loadPinnedAndRecent()).toEqual({ pinned: [], recent: [] });

    await AsyncStorage.setItem(RECENT_NOTES_KEY, '["1"]');
    const getItem = AsyncStorage.getItem as jest.Mock;
    const realGetItem = getItem.getMockImplementation() as (key: string) => Promise<string | null>;
    getItem.mockImplementation((key: string) =>
      key === PINNED_NOTES_KEY ? Promise.reject(new Error('storage gone')) : realGetItem(key),
    );
    try {
      expect(await loadPinnedAndRecent()).toEqual({ pinned: [], recent: ['1'] });
    } finally {
      getItem.mockImplementation(realGetItem);
    }
  });

  it('ignores a failed write', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('storage full'));
    await expect(storePinnedIds(['1'])).resolves.toBeUndefined();
  });

  it('keeps the ids of deleted notes: deleting a note leaves both lists alone', async () => {
    const { store } = setUp();
    await store.save('1', 'A', '');
    await storePinnedIds(['1']);
    await storeRecentIds(['1']);
    await store.delete('1');
    expect(await loadPinnedAndRecent()).toEqual({ pinned: ['1'], recent: ['1'] });
  });
});

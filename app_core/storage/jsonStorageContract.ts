// The behaviour every JsonStorage must share, run once per platform against its own backing
// (a fake document folder on native, an in-memory IndexedDB on web).
import { expectConsole } from '../../jest/console';
import type { JsonStorage } from './types';

/**
 * What a platform supplies besides the store itself: ways to plant, inspect and break the backing
 * without going through the store, so that a fault in the store cannot hide itself.
 */
export interface JsonStorageHarness {
  storage: JsonStorage;
  /// Puts raw text under a file name in the store's folder, past the store.
  plantFile(fileName: string, text: string): Promise<void>;
  /// Puts a sub-folder in the store's folder; absent where the platform has no folders.
  plantFolder?(name: string): Promise<void>;
  /// The raw text stored under a file name of the store's folder.
  rawText(fileName: string): Promise<string | undefined>;
  /// Every file the backing holds, in or out of the store's folder.
  allFiles(): Promise<string[]>;
  /// Makes every later call to the backing fail with the error.
  breakBacking(error: Error): void;
}

/**
 * The order of `list` is not part of the contract: the native fake lists by creation, IndexedDB by
 * key. Sort before comparing more than one entry.
 */
const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);

/**
 * Registers the tests, so it must be called inside a `describe` or at the top level of a test
 * file. `makeHarness` runs before every test and must give an empty, working backing each time,
 * because the tests assume no earlier keys and one of them breaks the backing for good.
 */
export function describeJsonStorageContract(makeHarness: () => Promise<JsonStorageHarness>): void {
  let h: JsonStorageHarness;
  let errors: jest.SpyInstance;

  beforeEach(async () => {
    h = await makeHarness();
    // The spy records calls and still passes them on to the `console.error` it wraps. It is
    // renewed for each test, so the exact call lists below hold only that test's lines.
    errors = jest.spyOn(console, 'error');
  });
  afterEach(() => errors.mockRestore());

  describe('write and read', () => {
    it('stores a new key as "<key>.json" indented by 2 spaces and reads it back with or without the ending', async () => {
      const note = { id: '1735000000000', tags: ['a'] };
      expect(await h.storage.write('note-1735000000000', note)).toBe(true);

      expect(await h.rawText('note-1735000000000.json')).toBe(
        '{\n  "id": "1735000000000",\n  "tags": [\n    "a"\n  ]\n}',
      );
      expect(await h.storage.read('note-1735000000000')).toEqual(note);
      expect(await h.storage.read('note-1735000000000.json')).toEqual(note);
      expect(errors).not.toHaveBeenCalled();
    });

    // Both spellings map to the file name "tool-history.json", so the second write replaces the
    // first and the list has one entry.
    it('reaches one file whether the key is written with the ending and read without it', async () => {
      await h.storage.write('tool-history.json', ['curl']);
      await h.storage.write('tool-history', ['jq']);

      expect(await h.storage.read('tool-history.json')).toEqual(['jq']);
      expect((await h.storage.list()).map((e) => e.name)).toEqual(['tool-history.json']);
    });

    it('replaces the whole file, leaving no tail of a longer earlier value', async () => {
      await h.storage.write('http-history', [{ url: 'https://example.com/a/long/path' }, { url: 'x' }]);
      await h.storage.write('http-history', []);

      expect(await h.rawText('http-history.json')).toBe('[]');
      expect(await h.storage.read('http-history')).toEqual([]);
    });

    // 0 and false are here because a read must tell a stored falsy value from a missing file: only
    // missing text gives null, whatever the parsed value is.
    it.each([
      ['a number', 0],
      ['a string with wide and astral characters', 'é 中 😀'],
      ['false', false],
      ['a nested record', { a: { b: [1, { c: null }] } }],
    ])('round-trips %s', async (_, value) => {
      await h.storage.write('http-collections', value);
      expect(await h.storage.read('http-collections')).toEqual(value);
    });
  });

  describe('missing files are no failure', () => {
    // A missing file is an ordinary state, so delete reports true: the file is gone either way.
    // False is kept for an operation that failed.
    it('gives null for a key never written, true for deleting it and an empty list, all silently', async () => {
      expect(await h.storage.read('notes-index')).toBeNull();
      expect(await h.storage.delete('notes-index')).toBe(true);
      expect(await h.storage.exists('notes-index')).toBe(false);
      expect(await h.storage.list()).toEqual([]);
      expect(errors).not.toHaveBeenCalled();
    });

    it('follows a key through write and delete in exists, read and list', async () => {
      await h.storage.write('notes-index', []);
      expect(await h.storage.exists('notes-index.json')).toBe(true);

      expect(await h.storage.delete('notes-index.json')).toBe(true);
      expect(await h.storage.exists('notes-index')).toBe(false);
      expect(await h.storage.read('notes-index')).toBeNull();
      expect(await h.storage.list()).toEqual([]);
    });
  });

  describe('list', () => {
    it('names every JSON file with its ending and its size in UTF-8 bytes', async () => {
      await h.storage.write('http-environments', []);
      await h.storage.write('note-1', 'é😀'); // '"é😀"': 1 + 2 + 4 + 1 bytes

      expect((await h.storage.list()).sort(byName)).toEqual([
        { name: 'http-environments.json', size: 2 },
        { name: 'note-1.json', size: 8 },
      ]);
    });

    // "notes-index.json.bak" contains the ending but does not end with it, so the name filter
    // drops it. A folder called "archive.json" would pass that filter, so the platform's own
    // listing has to leave folders out. The optional call skips this step where there are none.
    it('ignores files of other endings and sub-folders, even one named like a JSON file', async () => {
      await h.storage.write('notes-index', []);
      await h.plantFile('notes-index.json.bak', '[]');
      await h.plantFile('readme.txt', 'hello');
      await h.plantFolder?.('archive.json');

      expect(await h.storage.list()).toEqual([{ name: 'notes-index.json', size: 2 }]);
    });
  });

  describe('failures are logged and turned into plain results', () => {
    it.each(['notes-index', 'notes-index.json'])(
      'gives null for a file that holds no JSON and logs the key as passed (%s)',
      async (key) => {
        expectConsole('error', 'Failed to read');
        // Text cut off in the middle of an object, so `JSON.parse` throws a SyntaxError. Both keys
        // reach this one file, yet the log line must show the key in the caller's spelling.
        await h.plantFile('notes-index.json', '{"id": "1", ');

        expect(await h.storage.read(key)).toBeNull();
        expect(errors.mock.calls).toEqual([[`Failed to read ${key}:`, expect.any(SyntaxError)]]);
      },
    );

    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // `JSON.stringify` itself throws a TypeError for the cycle and the BigInt. For undefined and a
    // function it returns undefined, and `formatJson` throws the TypeError instead, so all four
    // rows expect the same error type.
    it.each([
      ['a cycle', circular],
      ['a BigInt', { count: BigInt(1) }],
      ['undefined', undefined],
      ['a function', () => 1],
    ])('refuses a value with no JSON form (%s) and keeps the earlier file', async (_, value) => {
      expectConsole('error', 'Failed to write http-history:');
      await h.storage.write('http-history', ['kept']);

      // The text is formed before the backing is asked to write, so a refused value leaves the
      // earlier file untouched. Opening or clearing the file first would lose it.
      expect(await h.storage.write('http-history', value)).toBe(false);
      expect(errors.mock.calls).toEqual([['Failed to write http-history:', expect.any(TypeError)]]);
      expect(await h.storage.read('http-history')).toEqual(['kept']);
    });

    it('never rejects when the backing fails, logging one line per call', async () => {
      expectConsole('error', /^Failed to \w+ (notes-index|storage files):/);
      // Written while the backing still works, so the results below come from the failure and not
      // from a missing file, which would also read as null.
      await h.storage.write('notes-index', []);
      const failure = new Error('storage unavailable');
      h.breakBacking(failure);

      expect(await h.storage.read('notes-index')).toBeNull();
      expect(await h.storage.write('notes-index', [])).toBe(false);
      expect(await h.storage.delete('notes-index')).toBe(false);
      expect(await h.storage.exists('notes-index')).toBe(false);
      expect(await h.storage.list()).toEqual([]);
      // The same error object must arrive in the log, with one line per operation in the order of
      // the calls above. Delete gives false here, unlike deleting a missing file, because the
      // backing could not be asked.
      expect(errors.mock.calls).toEqual([
        ['Failed to read notes-index:', failure],
        ['Failed to write notes-index:', failure],
        ['Failed to delete notes-index:', failure],
        ['Failed to check notes-index:', failure],
        ['Failed to list storage files:', failure],
      ]);
    });
  });

  describe('keys', () => {
    it.each(['http-history', 'http-collections', 'http-environments', 'tool-history', 'notes-index', 'note-1735000000000'])(
      'accepts the key in use %s, with and without ".json"',
      async (key) => {
        expect(await h.storage.write(key, { key })).toBe(true);
        expect(await h.storage.read(`${key}.json`)).toEqual({ key });
        expect(await h.storage.delete(`${key}.json`)).toBe(true);
        expect(await h.storage.exists(key)).toBe(false);
        expect(errors).not.toHaveBeenCalled();
      },
    );

    // Each row breaks the key pattern in its own way: nothing before the ending, a dot elsewhere,
    // a separator or a control character. The trailing line break is refused because `$` without
    // the `m` flag matches only at the very end of the text in JavaScript.
    it.each([
      ['empty', ''],
      ['only the ending', '.json'],
      ['the current folder', '.'],
      ['the parent folder', '..'],
      ['a parent path', '../escape'],
      ['a parent path with the ending', '../escape.json'],
      ['a dot-dot name', '..json'],
      ['a sub-folder', 'notes/note-1'],
      ['an absolute path', '/etc/passwd'],
      ['a backslash path', '..\\escape'],
      ['a NUL', 'note-1\0.json'],
      ['a line break', 'note-1\n'],
      ['a tab', 'note\t1'],
      ['a DEL', 'note-1\x7f'],
      ['a hidden file', '.notes-index'],
    ])('refuses %s as a key, logging each operation and storing nothing anywhere', async (_, key) => {
      expectConsole('error', /^Failed to (write|read|check|delete) /);
      expect(await h.storage.write(key, { leaked: true })).toBe(false);
      expect(await h.storage.read(key)).toBeNull();
      expect(await h.storage.exists(key)).toBe(false);
      expect(await h.storage.delete(key)).toBe(false);

      // The word for `exists` in the log is "check". The list follows the order of the four calls
      // above, so reordering those means reordering this.
      expect(errors.mock.calls).toEqual(
        ['write', 'read', 'check', 'delete'].map((op) => [`Failed to ${op} ${key}:`, expect.any(Error)]),
      );
      // Looks at the whole backing, not just the store's folder, so a key such as "../escape" that
      // got out of the folder would show up here.
      expect(await h.allFiles()).toEqual([]);
    });
  });
}

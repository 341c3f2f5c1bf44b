/*
 * Runs the shared storage contract against the native store, with the file system replaced by an
 * in-memory fake, and adds checks on the store's folder. The harness plants and inspects entries
 * directly in the fake, while the store reaches the same entries through its file handles. Store
 * and fake are both module-wide, so each test has to begin by resetting the fake.
 */
import { expectConsole } from '../../jest/console';
import { fakeFileSystem } from './expoFileSystem.fake';
import { getStorageDir, qavioStore } from './jsonStorage';
import { describeJsonStorageContract } from './jsonStorageContract';

// Jest hoists this above the imports, so the store gets the fake's classes. It is the same module
// instance as the imported `fakeFileSystem`, which is why planted entries are visible to the
// store.
jest.mock('expo-file-system', () => jest.requireActual('./expoFileSystem.fake'));

const FOLDER_URI = `${fakeFileSystem.DOCUMENT_URI}/qavio-editor`;

describe('JSON store on native (document folder)', () => {
  describeJsonStorageContract(async () => {
    fakeFileSystem.reset();
    // One store serves every test. Its cached folder handle survives a reset because it holds only
    // a URI, not the folder's state.
    return {
      storage: qavioStore.jsons,
      async plantFile(fileName, text) {
        fakeFileSystem.putDir(FOLDER_URI);
        fakeFileSystem.putFile(`${FOLDER_URI}/${fileName}`, text);
      },
      async plantFolder(name) {
        fakeFileSystem.putDir(FOLDER_URI);
        fakeFileSystem.putDir(`${FOLDER_URI}/${name}`);
      },
      async rawText(fileName) {
        return fakeFileSystem.textOf(`${FOLDER_URI}/${fileName}`);
      },
      async allFiles() {
        return fakeFileSystem.fileUris();
      },
      breakBacking: (error) => fakeFileSystem.failWith(error),
    };
  });

  describe('folder', () => {
    beforeEach(() => fakeFileSystem.reset());

    it('keeps one handle of the folder', () => {
      expect(getStorageDir()).toBe(getStorageDir());
    });

    it('creates "qavio-editor" under the document folder on the first write, not before', async () => {
      expect(await qavioStore.jsons.list()).toEqual([]);
      expect(await qavioStore.jsons.read('http-history')).toBeNull();
      expect(await qavioStore.jsons.delete('http-history')).toBe(true);
      expect(fakeFileSystem.has(FOLDER_URI)).toBe(false);

      expect(await qavioStore.jsons.write('http-history', [])).toBe(true);
      expect(fakeFileSystem.fileUris()).toEqual([`${FOLDER_URI}/http-history.json`]);
    });

    it('logs a write that fails because a folder holds the file name', async () => {
      expectConsole('error', 'Failed to write tool-history:');
      const errors = jest.spyOn(console, 'error');
      fakeFileSystem.putDir(FOLDER_URI);
      // A folder at the file's own URI makes `File.write` throw, which the store turns into false.
      fakeFileSystem.putDir(`${FOLDER_URI}/tool-history.json`);

      expect(await qavioStore.jsons.write('tool-history', [])).toBe(false);
      expect(errors.mock.calls).toEqual([['Failed to write tool-history:', expect.any(Error)]]);
      errors.mockRestore();
    });
  });
});

/*
 * Runs the shared storage contract against the web store over an in-memory IndexedDB, then checks
 * persistence, batching of reads and the app-wide store. Each test makes its own factory, so
 * databases do not leak between tests. The raw helpers open a further connection to the same
 * factory and go past the store, which lets a test plant or inspect records independently of the
 * code it checks.
 */
import { IDBFactory } from 'fake-indexeddb';

import { describeJsonStorageContract } from './jsonStorageContract';
import { createJsonStorage } from './jsonStorage.shared';
import { createIndexedDbFiles, openStorageDatabase, qavioStore } from './jsonStorage.web';

async function rawRecords(factory: IDBFactory): Promise<{ name: string; text: string }[]> {
  const db = await openStorageDatabase(factory);
  const request = db.transaction('files').objectStore('files').getAll();
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function putRecord(factory: IDBFactory, name: string, text: string): Promise<void> {
  const db = await openStorageDatabase(factory);
  const tx = db.transaction('files', 'readwrite');
  tx.objectStore('files').put({ name, text });
  // Waits for the transaction to complete rather than for the put request, so the record is
  // committed before the test goes on.
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
}

function storeOver(factory: IDBFactory) {
  return createJsonStorage(createIndexedDbFiles(() => openStorageDatabase(factory)));
}

describe('JSON store on web (IndexedDB)', () => {
  describeJsonStorageContract(async () => {
    const factory = new IDBFactory();
    let failure: Error | null = null;
    const db = openStorageDatabase(factory);
    return {
      storage: createJsonStorage(createIndexedDbFiles(() => (failure ? Promise.reject(failure) : db))),
      plantFile: (fileName, text) => putRecord(factory, fileName, text),
      async rawText(fileName) {
        return (await rawRecords(factory)).find((r) => r.name === fileName)?.text;
      },
      async allFiles() {
        return (await rawRecords(factory)).map((r) => r.name);
      },
      breakBacking(error) {
        failure = error;
      },
    };
  });

  describe('persistence', () => {
    it('shows earlier writes and deletes to a fresh store over the same database', async () => {
      const factory = new IDBFactory();
      const first = storeOver(factory);
      await first.write('notes-index', [{ id: '1' }]);
      await first.write('note-1', { id: '1' });
      await first.delete('note-1');

      const second = storeOver(factory);
      expect(await second.read('notes-index')).toEqual([{ id: '1' }]);
      expect(await second.exists('note-1')).toBe(false);
      expect((await second.list()).map((e) => e.name)).toEqual(['notes-index.json']);
    });

    // 251 reads asked for in one turn form one batch, cut into slices of 100, 100 and 51: three
    // transactions. The missing key sits in the last slice and must still give null.
    it('reads asked for together go a hundred to a transaction and each gets its own record', async () => {
      const factory = new IDBFactory();
      const db = await openStorageDatabase(factory);
      const store = createJsonStorage(createIndexedDbFiles(async () => db));
      await Promise.all(Array.from({ length: 250 }, (_, i) => store.write(`note-${i}`, { i })));
      // Spied on only after the writes, since each write opens a transaction of its own and would
      // be counted.
      const transaction = jest.spyOn(db, 'transaction');
      const reads = await Promise.all([...Array.from({ length: 250 }, (_, i) => store.read(`note-${i}`)), store.read('note-none')]);
      expect(reads).toEqual([...Array.from({ length: 250 }, (_, i) => ({ i })), null]);
      expect(transaction).toHaveBeenCalledTimes(3);
      // A later turn's reads see the store as it is then.
      await store.write('note-0', { i: 'again' });
      expect(await store.read('note-0')).toEqual({ i: 'again' });
    });

    it("keeps the app store's writes in the browser's IndexedDB", async () => {
      const factory = new IDBFactory();
      const saved = globalThis.indexedDB;
      // The app store looks up the global `indexedDB` when it first opens its database and then
      // keeps that connection. The swap therefore has to come before the first use of `qavioStore`
      // in this test module; a later swap would have no effect.
      globalThis.indexedDB = factory;
      try {
        expect(await qavioStore.jsons.write('tool-history', ['jq'])).toBe(true);
      } finally {
        globalThis.indexedDB = saved;
      }
      // Read through a separate store over the same factory, which shows the record really went to
      // the swapped-in database.
      expect(await storeOver(factory).read('tool-history.json')).toEqual(['jq']);
    });
  });
});

import { createJsonStorage, STORAGE_FOLDER } from './jsonStorage.shared';
import type { JsonFileSystem, QavioStorage } from './types';

export type { JsonFileEntry, JsonStorage } from './types';

// The browser has no document folder: the store's "folder" is one IndexedDB database holding
// one object store of {name, text} records keyed by file name.
const FILES = 'files';
const DB_VERSION = 1;

interface FileRecord {
  name: string;
  text: string;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

// A write only counts once its transaction has committed, not when the request succeeded.
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/// Opens (and on first use creates) the store's database in the given IndexedDB.
export function openStorageDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(STORAGE_FOLDER, DB_VERSION);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(FILES, { keyPath: 'name' });
  };
  return settled(request);
}

let storageDb: Promise<IDBDatabase> | null = null;

/// The store's database, opened on first use and kept; a failed open is retried on the next call.
export function getStorageDir(): Promise<IDBDatabase> {
  storageDb ??= openStorageDatabase(indexedDB).catch((error: unknown) => {
    storageDb = null;
    throw error;
  });
  return storageDb;
}

const utf8 = new TextEncoder();

/// The store's files as records of the database that `getDb` gives.
export function createIndexedDbFiles(getDb: () => Promise<IDBDatabase>): JsonFileSystem {
  const files = async (mode: IDBTransactionMode) => {
    const tx = (await getDb()).transaction(FILES, mode);
    return { tx, store: tx.objectStore(FILES) };
  };
  return {
    async readText(fileName) {
      const { store } = await files('readonly');
      const record = (await settled(store.get(fileName))) as FileRecord | undefined;
      return record ? record.text : null;
    },
    async writeText(fileName, text) {
      const { tx, store } = await files('readwrite');
      store.put({ name: fileName, text } satisfies FileRecord);
      await committed(tx);
    },
    async deleteFile(fileName) {
      const { tx, store } = await files('readwrite');
      store.delete(fileName);
      await committed(tx);
    },
    async hasFile(fileName) {
      const { store } = await files('readonly');
      return (await settled(store.count(fileName))) > 0;
    },
    async listFiles() {
      const { store } = await files('readonly');
      const records = (await settled(store.getAll())) as FileRecord[];
      return records.map(({ name, text }) => ({ name, size: utf8.encode(text).byteLength }));
    },
  };
}

/// The app's one JSON store: records in the "qavio-editor" IndexedDB database.
export const qavioStore = {
  jsons: createJsonStorage(createIndexedDbFiles(getStorageDir)),
} satisfies QavioStorage;

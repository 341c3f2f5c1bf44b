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

const READ_SLICE = 100;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type PendingRead = { fileName: string; resolve: (text: string | null) => void; reject: (error: unknown) => void };

/// The store's files as records of the database that `getDb` gives.
export function createIndexedDbFiles(getDb: () => Promise<IDBDatabase>): JsonFileSystem {
  const files = async (mode: IDBTransactionMode) => {
    const tx = (await getDb()).transaction(FILES, mode);
    return { tx, store: tx.objectStore(FILES) };
  };

  // Reads asked for in one turn are sent a slice per transaction, a task apart: a thousand
  // notes read together made a thousand transactions in one task, which held the thread for a
  // long frame. A later slice may see a write made meanwhile, never an older state.
  let pending: PendingRead[] | null = null;
  const readPending = async () => {
    let reads: PendingRead[] = [];
    try {
      const db = await getDb();
      reads = pending ?? [];
      pending = null;
      for (let start = 0; start < reads.length; start += READ_SLICE) {
        if (start > 0) await nextTask();
        const store = db.transaction(FILES, 'readonly').objectStore(FILES);
        for (const read of reads.slice(start, start + READ_SLICE)) {
          const request = store.get(read.fileName);
          request.onsuccess = () => read.resolve(request.result ? (request.result as FileRecord).text : null);
          request.onerror = (event) => {
            // One failed read must not abort the others' shared transaction.
            event.preventDefault();
            read.reject(request.error);
          };
        }
      }
    } catch (error) {
      // Until the database opened the waiting reads were this batch's; later ones start their
      // own. Rejecting a read already answered does nothing.
      if (reads.length === 0) {
        reads = pending ?? [];
        pending = null;
      }
      for (const read of reads) read.reject(error);
    }
  };

  return {
    readText(fileName) {
      return new Promise((resolve, reject) => {
        if (pending === null) {
          pending = [];
          void readPending();
        }
        pending.push({ fileName, resolve, reject });
      });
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

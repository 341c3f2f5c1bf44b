import { encodeSecureKey, type SecureStore as SecureStoreApi } from './secureStore.shared';

// Browsers have no keychain: values are sealed with AES-GCM under a non-extractable key that
// lives only inside IndexedDB, so neither localStorage dumps nor page scripts can read it back out.
const DB_NAME = 'qavio-secure';
const STORE = 'items';
const KEY_ID = '__key__';

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (dbPromise) return dbPromise;
  dbPromise = new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  dbPromise.catch(() => {
    dbPromise = null;
  });
  return dbPromise;
}

function run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const request = action(db.transaction(STORE, mode).objectStore(STORE));
        request.onsuccess = () => resolve(request.result as T);
        request.onerror = () => reject(request.error);
      }),
  );
}

let keyPromise: Promise<CryptoKey> | null = null;

function sealingKey(): Promise<CryptoKey> {
  if (keyPromise) return keyPromise;
  keyPromise = (async () => {
    const existing = await run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await run('readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

// Static rendering runs in Node with no storage at all: it reads nothing and keeps nothing.
const isStaticRender = () => typeof window === 'undefined';

export const secureStore: SecureStoreApi = {
  async getItem(key) {
    if (isStaticRender()) return null;
    const sealed = await run<Sealed | undefined>('readonly', (s) => s.get(encodeSecureKey(key)));
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await sealingKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    if (isStaticRender()) return;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await sealingKey(), new TextEncoder().encode(value));
    await run('readwrite', (s) => s.put({ iv, data } satisfies Sealed, encodeSecureKey(key)));
  },
  async deleteItem(key) {
    if (isStaticRender()) return;
    await run('readwrite', (s) => s.delete(encodeSecureKey(key)));
  },
};

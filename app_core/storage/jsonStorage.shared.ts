import type { JsonFileEntry, JsonFileSystem, JsonStorage } from './types';

/// Name of the store's folder under the app's documents (on web: the IndexedDB database).
export const STORAGE_FOLDER = 'qavio-editor';

const JSON_ENDING = '.json';

// Keys become file names, so only a plain word is accepted: no separators, no dots beyond the
// ".json" ending (so no ".." and no hidden files), no control characters, never empty.
const KEY_PATTERN = /^[A-Za-z0-9_-]+(\.json)?$/;

export function isValidStorageKey(key: string): boolean {
  return KEY_PATTERN.test(key);
}

/// The file name of a key: the key itself when it already ends in ".json", else key + ".json".
/// Throws for a key that could name a file outside the store's folder.
export function storageFileName(key: string): string {
  if (!isValidStorageKey(key)) throw new Error(`Invalid storage key ${JSON.stringify(key)}`);
  return key.endsWith(JSON_ENDING) ? key : key + JSON_ENDING;
}

/// The stored text of a value: JSON indented by 2 spaces. Throws when the value has no JSON form:
/// cycles and BigInt, and also undefined, functions and symbols, for which JSON.stringify gives
/// no text at all (writing that would leave a file no read can parse).
export function formatJson(value: unknown): string {
  const text = JSON.stringify(value, null, 2) as string | undefined;
  if (text === undefined) throw new TypeError(`A value of type ${typeof value} has no JSON form`);
  return text;
}

async function orLogged<T>(message: string, fallback: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.error(message, error);
    return fallback;
  }
}

/// The JSON store over a platform's files: key check, JSON text, and the rule that no operation
/// rejects (each failure is one console error line with the key as the caller passed it).
export function createJsonStorage(files: JsonFileSystem): JsonStorage {
  return {
    read<T = unknown>(key: string) {
      return orLogged<T | null>(`Failed to read ${key}:`, null, async () => {
        const text = await files.readText(storageFileName(key));
        return text === null ? null : (JSON.parse(text) as T);
      });
    },
    write(key, value) {
      return orLogged(`Failed to write ${key}:`, false, async () => {
        const fileName = storageFileName(key);
        await files.writeText(fileName, formatJson(value));
        return true;
      });
    },
    delete(key) {
      return orLogged(`Failed to delete ${key}:`, false, async () => {
        await files.deleteFile(storageFileName(key));
        return true;
      });
    },
    exists(key) {
      return orLogged(`Failed to check ${key}:`, false, () => files.hasFile(storageFileName(key)));
    },
    list() {
      return orLogged<JsonFileEntry[]>('Failed to list storage files:', [], async () =>
        (await files.listFiles()).filter((entry) => entry.name.endsWith(JSON_ENDING)),
      );
    },
  };
}

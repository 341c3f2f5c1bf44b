import { Directory, File, Paths, type DirectoryCreateOptions } from 'expo-file-system';

import { createJsonStorage, STORAGE_FOLDER } from './jsonStorage.shared';
import type { JsonFileSystem, QavioStorage } from './types';

export type { JsonFileEntry, JsonStorage } from './types';

// expo-file-system's web typings declare File and Directory without their native members, and
// the web typecheck compiles this file too; so handles are used through these views of them.
interface FileView {
  readonly name: string;
  readonly exists: boolean;
  readonly size: number | null;
  text(): Promise<string>;
  write(text: string): void;
  delete(): void;
}
interface DirectoryView {
  readonly exists: boolean;
  create(options?: DirectoryCreateOptions): void;
  list(): (Directory | File)[];
}
// Native typecheck: the views must match the real classes (the web typings have nothing to match).
type Fits<T, View> = T extends { exists: boolean } ? (T extends View ? true : false) : true;
type _ViewsFitNative = [Fits<File, FileView>, Fits<Directory, DirectoryView>] extends [true, true] ? true : never;
const _viewsFit: _ViewsFitNative = true;

let storageDir: Directory | null = null;

/// The handle of the store's folder, made on first use and kept; the folder itself is created
/// by the first write that finds it missing.
export function getStorageDir(): Directory {
  storageDir ??= new Directory(Paths.document, STORAGE_FOLDER);
  return storageDir;
}

function folder(): DirectoryView {
  return getStorageDir() as unknown as DirectoryView;
}

function getFile(fileName: string): FileView {
  return new File(getStorageDir(), fileName) as unknown as FileView;
}

function ensureDir(): void {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

const documentFiles = {
  async readText(fileName) {
    const file = getFile(fileName);
    return file.exists ? file.text() : null;
  },
  async writeText(fileName, text) {
    const file = getFile(fileName);
    ensureDir();
    file.write(text);
  },
  async deleteFile(fileName) {
    const file = getFile(fileName);
    if (file.exists) file.delete();
  },
  async hasFile(fileName) {
    return getFile(fileName).exists;
  },
  async listFiles() {
    const dir = folder();
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => {
        const file = entry as unknown as FileView;
        return { name: file.name, size: file.size ?? 0 };
      });
  },
} satisfies JsonFileSystem;

/// The app's one JSON store: files in "qavio-editor" under the app's document folder.
export const qavioStore = { jsons: createJsonStorage(documentFiles) } satisfies QavioStorage;

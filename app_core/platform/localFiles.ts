import * as Linking from 'expo-linking';
import { File, Paths } from 'expo-file-system';

import type { LocalFiles } from './localFiles.types';

export type { LocalFiles } from './localFiles.types';

const PIECE_BYTES = 256 * 1024;

// expo-file-system's web typings declare File without its native members, and the web
// typecheck compiles this file too; so files are used through this view of them.
interface FileView {
  readonly exists: boolean;
  readonly size: number | null;
  readonly uri: string;
  /// Android's shareable address of the file; other apps cannot read a file:// one there.
  readonly contentUri?: string;
  base64(): Promise<string>;
  write(content: string, options?: { encoding?: 'utf8' | 'base64' }): void;
  open(): { readBytes(length: number): Uint8Array; close(): void };
}

const fileAt = (...parts: (string | typeof Paths.cache)[]) => new File(...parts) as unknown as FileView;

export const localFiles: LocalFiles = {
  hasCacheFolder() {
    try {
      return Boolean(Paths.cache.uri);
    } catch {
      return false;
    }
  },
  async sizeOf(uri) {
    const file = fileAt(uri);
    if (!file.exists) return undefined;
    return typeof file.size === 'number' ? file.size : undefined;
  },
  async countBytes(uri, stopAfter) {
    const handle = fileAt(uri).open();
    try {
      let count = 0;
      while (count <= stopAfter) {
        const piece = handle.readBytes(PIECE_BYTES);
        if (piece.length === 0) break;
        count += piece.length;
      }
      return count;
    } finally {
      handle.close();
    }
  },
  readBase64: (uri) => fileAt(uri).base64(),
  async writeCacheFile(name, base64) {
    const file = fileAt(Paths.cache, name);
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
  async openWithOtherApp(uri) {
    const address = fileAt(uri).contentUri || uri;
    if (!(await Linking.canOpenURL(address))) return false;
    await Linking.openURL(address);
    return true;
  },
};

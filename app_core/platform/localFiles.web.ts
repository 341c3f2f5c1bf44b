import { Buffer } from 'buffer';

import type { LocalFiles } from './localFiles.types';

export type { LocalFiles } from './localFiles.types';

// A browser has no folders of the app's own: picked files and cache copies are kept in memory
// under object addresses for as long as the page lives.
const kept = new Map<string, { blob: Blob; name: string }>();

/// Keeps a file the user picked and gives its address.
export function keepBrowserFile(file: File): string {
  const uri = URL.createObjectURL(file);
  kept.set(uri, { blob: file, name: file.name });
  return uri;
}

function keptAt(uri: string) {
  const entry = kept.get(uri);
  if (!entry) throw new Error(`No such file: ${uri}`);
  return entry;
}

export const localFiles: LocalFiles = {
  hasCacheFolder: () => typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function',
  async sizeOf(uri) {
    return kept.get(uri)?.blob.size;
  },
  async countBytes(uri, stopAfter) {
    const reader = keptAt(uri).blob.stream().getReader();
    let count = 0;
    try {
      while (count <= stopAfter) {
        const { done, value } = await reader.read();
        if (done) break;
        count += value.length;
      }
    } finally {
      await reader.cancel().catch(() => {});
    }
    return count;
  },
  async readBase64(uri) {
    return Buffer.from(await keptAt(uri).blob.arrayBuffer()).toString('base64');
  },
  async writeCacheFile(name, base64) {
    const blob = new Blob([Buffer.from(base64, 'base64')]);
    const uri = URL.createObjectURL(blob);
    kept.set(uri, { blob, name });
    return uri;
  },
  async openWithOtherApp(uri) {
    // A browser opens what it can show and downloads the rest; a download names the file.
    const link = document.createElement('a');
    link.href = uri;
    link.download = keptAt(uri).name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  },
};

localFiles satisfies LocalFiles;

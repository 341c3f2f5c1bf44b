import { lstatSync, statSync, type Stats } from 'node:fs';
import path from 'node:path';

import type { FileEntry } from '../../protocol';

const STAT_SLICE = 128;
const byName = new Intl.Collator().compare;

function statOf(full: string): Stats | undefined {
  try {
    return statSync(full);
  } catch {
    // A symlink is listed as what it points to; a broken one as itself (a file).
    try {
      return lstatSync(full);
    } catch {
      return undefined; // gone since the folder was read
    }
  }
}

/// The entries of one folder, folders first, then by name. Stats run synchronously in slices,
/// yielding to the event loop between them: for a folder of thousands of entries this is several
/// times faster than a promise per entry through libuv's four threads, and no slice holds the
/// loop for long. An entry removed while the folder is read is left out.
export async function listEntries(dir: string, names: readonly string[]): Promise<FileEntry[]> {
  const entries: FileEntry[] = [];
  for (let start = 0; start < names.length; start += STAT_SLICE) {
    if (start > 0) await new Promise((resolve) => setImmediate(resolve));
    const end = Math.min(names.length, start + STAT_SLICE);
    for (let i = start; i < end; i++) {
      const stat = statOf(path.join(dir, names[i]));
      if (stat) entries.push({ name: names[i], type: stat.isDirectory() ? 'directory' : 'file', size: stat.size, mtime: Math.round(stat.mtimeMs) });
    }
  }
  return entries.sort((a, b) => (a.type !== b.type ? (a.type === 'directory' ? -1 : 1) : byName(a.name, b.name)));
}

import { watch, type FSWatcher } from 'node:fs';
import path from 'node:path';

export interface FileWatchOptions {
  /// Quiet time after the last event before the suspects are handed over.
  coalesceMs?: number;
  /// A steady stream of events still hands them over this often.
  maxWaitMs?: number;
}

/// Watches a set of files under one root and reports, after a burst of events has settled, which
/// of them may have changed or gone. It says nothing about what happened: the caller looks.
export interface FileWatch {
  add(abs: string): void;
  remove(abs: string): void;
  close(): void;
}

interface DirWatch {
  refs: number;
  /// Absent while the folder does not exist; its parent's events bring it back.
  watcher?: FSWatcher;
}

const isBeneath = (target: string, base: string) => target === base || target.startsWith(base + path.sep);

/// Every folder from `root` down to the file's own folder is watched, not the file: a save that
/// renames a temporary file over the old one replaces the inode a file watch would follow, and a
/// folder renamed or removed higher up is seen only by the folder that holds it.
export function createFileWatch(root: string, onSuspects: (files: string[]) => void, options: FileWatchOptions = {}): FileWatch {
  const coalesceMs = options.coalesceMs ?? 25;
  const maxWaitMs = options.maxWaitMs ?? 150;
  const files = new Map<string, number>();
  const dirs = new Map<string, DirWatch>();
  const suspects = new Set<string>();
  const reopen = new Set<string>();
  let timer: NodeJS.Timeout | undefined;
  let firstEventAt = 0;
  let closed = false;

  const chainOf = (abs: string): string[] => {
    const chain: string[] = [];
    for (let dir = path.dirname(abs); isBeneath(dir, root); dir = path.dirname(dir)) {
      chain.push(dir);
      if (dir === root) break;
    }
    return chain;
  };

  const open = (dir: string, entry: DirWatch) => {
    entry.watcher?.close();
    entry.watcher = undefined;
    try {
      const watcher = watch(dir, { persistent: false }, (eventType, name) => onEvent(dir, eventType, name));
      watcher.on('error', () => {
        watcher.close();
        if (entry.watcher === watcher) entry.watcher = undefined;
      });
      entry.watcher = watcher;
    } catch {
      // Missing for now.
    }
  };

  const flush = () => {
    timer = undefined;
    for (const dir of reopen) {
      for (const [at, entry] of dirs) if (isBeneath(at, dir) && entry.refs > 0) open(at, entry);
    }
    reopen.clear();
    const list = [...suspects];
    suspects.clear();
    if (list.length > 0 && !closed) onSuspects(list);
  };

  const schedule = () => {
    const now = Date.now();
    if (timer === undefined) firstEventAt = now;
    else clearTimeout(timer);
    timer = setTimeout(flush, Math.max(0, Math.min(coalesceMs, firstEventAt + maxWaitMs - now)));
  };

  function onEvent(dir: string, eventType: string, name: string | Buffer | null) {
    const target = name === null ? dir : path.join(dir, name.toString());
    for (const file of files.keys()) if (isBeneath(file, target)) suspects.add(file);
    // A watched folder renamed, removed or made anew: its watch followed the old inode.
    if (eventType === 'rename' && target !== dir && dirs.has(target)) reopen.add(target);
    if (name === null) for (const at of dirs.keys()) if (at !== dir && isBeneath(at, dir)) reopen.add(at);
    schedule();
  }

  return {
    add(abs) {
      const count = files.get(abs) ?? 0;
      files.set(abs, count + 1);
      if (count > 0) return;
      for (const dir of chainOf(abs)) {
        const entry = dirs.get(dir);
        if (entry) entry.refs += 1;
        else {
          const created: DirWatch = { refs: 1 };
          dirs.set(dir, created);
          open(dir, created);
        }
      }
    },
    remove(abs) {
      const count = files.get(abs);
      if (count === undefined) return;
      if (count > 1) {
        files.set(abs, count - 1);
        return;
      }
      files.delete(abs);
      suspects.delete(abs);
      for (const dir of chainOf(abs)) {
        const entry = dirs.get(dir);
        if (!entry) continue;
        entry.refs -= 1;
        if (entry.refs === 0) {
          entry.watcher?.close();
          dirs.delete(dir);
        }
      }
    },
    close() {
      closed = true;
      if (timer !== undefined) clearTimeout(timer);
      for (const entry of dirs.values()) entry.watcher?.close();
      dirs.clear();
      files.clear();
    },
  };
}

import { createHash } from 'node:crypto';
import { constants as fsConstants, promises as fsp } from 'node:fs';
import path from 'node:path';

import { editorContract } from '../../protocol';
import { eventArgs } from '../contract';
import type { PathResolver } from '../paths';
import type { SessionHandle } from '../types';
import { createFileWatch, type FileWatch, type FileWatchOptions } from './fileWatch';

/// A move or removal made through "fs" counts as the pairing's own for this long: its explorer's
/// rename or delete notice follows right after, and ends it sooner.
const OWN_MOVE_MS = 10_000;
/// Editor saves not yet seen by the watcher, per file; more would mean the watcher is far behind.
const MAX_PENDING_ECHOES = 32;
/// Files up to this size are told apart by their content; a larger one by its size, change time
/// and inode, so a check never holds more than this.
export const MAX_DIGEST_BYTES = 50 * 1024 * 1024;

const digest = (bytes: Buffer) => createHash('sha1').update(bytes).digest('base64');
const isBeneath = (target: string, base: string) => target === base || target.startsWith(base + path.sep);

interface Holder {
  session: SessionHandle;
  /// Path as the app opened it, to its absolute location.
  files: Map<string, string>;
  /// Digests of this pairing's editor saves per file, oldest first, until the watcher sees them.
  echoes: Map<string, string[]>;
  /// Where this pairing's own "fs" moves and removals took files away, with when.
  ownMoves: { abs: string; at: number }[];
}

/// What "fs" reports so that its own effects are not told back to the pairing that caused them.
export interface FsActivity {
  /// Before a write lands; the returned function takes it back when the write fails.
  writing(session: SessionHandle, abs: string, bytes: () => Buffer, source: string): () => void;
  /// Before a move or removal of `abs` (a file or a folder); the returned function takes it back.
  moving(session: SessionHandle, abs: string): () => void;
}

export interface OpenFiles extends FsActivity {
  open(session: SessionHandle, appPath: string): Promise<void>;
  close(session: SessionHandle, appPath: string): Promise<void>;
  rename(session: SessionHandle, from: string, to: string): Promise<void>;
  forget(session: SessionHandle, appPath: string): Promise<void>;
  sessionEnded(session: SessionHandle): void;
  /// Settles once every check started so far has reported (for tests and benches).
  idle(): Promise<void>;
  dispose(): void;
}

const keyOf = (session: SessionHandle) => session.pairingId ?? `session:${session.id}`;

/// The open files of every pairing, watched, with "fileChanged" and "fileDeleted" pushed to the
/// pairings that hold each one. A path outside the project is ignored.
export function createOpenFiles(resolver: PathResolver, options: FileWatchOptions & { now?: () => number } = {}): OpenFiles {
  const now = options.now ?? Date.now;
  const holders = new Map<string, Holder>();
  /// Digest of each watched file's content as last seen; null while it is missing.
  const known = new Map<string, string | null>();
  const checks = new Map<string, Promise<void>>();
  const again = new Set<string>();
  let watch: FileWatch | undefined;
  let watchRoot: Promise<FileWatch> | undefined;

  const watcher = () => {
    watchRoot ??= resolver.root().then((root) => (watch = createFileWatch(root, (list) => list.forEach(check), options)));
    return watchRoot;
  };

  const holderOf = (session: SessionHandle, create: boolean): Holder | undefined => {
    const key = keyOf(session);
    let holder = holders.get(key);
    if (!holder && create) {
      holder = { session, files: new Map(), echoes: new Map(), ownMoves: [] };
      holders.set(key, holder);
    }
    // A pairing that came back on a new session is told there.
    if (holder) holder.session = session;
    return holder;
  };

  const resolve = async (appPath: string) => {
    try {
      return (await resolver.resolve(appPath)).abs;
    } catch {
      return undefined;
    }
  };

  /// How many open paths of all pairings name each file.
  const holdCount = new Map<string, number>();
  const isHeld = (abs: string) => holdCount.has(abs);
  const bind = (holder: Holder, appPath: string, abs: string) => {
    unbind(holder, appPath);
    holder.files.set(appPath, abs);
    holdCount.set(abs, (holdCount.get(abs) ?? 0) + 1);
  };
  const unbind = (holder: Holder, appPath: string) => {
    const abs = holder.files.get(appPath);
    if (abs === undefined) return;
    holder.files.delete(appPath);
    const count = (holdCount.get(abs) ?? 1) - 1;
    if (count > 0) holdCount.set(abs, count);
    else holdCount.delete(abs);
  };

  const release = async (abs: string) => {
    if (isHeld(abs)) return;
    known.delete(abs);
    (await watcher()).remove(abs);
  };

  const hold = async (holder: Holder, appPath: string, abs: string) => {
    const wasHeld = isHeld(abs);
    bind(holder, appPath, abs);
    if (wasHeld) return;
    (await watcher()).add(abs);
    // The first look only learns the content; the app has just read it.
    if (!known.has(abs)) check(abs);
  };

  // Opened without blocking and looked at through the handle, so a FIFO or device now standing at
  // the path is never read (a read would wait for a writer, taking a thread of the file system).
  const read = async (abs: string): Promise<string | null> => {
    let handle: fsp.FileHandle | undefined;
    try {
      handle = await fsp.open(abs, fsConstants.O_RDONLY | fsConstants.O_NONBLOCK);
      const stat = await handle.stat();
      // No longer a regular file counts as gone.
      if (!stat.isFile()) return null;
      if (stat.size > MAX_DIGEST_BYTES) return `${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}:${stat.ino}`;
      return digest(await handle.readFile());
    } catch {
      // Gone, or a folder now stands there.
      return null;
    } finally {
      await handle?.close().catch(() => {});
    }
  };

  function check(abs: string): void {
    if (checks.has(abs)) {
      again.add(abs);
      return;
    }
    const run = (async () => {
      const seen = await read(abs);
      const before = known.get(abs);
      if (!isHeld(abs)) return;
      known.set(abs, seen);
      if (before === undefined || before === seen) return;
      for (const holder of holders.values()) {
        const pending = holder.echoes.get(abs);
        holder.echoes.delete(abs);
        if (seen === null) {
          const cutoff = now() - OWN_MOVE_MS;
          if (holder.ownMoves.some((m) => m.at >= cutoff && isBeneath(abs, m.abs))) continue;
        } else if (pending?.includes(seen)) {
          // The pairing's own save; a later save of it is still pending.
          const rest = pending.slice(pending.indexOf(seen) + 1);
          if (rest.length > 0) holder.echoes.set(abs, rest);
          continue;
        }
        const event = seen === null ? editorContract.events.fileDeleted : editorContract.events.fileChanged;
        for (const [appPath, at] of holder.files) if (at === abs) holder.session.push(...eventArgs(event, { path: appPath }));
      }
    })().finally(() => {
      checks.delete(abs);
      if (again.delete(abs)) check(abs);
    });
    checks.set(abs, run);
  }

  const dropOwnMoves = (holder: Holder, abs: string) => {
    holder.ownMoves = holder.ownMoves.filter((m) => !isBeneath(m.abs, abs) && !isBeneath(abs, m.abs));
  };

  return {
    async open(session, appPath) {
      const abs = await resolve(appPath);
      if (abs === undefined) return;
      await hold(holderOf(session, true)!, appPath, abs);
    },

    async close(session, appPath) {
      const holder = holderOf(session, false);
      const abs = holder?.files.get(appPath);
      if (!holder || abs === undefined) return;
      unbind(holder, appPath);
      holder.echoes.delete(abs);
      await release(abs);
    },

    async rename(session, from, to) {
      const holder = holderOf(session, false);
      const [fromAbs, toAbs] = await Promise.all([resolve(from), resolve(to)]);
      if (!holder || fromAbs === undefined || toAbs === undefined) return;
      dropOwnMoves(holder, fromAbs);
      for (const [appPath, abs] of [...holder.files]) {
        if (!isBeneath(abs, fromAbs)) continue;
        const movedAbs = toAbs + abs.slice(fromAbs.length);
        // Keep the app's own spelling where it can be followed; else the project-relative form.
        const movedPath =
          appPath === from ? to : appPath.startsWith(`${from}/`) ? to + appPath.slice(from.length) : resolver.relative(movedAbs);
        unbind(holder, appPath);
        holder.echoes.delete(abs);
        await release(abs);
        await hold(holder, movedPath, movedAbs);
      }
    },

    async forget(session, appPath) {
      const holder = holderOf(session, false);
      const abs = await resolve(appPath);
      if (!holder || abs === undefined) return;
      dropOwnMoves(holder, abs);
      for (const [held, at] of [...holder.files]) {
        if (!isBeneath(at, abs)) continue;
        unbind(holder, held);
        holder.echoes.delete(at);
        await release(at);
      }
    },

    sessionEnded(session) {
      const key = keyOf(session);
      const holder = holders.get(key);
      // A pairing already back on a newer session keeps its files.
      if (!holder || holder.session.id !== session.id) return;
      holders.delete(key);
      const held = new Set(holder.files.values());
      for (const appPath of [...holder.files.keys()]) unbind(holder, appPath);
      for (const abs of held) void release(abs);
    },

    writing(session, abs, bytes, source) {
      const holder = holderOf(session, false);
      if (source !== 'editor' || !holder || ![...holder.files.values()].includes(abs)) return () => {};
      const hash = digest(bytes());
      const pending = [...(holder.echoes.get(abs) ?? []), hash].slice(-MAX_PENDING_ECHOES);
      holder.echoes.set(abs, pending);
      return () => {
        const list = holder.echoes.get(abs);
        const at = list?.lastIndexOf(hash) ?? -1;
        if (list && at >= 0) list.splice(at, 1);
      };
    },

    moving(session, abs) {
      const holder = holderOf(session, false);
      if (!holder) return () => {};
      const mark = { abs, at: now() };
      holder.ownMoves = [...holder.ownMoves.filter((m) => m.at >= mark.at - OWN_MOVE_MS), mark];
      return () => {
        holder.ownMoves = holder.ownMoves.filter((m) => m !== mark);
      };
    },

    async idle() {
      while (checks.size > 0) await Promise.all(checks.values());
    },

    dispose() {
      watch?.close();
      holders.clear();
      holdCount.clear();
      known.clear();
    },
  };
}

import { constants as fsConstants, promises as fsp } from 'node:fs';
import path from 'node:path';

import { isInside } from '../paths';
import { RpcError } from '../types';

/// A folder held open: `path` names that very folder for as long as it is held, whatever is
/// renamed or swapped for a link meanwhile (on Linux it goes through the open handle).
export interface HeldFolder {
  path: string;
  close(): Promise<void>;
}

const throughHandles = process.platform === 'linux';

/// Opens the folder `segments` beneath the real root `root` one level at a time, making missing
/// levels with `create`, and checks each level where the kernel has it: a path checked once can
/// lead elsewhere by the time it is used, when a local program swaps a folder for a link.
/// Links inside the project that stay inside are followed. Off Linux this is the plain path.
export async function holdFolderInside(root: string, segments: readonly string[], requestPath: string, create: boolean): Promise<HeldFolder> {
  if (!throughHandles) {
    const plain = path.join(root, ...segments);
    if (create) await fsp.mkdir(plain, { recursive: true });
    return { path: plain, close: async () => {} };
  }
  let handle = await fsp.open(root, fsConstants.O_RDONLY | fsConstants.O_DIRECTORY);
  try {
    for (const segment of segments) {
      const next = `/proc/self/fd/${handle.fd}/${segment}`;
      if (create) {
        await fsp.mkdir(next).catch((error: NodeJS.ErrnoException) => {
          if (error.code !== 'EEXIST') throw error;
        });
      }
      const opened = await fsp.open(next, fsConstants.O_RDONLY | fsConstants.O_DIRECTORY);
      await handle.close();
      handle = opened;
      const at = await fsp.readlink(`/proc/self/fd/${handle.fd}`);
      if (!isInside(root, at)) throw new RpcError('EOUTSIDE', `Path leads outside the project through a symbolic link: ${requestPath}`);
    }
  } catch (error) {
    await handle.close().catch(() => {});
    throw error;
  }
  const held = handle;
  return { path: `/proc/self/fd/${held.fd}`, close: () => held.close() };
}

/// Runs `work` with the folder that holds the real path `real` (inside `root`) held open, given
/// the path of that folder and the entry's name.
export async function inFolderOf<T>(root: string, real: string, requestPath: string, create: boolean, work: (folder: string, name: string) => Promise<T>): Promise<T> {
  const rel = path.relative(root, real);
  const segments = rel === '' ? [] : rel.split(path.sep);
  const name = segments.pop();
  if (name === undefined) throw new RpcError('EPERM', `Refusing to change the project root: ${requestPath}`);
  const folder = await holdFolderInside(root, segments, requestPath, create);
  try {
    return await work(folder.path, name);
  } finally {
    await folder.close().catch(() => {});
  }
}

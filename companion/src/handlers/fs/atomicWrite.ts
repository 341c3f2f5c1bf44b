import { randomBytes } from 'node:crypto';
import { constants as fsConstants, promises as fsp } from 'node:fs';
import path from 'node:path';

import { inFolderOf } from './folderInside';
import { RpcError } from '../types';

/// The two steps that can fail half-way; tests swap them to show a failure leaves the old file.
export interface AtomicWriteSteps {
  /// Creates `tmp` (it must not exist) holding `data`, with `mode` when given.
  writeTemp(tmp: string, data: Uint8Array, mode: number | undefined): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

export const defaultSteps: AtomicWriteSteps = {
  async writeTemp(tmp, data, mode) {
    const handle = await fsp.open(tmp, fsConstants.O_WRONLY | fsConstants.O_CREAT | fsConstants.O_EXCL | fsConstants.O_NOFOLLOW, mode ?? 0o666);
    try {
      await handle.writeFile(data);
      // open() applied the umask; an existing file keeps its mode exactly.
      if (mode !== undefined) await handle.chmod(mode);
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
  rename: (from, to) => fsp.rename(from, to),
};

/// Replaces the file at `target` (its real location: symlinks already followed, so a link stays a
/// link) with `data` in one step: the bytes go to a temporary file beside it, which is then
/// renamed over it. Readers see the old file or the new one, never a part; on any failure the old
/// file stays whole and the temporary file is removed. An existing file keeps its mode, and one
/// we may not write to is refused as a plain write would be.
export async function writeFileAtomic(target: string, data: Uint8Array, requestPath: string, steps: AtomicWriteSteps = defaultSteps): Promise<void> {
  const existing = await fsp.stat(target).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  });
  if (existing?.isDirectory()) throw new RpcError('EISDIR', `Is a directory: ${requestPath}`);
  // A rename would put a plain file in place of a FIFO or device.
  if (existing && !existing.isFile()) throw new RpcError('EINVAL', `Not a regular file: ${requestPath}`);
  // A rename would replace a file we may not write to, since only the folder's rights count.
  if (existing) await fsp.access(target, fsConstants.W_OK);
  const tmp = path.join(path.dirname(target), `.${path.basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    await steps.writeTemp(tmp, data, existing ? existing.mode & 0o7777 : undefined);
    await steps.rename(tmp, target);
  } catch (error) {
    await fsp.rm(tmp, { force: true }).catch(() => {});
    throw error;
  }
}

/// `writeFileAtomic` for the real path `real` inside the real root `root`, done within its folder
/// held open, so both the temporary file and the rename stay in the folder that was checked.
export function writeFileInside(root: string, real: string, data: Uint8Array, requestPath: string, steps: AtomicWriteSteps = defaultSteps): Promise<void> {
  return inFolderOf(root, real, requestPath, false, (folder, name) => writeFileAtomic(path.join(folder, name), data, requestPath, steps));
}

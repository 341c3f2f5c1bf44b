/*
 * Serves the file-system calls of the companion: listing, reading, writing, creating, moving and
 * removing entries, with the search methods merged in. Each request path goes through the resolver
 * first, and the handler then works on the resolved path. Failures come back as an `RpcError` that
 * names the path as requested. Methods that create or overwrite content go through helpers that
 * are given the project root, so the target folder is held inside it. No state is kept between
 * calls beyond the options passed in.
 */
import { constants as fsConstants, promises as fsp } from 'node:fs';
import path from 'node:path';

import { CHUNK_CHARS, fsContract, type FileEntry } from '../../protocol';
import { asReplyText, base64Slices } from '../../slicedText';
import { serveMethods } from '../contract';
import type { PathResolver } from '../paths';
import { type Namespace, RpcError } from '../types';
import { writeFileInside, type AtomicWriteSteps } from './atomicWrite';
import { holdFolderInside, inFolderOf } from './folderInside';
import { decodeText, isBinaryContent, textSlices } from './binary';
import { toFsError } from './fsErrors';
import { listEntries } from './listing';
import { createSearchMethods } from './searchHandlers';
export type { FileEntry };

/// "read" refuses larger files: the whole content travels in one reply.
export const MAX_READ_BYTES = 50 * 1024 * 1024;
/// "write" refuses larger contents (after Base64 decoding) for the same reason.
export const MAX_WRITE_BYTES = 50 * 1024 * 1024;
/**
 * Counted in characters: Base64 turns 3 bytes into 4 characters, so 52,428,800 bytes give
 * 69,905,067 characters, plus 4 of slack. UTF-8 content is held to the same bound.
 */
const MAX_CONTENT_CHARS = Math.ceil((MAX_WRITE_BYTES * 4) / 3) + 4;
/**
 * Takes the standard alphabet with up to two `=` at the end; the `-` and `_` of the URL variant do
 * not pass. Empty content does, and writes an empty file.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export interface FsOptions {
  resolver: PathResolver;
  /// false forces the built-in walker even when ripgrep is installed.
  useRipgrep?: boolean;
  /// Tests replace these to make a write fail half-way.
  writeSteps?: AtomicWriteSteps;
}

/**
 * Compares the resolved relative path, so other spellings of the root, such as `src/..`, are
 * caught too.
 */
function refuseRoot(rel: string, action: string): void {
  if (rel === '.') throw new RpcError('EPERM', `Refusing to ${action} the project root`);
}

export function createFsNamespace({ resolver, useRipgrep = true, writeSteps }: FsOptions): Namespace {
  // Handlers call this outside their own `try`, so its errors are translated here. An `RpcError`
  // from the resolver passes through unchanged.
  const resolve = async (requestPath: string) => {
    try {
      return await resolver.resolve(requestPath);
    } catch (error) {
      throw toFsError(error, requestPath);
    }
  };

  // The `stat` makes a search in a missing place fail with `ENOENT`, where an empty result would
  // look like "no matches".
  const searchTarget = async (requestPath: string) => {
    const target = await resolve(requestPath);
    try {
      await fsp.stat(target.abs);
    } catch (error) {
      throw toFsError(error, requestPath);
    }
    return target;
  };

  // `a/b` below the root becomes `['a', 'b']`. The root itself must give an empty list, because
  // splitting an empty string would yield one empty name.
  const segmentsOf = async (abs: string) => {
    const rel = path.relative(await resolver.root(), abs);
    return rel === '' ? [] : rel.split(path.sep);
  };

  return serveMethods(fsContract, {
    async ls({ path: requestPath }) {
      const { abs } = await resolve(requestPath);
      try {
        const entries = await listEntries(abs, await fsp.readdir(abs));
        return { entries };
      } catch (error) {
        throw toFsError(error, requestPath);
      }
    },

    async stat({ path: requestPath }) {
      const { abs } = await resolve(requestPath);
      try {
        const stat = await fsp.stat(abs);
        if (stat.isDirectory()) return { type: 'directory', isBinary: false };
        // Opening a FIFO or device would block or read forever; they are no text files.
        if (!stat.isFile()) return { type: 'file', isBinary: true };
        const handle = await fsp.open(abs, 'r');
        try {
          const sample = Buffer.alloc(Math.min(stat.size, 8192));
          const { bytesRead } = await handle.read(sample, 0, sample.length, 0);
          // Only the bytes actually read are judged. If the file shrank after `stat`, the rest of
          // the buffer would still be zeros, and those would make a text file look binary.
          return { type: 'file', isBinary: isBinaryContent(sample.subarray(0, bytesRead)) };
        } finally {
          await handle.close();
        }
      } catch (error) {
        throw toFsError(error, requestPath);
      }
    },

    async read({ path: requestPath }) {
      const { abs } = await resolve(requestPath);
      try {
        const stat = await fsp.stat(abs);
        // Thrown inside the `try` on purpose: `toFsError` returns an `RpcError` as it is, so the
        // code and message survive.
        if (stat.isDirectory()) throw new RpcError('EISDIR', `Is a directory: ${requestPath}`);
        if (!stat.isFile()) throw new RpcError('EINVAL', `Not a regular file: ${requestPath}`);
        if (stat.size > MAX_READ_BYTES) {
          throw new RpcError('EFBIG', `File is too large to open (${stat.size} bytes, limit ${MAX_READ_BYTES}): ${requestPath}`);
        }
        const bytes = await fsp.readFile(abs);
        if (bytes.length > CHUNK_CHARS) {
          // Made slice by slice as the slices leave, so no other reply waits behind one decode.
          const text = await textSlices(bytes);
          return text === undefined
            ? { content: asReplyText(base64Slices(bytes)), encoding: 'base64', size: bytes.length }
            : { content: asReplyText(text), encoding: 'utf8', size: bytes.length };
        }
        const text = decodeText(bytes);
        // Undefined means the bytes are not valid text, so they travel as Base64 and can be
        // written back unchanged. `size` counts the bytes read, not the characters sent.
        return text === undefined
          ? { content: bytes.toString('base64'), encoding: 'base64', size: bytes.length }
          : { content: text, encoding: 'utf8', size: bytes.length };
      } catch (error) {
        throw toFsError(error, requestPath);
      }
    },

    async write({ path: requestPath, content, encoding }) {
      // A cheap bound before decoding: Base64 of the largest file we take, and a little slack.
      if (content.length > MAX_CONTENT_CHARS) throw new RpcError('EINVAL', 'content is too long');
      // `Buffer.from` skips characters that are not Base64 instead of failing, so a bad payload
      // would be stored as garbage without this test. Whitespace is allowed, since the decoder
      // ignores it.
      if (encoding === 'base64' && !BASE64.test(content.replace(/\s+/g, ''))) {
        throw new RpcError('EINVAL', 'content is not valid Base64');
      }
      const bytes = Buffer.from(content, encoding);
      // The character bound above is not enough for UTF-8, where one character can take several
      // bytes.
      if (bytes.length > MAX_WRITE_BYTES) throw new RpcError('EFBIG', `Content is too large (${bytes.length} bytes, limit ${MAX_WRITE_BYTES})`);
      const { real, rel } = await resolve(requestPath);
      refuseRoot(rel, 'overwrite');
      try {
        // Through a symlink the file it names is replaced, so the link stays a link.
        await writeFileInside(await resolver.root(), real, bytes, requestPath, writeSteps);
        return {};
      } catch (error) {
        throw toFsError(error, requestPath);
      }
    },

    async create({ path: requestPath, type }) {
      const { abs, rel } = await resolve(requestPath);
      refuseRoot(rel, 'create');
      try {
        // Missing folders of a nested path are made; the last name itself must be new.
        await inFolderOf(await resolver.root(), abs, requestPath, true, async (folder, name) => {
          // Neither branch tolerates an existing name: `mkdir` is not recursive, and `O_EXCL`
          // fails even on a dangling link. Closing the new handle at once leaves an empty file.
          if (type === 'directory') await fsp.mkdir(path.join(folder, name));
          else await (await fsp.open(path.join(folder, name), fsConstants.O_WRONLY | fsConstants.O_CREAT | fsConstants.O_EXCL | fsConstants.O_NOFOLLOW)).close();
        });
        return {};
      } catch (error) {
        throw toFsError(error, requestPath);
      }
    },

    async mkdir({ path: requestPath, recursive }) {
      const { abs } = await resolve(requestPath);
      try {
        // The recursive form returns an open folder handle, which must be closed or the descriptor
        // leaks. The other form makes one level and fails if the parent is missing.
        if (recursive) await (await holdFolderInside(await resolver.root(), await segmentsOf(abs), requestPath, true)).close();
        else await inFolderOf(await resolver.root(), abs, requestPath, false, (folder, name) => fsp.mkdir(path.join(folder, name)));
        return {};
      } catch (error) {
        throw toFsError(error, requestPath);
      }
    },

    async rm({ path: requestPath, recursive }) {
      const { abs, rel } = await resolve(requestPath);
      refuseRoot(rel, 'remove');
      try {
        // `lstat` does not follow links, so a link to a folder is not taken for a directory and
        // only the link is removed. A real folder without `recursive` goes to `rmdir`, which fails
        // unless it is empty.
        const stat = await fsp.lstat(abs);
        if (stat.isDirectory() && !recursive) await fsp.rmdir(abs);
        else await fsp.rm(abs, { recursive });
        return {};
      } catch (error) {
        throw toFsError(error, requestPath);
      }
    },

    async mv({ from: fromPath, to: toPath }) {
      const from = await resolve(fromPath);
      const to = await resolve(toPath);
      refuseRoot(from.rel, 'move');
      refuseRoot(to.rel, 'replace');
      // The separator keeps siblings apart: `dir` may move to `dir2`, but not to `dir/inside`.
      if (to.abs === from.abs || to.abs.startsWith(from.abs + path.sep)) {
        throw new RpcError('EINVAL', `Cannot move ${fromPath} into itself`);
      }
      let source;
      try {
        // Has its own `try` so that a missing source is reported under `fromPath`; errors of the
        // rename itself name `toPath`.
        source = await fsp.lstat(from.abs);
      } catch (error) {
        throw toFsError(error, fromPath);
      }
      // rename() silently replaces an existing file; a move must not destroy the destination.
      // The same entry found under the new name is a case-only rename on a case-insensitive disk.
      const existing = await fsp.lstat(to.abs).catch(() => undefined);
      // Inode numbers are unique only within one device, so both values must agree before the two
      // names count as the same entry.
      if (existing && !(existing.ino === source.ino && existing.dev === source.dev)) {
        throw new RpcError('EEXIST', `Already exists: ${toPath}`);
      }
      try {
        await fsp.rename(from.abs, to.abs);
        return {};
      } catch (error) {
        throw toFsError(error, toPath);
      }
    },

    ...createSearchMethods({ resolver, useRipgrep, searchTarget, writeSteps }),
  });
}

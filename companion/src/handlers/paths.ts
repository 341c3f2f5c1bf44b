import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { RpcError } from './types';

/// Splits a request path (relative to the project root, "." being the root) into clean segments.
/// Refuses absolute paths and ".." that climbs above the root with code "EOUTSIDE"; ".." that stays
/// inside ("src/../README.md") is folded away. Pure: no file system access.
export function normalizeRequestPath(requestPath: string): string[] {
  if (path.posix.isAbsolute(requestPath) || path.win32.isAbsolute(requestPath)) {
    throw new RpcError('EOUTSIDE', `Absolute paths are not allowed: ${requestPath}`);
  }
  const segments: string[] = [];
  for (const segment of requestPath.split(/[\\/]+/)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) throw new RpcError('EOUTSIDE', `Path leads outside the project: ${requestPath}`);
      segments.pop();
    } else {
      segments.push(segment);
    }
  }
  return segments;
}

/// True when `target` is `root` or lies beneath it (both absolute and normalised).
export function isInside(root: string, target: string): boolean {
  const rel = path.relative(root, target);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

export interface ResolvedPath {
  /// Absolute path to hand to the file system: the real root joined with the request's segments,
  /// so a symlink named by the request itself is operated on (removed, moved), not its target.
  abs: string;
  /// Path relative to the project root with "/" separators, "." for the root.
  rel: string;
  /// Where `abs` really leads (every symlink followed), as checked to lie inside the root: use it
  /// rather than resolving again, which could lead elsewhere by then.
  real: string;
}

const MAX_LINK_HOPS = 40;

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/// Real path of `abs` even when it, or a tail of it, does not exist yet: the nearest existing
/// ancestor is resolved with realpath and the missing tail appended. A dangling symlink is followed
/// to where it points, so writing through it cannot create a file outside the root.
export async function realPathOf(abs: string, hops = 0): Promise<string> {
  if (hops > MAX_LINK_HOPS) throw new RpcError('ELOOP', 'Too many symbolic links');
  try {
    return await fsp.realpath(abs);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
  const parent = path.dirname(abs);
  let stat: Awaited<ReturnType<typeof fsp.lstat>> | undefined;
  try {
    stat = await fsp.lstat(abs);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
  if (stat?.isSymbolicLink()) {
    const target = await fsp.readlink(abs);
    return realPathOf(path.resolve(parent, target), hops + 1);
  }
  if (parent === abs) return abs;
  return path.join(await realPathOf(parent, hops), path.basename(abs));
}

export interface PathResolver {
  /// The real path of the project root.
  root(): Promise<string>;
  /// Resolves a request path, refusing with "EOUTSIDE" anything whose real location (following
  /// every symlink, including one in the final component) is not inside the root.
  resolve(requestPath: string): Promise<ResolvedPath>;
  /// Path of an absolute location inside the root, relative to it ("." for the root).
  relative(abs: string): string;
}

export function createPathResolver(rootDir: string): PathResolver {
  let realRoot: Promise<string> | undefined;
  let realRootValue = path.resolve(rootDir);
  const root = () => {
    realRoot ??= fsp.realpath(rootDir).then(
      (r) => (realRootValue = r),
      (error: unknown) => {
        realRoot = undefined; // the folder may appear later; do not keep the failure
        throw error;
      },
    );
    return realRoot;
  };
  const relative = (abs: string) => {
    const rel = path.relative(realRootValue, abs);
    return rel === '' ? '.' : rel.split(path.sep).join('/');
  };
  return {
    root,
    relative,
    async resolve(requestPath) {
      const base = await root();
      const segments = normalizeRequestPath(requestPath);
      const abs = path.join(base, ...segments);
      const real = await realPathOf(abs);
      if (!isInside(base, real)) {
        throw new RpcError('EOUTSIDE', `Path leads outside the project through a symbolic link: ${requestPath}`);
      }
      return { abs, rel: segments.length === 0 ? '.' : segments.join('/'), real };
    },
  };
}

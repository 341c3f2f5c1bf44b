import { promises as fsp } from 'node:fs';
import path from 'node:path';

import type { fsContract } from '../../protocol';
import type { MethodHandlers } from '../contract';
import type { PathResolver, ResolvedPath } from '../paths';
import { RpcError } from '../types';
import { type AtomicWriteSteps, writeFileInside } from './atomicWrite';
import { toFsError } from './fsErrors';
import { parsePattern, replaceAll, type SearchPattern } from './pattern';
import {
  type FoundMatch,
  type GrepMatch,
  RipgrepPatternError,
  filesWithRipgrep,
  grepWithRipgrep,
  grepWithWalker,
  hasRipgrep,
  readSearchableText,
  walkFiles,
} from './search';

interface SearchOptions {
  resolver: PathResolver;
  useRipgrep: boolean;
  /// Resolves the request's `path` and checks that it exists.
  searchTarget(requestPath: string): Promise<ResolvedPath>;
  writeSteps?: AtomicWriteSteps;
}

/// "grep" and "replace": ripgrep finds the lines or files when it is installed and accepts the
/// pattern, the built-in walker otherwise, both over the same files; replacing itself is always
/// done here, in JavaScript, and each changed file is replaced in one step.
export function createSearchMethods({ resolver, useRipgrep, searchTarget, writeSteps }: SearchOptions): Pick<MethodHandlers<typeof fsContract>, 'grep' | 'replace'> {
  const ripgrepReady = async () => useRipgrep && (await hasRipgrep());

  return {
    async grep(params) {
      const pattern = parsePattern(params.pattern, params.caseSensitive);
      const { maxResults } = params;
      const target = await searchTarget(params.path);
      const root = await resolver.root();
      let found: FoundMatch[] | undefined;
      if (await ripgrepReady()) {
        try {
          found = await grepWithRipgrep(target.abs, root, pattern, maxResults);
        } catch (error) {
          if (!(error instanceof RipgrepPatternError)) throw new RpcError('EIO', `Search failed: ${(error as Error).message}`);
        }
      }
      found ??= await grepWithWalker(target.abs, pattern, maxResults);
      // ripgrep and the walker name files by the absolute path they were given, under the real root.
      const prefix = root.endsWith(path.sep) ? root : root + path.sep;
      const relative = (abs: string) => (abs.startsWith(prefix) && path.sep === '/' ? abs.slice(prefix.length) : resolver.relative(abs));
      const matches: GrepMatch[] = found.map((m) => ({ file: relative(m.path), line: m.line, content: m.content }));
      return { matches };
    },

    async replace(params) {
      const pattern = parsePattern(params.pattern, params.caseSensitive);
      const { replacement, maxResults } = params;
      const target = await searchTarget(params.path);
      const candidates = await listCandidates(target.abs, await resolver.root(), pattern, await ripgrepReady());
      const files: string[] = [];
      let replacements = 0;
      for (const file of candidates) {
        if (replacements >= maxResults) break;
        const text = await readSearchableText(file, true);
        if (text === undefined) continue;
        const result = replaceAll(text, pattern, replacement, maxResults - replacements);
        if (result.count === 0 || result.text === text) continue;
        try {
          // A searched file named through a symlink (the request's own path) keeps its link.
          await writeFileInside(await resolver.root(), await fsp.realpath(file), Buffer.from(result.text, 'utf8'), resolver.relative(file), writeSteps);
        } catch (error) {
          throw toFsError(error, resolver.relative(file));
        }
        files.push(resolver.relative(file));
        replacements += result.count;
      }
      return { files, replacements };
    },
  };
}

async function listCandidates(target: string, cwd: string, pattern: SearchPattern, withRipgrep: boolean): Promise<string[]> {
  if (withRipgrep) {
    try {
      return await filesWithRipgrep(target, cwd, pattern);
    } catch (error) {
      if (!(error instanceof RipgrepPatternError)) throw new RpcError('EIO', `Search failed: ${(error as Error).message}`);
    }
  }
  const files: string[] = [];
  for await (const file of walkFiles(target)) files.push(file);
  return files;
}

// TypeScript modules of the app bundled with esbuild and imported into Node, so browser tests run
// exactly the code the app runs.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const ROOT = new URL('..', import.meta.url).pathname;

/// The module `entry` (TypeScript source, paths from the repository's root) bundled and imported;
/// `alias` goes to esbuild as it is.
export async function importBundled(entry, { alias } = {}) {
  const esbuild = createRequire(join(ROOT, 'package.json'))('esbuild');
  const result = await esbuild.build({
    stdin: { contents: entry, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'warning',
    alias,
  });
  const dir = mkdtempSync(join(tmpdir(), 'qavio-bundled-'));
  const file = join(dir, 'modules.mjs');
  writeFileSync(file, result.outputFiles[0].text);
  try {
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/// The protocol package from its source, as the app's bundler resolves it.
export const PROTOCOL_ALIAS = { '@qavio/protocol': join(ROOT, 'protocol/src/index.ts') };

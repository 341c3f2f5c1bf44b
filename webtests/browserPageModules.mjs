// The browser's page-agent module, bundled from its TypeScript with esbuild, so browser tests put
// exactly the app's scripts into fixture pages.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = new URL('..', import.meta.url).pathname;

export async function loadPageAgentModules() {
  const esbuild = createRequire(join(ROOT, 'package.json'))('esbuild');
  const result = await esbuild.build({
    stdin: { contents: "export * from './browser/page/pageAgents';", resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'warning',
    alias: { '@qavio/protocol': join(ROOT, 'protocol/src/index.ts') },
  });
  const dir = mkdtempSync(join(tmpdir(), 'qavio-page-agents-'));
  const file = join(dir, 'modules.mjs');
  writeFileSync(file, result.outputFiles[0].text);
  try {
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

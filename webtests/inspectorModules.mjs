// The inspector's page scripts and the app's side of their messages (the browser store that routes
// them, the resource save plan), bundled from their TypeScript with esbuild, so browser tests drive
// exactly what the app runs.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = new URL('..', import.meta.url).pathname;

const ENTRY = `
export * from './browser/page/pageAgents';
export { buildConsoleEvaluationScript } from './browser/inspector/agents/consoleAgent';
export { BrowserStore } from './browser/logic/browserStore';
export { planResourceSave } from './browser/inspector/sections/resourcesModel';
`;

export async function loadInspectorModules() {
  const esbuild = createRequire(join(ROOT, 'package.json'))('esbuild');
  const result = await esbuild.build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'warning',
    alias: { '@qavio/protocol': join(ROOT, 'protocol/src/index.ts') },
  });
  const dir = mkdtempSync(join(tmpdir(), 'qavio-inspector-'));
  const file = join(dir, 'modules.mjs');
  writeFileSync(file, result.outputFiles[0].text);
  try {
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
